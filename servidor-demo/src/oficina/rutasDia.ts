// The day's board, the stream of notices that keeps it live, and the review queue.

import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { abrirCorriente, avisarOficina } from './avisos.ts';
import { diaDe, esquemaDia } from './consultaDia.ts';
import { tableroDelDia } from './dia.ts';
import { colaRevision, crearResolver, type Decision } from './revision.ts';
import { rutasDelDia } from './rutasDelDia.ts';
import { oficinistaDe } from './sesion.ts';

/**
 * Every handler takes the business from `oficinistaDe`, never from the request's own data, and
 * that call throws a 401 unless `exigirSesion` has already set the person. `ahora` is called
 * inside the handlers, so the default day follows the clock while the server runs.
 */
export function rutasDia(app: FastifyInstance, { db, ahora }: Contexto): void {
  const resolver = crearResolver(db);

  app.get<{ Querystring: { fecha?: string } }>('/api/oficina/dia', { schema: esquemaDia }, async (peticion) =>
    tableroDelDia(db, oficinistaDe(peticion).negocioId, diaDe(peticion.query.fecha, ahora())),
  );

  app.get<{ Querystring: { fecha?: string } }>('/api/oficina/rutas', { schema: esquemaDia }, async (peticion) => ({
    vendedores: await rutasDelDia(db, oficinistaDe(peticion).negocioId, diaDe(peticion.query.fecha, ahora())),
  }));

  // The handler returns no value: the reply is handed over to `abrirCorriente`, which answers on
  // it.
  app.get('/api/oficina/avisos', async (peticion, respuesta) => {
    abrirCorriente(db, oficinistaDe(peticion).negocioId, respuesta);
  });

  app.get('/api/oficina/revision', async (peticion) => ({ eventos: await colaRevision(db, oficinistaDe(peticion).negocioId) }));

  app.post<{ Params: { id: string }; Body: { decision: Decision; nota: string } }>(
    '/api/oficina/revision/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } },
        body: {
          type: 'object',
          required: ['decision'],
          additionalProperties: false,
          properties: { decision: { type: 'string', enum: ['aprobar', 'rechazar'] }, nota: { type: 'string', maxLength: 500, default: '' } },
        },
      },
    },
    async (peticion) => {
      const quien = oficinistaDe(peticion);
      // `trim` relies on the schema's default of '' for an omitted `nota`. The decision is awaited
      // before the notice goes out, so a board that asks again finds it settled, and a decision
      // that throws sends no notice.
      const resultado = await resolver(quien, peticion.params.id, peticion.body.decision, peticion.body.nota.trim(), ahora());
      avisarOficina(db, quien.negocioId, 'revision');
      return { resultado };
    },
  );
}
