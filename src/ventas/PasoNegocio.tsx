// First step for sellers who sell for several businesses: whose note it is.

import { useMemo } from 'react';
import { Icono } from '../interfaz';
import type { Catalogo, IdVenta } from './tipos';
import './asistente.css';

interface Props {
  catalogo: Catalogo;
  elegido: IdVenta | null;
  /** "el pedido" or "la nota". */
  documento: string;
  elegir: (negocioId: IdVenta) => void;
}

export function PasoNegocio({ catalogo, elegido, documento, elegir }: Props) {
  const negocios = useMemo(
    () =>
      (catalogo.negocios ?? []).map((n) => ({
        ...n,
        clientes: catalogo.clientes.filter((c) => c.negocio_id === n.id).length,
        productos: catalogo.articulos.filter((a) => a.negocio_id === n.id).length,
      })),
    [catalogo],
  );
  return (
    <>
      <h2 className="asistente-pregunta">¿De qué negocio es {documento}?</h2>
      <p className="asistente-ayuda">Cada negocio tiene sus propios clientes, productos y precios.</p>
      <ul className="asistente-opciones">
        {negocios.map((n) => (
          <li key={String(n.id)}>
            <button
              type="button"
              className="asistente-opcion"
              aria-pressed={n.id === elegido}
              onClick={() => elegir(n.id)}
            >
              <Icono nombre="ventas" />
              <span className="asistente-opcion-textos">
                <strong>{n.etiqueta}</strong>
                <span>
                  {n.clientes} clientes · {n.productos} productos
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
