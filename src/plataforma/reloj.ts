// The app's own native clock: wall time, a monotonic counter that ignores changes of the
// wall clock, and the device's boot count. Only present in the phone app.

import { registerPlugin } from '@capacitor/core';
import type { LecturaReloj } from '../estado/reloj';

interface PluginReloj {
  ahora(): Promise<LecturaReloj>;
}

const Reloj = registerPlugin<PluginReloj>('Reloj');

export function relojNativo(): Promise<LecturaReloj> {
  return Reloj.ahora();
}
