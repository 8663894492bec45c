// The sync cycle's endpoints: events up, the day down, the intro logo, route
// points and the push registration.

import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { ErrorApi } from '../errores.ts';
import { descargar } from '../negocio/descarga.ts';
import { guardarRecorrido, registrarAvisos, type PuntoRecorrido } from '../negocio/registros.ts';
import { crearSubida, type LoteRecibido } from '../negocio/subida.ts';
import { llamanteDe } from '../seguridad/autenticar.ts';

const id = { type: 'string', minLength: 1, maxLength: 100 };
const entero = { type: 'string', pattern: '^-?\\d{1,16}$' };

const esquemaEventos = {
  body: {
    type: 'object',
    required: ['eventos', 'reloj'],
    properties: {
      // Exactly a clock snapshot: it is stored as the phone's reading, once for the batch.
      reloj: {
        type: 'object',
        required: ['hora_telefono', 'reloj_interno', 'num_encendido'],
        additionalProperties: false,
        properties: { hora_telefono: { type: 'number' }, reloj_interno: { type: 'number', minimum: 0 }, num_encendido: { type: 'number' } },
      },
      eventos: { type: 'array', maxItems: 50, items: { type: 'object', required: ['id'], properties: { id } } },
    },
  },
};

const esquemaRecorrido = {
  body: {
    type: 'object',
    required: ['puntos'],
    properties: {
      puntos: {
        type: 'array',
        maxItems: 1500,
        items: {
          type: 'object',
          required: ['lat', 'lng', 'hora'],
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            precision: { type: ['number', 'null'], minimum: 0, default: null },
            hora: { type: 'number', minimum: 0 },
          },
        },
      },
    },
  },
};

export function rutasSync(app: FastifyInstance, { db, ajustes, ahora, llavero }: Contexto): void {
  const subirLote = crearSubida(db, llavero, ajustes.eventosPorHora);

  app.post<{ Body: LoteRecibido }>('/api/sync/eventos', { schema: esquemaEventos }, async (peticion) => ({
    resultados: await subirLote(llamanteDe(peticion), peticion.body, ahora()),
  }));

  app.get<{ Querystring: { reloj_interno: string; num_encendido: string } }>(
    '/api/sync/descargar',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['reloj_interno', 'num_encendido'],
          properties: { reloj_interno: entero, num_encendido: entero, version: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (peticion) => {
      const { reloj_interno, num_encendido } = peticion.query;
      return descargar(db, llamanteDe(peticion), { reloj_interno: Number(reloj_interno), num_encendido: Number(num_encendido) }, ahora());
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/api/sync/intro-logo',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id } } } },
    async (peticion) => {
      const fila = await db.uno<{ id: string; datos: string }>('SELECT id, datos FROM logos WHERE id = ? AND negocio_id = ?', [
        peticion.query.id,
        llamanteDe(peticion).negocioId,
      ]);
      if (!fila) throw new ErrorApi(404, 'logo_desconocido', 'Ese logo ya no existe.');
      return fila;
    },
  );

  app.post<{ Body: { puntos: PuntoRecorrido[] } }>('/api/sync/recorrido', { schema: esquemaRecorrido }, async (peticion) =>
    guardarRecorrido(db, llamanteDe(peticion), peticion.body.puntos),
  );

  app.post<{ Body: { token: string; activo: boolean } }>(
    '/api/avisos/registrar',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'activo'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 }, activo: { type: 'boolean' } },
        },
      },
    },
    async (peticion) => registrarAvisos(db, llamanteDe(peticion), peticion.body.token, peticion.body.activo, ahora()),
  );
}
