// Notices to the open panels of a business: what phones upload and what another office
// worker decides, so the board and the queue update without a reload. Panels follow them
// as Server-Sent Events; a notice only says what changed, and the panel asks again.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Bd } from '../bd/abrir.ts';

export type TipoAviso = 'eventos' | 'fotos' | 'notas' | 'recorrido' | 'revision' | 'datos';

type Oyente = (tipo: TipoAviso) => void;

interface Emisor {
  oyentes: Map<string, Set<Oyente>>;
  /** Every open stream, ended when the server closes. */
  corrientes: Set<FastifyReply>;
}

// One per database, so two servers in one process (tests) never hear each other.
const emisores = new WeakMap<Bd, Emisor>();

function emisorDe(db: Bd): Emisor {
  let emisor = emisores.get(db);
  if (!emisor) {
    emisor = { oyentes: new Map(), corrientes: new Set() };
    emisores.set(db, emisor);
  }
  return emisor;
}

export function avisarOficina(db: Bd, negocioId: string, tipo: TipoAviso): void {
  for (const oyente of emisorDe(db).oyentes.get(negocioId) ?? []) oyente(tipo);
}

// What each upload of a phone changes on the board.
const avisosDeRutas: Readonly<Record<string, TipoAviso>> = {
  '/api/sync/eventos': 'eventos',
  '/api/vendedor/fotos': 'fotos',
  '/api/vendedor/notas': 'notas',
  '/api/vendedor/pedidos': 'notas',
  '/api/vendedor/notas/cancelar': 'notas',
  '/api/sync/recorrido': 'recorrido',
};

/** On the whole server: a phone's successful upload tells its business's panels. */
export function instalarAvisosOficina(app: FastifyInstance, db: Bd): void {
  app.addHook('onResponse', async (peticion, respuesta) => {
    const tipo = peticion.method === 'POST' ? avisosDeRutas[peticion.routeOptions.url ?? ''] : undefined;
    if (tipo && peticion.llamante && respuesta.statusCode < 300) avisarOficina(db, peticion.llamante.negocioId, tipo);
  });
  app.addHook('preClose', async () => {
    const { corrientes } = emisorDe(db);
    for (const corriente of corrientes) corriente.raw.end();
    corrientes.clear();
  });
}

/** Keeps proxies and the browser from taking a quiet stream for a dead one. */
const LATIDO_MS = 25_000;

/** Turns the answer into the business's stream of notices until the panel goes away. */
export function abrirCorriente(db: Bd, negocioId: string, respuesta: FastifyReply): void {
  const emisor = emisorDe(db);
  respuesta.hijack();
  const salida = respuesta.raw;
  salida.writeHead(200, {
    ...(respuesta.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
  });
  salida.write('retry: 3000\n\n');
  const oyente: Oyente = (tipo) => salida.write(`event: cambio\ndata: ${JSON.stringify({ tipo })}\n\n`);
  const oyentes = emisor.oyentes.get(negocioId) ?? new Set<Oyente>();
  emisor.oyentes.set(negocioId, oyentes.add(oyente));
  emisor.corrientes.add(respuesta);
  const latido = setInterval(() => salida.write(': sigue\n\n'), LATIDO_MS);
  salida.on('close', () => {
    clearInterval(latido);
    oyentes.delete(oyente);
    emisor.corrientes.delete(respuesta);
  });
}
