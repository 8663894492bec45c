// The top of the history: what was collected today and how much of it is still on the
// phone only, so the driver knows what to hand in at the end of the day.

import { useId } from 'react';
import { formatoDinero } from '../ventas/formato';
import { cobrosDelDia } from './cobrosDelDia';
import type { EventoGuardado } from './tipos';
import './hojas.css';

export function ResumenCobros({ eventos, ahora }: { eventos: readonly EventoGuardado[]; ahora: number }) {
  const titulo = useId();
  const cobros = cobrosDelDia(eventos, ahora);
  if (!cobros) return null;
  const filas: [string, string][] = [
    ['Efectivo', formatoDinero(cobros.efectivo)],
    ['Transferencias', formatoDinero(cobros.transferencia)],
    ...(cobros.piezas > 0
      ? [['Cascos', `${cobros.piezas} ${cobros.piezas === 1 ? 'casco' : 'cascos'} · ${formatoDinero(cobros.cascos)}`] as [string, string]]
      : []),
    ['Por subir', cobros.porSubir > 0 ? formatoDinero(cobros.porSubir) : 'Todo subido'],
  ];
  return (
    <section className="resumen-cobros" aria-labelledby={titulo}>
      <h2 id={titulo}>Cobrado hoy</h2>
      <dl className="pares">
        {filas.map(([nombre, valor]) => (
          <div key={nombre} className="par">
            <dt>{nombre}</dt>
            <dd>{valor}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
