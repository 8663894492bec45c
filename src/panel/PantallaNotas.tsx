// The day's sale notes with their totals, and the sellers' cancellation requests with their
// reason and review: the office approves (the note is cancelled) or denies (it stands).

import { useCallback, useState } from 'react';
import { hoyDelNegocio } from './hoy';
import { EtiquetaEstado } from '../interfaz/EtiquetaEstado';
import { formatoDinero } from '../ventas/formato';
import { AvisoAccion, useAccion } from './Accion';
import { pedir } from './api';
import { AvisoError, Encabezado } from './Encabezado';
import { useAvisos, useCarga } from './ganchos';
import type { PropsPantalla } from './seccionesPanel';
import { TablaPanel } from './TablaPanel';
import type { NotaOficina } from './tipos';

/**
 * A constant outside the component, so each render hands over the same list.
 */
const avisosNotas = ['notas'];
/**
 * Wording and tone for each known state. The table falls back to the raw value for a state missing
 * here, so a new one still shows instead of breaking the row.
 */
const estados: Readonly<Record<string, { tono: string; texto: string }>> = {
  aplicada: { tono: 'bien', texto: 'Aplicada' },
  retenida: { tono: '', texto: 'Retenida: pasa el límite de crédito' },
  cancelada: { tono: 'mal', texto: 'Cancelada' },
  cancelacion_pedida: { tono: '', texto: 'Cancelación pedida' },
};

/**
 * One answer from the server feeds two views: the requests waiting for a decision and the table of
 * the chosen day. Both are derived on each render, so a reload brings them up to date together.
 */
export default function PantallaNotas({ alPerderSesion }: PropsPantalla) {
  const [fecha, setFecha] = useState(hoyDelNegocio);
  const cargar = useCallback(() => pedir<{ notas: NotaOficina[] }>(`/notas?fecha=${fecha}`).then((r) => r.notas), [fecha]);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  const enVivo = useAvisos(avisosNotas, recargar);
  const accion = useAccion(alPerderSesion, recargar);
  // Picked by state alone, whatever the note's date. A request on a note from another day is
  // therefore listed above without appearing in the day's table.
  const pedidas = datos?.filter((n) => n.estado === 'cancelacion_pedida') ?? [];
  // Keeps the notes dated on the chosen day; the table and the total use this list, not the whole
  // answer.
  const delDia = datos?.filter((n) => n.fecha === fecha) ?? [];
  // Adds whole cents, because decimal sums drift: 0.1 + 0.2 would give 0.30000000000000004, while
  // 10 + 20 = 30 cents gives 0.3. Cancelled notes are left out; held ones and those with a
  // cancellation requested still count. With 100.10 applied, 50.20 awaiting cancellation and 30
  // cancelled, the cents are 10010 + 5020 = 15030, so the total is 150.3.
  const total = delDia.filter((n) => n.estado !== 'cancelada').reduce((suma, n) => suma + Math.round(n.total * 100), 0) / 100;

  // Both decisions use one route and differ in the body and in the notice. `accion` is shared by
  // all the requests, so while one is being resolved the buttons of the others are disabled too.
  const resolver = (n: NotaOficina, decision: 'aprobar' | 'negar') =>
    void accion.correr(
      () => pedir(`/notas/${encodeURIComponent(n.id)}/cancelacion`, 'POST', { decision }),
      decision === 'aprobar' ? `La nota ${n.numero} quedó cancelada.` : `La nota ${n.numero} sigue vigente.`,
    );

  return (
    <>
      <Encabezado titulo="Notas de venta" dia={{ fecha, alCambiar: setFecha }} enVivo={enVivo} />
      <AvisoError texto={error} />
      <AvisoAccion aviso={accion.aviso} />
      {pedidas.length > 0 ? (
        <section className="tarjeta-panel" aria-labelledby="cancelaciones">
          <h2 id="cancelaciones">Cancelaciones por aprobar</h2>
          {pedidas.map((n) => (
            <article key={n.id} className="solicitud" aria-label={`Cancelación de la nota ${n.numero}`}>
              <h3>
                Nota {n.numero} · {n.cliente} · {formatoDinero(n.total)}
              </h3>
              <p className="nota-panel">
                Pide {n.vendedor}: <strong>{n.motivo}</strong>
              </p>
              <blockquote className="revision-vendedor">{n.revision}</blockquote>
              <div className="acciones-panel">
                <button type="button" className="peligro" disabled={accion.enCurso} onClick={() => resolver(n, 'aprobar')}>
                  Aprobar la cancelación
                </button>
                <button type="button" disabled={accion.enCurso} onClick={() => resolver(n, 'negar')}>
                  Negarla: la nota sigue
                </button>
              </div>
            </article>
          ))}
        </section>
      ) : null}
      {datos ? (
        <section className="tarjeta-panel" aria-labelledby="notas-dia">
          <h2 id="notas-dia">Notas del día</h2>
          {delDia.length === 0 ? (
            <p className="nota-panel">No hay notas de este día.</p>
          ) : (
            <>
              <TablaPanel columnas={['Número', 'Vendedor', 'Cliente', 'Pago', 'Total', 'Estado']}>
                {delDia.map((n) => {
                  // An unlisted state is shown by its own name with no tone.
                  const estado = estados[n.estado] ?? { tono: '', texto: n.estado };
                  return (
                    <tr key={n.id}>
                      <td>{n.numero}</td>
                      <td>{n.vendedor}</td>
                      <td>{n.cliente}</td>
                      <td>{n.contado ? 'Contado' : 'Crédito'}</td>
                      <td>{formatoDinero(n.total)}</td>
                      <td>
                        <EtiquetaEstado tono={estado.tono} texto={estado.texto} />
                      </td>
                    </tr>
                  );
                })}
              </TablaPanel>
              <p>
                <strong>Total vigente del día: {formatoDinero(total)}</strong>
              </p>
            </>
          )}
        </section>
      ) : null}
    </>
  );
}
