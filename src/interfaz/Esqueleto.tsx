import './interfaz.css';

/** Bar widths of row i, varied so the placeholder reads as a list, not a grid. */
function anchos(i: number): [string, string] {
  return [`${46 + ((17 * i) % 30)}%`, `${62 + ((11 * i) % 24)}%`];
}

export function Esqueleto({ renglones = 5, etiqueta }: { renglones?: number; etiqueta: string }) {
  return (
    <div className="esqueleto" role="status" aria-label={etiqueta}>
      <ul aria-hidden="true">
        {Array.from({ length: renglones }, (_, i) => {
          const [primera, segunda] = anchos(i);
          return (
            <li key={i} className="esqueleto-renglon">
              <span className="esqueleto-textos">
                <span className="esqueleto-barra" style={{ width: primera }} />
                <span className="esqueleto-barra" style={{ width: segunda }} />
              </span>
              <span className="esqueleto-pastilla" />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
