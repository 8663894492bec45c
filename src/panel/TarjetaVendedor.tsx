/*
 * Shows one driver's day: counts, the day's cash-up and a table of what was uploaded. The figures
 * are computed from the whole vendedor, while the table gets a slice of its events, so folding the
 * list does not alter the counts. The one piece of state is whether that list is unfolded.
 */
import { useState } from 'react';
import { formatoDinero } from '../ventas/formato';
import { cuentasDe, totalCorte } from './tablero';
import { TablaEventos } from './TablaEventos';
import type { VendedorTablero } from './tipos';

/** The newest events show at once; the rest on request, so a busy day paints quickly. */
const A_LA_VISTA = 5;

/**
 * Only exactly 1 takes the singular: plural(1, 'abono', 'abonos') gives "1 abono", and 0 gives "0
 * abonos".
 */
const plural = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;

export function TarjetaVendedor({ vendedor }: { vendedor: VendedorTablero }) {
  // Kept per card, so unfolding one driver's events leaves the others folded.
  const [todos, setTodos] = useState(false);
  const c = cuentasDe(vendedor);
  const { corte } = vendedor;
  // slice takes from the front, so the newest-first order has to come with the data. With 8
  // events, 5 show and the button offers "Ver los 8 eventos"; with 3, slice returns all 3 and no
  // button appears.
  const visibles = todos ? vendedor.eventos : vendedor.eventos.slice(0, A_LA_VISTA);
  return (
    <section className="tarjeta-panel" aria-labelledby={`vendedor-${vendedor.id}`}>
      <h2 id={`vendedor-${vendedor.id}`}>{vendedor.nombre}</h2>
      <p className="cuentas-vendedor">
        {plural(c.entregas, 'entrega validada', 'entregas validadas')} · {c.enRevision} en revisión · {plural(c.rechazadas, 'rechazada', 'rechazadas')} ·{' '}
        {plural(c.abonos, 'abono', 'abonos')} · {plural(c.incidencias, 'incidencia', 'incidencias')}
      </p>
      <h3>Corte del día</h3>
      <dl className="corte-dia">
        <div>
          <dt>Efectivo</dt>
          <dd>{formatoDinero(corte.efectivo)}</dd>
        </div>
        <div>
          <dt>Transferencia</dt>
          <dd>{formatoDinero(corte.transferencia)}</dd>
        </div>
        <div>
          <dt>Cascos</dt>
          <dd>
            {plural(corte.cascos, 'pieza', 'piezas')} ({formatoDinero(corte.valor_cascos)})
          </dd>
        </div>
        <div>
          <dt>Efectivo y transferencia</dt>
          <dd>{formatoDinero(totalCorte(vendedor))}</dd>
        </div>
      </dl>
      {vendedor.eventos.length === 0 ? (
        <p className="nota-panel">Su teléfono no ha subido nada de este día.</p>
      ) : (
        <>
          <TablaEventos eventos={visibles} titulo={`Lo que subió ${vendedor.nombre}`} />
          {vendedor.eventos.length > A_LA_VISTA ? (
            <button type="button" onClick={() => setTodos(!todos)} aria-expanded={todos}>
              {todos ? 'Ver solo los últimos' : `Ver los ${vendedor.eventos.length} eventos`}
            </button>
          ) : null}
        </>
      )}
    </section>
  );
}
