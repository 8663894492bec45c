// What the colours on the day map mean, and how many customers it cannot place yet.

import { coloresMapa, type TipoPunto } from './puntosMapa';
import './mapa.css';

const rotulos: readonly [TipoPunto, string][] = [
  ['pendiente', ' Por entregar'],
  ['hecho', ' Entregado'],
  ['saldo', ' Con saldo'],
];

export function LeyendaMapa({ sinUbicacion }: { sinUbicacion: number }) {
  return (
    <div className="mapa-leyenda">
      <ul aria-label="Colores del mapa">
        {rotulos.map(([tipo, rotulo]) => (
          <li key={tipo}>
            <span className="mapa-muestra" style={{ background: coloresMapa[tipo] }} aria-hidden="true" />
            {rotulo}
          </li>
        ))}
      </ul>
      {sinUbicacion > 0 && (
        <p>{sinUbicacion === 1 ? '1 cliente aún sin ubicación' : `${sinUbicacion} clientes aún sin ubicación`}</p>
      )}
    </div>
  );
}
