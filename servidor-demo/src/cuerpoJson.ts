// JSON bodies with a bound on their nesting. Parsing itself copes with any depth,
// but later steps that walk a value by recursion (storing it as text, among others)
// run out of stack on a body a few thousand levels deep; no request of this API
// nests more than a handful, so a deeper one is refused as malformed.

import type { FastifyInstance } from 'fastify';
import { ErrorApi } from './errores.ts';

/** Far above the deepest body the phone sends (an event's returned empties: five levels). */
export const PROFUNDIDAD_MAXIMA = 32;

/** Whether `valor` nests objects or lists more than `maxima` levels; walked without recursion. */
export function anidaMasDe(valor: unknown, maxima: number): boolean {
  const pendientes: [unknown, number][] = [[valor, 1]];
  for (let siguiente = pendientes.pop(); siguiente !== undefined; siguiente = pendientes.pop()) {
    const [actual, nivel] = siguiente;
    if (typeof actual !== 'object' || actual === null) continue;
    if (nivel > maxima) return true;
    for (const hijo of Object.values(actual)) pendientes.push([hijo, nivel + 1]);
  }
  return false;
}

export function instalarLectorJson(app: FastifyInstance): void {
  // The framework's own reading, kept for its refusals of empty bodies, broken JSON
  // and prototype poisoning.
  const leer = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (peticion, cuerpo, listo) => {
    leer(peticion, cuerpo, (error: Error | null, valor?: unknown) => {
      if (error) listo(error, undefined);
      else if (anidaMasDe(valor, PROFUNDIDAD_MAXIMA)) {
        listo(new ErrorApi(400, 'datos_invalidos', 'Los datos enviados no son válidos: el cuerpo anida demasiados niveles.'), undefined);
      } else listo(null, valor);
    });
  });
}
