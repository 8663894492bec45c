// The articles step: search or suggestions above, the note's lines below, pieces and
// total in a footer. The query changes at every keystroke, so only the found rows
// draw again: the lines, the suggestions and the footer keep their props.

import { memo, useEffect, useId, useMemo, useState, type KeyboardEvent } from 'react';
import {
  buscarArticulos,
  frecuenciaArticulo,
  leerCantidad,
  nombreDeLinea,
  prepararBusqueda,
  sugerencias,
  textoPiezas,
  tienePrecio,
  tituloSugerencias,
} from './asistente';
import { precioDePieza } from './catalogo';
import { formatoCantidad, formatoDinero } from './formato';
import { unitarioMostrado } from './precios';
import type { Frecuentes } from './frecuentes';
import { Buscador } from './Buscador';
import { BarraCambiar } from './PasosComunes';
import { TextoResaltado } from './TextoResaltado';
import type { Articulo, ClienteVenta, IdVenta, LineaCapturada, LineaVenta } from './tipos';
import './asistente.css';

type Agregar = (productoId: IdVenta) => void;
type Fijar = (productoId: IdVenta, cantidad: number) => void;

interface Props {
  cliente: ClienteVenta;
  /** The customer's articles that may be picked by hand. */
  elegibles: readonly Articulo[];
  capturadas: readonly LineaCapturada[];
  lineas: readonly LineaVenta[];
  consulta: string;
  cambiarConsulta: (texto: string) => void;
  frecuentes: Frecuentes;
  contado: boolean;
  desglose: boolean;
  piezas: number;
  total: number;
  agregar: Agregar;
  /** From the − and + buttons. */
  fijar: Fijar;
  /** From the typed quantity. */
  teclear: Fijar;
  continuar: () => void;
  cambiarCliente: () => void;
}

// Reading thousands of article names for the first time costs more than a keystroke may
// take on a cheap phone; done in small slices while the seller looks at the step, the
// first search only compares.
const tajada = 400;

function usePrepararBusqueda(elegibles: readonly Articulo[]) {
  useEffect(() => {
    let desde = 0;
    const seguir = () => {
      desde = prepararBusqueda(elegibles, desde, tajada);
      if (desde < elegibles.length) espera = setTimeout(seguir, 0);
    };
    let espera = setTimeout(seguir, 0);
    return () => clearTimeout(espera);
  }, [elegibles]);
}

export function PasoArticulos(p: Props) {
  const { cliente, elegibles, consulta, lineas } = p;
  usePrepararBusqueda(elegibles);
  const frecuencia = useMemo(() => frecuenciaArticulo(p.frecuentes, cliente.id), [p.frecuentes, cliente.id]);
  const conConsulta = consulta.trim() !== '';
  const hallados = useMemo(
    () => (conConsulta ? buscarArticulos(elegibles, consulta, frecuencia) : []),
    [conConsulta, elegibles, consulta, frecuencia],
  );
  const sugeridos = useMemo(() => sugerencias(elegibles, p.capturadas, frecuencia), [elegibles, p.capturadas, frecuencia]);
  const llevas = useMemo(() => new Map(lineas.filter((l) => !l.casco).map((l) => [l.producto_id, l.cantidad])), [lineas]);
  const lista = conConsulta ? hallados : sugeridos;

  return (
    <div className="asistente-articulos">
      <BarraCambiar
        etiqueta="Cliente"
        valor={cliente.nombre}
        nombreBoton={`Cliente: ${cliente.nombre}. Cambiar`}
        cambiar={p.cambiarCliente}
      />
      <h2 className="asistente-pregunta">Agrega los productos</h2>
      <Buscador
        valor={consulta}
        cambiar={p.cambiarConsulta}
        texto="Artículo o clave (ej. L42, 20w50)"
        nombre="Buscar artículo"
        clase="asistente-busca"
      />
      {!conConsulta && sugeridos.length > 0 && (
        <h3 className="asistente-encabezado">{tituloSugerencias(p.frecuentes, cliente.id)}</h3>
      )}
      {lista.length > 0 && (
        <ul className="lista asistente-filas">
          {lista.map((a) => (
            <FilaArticulo
              key={String(a.id)}
              articulo={a}
              consulta={conConsulta ? consulta : ''}
              llevas={llevas.get(a.id) ?? 0}
              cliente={cliente}
              contado={p.contado}
              desglose={p.desglose}
              agregar={p.agregar}
            />
          ))}
        </ul>
      )}
      {conConsulta && hallados.length === 0 && <p className="asistente-vacio">No hay artículos con ese nombre.</p>}
      {lineas.length > 0 ? (
        <LineasNota lineas={lineas} desglose={p.desglose} fijar={p.fijar} teclear={p.teclear} />
      ) : (
        !conConsulta && (
          <p className="asistente-vacio">Busca y toca un artículo para agregarlo. Tócalo otra vez para sumar otro.</p>
        )
      )}
      <Pie piezas={p.piezas} total={p.total} continuar={p.continuar} />
    </div>
  );
}

interface PropsFila {
  articulo: Articulo;
  consulta: string;
  llevas: number;
  cliente: ClienteVenta;
  contado: boolean;
  desglose: boolean;
  agregar: Agregar;
}

const FilaArticulo = memo(function FilaArticulo({ articulo, consulta, llevas, cliente, contado, desglose, agregar }: PropsFila) {
  const conPrecio = tienePrecio(articulo);
  return (
    <li>
      <button
        type="button"
        className="asistente-fila"
        aria-disabled={conPrecio ? undefined : true}
        data-haptica={conPrecio ? undefined : 'no'}
        onClick={conPrecio ? () => agregar(articulo.id) : undefined}
      >
        <span className="asistente-fila-textos">
          <span className="asistente-fila-nombre">
            <TextoResaltado texto={String(articulo.nombre ?? '')} busca={consulta} />{' '}
            <span className="asistente-clave">
              <TextoResaltado texto={String(articulo.clave ?? '')} busca={consulta} />
            </span>
            {llevas > 0 && <span className="asistente-llevas"> · llevas {formatoCantidad(llevas)}</span>}
          </span>
          {!conPrecio && <span className="asistente-sin-precio">Este artículo no tiene precio: avisa a la oficina.</span>}
        </span>
        {conPrecio ? (
          <>
            <span className="asistente-precio">
              {formatoDinero(unitarioMostrado(precioDePieza(articulo, cliente, contado), desglose))}
              {desglose && <small> + IVA</small>}
            </span>
            <span className="asistente-mas" aria-hidden="true">
              +
            </span>
          </>
        ) : (
          <span className="asistente-precio">Sin precio</span>
        )}
      </button>
    </li>
  );
});

interface PropsLineas {
  lineas: readonly LineaVenta[];
  desglose: boolean;
  fijar: Fijar;
  teclear: Fijar;
}

const LineasNota = memo(function LineasNota({ lineas, desglose, fijar, teclear }: PropsLineas) {
  return (
    <>
      <h3 className="asistente-encabezado">En la nota</h3>
      <ul className="lista asistente-lineas">
        {lineas.map((l) => (
          <FilaLinea key={`${l.casco ? 'c' : 'a'}${String(l.producto_id)}`} linea={l} desglose={desglose} fijar={fijar} teclear={teclear} />
        ))}
      </ul>
    </>
  );
});

interface PropsLinea {
  linea: LineaVenta;
  desglose: boolean;
  fijar: Fijar;
  teclear: Fijar;
}

const FilaLinea = memo(function FilaLinea({ linea, desglose, fijar, teclear }: PropsLinea) {
  const nombre = nombreDeLinea(linea);
  // What the seller is typing, until the field is left; null shows the line's quantity.
  const [borrador, ponerBorrador] = useState<string | null>(null);
  const [error, ponerError] = useState<string | null>(null);
  const idError = useId();
  const { producto_id, cantidad } = linea;

  // The note changes only when the field is left (or "done" pressed) with a quantity it
  // accepts: a refused text never reaches the note, even for a moment.
  function escribir(texto: string) {
    ponerBorrador(texto);
    const leida = leerCantidad(texto);
    ponerError(leida !== null && 'error' in leida ? leida.error : null);
  }

  function confirmar() {
    const leida = borrador === null ? null : leerCantidad(borrador);
    if (leida !== null && 'cantidad' in leida && leida.cantidad !== cantidad) teclear(producto_id, leida.cantidad);
    ponerBorrador(null);
    ponerError(null);
  }

  function pulsar(paso: number) {
    ponerBorrador(null);
    ponerError(null);
    fijar(producto_id, cantidad + paso);
  }

  function alTeclear(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key === 'Enter') e.currentTarget.blur();
  }

  const unitario = `${formatoDinero(unitarioMostrado(linea, desglose))}${desglose ? ' + IVA' : ''} c/u`;

  return (
    <li className="asistente-linea">
      <div className="asistente-linea-textos">
        <span className="asistente-fila-nombre">{nombre}</span>
        <span className="asistente-fila-detalle">{linea.casco ? 'Pon 0 si deja su casco viejo' : unitario}</span>
      </div>
      <div className="asistente-cantidad">
        <button type="button" aria-label={`Uno menos de ${nombre}`} onClick={() => pulsar(-1)}>
          −
        </button>
        <input
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          aria-label={`Cantidad de ${nombre}`}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? idError : undefined}
          value={borrador ?? formatoCantidad(cantidad)}
          onChange={(e) => escribir(e.target.value)}
          onBlur={confirmar}
          onKeyDown={alTeclear}
        />
        <span className="solo-lector" aria-live="polite">
          {formatoCantidad(cantidad)}
        </span>
        <button type="button" aria-label={`Uno más de ${nombre}`} onClick={() => pulsar(1)}>
          +
        </button>
      </div>
      {error && (
        <p id={idError} className="asistente-error-campo" role="alert">
          {error}
        </p>
      )}
    </li>
  );
});

const Pie = memo(function Pie({ piezas, total, continuar }: { piezas: number; total: number; continuar: () => void }) {
  return (
    <div className="asistente-pie">
      <p>
        <span>{textoPiezas(piezas)}</span>
        <strong>{formatoDinero(total)}</strong>
      </p>
      <button type="button" className="principal" disabled={piezas <= 0} onClick={continuar}>
        Continuar
      </button>
    </div>
  );
});
