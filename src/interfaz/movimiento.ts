// Shared motion settings, so every animated part of the app moves alike.

/** Animated layout changes across the app: no bounce, 0.26 s. */
export const resorteVista = { type: 'spring', bounce: 0, visualDuration: 0.26 } as const;

/** What replaces a movement when the system asks for less motion. */
export const fundidoBreve = { duration: 0.12 } as const;

/** A removed list item fades while the others already move up. */
export const salidaFila = { duration: 0.14 } as const;

/** Entrances of small pieces (hint bubble, counter figures). */
export const entradaSuave = { duration: 0.26, ease: [0.32, 0.72, 0, 1] } as const;

export function prefiereMenosMovimiento(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
