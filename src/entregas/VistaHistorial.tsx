// The history tab: the events of the working month, newest first and a page at a time,
// with what the server said of each; deliveries and payments open their receipt. Older
// months follow, read from the archive when opened.

import { memo, useState } from 'react';
import { eventosPendientes } from '../estado/estado';
import { EtiquetaEstado, FilaAnimada, ListaAnimada, Vacio } from '../interfaz';
import { conPunto } from '../servidor/sync';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { useEntregas } from './contexto';
import { estatusEvento } from './estatus';
import { fechaHora, horaDelEvento } from './formato';
import { MesesAnteriores } from './MesesAnteriores';
import { filasPorPagina, textoMostrarMas } from './paginas';
import { ResumenCobros } from './ResumenCobros';
import { importeYForma } from './textosAbono';
import type { EventoGuardado } from './tipos';
import { nombresTipo } from './vocabulario';
import './hojas.css';

export function VistaHistorial() {
  const { estado, sync, abrirComprobante, volverA } = useEntregas();
  const porSubir = eventosPendientes(estado).length;
  const [paginas, ponerPaginas] = useState(1);
  const visibles = estado.eventos.slice(0, paginas * filasPorPagina);
  const quedan = estado.eventos.length - visibles.length;

  return (
    <>
      <ResumenCobros eventos={estado.eventos} ahora={Date.now()} />
      {porSubir > 0 && (
        <div className="banda-por-subir">
          <p>
            <strong>{porSubir} por subir.</strong> Se subirán solas cuando haya señal.
            {sync.error && ` No se pudo sincronizar: ${conPunto(sync.error)}`}
            {sync.error && sync.proximo_intento != null && ` Reintento a las ${fechaHora(sync.proximo_intento)}.`}
          </p>
          <BotonSincronizar sincronizando={sync.sincronizando} porSubir={porSubir} clase="ancho" />
        </div>
      )}
      {estado.eventos.length === 0 && !estado.archivados ? (
        <Vacio
          titulo="Aún no hay entregas ni incidencias"
          texto="Lo que confirmes queda guardado aquí, con o sin señal."
          accion={
            <button type="button" className="principal" onClick={() => volverA('pedidos')}>
              Ver pedidos
            </button>
          }
        />
      ) : (
        <>
          <ListaAnimada ids={visibles.map((g) => g.evento.id)} clase="historial">
            {visibles.map((g) => (
              <FilaAnimada key={g.evento.id}>
                <FilaHistorial guardado={g} abrir={abrirComprobante} />
              </FilaAnimada>
            ))}
          </ListaAnimada>
          {quedan > 0 && (
            <button type="button" className="ancho" onClick={() => ponerPaginas((n) => n + 1)}>
              {textoMostrarMas(quedan)}
            </button>
          )}
          <MesesAnteriores archivados={estado.archivados} Fila={FilaHistorial} />
        </>
      )}
    </>
  );
}

// Drawn again only when its own event changes: a new event or a verdict redraws one row
// of a long history, not all of them.
const FilaHistorial = memo(function FilaHistorial({
  guardado,
  abrir,
}: {
  guardado: EventoGuardado;
  /** Without it the row opens nothing (an archived event has no receipt to show). */
  abrir?: (id: string) => void;
}) {
  const { evento, cliente } = guardado;
  const estatus = estatusEvento(guardado);
  const contenido = (
    <>
      <strong className="historial-cliente">{cliente}</strong>
      <span className="historial-detalle">
        {nombresTipo[evento.tipo]} · {evento.tipo === 'abono' && `${importeYForma(evento)} · `}
        {fechaHora(horaDelEvento(guardado))}
      </span>
      <EtiquetaEstado tono={estatus.tono} texto={estatus.texto} />
    </>
  );
  if (!abrir || (evento.tipo !== 'entrega' && evento.tipo !== 'abono')) return <div className="fila-historial">{contenido}</div>;
  return (
    // named by what it shows, after words that say what it opens
    <button type="button" className="fila-historial" onClick={() => abrir(evento.id)}>
      <span className="solo-lector">Comprobante de </span>
      {contenido}
    </button>
  );
});
