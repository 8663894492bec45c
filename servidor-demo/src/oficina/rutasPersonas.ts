// Cards, orders, people and phones: what the office changes here reaches the phones at their
// next download. Accounts of the panel and the feature switches are the owner's only.

import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { emitirCodigo } from '../negocio/vinculo.ts';
import { avisarOficina } from './avisos.ts';
import { cambiarFunciones, crearVendedor, desactivarTelefono, FUNCIONES, personasDe, suspenderNegocio, usuariosDe, vendedorDelNegocio, type Funcion } from './personas.ts';
import { oficinistaDe, soloDueno } from './sesion.ts';
import { cambiarPedido, crearPedido, type CuerpoPedido } from './pedidos.ts';
import { crearTarjetas, tarjetasDe } from './tarjetas.ts';
import { crearUsuario } from './usuarios.ts';

const id = { type: 'string', minLength: 1, maxLength: 100 };
/**
 * Looser than a stored UID on purpose of length: 14 hex digits written in pairs with colons take
 * 20 characters, and `normalizarUid` strips spaces and colons before it checks the pattern.
 */
const uid = { type: 'string', minLength: 1, maxLength: 40 };
/**
 * The '' default lets handlers call `trim` without a check; `tarjetaNueva` stores an empty number
 * as null.
 */
const numero = { type: 'string', maxLength: 20, default: '' };
/**
 * Builds the `body` part of a route schema. Leaving out `required` makes every property mandatory,
 * so a route with optional fields must pass its own list, and [] makes them all optional.
 */
const cuerpo = (properties: Record<string, unknown>, required: string[] = Object.keys(properties)) => ({
  body: { type: 'object', required, additionalProperties: false, properties },
});
/**
 * Builds the `params` part for one named piece of the address. Its key differs from the one
 * `cuerpo` returns, so the two can be spread into one schema without overwriting each other.
 */
const enDireccion = (nombre: string) => ({ params: { type: 'object', properties: { [nombre]: id } } });

export function rutasPersonas(app: FastifyInstance, { db, ajustes, ahora }: Contexto): void {
  const tarjetas = crearTarjetas(db);
  const negocioDe = (peticion: Parameters<typeof oficinistaDe>[0]) => oficinistaDe(peticion).negocioId;
  // every change here is something phones download: open boards ask again
  const cambio = (negocioId: string) => {
    // Handlers call this after awaiting their write, so a board that asks again reads the new
    // state; a write that throws never gets here. The returned object doubles as the body of the
    // answer.
    avisarOficina(db, negocioId, 'datos');
    return { ok: true };
  };

  // The id breaks ties between customers of the same name, which keeps the order stable from one
  // request to the next.
  const clientesDe = (negocioId: string) => db.todos('SELECT id, nombre, numero FROM clientes WHERE negocio_id = ? ORDER BY nombre, id', [negocioId]);

  app.get('/api/oficina/clientes', async (peticion) => ({ clientes: await clientesDe(negocioDe(peticion)) }));

  app.get('/api/oficina/tarjetas', async (peticion) => {
    const negocioId = negocioDe(peticion);
    return { tarjetas: await tarjetasDe(db, negocioId), clientes: await clientesDe(negocioId) };
  });

  app.post<{ Body: { uid: string; cliente_id: string; numero: string } }>(
    '/api/oficina/tarjetas/asignar',
    { schema: cuerpo({ uid, cliente_id: id, numero }, ['uid', 'cliente_id']) },
    async (peticion) => {
      const { body } = peticion;
      // The number counts only when the UID is new to the business: `tarjetaNueva` returns an
      // existing row as it is and leaves its number alone.
      await tarjetas.asignar(negocioDe(peticion), body.uid, body.cliente_id, body.numero.trim());
      return cambio(negocioDe(peticion));
    },
  );

  app.post<{ Params: { uid: string } }>('/api/oficina/tarjetas/:uid/perdida', { schema: enDireccion('uid') }, async (peticion) => {
    // The UID in the address is not normalized here or in `darPorPerdida`, so it must match the
    // stored form, uppercase and without colons; otherwise the answer is a 404.
    await tarjetas.darPorPerdida(negocioDe(peticion), peticion.params.uid);
    return cambio(negocioDe(peticion));
  });

  app.post<{ Params: { uid: string }; Body: { uid_nueva: string; numero: string } }>(
    '/api/oficina/tarjetas/:uid/reponer',
    { schema: { ...enDireccion('uid'), ...cuerpo({ uid_nueva: uid, numero }, ['uid_nueva']) } },
    async (peticion) => {
      // The new UID may be typed with spaces or colons, but the old one must match the stored
      // form. It all runs in one transaction, so a refusal, such as an old card with no customer,
      // leaves the old card unblocked.
      await tarjetas.reponer(negocioDe(peticion), peticion.params.uid, peticion.body.uid_nueva, peticion.body.numero.trim());
      return cambio(negocioDe(peticion));
    },
  );

  // Creating and changing an order share this schema, so a change must send the customer, products
  // and date again, not just what differs. A quantity of 0.5 passes and 0 does not. The date is
  // only held to 10 characters here, not checked as a date.
  const esquemaPedido = cuerpo(
    {
      cliente_id: id,
      productos: {
        type: 'array',
        minItems: 1,
        maxItems: 50,
        items: {
          type: 'object',
          required: ['nombre', 'cantidad'],
          additionalProperties: false,
          properties: { nombre: { type: 'string', minLength: 1, maxLength: 120 }, cantidad: { type: 'number', exclusiveMinimum: 0, maximum: 10000 } },
        },
      },
      fecha_programada: { type: 'string', maxLength: 10 },
      notas: { type: 'string', maxLength: 500, default: '' },
      vendedor_id: { type: 'string', maxLength: 100, default: '' },
    },
    ['cliente_id', 'productos', 'fecha_programada'],
  );

  app.post<{ Body: CuerpoPedido }>('/api/oficina/pedidos', { schema: esquemaPedido }, async (peticion) => {
    const pedidoId = await crearPedido(db, negocioDe(peticion), peticion.body);
    // The answer is the usual `ok` plus the id of the new order.
    return { ...cambio(negocioDe(peticion)), id: pedidoId };
  });

  app.post<{ Params: { id: string }; Body: CuerpoPedido }>('/api/oficina/pedidos/:id', { schema: { ...enDireccion('id'), ...esquemaPedido } }, async (peticion) => {
    await cambiarPedido(db, negocioDe(peticion), peticion.params.id, peticion.body);
    return cambio(negocioDe(peticion));
  });

  app.get('/api/oficina/personas', async (peticion) => personasDe(db, negocioDe(peticion)));

  app.post<{ Body: { nombre: string; notas: boolean } }>(
    '/api/oficina/vendedores',
    { schema: cuerpo({ nombre: { type: 'string', maxLength: 120 }, notas: { type: 'boolean' } }) },
    async (peticion) => {
      const vendedorId = await crearVendedor(db, negocioDe(peticion), peticion.body.nombre, peticion.body.notas);
      return { ...cambio(negocioDe(peticion)), id: vendedorId };
    },
  );

  app.post<{ Params: { id: string } }>('/api/oficina/vendedores/:id/codigo', { schema: enDireccion('id') }, async (peticion) => {
    // `emitirCodigo` is not told the business, so this check has to come first: it ties the driver
    // to the caller's business. Its result is ignored, which means it can stop the request only by
    // throwing.
    await vendedorDelNegocio(db, negocioDe(peticion), peticion.params.id);
    // Read once so that the code and the expiry shown to the office use the same duration; 10
    // minutes would put `expira` 600,000 ms ahead.
    const minutos = ajustes.vigenciaCodigoMin;
    return { codigo: await emitirCodigo(db, peticion.params.id, ahora(), minutos), expira: ahora() + minutos * 60_000 };
  });

  app.post<{ Params: { id: string } }>('/api/oficina/telefonos/:id/desactivar', { schema: enDireccion('id') }, async (peticion) => {
    await desactivarTelefono(db, negocioDe(peticion), peticion.params.id);
    return cambio(negocioDe(peticion));
  });

  app.post<{ Body: { suspendido: boolean } }>('/api/oficina/negocio/servicio', { schema: cuerpo({ suspendido: { type: 'boolean' } }) }, async (peticion) => {
    // The body states the wanted state rather than flipping the current one, so sending it twice
    // asks for the same thing.
    await suspenderNegocio(db, negocioDe(peticion), peticion.body.suspendido);
    return cambio(negocioDe(peticion));
  });

  // The accepted switches come from `FUNCIONES`, so a new entry there is accepted here without
  // another edit. None is required: a body may carry just the one that changes. `soloDueno` reads
  // the person set by `exigirSesion`, so the session hook must run earlier.
  app.post<{ Body: Partial<Record<Funcion, boolean>> }>(
    '/api/oficina/negocio/funciones',
    { preHandler: soloDueno, schema: cuerpo(Object.fromEntries(FUNCIONES.map((f) => [f, { type: 'boolean' }])), []) },
    async (peticion) => {
      await cambiarFunciones(db, negocioDe(peticion), peticion.body);
      return cambio(negocioDe(peticion));
    },
  );

  app.get('/api/oficina/usuarios', { preHandler: soloDueno }, async (peticion) => ({ usuarios: await usuariosDe(db, negocioDe(peticion)) }));

  app.post<{ Body: { usuario: string; rol: string; clave: string } }>(
    '/api/oficina/usuarios',
    {
      preHandler: soloDueno,
      schema: cuerpo({ usuario: { type: 'string', maxLength: 40 }, rol: { type: 'string', maxLength: 20 }, clave: { type: 'string', maxLength: 200 } }),
    },
    async (peticion) => {
      // `negocioId` comes after the spread, so the session's business wins over anything in the
      // body. The schema only bounds the length of `rol`; `crearUsuario` refuses unknown ones. The
      // answer picks two fields by hand, which keeps the password out of it.
      const hecho = await crearUsuario(db, { ...peticion.body, negocioId: negocioDe(peticion) }, ahora());
      return { usuario: hecho.usuario, rol: hecho.rol };
    },
  );
}
