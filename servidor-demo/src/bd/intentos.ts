// Attempts counted per key in windows of fixed length, in the database: every process of
// the server counts into the same windows, so a limit holds however many there are and
// whichever of them a request lands on. One statement both counts and starts a window
// that has run out, so two processes counting at once never lose an attempt.

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Bd } from './motor.ts';

export interface Cuenta {
  /** Attempts in the window, this one included. */
  intentos: number;
  /** Milliseconds until the window ends. */
  restanteMs: number;
}

const CONTAR = `
  INSERT INTO intentos (clave, inicio, intentos) VALUES (?, ?, 1)
  ON CONFLICT (clave) DO UPDATE SET
    intentos = CASE WHEN intentos.inicio <= ? THEN 1 ELSE intentos.intentos + 1 END,
    inicio = CASE WHEN intentos.inicio <= ? THEN excluded.inicio ELSE intentos.inicio END
  RETURNING intentos, inicio`;

/** Counts an attempt under `clave` in its window of `ventanaMs`; windows run out are swept now and then. */
export function crearContadorCompartido(bd: Bd, ahora: () => number): (clave: string, ventanaMs: number) => Promise<Cuenta> {
  let barrido = 0;
  return async (clave, ventanaMs) => {
    const momento = ahora();
    const vencida = momento - ventanaMs;
    const fila = await bd.uno<{ intentos: number; inicio: number }>(CONTAR, [clave, momento, vencida, vencida]);
    // Swept aside, so no attempt waits for it and attempts are counted in the order they came;
    // a sweep that fails leaves rows the next one takes.
    if (momento - barrido >= ventanaMs) {
      barrido = momento;
      bd.ejecutar('DELETE FROM intentos WHERE inicio <= ?', [vencida]).catch(() => undefined);
    }
    return { intentos: fila!.intentos, restanteMs: fila!.inicio + ventanaMs - momento };
  };
}

/**
 * The rate-limit plugin's store on that count (its `store` option): each route's limit
 * keeps its keys apart, as the plugin's own store in memory does.
 */
export function almacenLimites(bd: Bd, ahora: () => number): FastifyRateLimitStoreCtor {
  const contar = crearContadorCompartido(bd, ahora);
  const deRuta = (prefijo: string): FastifyRateLimitStore => ({
    incr(clave, respuesta, ventanaMs) {
      contar(`${prefijo}${clave}`, ventanaMs).then(
        ({ intentos, restanteMs }) => respuesta(null, { current: intentos, ttl: restanteMs }),
        (error: Error) => respuesta(error),
      );
    },
    // The plugin hands each route's limit the route as `routeInfo`, beside the limit's settings.
    child(opciones) {
      const { method = '', url = '' } = (opciones as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
      return deRuta(`${String(method)} ${url} `);
    },
  });
  return class {
    constructor() {
      return deRuta('');
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
