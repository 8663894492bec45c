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
  /** The database's notices, heard until the server closes. */
  escucha: Promise<() => Promise<void>>;
}

/**
 * Notices go through the database, so a panel hears of an upload whichever process of
 * the server took it (on the embedded engine there is only this one).
 */
const CANAL = 'tarvino_oficina';

// One per database, so two servers in one process (tests) never hear each other.
const emisores = new WeakMap<Bd, Emisor>();

function emisorDe(db: Bd): Emisor {
  let emisor = emisores.get(db);
  if (!emisor) {
    const oyentes = new Map<string, Set<Oyente>>();
    const escucha = db.escuchar(CANAL, (carga) => {
      // Anyone who may use the database may notify its channels: what is not a notice of ours is passed over.
      let aviso: { negocio?: unknown; tipo?: TipoAviso };
      try {
        aviso = JSON.parse(carga) as typeof aviso;
      } catch {
        return;
      }
      for (const oyente of oyentes.get(String(aviso.negocio)) ?? []) oyente(aviso.tipo!);
    });
    emisor = { oyentes, corrientes: new Set(), escucha };
    emisores.set(db, emisor);
  }
  return emisor;
}

/** A notice that cannot be sent is let go: the panel asks again with the next one, or on a reload. */
export function avisarOficina(db: Bd, negocioId: string, tipo: TipoAviso): void {
  db.avisar(CANAL, JSON.stringify({ negocio: negocioId, tipo })).catch(() => undefined);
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
  // Listening before the first request, so no notice of it goes unheard.
  app.addHook('onReady', async () => {
    await emisorDe(db).escucha;
  });
  app.addHook('preClose', async () => {
    const { corrientes, escucha } = emisorDe(db);
    for (const corriente of corrientes) corriente.raw.end();
    corrientes.clear();
    await escucha.then((dejar) => dejar(), () => undefined);
    emisores.delete(db);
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
