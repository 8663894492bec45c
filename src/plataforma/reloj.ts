// The app's own native clock: wall time, a monotonic counter that ignores changes of the
// wall clock, and the device's boot count. Only present in the phone app.

import { registerPlugin } from '@capacitor/core';
import type { LecturaReloj } from '../estado/reloj';

interface PluginReloj {
  ahora(): Promise<LecturaReloj>;
}

// Registered on first use: a browser run never asks for it.
let reloj: PluginReloj | null = null;

export function relojNativo(): Promise<LecturaReloj> {
  reloj ??= registerPlugin<PluginReloj>('Reloj');
  return reloj.ahora();
}
