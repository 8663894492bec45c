// Photos of paper notes, sale notes and their cancellation requests, CSV imports and the
// day's exports.

import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { avisarOficina } from './avisos.ts';
import { diaDe as diaConsultado, esquemaDia } from './consultaDia.ts';
import { exportar, TIPOS_EXPORTACION, type TipoExportacion } from './exportar.ts';
import { fotosDe, imagenDe, leerFoto, type Lectura } from './fotosNotas.ts';
import { importar, TIPOS_IMPORTACION, type TipoImportacion } from './importar.ts';
import { crearResolverCancelacion, notasDe } from './notasVenta.ts';
import { oficinistaDe } from './sesion.ts';

/**
 * Shared by the three routes that carry an `:id`; an empty id or one over 100 characters fails
 * validation before the handler runs.
 */
const id = { type: 'string', minLength: 1, maxLength: 100 };

/** A CSV of 5,000 customers is well under this; a bigger upload is refused with 413. */
export const LIMITE_CSV = 2 * 1024 * 1024;

/**
 * Handlers that change something follow one order: await the write, then call `avisarOficina` with
 * the topic that changed. Swapping the two would let an open panel ask again and read the old
 * data.
 */
export function rutasPapeles(app: FastifyInstance, { db, ahora }: Contexto): void {
  const resolverCancelacion = crearResolverCancelacion(db);
  // Borrows its parameter type from `oficinistaDe`, and like it throws a 401 when the request has
  // no signed-in person.
  const negocioDe = (peticion: Parameters<typeof oficinistaDe>[0]) => oficinistaDe(peticion).negocioId;
  // Reads the clock at each call, so the time handed over with an omitted `fecha` is that of the
  // request, not that of the server's start.
  const diaDe = (fecha: string | undefined) => diaConsultado(fecha, ahora());

  app.get<{ Querystring: { fecha?: string } }>('/api/oficina/fotos', { schema: esquemaDia }, async (peticion) => ({
    fotos: await fotosDe(db, negocioDe(peticion), diaDe(peticion.query.fecha)),
  }));

  // `private` lets the browser reuse the image for an hour (3600 s) but keeps it out of shared
  // caches, since the same address must not serve someone who is not signed in.
  app.get<{ Params: { id: string } }>('/api/oficina/fotos/:id/imagen', { schema: { params: { type: 'object', properties: { id } } } }, async (peticion, respuesta) =>
    respuesta.type('image/jpeg').header('cache-control', 'private, max-age=3600').send(await imagenDe(db, negocioDe(peticion), peticion.params.id)),
  );

  app.post<{ Params: { id: string }; Body: { lectura: Lectura; folio: string } }>(
    '/api/oficina/fotos/:id',
    {
      schema: {
        params: { type: 'object', properties: { id } },
        body: {
          type: 'object',
          required: ['lectura'],
          additionalProperties: false,
          properties: { lectura: { type: 'string', enum: ['aplicada', 'ya_capturada', 'ilegible'] }, folio: { type: 'string', maxLength: 40, default: '' } },
        },
      },
    },
    async (peticion) => {
      await leerFoto(db, negocioDe(peticion), peticion.params.id, peticion.body.lectura, peticion.body.folio);
      avisarOficina(db, negocioDe(peticion), 'fotos');
      return { ok: true };
    },
  );

  app.get<{ Querystring: { fecha?: string } }>('/api/oficina/notas', { schema: esquemaDia }, async (peticion) => ({
    notas: await notasDe(db, negocioDe(peticion), diaDe(peticion.query.fecha)),
  }));

  app.post<{ Params: { id: string }; Body: { decision: 'aprobar' | 'negar' } }>(
    '/api/oficina/notas/:id/cancelacion',
    {
      schema: {
        params: { type: 'object', properties: { id } },
        body: { type: 'object', required: ['decision'], additionalProperties: false, properties: { decision: { type: 'string', enum: ['aprobar', 'negar'] } } },
      },
    },
    async (peticion) => {
      // The whole person is passed on, not just the business, together with the time of the
      // decision.
      const quien = oficinistaDe(peticion);
      await resolverCancelacion(quien, peticion.params.id, peticion.body.decision, ahora());
      avisarOficina(db, quien.negocioId, 'notas');
      return { ok: true };
    },
  );

  // The limit of 2,097,152 bytes covers the whole JSON body, so the quotes and escaped line breaks
  // around the CSV count too. An omitted `confirmar` reaches `importar` as false.
  app.post<{ Params: { tipo: TipoImportacion }; Body: { csv: string; confirmar: boolean } }>(
    '/api/oficina/importar/:tipo',
    {
      bodyLimit: LIMITE_CSV,
      schema: {
        params: { type: 'object', properties: { tipo: { type: 'string', enum: [...TIPOS_IMPORTACION] } } },
        body: { type: 'object', required: ['csv'], additionalProperties: false, properties: { csv: { type: 'string' }, confirmar: { type: 'boolean', default: false } } },
      },
    },
    async (peticion, respuesta) => {
      const resultado = await importar(db, negocioDe(peticion), peticion.params.tipo, peticion.body.csv, peticion.body.confirmar);
      // An import that added no rows changed nothing worth asking for again, so it sends no
      // notice.
      if (resultado.importadas > 0) avisarOficina(db, negocioDe(peticion), 'datos');
      // One list of errors decides both the status and the extra fields. With 3 errors the answer
      // is a 422 whose message ends in "3 errores en el archivo."; with 1 it says "1 error". With
      // none it is a 200 holding just the result, even if `importadas` is 0.
      return respuesta.code(resultado.errores.length > 0 ? 422 : 200).send({
        ...resultado,
        ...(resultado.errores.length > 0
          ? { error: 'filas_invalidas', mensaje: `No se importó nada: ${resultado.errores.length} ${resultado.errores.length === 1 ? 'error' : 'errores'} en el archivo.` }
          : {}),
      });
    },
  );

  app.get<{ Params: { tipo: TipoExportacion }; Querystring: { fecha?: string } }>(
    '/api/oficina/exportar/:tipo',
    { schema: { params: { type: 'object', properties: { tipo: { type: 'string', enum: [...TIPOS_EXPORTACION] } } }, ...esquemaDia } },
    async (peticion, respuesta) => {
      // Worked out once so that the file's name and its rows speak of the same day, even if
      // midnight passes in between. The `tipo` that also goes into the name has already been held
      // to `TIPOS_EXPORTACION` by the schema.
      const dia = diaDe(peticion.query.fecha);
      return respuesta
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${peticion.params.tipo}-${dia}.csv"`)
        .header('cache-control', 'no-store')
        .send(await exportar(db, negocioDe(peticion), peticion.params.tipo, dia));
    },
  );
}
