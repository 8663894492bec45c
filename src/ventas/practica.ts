// When a practice note is offered, and what finishing one records. Practice is offered
// during working hours only, twice a day at most and three hours apart, so it helps
// sellers learn without getting in the way of the route.

import { fechaLocal } from '../entregas/formato';
import { cambiarEstado, type EstadoApp } from '../estado/estado';
import { nuevoId } from '../estado/reloj';
import { pedirServidor } from '../servidor/cliente';
import { registrarUso } from '../servidor/uso';

const inicioJornada = 8 * 60;
const finJornada = 19 * 60 + 30;
const practicasPorDia = 2;
const esperaEntrePracticas = 3 * 60 * 60 * 1000;

/** The end times of the practices done on the local day of `ahora`; another day's record counts as none. */
function hechasHoy(estado: EstadoApp, ahora: number): readonly number[] {
  const registro = estado.practicas;
  return registro?.fecha === fechaLocal(ahora) && Array.isArray(registro.hechas) ? registro.hechas : [];
}

export function practicaDisponible(estado: EstadoApp, ahora: number): boolean {
  const { catalogo } = estado;
  if (!estado.funciones?.practica || !catalogo?.clientes?.length || !catalogo.articulos?.length) return false;
  const hora = new Date(ahora);
  const minutos = hora.getHours() * 60 + hora.getMinutes();
  if (minutos < inicioJornada || minutos > finJornada) return false;
  const hechas = hechasHoy(estado, ahora);
  const ultima = hechas.at(-1);
  return hechas.length < practicasPorDia && (ultima === undefined || ahora - ultima >= esperaEntrePracticas);
}

/** How many practices are recorded for the local day of `ahora`. */
export function practicasDeHoy(estado: EstadoApp, ahora: number): number {
  return hechasHoy(estado, ahora).length;
}

/** Tells the server one practice took `segundos` whole seconds. */
export async function enviarPractica(id: string, segundos: number): Promise<void> {
  await pedirServidor('/api/vendedor/practica', { method: 'POST', body: JSON.stringify({ id, segundos }) });
}

/** Records a finished practice of `segundos`: today's list, the usage event and the report. */
export function terminarPractica(segundos: number): void {
  const ahora = Date.now();
  const enteros = Math.round(segundos);
  // Nobody waits for the write: a failed one keeps the former record, and the frame's
  // own flag still keeps the practice from coming back in this run.
  cambiarEstado((estado) => ({
    ...estado,
    practicas: { fecha: fechaLocal(ahora), hechas: [...hechasHoy(estado, ahora), ahora] },
  })).catch(() => {});
  registrarUso('practica_hecha', `${enteros} s`);
  // The report is sent once: without signal it is lost, and the schedule does not mind.
  enviarPractica(nuevoId(), enteros).catch(() => {});
}
