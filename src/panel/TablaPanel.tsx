import type { ReactNode } from 'react';

interface Props {
  columnas: readonly string[];
  /** Said to screen readers only, when the heading above does not already name the table. */
  titulo?: string;
  children: ReactNode;
}

/** A table of the panel: its column heads, and a scroll of its own when it is wider than its card. */
export function TablaPanel({ columnas, titulo, children }: Props) {
  return (
    <div className="desplazable">
      <table className="tabla-panel">
        {titulo ? <caption className="solo-lector">{titulo}</caption> : null}
        <thead>
          <tr>
            {columnas.map((c) => (
              <th key={c} scope="col">
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}
