// A created note's ticket as the seller hands it over: print it or send it by WhatsApp,
// what that answered, and the note's lines as the server priced them. The wizard's result
// shows it, and so does the notes history for a note made earlier.

import { Icono } from '../interfaz';
import { formatoCantidad, formatoDinero } from './formato';
import type { NotaVenta } from './tipos';
import './asistente.css';

interface Props {
  nota: NotaVenta;
  mensaje: string | null;
  imprimir: (nota: NotaVenta) => void;
  compartir: (nota: NotaVenta) => void;
}

export function TicketNota({ nota, mensaje, imprimir, compartir }: Props) {
  return (
    <>
      <div className="asistente-acciones">
        <button type="button" onClick={() => imprimir(nota)}>
          <Icono nombre="imprimir" /> Imprimir
        </button>
        <button type="button" onClick={() => compartir(nota)}>
          <Icono nombre="compartir" /> WhatsApp
        </button>
      </div>
      {mensaje && (
        <p className="aviso" role="status">
          {mensaje}
        </p>
      )}
      <ul className="lista asistente-resumen" aria-label="Lo que lleva la nota">
        {nota.renglones.map((r, i) => (
          <li key={i}>
            <span className="asistente-fila-textos">
              <span className="asistente-fila-nombre">
                {formatoCantidad(r.cantidad)} × {r.nombre}
              </span>
              <span className="asistente-fila-detalle">{formatoDinero(r.precio)} c/u</span>
            </span>
            <span className="asistente-precio">{formatoDinero(r.importe)}</span>
          </li>
        ))}
      </ul>
    </>
  );
}
