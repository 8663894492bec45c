// The app's own native clock: wall time, a monotonic counter that ignores changes of the
// wall clock, and the device's boot count. Only present in the phone app.

import { registerPlugin } from '@capacitor/core';

/** One clock snapshot: what every field record carries. */
export interface LecturaReloj {
  /** Wall-clock time, ms since the epoch. */
  hora_telefono: number;
  /** Monotonic counter in whole ms; comparable only within one `num_encendido`. */
  reloj_interno: number;
  num_encendido: number;
}

interface PluginReloj {
  ahora(): Promise<LecturaReloj>;
}

// Registered on first use: a browser run never asks for it.
let reloj: PluginReloj | null = null;

export function relojNativo(): Promise<LecturaReloj> {
  reloj ??= registerPlugin<PluginReloj>('Reloj');
  return reloj.ahora();
}
