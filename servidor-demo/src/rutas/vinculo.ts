import type { FastifyInstance } from 'fastify';
import { limite, type Contexto } from '../contexto.ts';
import { desvincular, vincular, type PeticionVinculo } from '../negocio/vinculo.ts';
import { llamanteDe } from '../seguridad/autenticar.ts';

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
  app.post<{ Body: PeticionVinculo }>(
    '/api/dispositivos/vincular',
    { schema: esquemaVinculo, config: limite(ajustes.limites.vinculo) },
    async (peticion) => vincular(db, peticion.body, ahora(), ajustes.demo),
  );
}

/** Behind the token check: the phone's own unlink revokes its token. */
export function rutasDesvinculo(app: FastifyInstance, { db }: Contexto): void {
  app.post('/api/dispositivos/desvincular', async (peticion) => desvincular(db, llamanteDe(peticion).dispositivoId));
}
