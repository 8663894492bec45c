// The seller's endpoints: catalog, sale notes, order requests, notes history and
// cancellation, practice reports, note photos and usage events.

import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { ErrorApi } from '../errores.ts';
import { catalogo } from '../negocio/catalogo.ts';
import { exigirFunciones, funcionesDe } from '../negocio/funciones.ts';
import { motivosCancelacion } from '../../../src/ventas/cancelacion.ts';
import { cancelar, historial, type CuerpoCancelacion } from '../negocio/historial.ts';
import { crearNota, crearSolicitud, type CuerpoNota } from '../negocio/notas.ts';
import { guardarFoto, guardarPractica, guardarUso, type UsoEvento } from '../negocio/registros.ts';
import { llamanteDe } from '../seguridad/autenticar.ts';

const id = { type: 'string', minLength: 1, maxLength: 100 };
const fecha = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };

/** A photo of 1568 px in Base64 is well under this; a bigger body is refused with 413. */
export const LIMITE_FOTO = 6 * 1024 * 1024;

const esquemaNota = {
  body: {
    type: 'object',
    required: ['id', 'cliente_id', 'contado', 'renglones'],
    properties: {
      id,
      cliente_id: id,
      contado: { type: 'boolean' },
      notas: { type: 'string', maxLength: 500, default: '' },
      fecha: { type: 'string', maxLength: 10, default: '' },
      renglones: {
        type: 'array',
        minItems: 1,
        maxItems: 300,
        items: {
          type: 'object',
          required: ['producto_id', 'cantidad'],
          properties: {
            producto_id: id,
            cantidad: { type: 'number', exclusiveMinimum: 0, maximum: 10000 },
            ajuste: {
              type: 'object',
              required: ['mes', 'anio'],
              properties: { mes: { type: 'integer', minimum: 1, maximum: 12 }, anio: { type: 'integer', minimum: 2000, maximum: 2100 } },
            },
          },
        },
      },
    },
  },
};

const esquemaCancelar = {
  body: {
    type: 'object',
    required: ['venta_id', 'accion', 'motivo', 'revision'],
    properties: {
      venta_id: id,
      accion: { type: 'string', enum: ['modificar', 'cancelar'] },
      motivo: { type: 'string', enum: [...motivosCancelacion] },
      revision: { type: 'string', maxLength: 5000 },
    },
  },
};

const esquemaUso = {
  body: {
    type: 'object',
    required: ['eventos'],
    properties: {
      eventos: {
        type: 'array',
        maxItems: 300,
        items: {
          type: 'object',
          required: ['id', 'evento', 'cuando'],
          properties: { id, evento: { type: 'string', minLength: 1, maxLength: 60 }, detalle: { type: 'string', maxLength: 200, default: '' }, cuando: { type: 'number' } },
        },
      },
    },
  },
};

export function rutasVendedor(app: FastifyInstance, { db, ajustes, ahora }: Contexto): void {
  app.get('/api/vendedor/catalogo', async (peticion) => {
    const llamante = llamanteDe(peticion);
    if (!(await funcionesDe(db, llamante)).ventas) throw new ErrorApi(404, 'sin_ventas', 'Tu negocio no tiene las ventas prendidas.');
    return catalogo(db, llamante.negocioId, ahora());
  });

  app.post<{ Body: CuerpoNota }>('/api/vendedor/notas', { schema: esquemaNota }, async (peticion) =>
    crearNota(db, llamanteDe(peticion), peticion.body, ahora()),
  );

  app.post<{ Body: CuerpoNota }>('/api/vendedor/pedidos', { schema: esquemaNota }, async (peticion) =>
    crearSolicitud(db, llamanteDe(peticion), peticion.body, ahora()),
  );

  app.get<{ Querystring: { desde: string; hasta: string } }>(
    '/api/vendedor/pedidos',
    { schema: { querystring: { type: 'object', required: ['desde', 'hasta'], properties: { desde: fecha, hasta: fecha } } } },
    async (peticion) => {
      const llamante = llamanteDe(peticion);
      await exigirFunciones(db, llamante, 'ventas');
      return { pedidos: await historial(db, llamante, peticion.query.desde, peticion.query.hasta) };
    },
  );

  app.post<{ Body: CuerpoCancelacion }>('/api/vendedor/notas/cancelar', { schema: esquemaCancelar }, async (peticion) => {
    const llamante = llamanteDe(peticion);
    await exigirFunciones(db, llamante, 'ventas');
    return cancelar(db, llamante, peticion.body, ahora());
  });

  app.post<{ Body: { id: string; segundos: number } }>(
    '/api/vendedor/practica',
    {
      schema: {
        body: { type: 'object', required: ['id', 'segundos'], properties: { id, segundos: { type: 'number', minimum: 0, maximum: 86400 } } },
      },
    },
    async (peticion) => {
      const llamante = llamanteDe(peticion);
      await exigirFunciones(db, llamante, 'practica');
      return guardarPractica(db, llamante, peticion.body.id, Math.round(peticion.body.segundos), ahora());
    },
  );

  app.post<{ Body: { id: string; tomada_en: number; datos: string } }>(
    '/api/vendedor/fotos',
    {
      bodyLimit: LIMITE_FOTO,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'tomada_en', 'datos'],
          properties: { id, tomada_en: { type: 'number', minimum: 0 }, datos: { type: 'string' } },
        },
      },
    },
    async (peticion) => guardarFoto(db, llamanteDe(peticion), peticion.body, ahora(), ajustes.fotosPorDia),
  );

  app.post<{ Body: { eventos: UsoEvento[] } }>('/api/vendedor/uso', { schema: esquemaUso }, async (peticion) =>
    guardarUso(db, llamanteDe(peticion), peticion.body.eventos),
  );
}
