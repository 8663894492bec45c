// The sale-note wizard: one question at a time (business, customer, articles, how
// the customer pays), then the result. The record of choices lives here; every change
// is a named function of asistente.ts, and each step draws from what it derives.

import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { nuevoId } from '../estado/reloj';
import { haptica } from '../interfaz';
import {
  agregarArticulo,
  anotarTicket,
  armarNota,
  buscarArticulo,
  buscarCliente,
  cuerpoNota,
  elegirCliente,
  elegirNegocio,
  elegirPago,
  empezarCreacion,
  estadoInicial,
  fijarCantidad,
  irAPaso,
  nombreEnCola,
  nombresPasos,
  pasosDe,
  reiniciar,
  segundosEntre,
  terminarCreacion,
  type EstadoAsistente,
  type ModoAsistente,
  type Paso,
} from './asistente';
import { variosNegocios } from './catalogo';
import { leerFrecuentes } from './frecuentes';
import { compartirTicket, crearDocumento, imprimirTicket } from './notas';
import { PasoArticulos } from './PasoArticulos';
import { PasoCliente } from './PasoCliente';
import { PasoCobro } from './PasoCobro';
import { PasoNegocio } from './PasoNegocio';
import { ResultadoNota } from './ResultadoNota';
import type { Catalogo, ClienteVenta, IdVenta, NotaInicial, NotaVenta } from './tipos';
import './asistente.css';

export type { ModoAsistente } from './asistente';

export interface PropsAsistente {
  catalogo: Catalogo;
  enLinea: boolean;
  alFirmar: (nota: NotaVenta) => void;
  modo?: ModoAsistente;
  inicial?: NotaInicial;
  /** Practice only: the whole seconds the practice took. */
  alTerminar?: (segundos: number) => void;
}

export function AsistenteNota({ catalogo, enLinea, alFirmar, modo = 'nota', inicial, alTerminar }: PropsAsistente) {
  const [estado, cambiar] = useState(() => estadoInicial(catalogo, nuevoId(), inicial));
  const [frecuentes] = useState(leerFrecuentes);
  const [abierto] = useState(() => performance.now());
  // a second press before the screen has redrawn must not send the note twice
  const enCurso = useRef(false);
  const raiz = useRef<HTMLElement>(null);

  const { negocioId, clienteId, lineas, fijadas, contado, paso } = estado;
  const armada = useMemo(
    () => armarNota(catalogo, { negocioId, clienteId, lineas, fijadas, contado }),
    [catalogo, negocioId, clienteId, lineas, fijadas, contado],
  );
  const pasos = useMemo(() => pasosDe(catalogo), [catalogo]);

  // Stable while the catalog is the same, so the memoised rows keep their props.
  const acciones = useMemo(() => {
    const actuar = (cambio: (e: EstadoAsistente) => EstadoAsistente) => {
      haptica('seleccion');
      cambiar(cambio);
    };
    return {
      elegirNegocio: (id: IdVenta) => actuar((e) => elegirNegocio(e, id)),
      elegirCliente: (c: ClienteVenta) => actuar((e) => elegirCliente(e, catalogo, c)),
      agregar: (id: IdVenta) => actuar((e) => agregarArticulo(e, id)),
      fijar: (id: IdVenta, n: number) => actuar((e) => fijarCantidad(e, catalogo, id, n)),
      teclear: (id: IdVenta, n: number) => cambiar((e) => fijarCantidad(e, catalogo, id, n)),
      continuar: () => actuar((e) => irAPaso(e, 'cobro')),
      elegirPago: (c: boolean) => actuar((e) => elegirPago(e, c)),
      nuevaNota: () => {
        const id = nuevoId();
        actuar((e) => reiniciar(e, catalogo, id));
      },
      aNegocio: () => cambiar((e) => irAPaso(e, 'negocio')),
      aCliente: () => cambiar((e) => irAPaso(e, 'cliente')),
      aArticulos: () => cambiar((e) => irAPaso(e, 'articulos')),
      buscarCliente: (t: string) => cambiar((e) => buscarCliente(e, t)),
      buscarArticulo: (t: string) => cambiar((e) => buscarArticulo(e, t)),
      imprimir: (nota: NotaVenta) => {
        const mensaje = imprimirTicket(nota);
        cambiar((e) => anotarTicket(e, mensaje));
      },
      compartir: async (nota: NotaVenta) => {
        const mensaje = await compartirTicket(nota);
        cambiar((e) => anotarTicket(e, mensaje));
      },
    };
  }, [catalogo]);

  // A new step starts at its question: for the eyes when the page had scrolled past it,
  // for a screen reader always.
  const primera = useRef(true);
  useEffect(() => {
    if (primera.current) {
      primera.current = false;
      return;
    }
    const seccion = raiz.current;
    if (!seccion) return;
    if (seccion.getBoundingClientRect().top < 0) seccion.scrollIntoView?.({ block: 'start' });
    const pregunta = seccion.querySelector<HTMLElement>('h2');
    pregunta?.setAttribute('tabindex', '-1');
    pregunta?.focus({ preventScroll: true });
  }, [paso]);

  async function crear() {
    const { cliente } = armada;
    if (enCurso.current || !cliente || armada.piezas <= 0) return;
    const envio = {
      modo,
      enLinea,
      cuerpo: cuerpoNota(estado, armada.lineas, catalogo, modo),
      cliente: cliente.nombre,
      nombreEnCola: nombreEnCola(cliente, catalogo, estado.negocioId),
      total: armada.totales.total,
    };
    enCurso.current = true;
    if (modo === 'nota' && enLinea) cambiar(empezarCreacion);
    try {
      const fin = await crearDocumento(envio);
      cambiar((e) => terminarCreacion(e, fin));
    } finally {
      enCurso.current = false;
    }
  }

  const { cliente } = armada;
  const negocio = variosNegocios(catalogo) ? catalogo.negocios?.find((n) => n.id === negocioId) : undefined;

  function contenido() {
    switch (paso) {
      case 'negocio':
        return (
          <PasoNegocio
            catalogo={catalogo}
            elegido={negocioId}
            documento={modo === 'pedido' ? 'el pedido' : 'la nota'}
            elegir={acciones.elegirNegocio}
          />
        );
      case 'cliente':
        return (
          <PasoCliente
            clientes={armada.clientes}
            publico={armada.publico}
            negocio={negocio?.etiqueta ?? null}
            consulta={estado.consultaCliente}
            cambiarConsulta={acciones.buscarCliente}
            frecuentes={frecuentes}
            elegir={acciones.elegirCliente}
            cambiarNegocio={acciones.aNegocio}
          />
        );
      case 'articulos':
        if (!cliente) return <SinCliente elegir={acciones.aCliente} />;
        return (
          <PasoArticulos
            cliente={cliente}
            elegibles={armada.elegibles}
            capturadas={lineas}
            lineas={armada.lineas}
            consulta={estado.consultaArticulo}
            cambiarConsulta={acciones.buscarArticulo}
            frecuentes={frecuentes}
            contado={contado}
            desglose={armada.desglose}
            piezas={armada.piezas}
            total={armada.totales.total}
            agregar={acciones.agregar}
            fijar={acciones.fijar}
            teclear={acciones.teclear}
            continuar={acciones.continuar}
            cambiarCliente={acciones.aCliente}
          />
        );
      case 'cobro':
        if (!cliente) return <SinCliente elegir={acciones.aCliente} />;
        return (
          <PasoCobro
            modo={modo}
            enLinea={enLinea}
            cliente={cliente}
            lineas={armada.lineas}
            piezas={armada.piezas}
            desglose={armada.desglose}
            totales={armada.totales}
            contado={contado}
            creando={estado.creando}
            error={estado.error}
            elegirPago={acciones.elegirPago}
            crear={() => void crear()}
            volver={acciones.aArticulos}
          />
        );
      case 'lista':
        if (!estado.resultado) return null;
        return (
          <ResultadoNota
            resultado={estado.resultado}
            publicoId={armada.publico?.id}
            mensajeTicket={estado.mensajeTicket}
            alFirmar={modo === 'nota' ? alFirmar : () => {}}
            imprimir={acciones.imprimir}
            compartir={(nota) => void acciones.compartir(nota)}
            nuevaNota={acciones.nuevaNota}
            terminarPractica={() => alTerminar?.(segundosEntre(abierto, performance.now()))}
          />
        );
    }
  }

  return (
    <section ref={raiz} className={modo === 'practica' ? 'asistente asistente-en-practica' : 'asistente'}>
      {modo === 'practica' && (
        <p className="aviso asistente-aviso">
          <strong>Práctica:</strong> usa tus clientes y productos de verdad, pero no se guarda nada ni se le carga a nadie.
        </p>
      )}
      {estado.reemplaza !== null && (
        <p className="aviso espera asistente-aviso">
          Modificando la nota {estado.reemplaza}: ya se canceló. Corrige lo necesario y créala de nuevo.
        </p>
      )}
      <ListaPasos pasos={pasos} actual={paso} etiqueta={modo === 'pedido' ? 'Pasos del pedido' : 'Pasos de la nota'} />
      {contenido()}
    </section>
  );
}

const ListaPasos = memo(function ListaPasos({
  pasos,
  actual,
  etiqueta,
}: {
  pasos: readonly Exclude<Paso, 'lista'>[];
  actual: Paso;
  etiqueta: string;
}) {
  // on the result every step is done
  const lugar = actual === 'lista' ? pasos.length : pasos.indexOf(actual);
  return (
    <ol className="asistente-pasos" aria-label={etiqueta}>
      {pasos.map((p, i) => {
        const estado = i < lugar ? 'hecho' : i === lugar ? 'actual' : undefined;
        return (
          <li key={p} className={estado} aria-current={estado === 'actual' ? 'step' : undefined}>
            <span className="asistente-paso-numero">
              {estado === 'hecho' ? '✓' : i + 1}
            </span>
            <span className="asistente-paso-nombre">{nombresPasos[p]}</span>
          </li>
        );
      })}
    </ol>
  );
});

function SinCliente({ elegir }: { elegir: () => void }) {
  return (
    <div className="asistente-sin-cliente">
      <p className="asistente-vacio">Ese cliente ya no está en tu lista: elige otro.</p>
      <button type="button" className="principal" onClick={elegir}>
        Elegir el cliente
      </button>
    </div>
  );
}
