import type { FastifyInstance } from 'fastify';
import { limite, type Contexto } from '../contexto.ts';
import { lecturasSimuladas } from '../negocio/simulador.ts';
import { emitirCodigo } from '../negocio/vinculo.ts';
import { paginaTarjetas } from '../paginas.ts';
import { ID_NEGOCIO_DEMO, ID_VENDEDOR_DEMO } from '../semilla/sembrar.ts';

/** Only in demonstration mode: a link code for anyone, and the card simulator. */
export function rutasDemo(app: FastifyInstance, { db, ajustes, ahora, llavero }: Contexto): void {
  const config = limite(ajustes.limites.demo);
  app.post('/api/demo/vendedor', { config }, async () => ({
    codigo: await emitirCodigo(db, ID_VENDEDOR_DEMO, ahora(), ajustes.vigenciaCodigoMin),
  }));
  // A card that gives no more reads has none to hand out; the page still lists it, used up.
  app.get('/api/demo/tarjetas', { config }, async () =>
    (await lecturasSimuladas(db, ID_NEGOCIO_DEMO, llavero, ajustes.dominioTarjetas)).filter((t) => t.url !== null),
  );
  app.get('/demo/tarjetas', { config }, async (_peticion, respuesta) =>
    respuesta
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(paginaTarjetas(await lecturasSimuladas(db, ID_NEGOCIO_DEMO, llavero, ajustes.dominioTarjetas))),
  );
}
