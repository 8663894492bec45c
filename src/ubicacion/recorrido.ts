// The route trail: while a phone is linked and the app is on screen, a point every three
// minutes during working hours, kept in the app state until the sync cycle sends it up.

import { cambiarEstado, leerEstado } from '../estado/estado';
import { estaVisible } from '../plataforma/entorno';
import { hayServicioPosicion, pedirFix } from '../plataforma/posicion';
import { ErrorServidor, pedirServidor } from '../servidor/cliente';
import type { PuntoRecorrido } from './tipos';

const intervaloRecorrido = 180_000;
const esperaPunto = 30_000;
// A position up to a minute old is as good as a new one for a trail point every three.
const edadMaximaPunto = 60_000;
const maximoPuntos = 1500;
const tamanoLote = 500;

/** Monday to Saturday, 07:00:00 to 20:59:59 local time. */
export function enHorarioRecorrido(fecha: Date): boolean {
  const hora = fecha.getHours();
  return fecha.getDay() !== 0 && hora >= 7 && hora < 21;
}

/** Records one point when it is working time and the app is on screen; a failure just leaves it out. */
export async function tomarPuntoRecorrido(): Promise<void> {
  if (!enHorarioRecorrido(new Date()) || !estaVisible() || !hayServicioPosicion()) return;
  const token = leerEstado().sesion?.token;
  try {
    const fix = await pedirFix({ espera: esperaPunto, edadMaxima: edadMaximaPunto });
    // a fix that lands after the phone was unlinked belongs to no one
    if (leerEstado().sesion?.token !== token) return;
    const punto: PuntoRecorrido = {
      lat: fix.lat,
      lng: fix.lng,
      precision: fix.precision === null ? null : Math.round(fix.precision),
      hora: fix.hora || Date.now(),
    };
    await cambiarEstado((estado) => ({ ...estado, recorrido: [...(estado.recorrido ?? []), punto].slice(-maximoPuntos) }));
  } catch {
    // the point is simply missing
  }
}

let temporizador: ReturnType<typeof setInterval> | null = null;

/** Records a point now and every three minutes after; a second start adds no timer. */
export function iniciarRecorrido(): () => void {
  if (temporizador === null) {
    void tomarPuntoRecorrido();
    temporizador = setInterval(() => void tomarPuntoRecorrido(), intervaloRecorrido);
  }
  return () => {
    if (temporizador !== null) clearInterval(temporizador);
    temporizador = null;
  };
}

/**
 * Sends the trail 500 points at a time, oldest first. A server without route points (404)
 * keeps them all; any other failure is thrown and the rest waits for the next cycle.
 */
export async function subirRecorrido(): Promise<void> {
  for (;;) {
    const lote = (leerEstado().recorrido ?? []).slice(0, tamanoLote);
    const ultimo = lote.at(-1);
    if (!ultimo) return;
    try {
      await pedirServidor('/api/sync/recorrido', { method: 'POST', body: JSON.stringify({ puntos: lote }) });
    } catch (error) {
      if (error instanceof ErrorServidor && error.estado === 404) return;
      throw error;
    }
    // By time against the current list: points recorded during the request are later and stay.
    await cambiarEstado((estado) => ({
      ...estado,
      recorrido: (estado.recorrido ?? []).filter((p) => p.hora > ultimo.hora),
    }));
  }
}
