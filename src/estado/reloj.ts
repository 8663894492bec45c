// The clock snapshot every field record carries, and the identifiers of the records the
// app creates. The server compares snapshots to tell a moved wall clock from real time.

import { almacenLocal } from '../plataforma/almacenLocal';
import { esNativo } from '../plataforma/entorno';
import { relojNativo, type LecturaReloj } from '../plataforma/reloj';

export type { LecturaReloj };

const claveEncendido = 'tarvo.encendido';

/**
 * On the phone the native clock answers (its failure goes to the caller: a browser value
 * would not be comparable with the phone's). In a browser the page's own clock stands in.
 */
export function relojAhora(): Promise<LecturaReloj> {
  if (esNativo()) return relojNativo();
  return Promise.resolve({
    hora_telefono: Date.now(),
    reloj_interno: Math.round(performance.now()),
    num_encendido: numEncendido(),
  });
}

let encendido: number | null = null;

/** The boot counter of a browser: each start of the app counts as one boot. */
export function numEncendido(): number {
  if (encendido === null) {
    const previo = Number(almacenLocal.leer(claveEncendido) ?? 0);
    encendido = (Number.isSafeInteger(previo) && previo >= 0 ? previo : 0) + 1;
    almacenLocal.escribir(claveEncendido, String(encendido));
  }
  return encendido;
}

/** A random version-4 UUID, or 32 hex digits where the platform has no UUID generator. */
export function nuevoId(): string {
  const cripto = globalThis.crypto;
  if (typeof cripto.randomUUID === 'function') return cripto.randomUUID();
  const bytes = cripto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
