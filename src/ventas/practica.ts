// When a practice note is offered, and what finishing one records. Practice is offered
// during working hours only, twice a day at most and three hours apart, so it helps
// sellers learn without getting in the way of the route.

import { fechaLocal } from '../entregas/formato';
import { cambiarEstado, leerEstado, type EstadoApp } from '../estado/estado';
import { esRegistro } from '../estado/registro';
import { nuevoId } from '../estado/reloj';
import { almacenLocal, leerJsonLocal } from '../plataforma/almacenLocal';
import { pedirServidor } from '../servidor/cliente';
import type { Sesion } from '../servidor/tipos';
import { registrarUso } from '../servidor/uso';

const inicioJornada = 8 * 60;
const finJornada = 19 * 60 + 30;
const practicasPorDia = 2;
const esperaEntrePracticas = 3 * 60 * 60 * 1000;

// Unlinking drops the link's record, practices with it; linking the same seller again the
// same morning must not ask for the practice already done. So the day's practices are also
// kept apart, by business and seller, in the local store: only today's survive a write.
const clavePracticas = 'tarvo.practicas.v1';

type Recordadas = Record<string, { fecha: string; hechas: number[] }>;

const quien = (sesion: Sesion | null | undefined): string | null =>
  sesion ? JSON.stringify([sesion.negocio_id ?? sesion.negocio, sesion.vendedor]) : null;

function delDia(registro: unknown, dia: string): number[] {
  return esRegistro(registro) && registro.fecha === dia && Array.isArray(registro.hechas)
    ? registro.hechas.filter((h): h is number => Number.isFinite(h))
    : [];
}

function recordadas(): Recordadas {
  const guardadas = leerJsonLocal(clavePracticas);
  return esRegistro(guardadas) ? (guardadas as Recordadas) : {};
}

function recordar(sesion: Sesion | null | undefined, dia: string, hechas: number[]): void {
  const clave = quien(sesion);
  if (clave === null) return;
  const deHoy = Object.entries(recordadas()).filter(([, registro]) => delDia(registro, dia).length > 0);
  almacenLocal.escribir(clavePracticas, JSON.stringify({ ...Object.fromEntries(deHoy), [clave]: { fecha: dia, hechas } }));
}

/** The end times of the practices done on the local day of `ahora`, by the state or the local store; another day's count none. */
function hechasHoy(estado: EstadoApp, ahora: number): number[] {
  const dia = fechaLocal(ahora);
  const clave = quien(estado.sesion);
  const guardadas = clave === null ? [] : delDia(recordadas()[clave], dia);
  return [...new Set([...delDia(estado.practicas, dia), ...guardadas])].sort((a, b) => a - b);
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
  const dia = fechaLocal(ahora);
  const conEsta = (estado: EstadoApp) => [...new Set([...hechasHoy(estado, ahora), ahora])];
  const estado = leerEstado();
  recordar(estado.sesion, dia, conEsta(estado));
  // Nobody waits for the write: a failed one keeps the former record, and the frame's
  // own flag still keeps the practice from coming back in this run.
  cambiarEstado((actual) => ({ ...actual, practicas: { fecha: dia, hechas: conEsta(actual) } })).catch(() => {});
  registrarUso('practica_hecha', `${enteros} s`);
  // The report is sent once: without signal it is lost, and the schedule does not mind.
  enviarPractica(nuevoId(), enteros).catch(() => {});
}
