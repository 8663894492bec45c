import type { ReactNode } from 'react';
import './interfaz.css';

/** The empty state of a list: what is missing, why, and what to do about it. */
export function Vacio({ titulo, texto, accion }: { titulo?: string; texto: ReactNode; accion?: ReactNode }) {
  return (
    <div className="vacio">
      {titulo ? <p className="vacio-titulo">{titulo}</p> : null}
      <p className="vacio-texto">{texto}</p>
      {accion ?? null}
    </div>
  );
}
