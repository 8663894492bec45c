// The server's log: one JSON line per entry, each request's lines under an id of their
// own. Whatever opens a phone, a session or a link is written as hidden, should a
// header or body ever reach a line.

import { randomUUID } from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';
import type { Ajustes } from '../ajustes.ts';

/** Where the lines go: standard output, or a test that reads them. */
export interface DestinoRegistro {
  write(linea: string): void;
}

/** Body fields that carry a password, a token, a link code or a key. */
const CAMPOS_SECRETOS = ['clave', 'token', 'codigo', 'csrf', 'secreto'];

const OCULTOS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-csrf-token"]',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  'headers["set-cookie"]',
  ...CAMPOS_SECRETOS.flatMap((campo) => [campo, `*.${campo}`]),
];

/** The logger's part of the server's options. A random id keeps two processes' requests apart. */
export function opcionesRegistro(
  nivel: Ajustes['registro'],
  destino?: DestinoRegistro,
): Pick<FastifyServerOptions, 'logger' | 'genReqId'> {
  if (nivel === 'silent') return { logger: false };
  return {
    logger: { level: nivel, redact: { paths: OCULTOS, censor: '[oculto]' }, ...(destino ? { stream: destino } : {}) },
    genReqId: () => randomUUID(),
  };
}
