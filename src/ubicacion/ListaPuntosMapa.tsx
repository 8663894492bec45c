// The day map's points as a plain list, for when the map cannot be drawn: the same
// customers in the same order, and the same ways into the order or the customer.

import { haptica } from '../interfaz';
import { coloresMapa, type PuntoMapa } from './puntosMapa';
import './mapa.css';

interface Props {
  puntos: readonly PuntoMapa[];
  abrirPedido: (id: string) => void;
  abrirCliente?: (id: string) => void;
}

export function ListaPuntosMapa({ puntos, abrirPedido, abrirCliente }: Props) {
  if (puntos.length === 0) return null;
  return (
    <ul className="mapa-lista" aria-label="Clientes del mapa">
      {puntos.map((punto) => {
        const { pedido_id } = punto;
        const abrir =
          pedido_id !== undefined ? () => abrirPedido(pedido_id) : abrirCliente && (() => abrirCliente(punto.id));
        const contenido = (
          <>
            <span className="mapa-marca" style={{ background: coloresMapa[punto.tipo] }}>
              {punto.orden}
            </span>
            <span className="mapa-fila-textos">
              <strong>{punto.nombre}</strong>
              <span>{punto.detalle}</span>
            </span>
          </>
        );
        return (
          <li key={`${punto.tipo}-${punto.id}`}>
            {abrir ? (
              <button
                type="button"
                className="mapa-fila"
                onClick={() => {
                  haptica('seleccion');
                  abrir();
                }}
              >
                {contenido}
              </button>
            ) : (
              <div className="mapa-fila">{contenido}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
