import type { Ajustes } from './ajustes.ts';
import type { Bd } from './bd/abrir.ts';
import type { Llavero } from './seguridad/llavero.ts';

/** What every group of routes shares. `ahora` is injectable so tests fix the clock. */
export interface Contexto {
  db: Bd;
  ajustes: Ajustes;
  ahora: () => number;
  llavero: Llavero;
}

/** Per-route rate limit of `max` requests a minute per client address; 0 turns it off. */
export function limite(max: number): { rateLimit?: { max: number; timeWindow: number } } {
  return max > 0 ? { rateLimit: { max, timeWindow: 60_000 } } : {};
}
