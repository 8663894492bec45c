// Whether the tutorial has been seen on this phone: a small flag in the local store,
// so that it opens by itself only once.

import { almacenLocal } from '../plataforma/almacenLocal';

const clave = 'tarvo.tutorial';

/**
 * Seen when the flag reads as a number of at least 1; a missing flag reads as 0. A store
 * that cannot be read counts as seen, so the tutorial never keeps opening by itself.
 */
export function tutorialVisto(): boolean {
  return Number(almacenLocal.leer(clave, '1') ?? 0) >= 1;
}

/** A failing write is ignored: the tutorial may then open by itself once more. */
export function marcarTutorialVisto(): void {
  almacenLocal.escribir(clave, '1');
}
