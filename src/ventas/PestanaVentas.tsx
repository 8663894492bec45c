// The sales tab: a new note or order, the seller's history, and the price list.
// Everything here lives only while the tab is shown: leaving it, or changing segment,
// drops the note in progress.

import { lazy, Suspense, useId, useState } from 'react';
import { Esqueleto, Vacio } from '../interfaz';
import { FormularioPedido } from './FormularioPedido';
import { ListaPrecios } from './ListaPrecios';
import { MisNotas } from './MisNotas';
import type { PedidoPorEnviar } from './tipoSolicitud';
import type { Catalogo, NotaInicial, NotaVenta } from './tipos';
import './pestana.css';

// Most drivers never write a note, so the wizard comes in a chunk of its own.
const AsistenteNota = lazy(() => import('./AsistenteNota').then((m) => ({ default: m.AsistenteNota })));

export interface PropsPestanaVentas {
  catalogo?: Catalogo;
  enviados: readonly PedidoPorEnviar[];
  enLinea: boolean;
  notas: boolean;
  alFirmar: (nota: NotaVenta) => void;
}

type Modo = 'nota' | 'nuevo' | 'avanzado' | 'mis' | 'precios';

const nada = () => {};

export function PestanaVentas({ catalogo, enviados, enLinea, notas, alFirmar }: PropsPestanaVentas) {
  const primero: Modo = notas ? 'nota' : 'nuevo';
  const [modoElegido, ponerModo] = useState<Modo>(primero);
  const [inicial, ponerInicial] = useState<NotaInicial>();
  // Raised to open the wizard afresh: it is the wizard's key.
  const [vez, ponerVez] = useState(0);
  const ids = useId();

  if (!catalogo) {
    return <Vacio titulo="Aún no se bajan tus clientes y precios" texto="Se bajan solos al sincronizar con señal." />;
  }

  // A download may switch `notas` while the tab is open: the first segment follows it.
  const modo: Modo =
    modoElegido === 'nota' || modoElegido === 'nuevo' || (modoElegido === 'avanzado' && notas) ? primero : modoElegido;

  const abrir = (nuevo: Modo, nota?: NotaInicial) => {
    ponerInicial(nota);
    ponerVez((v) => v + 1);
    ponerModo(nuevo);
  };

  const segmentos: { modo: Modo; texto: string }[] = [
    { modo: primero, texto: notas ? 'Nueva nota' : 'Nuevo pedido' },
    { modo: 'mis', texto: notas ? 'Mis notas' : 'Mis pedidos' },
    { modo: 'precios', texto: 'Precios' },
  ];
  const seleccionado = modo === 'avanzado' ? 'nuevo' : modo;
  const idPestana = (m: Modo) => `${ids}-${m}`;

  return (
    <div className="pestana-ventas">
      <div className="segmentos" role="tablist" aria-label="Ventas">
        {segmentos.map((s) => (
          <button
            key={s.modo}
            type="button"
            role="tab"
            id={idPestana(s.modo)}
            aria-selected={s.modo === seleccionado}
            aria-controls={`${ids}-panel`}
            className="segmento"
            onClick={() => abrir(s.modo)}
          >
            {s.texto}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`${ids}-panel`} aria-labelledby={idPestana(seleccionado)} className="segmento-panel">
        {modo === 'nota' && (
          <Suspense fallback={<Esqueleto etiqueta="Cargando la nota" />}>
            <AsistenteNota key={vez} modo="nota" catalogo={catalogo} enLinea={enLinea} inicial={inicial} alFirmar={alFirmar} />
          </Suspense>
        )}
        {modo === 'nuevo' && (
          <>
            <Suspense fallback={<Esqueleto etiqueta="Cargando el pedido" />}>
              <AsistenteNota key={vez} modo="pedido" catalogo={catalogo} enLinea={enLinea} inicial={inicial} alFirmar={nada} />
            </Suspense>
            <button type="button" className="boton-enlace" onClick={() => ponerModo('avanzado')}>
              ¿Pedido con fecha adelantada, garantía u observaciones? Usa el formulario completo
            </button>
          </>
        )}
        {modo === 'avanzado' && (
          <>
            <button type="button" className="boton-enlace" onClick={() => abrir('nuevo')}>
              ← Volver al asistente paso a paso
            </button>
            <FormularioPedido catalogo={catalogo} enviados={enviados} />
          </>
        )}
        {modo === 'mis' && (
          <MisNotas hoy={catalogo.hoy} enLinea={enLinea} notas={notas} modificar={(nota) => abrir(primero, nota)} />
        )}
        {modo === 'precios' && <ListaPrecios catalogo={catalogo} />}
      </div>
    </div>
  );
}
