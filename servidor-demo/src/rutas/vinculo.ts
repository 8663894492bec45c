import type { FastifyInstance, FastifyRequest } from 'fastify';
import { crearContadorCompartido } from '../bd/intentos.ts';
import { limite, type Contexto } from '../contexto.ts';
import { demasiadosIntentos } from '../errores.ts';
import { desvincular, vincular, type PeticionVinculo } from '../negocio/vinculo.ts';
import { llamanteDe } from '../seguridad/autenticar.ts';
import { normalizarCodigo } from '../seguridad/fichas.ts';

const esquemaVinculo = {
  body: {
    type: 'object',
    required: ['codigo', 'id_solicitud'],
    properties: {
      codigo: { type: 'string', minLength: 1, maxLength: 40 },
      modelo: { type: 'string', maxLength: 200, default: '' },
      version_app: { type: 'string', maxLength: 40, default: '' },
      id_solicitud: { type: 'string', minLength: 1, maxLength: 100 },
    },
  },
};

export function rutasVinculo(app: FastifyInstance, { db, ajustes, ahora }: Contexto): void {
  const { vinculo, codigo } = ajustes.limites;
  const contarCodigo = crearContadorCompartido(db, ahora);
  // The code as the server compares it, so spacing or case do not make one code into many.
  const limitarCodigo = async (peticion: FastifyRequest<{ Body: PeticionVinculo }>) => {
    if ((await contarCodigo(`codigo ${normalizarCodigo(peticion.body.codigo)}`, 60_000)).intentos > codigo) throw demasiadosIntentos();
  };
  app.post<{ Body: PeticionVinculo }>(
    '/api/dispositivos/vincular',
    {
      schema: esquemaVinculo,
      // Per address before the body is read; per code once it is, so guesses from many
      // addresses still meet a limit on each code they try.
      config: limite(vinculo),
      ...(codigo > 0 ? { preHandler: limitarCodigo } : {}),
    },
    async (peticion) => vincular(db, peticion.body, ahora(), ajustes.demo),
  );
}

/** Behind the token check: the phone's own unlink revokes its token. */
export function rutasDesvinculo(app: FastifyInstance, { db }: Contexto): void {
  app.post('/api/dispositivos/desvincular', async (peticion) => desvincular(db, llamanteDe(peticion).dispositivoId));
}
