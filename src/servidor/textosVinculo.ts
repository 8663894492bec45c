// What the screens say about deliveries kept on the phone from a link that ended, and
// about a phone the business deactivated.

import { contarGuardados, type GrupoGuardado } from '../estado/estado';

export function textoGuardadas(n: number): string {
  return n === 1 ? '1 entrega guardada' : `${n} entregas guardadas`;
}

export function textoDesactivado(n: number): string {
  return n === 0
    ? 'Este teléfono fue desactivado. Pide un código nuevo a tu negocio.'
    : `Este teléfono fue desactivado. Tienes ${textoGuardadas(n)} sin subir: pide un código nuevo a tu negocio para subirlas.`;
}

function nombres(grupos: readonly GrupoGuardado[]): string {
  return grupos.map((grupo) => grupo.negocio).join(' y ');
}

/** The front page's notice while deliveries of earlier links wait; none when nothing waits. */
export function textoAvisoGuardados(guardados: readonly GrupoGuardado[]): string | null {
  if (guardados.length === 0) return null;
  return `Tienes ${textoGuardadas(contarGuardados(guardados))} sin subir de ${nombres(guardados)}: vincula este teléfono con un código nuevo de ese negocio para subirlas.`;
}

/** The settings banner for deliveries of another business than the linked one. */
export function textoGuardadosAjenos(ajenos: readonly GrupoGuardado[]): string | null {
  const m = contarGuardados(ajenos);
  if (m === 0) return null;
  return `Tienes ${textoGuardadas(m)} de otro negocio (${nombres(ajenos)}). No se pueden subir con esta cuenta: se quedan guardadas hasta que vincules este teléfono con un código de ese negocio.`;
}

/** What the front page tells a phone without a link: the sync failure first, else what waits. */
export function avisoPortada(errorSync: string | null | undefined, guardados: readonly GrupoGuardado[]): string | null {
  return errorSync || textoAvisoGuardados(guardados);
}
