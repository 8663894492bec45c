/*
 * Checks that what the office changes about cards, people, phones and orders reaches the drivers'
 * phones, and that the wrong person can't change it. Most tests act through the panel as the owner
 * and then download as a phone, because the download is where a driver would notice. Others come
 * in as a data-entry user or as the owner of a second business, and expect a refusal. Each test
 * has its own app and database, with the demo's customers and drivers already in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { entrarComo, type Navegador } from './pruebaOficina.ts';

let p: Prueba;
let duena: Navegador;
beforeEach(async () => {
  p = await crearPrueba();
  duena = await entrarComo(p, 'ana', 'dueño');
});
afterEach(() => p.app.close());

/**
 * A phone's whole download, as parsed JSON. It is asked for again after each change, since a phone
 * learns of a change that way.
 */
const descargar = async (token: string) => (await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token })).json();
/**
 * Throws if the customer isn't in the download, so a missing customer fails the test instead of
 * passing as one without cards.
 */
const tarjetasDelCliente = async (token: string, cliente: string) =>
  ((await descargar(token)).clientes as { id: string; tarjetas: { uid: string; estado: string }[] }[]).find((c) => c.id === cliente)!.tarjetas;

describe('tarjetas', () => {
  it('una tarjeta nueva asignada, perdida y repuesta: cada cambio llega en la siguiente descarga', async () => {
    const token = await p.vincularTelefono();
    // The UID is typed with spaces and in lower case, and is expected back as 04AABBCCDDEE01.
    expect((await duena.pedir('POST', '/api/oficina/tarjetas/asignar', { uid: '04 aa bb cc dd ee 01', cliente_id: 'cli-16' })).statusCode).toBe(200);
    expect(await tarjetasDelCliente(token, 'cli-16')).toContainEqual(expect.objectContaining({ uid: '04AABBCCDDEE01', estado: 'asignada' }));

    await duena.pedir('POST', '/api/oficina/tarjetas/04AABBCCDDEE01/perdida');
    // A lost card isn't removed from the customer: the phone still receives it, now blocked.
    expect(await tarjetasDelCliente(token, 'cli-16')).toContainEqual(expect.objectContaining({ uid: '04AABBCCDDEE01', estado: 'bloqueada' }));
    // A lost card can't be given to another customer either.
    const otraVez = await duena.pedir('POST', '/api/oficina/tarjetas/asignar', { uid: '04AABBCCDDEE01', cliente_id: 'cli-02' });
    expect(otraVez.json().mensaje).toBe('Esa tarjeta está dada por perdida: asigna otra.');

    // card 0001 is Abarrotes La Esperanza's
    await duena.pedir('POST', '/api/oficina/tarjetas/04A23C6C5E0001/reponer', { uid_nueva: '04AABBCCDDEE02' });
    // Both cards stay on the customer, the old one blocked and the new one assigned. Sorting makes
    // the comparison independent of the download's order; '04A2…' goes before '04AA…' because
    // digits sort before letters.
    expect((await tarjetasDelCliente(token, 'cli-01')).map((t) => [t.uid, t.estado]).sort()).toEqual([
      ['04A23C6C5E0001', 'bloqueada'],
      ['04AABBCCDDEE02', 'asignada'],
    ]);
    // the simulator reads the new card as its own, signed
    const simuladas = (await p.app.inject({ method: 'GET', url: '/api/demo/tarjetas' })).json() as { uid: string; url: string }[];
    expect(simuladas.find((t) => t.uid === '04AABBCCDDEE02')?.url).toContain('cmac=');
  });

  // A malformed UID and a card that belongs to another business answer 422; a customer of another
  // business answers 404, like one that doesn't exist.
  it.each([
    ['un UID que no es de 14 dígitos', { uid: '04AABB', cliente_id: 'cli-01' }, 422],
    ['un cliente de otro negocio', { uid: '04AABBCCDDEE03', cliente_id: 'cli-otro' }, 404],
    ['la tarjeta de otro negocio', { uid: '04FFFFFFFFFF01', cliente_id: 'cli-01' }, 422],
  ])('rechaza %s', async (_caso, cuerpo, estado) => {
    await p.db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-otro', 'Otro', 'otro')");
    await p.db.ejecutar("INSERT INTO clientes (id, negocio_id, numero, nombre, orden) VALUES ('cli-otro', 'neg-otro', 1, 'Ajeno', 0)");
    await p.db.ejecutar("INSERT INTO tarjetas (uid, negocio_id, tipo, estado) VALUES ('04FFFFFFFFFF01', 'neg-otro', 'ntag424', 'sin_asignar')");
    const r = await duena.pedir('POST', '/api/oficina/tarjetas/asignar', cuerpo);
    expect(r.statusCode).toBe(estado);
    // The refusal mustn't reveal the name of the other business's customer.
    expect(r.body).not.toContain('Ajeno');
  });
});

describe('personas y teléfonos', () => {
  it('un código del panel vincula un teléfono, que se ve con su versión y su última sincronización, y desactivado ya no entra', async () => {
    const { codigo, expira } = (await duena.pedir('POST', '/api/oficina/vendedores/ven-julio/codigo')).json();
    expect(codigo).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // The code lasts 30 minutes, 1,800,000 milliseconds, counted from the test's clock, so the
    // comparison can be exact.
    expect(expira).toBe(p.reloj.ahora + 30 * 60_000);
    // The phone links with the code alone, with no token: the token comes in the answer.
    const vinculo = await p.pedir('POST', '/api/dispositivos/vincular', { cuerpo: { codigo, modelo: 'Moto G', version_app: '1.8.22', id_solicitud: 's1' } });
    const { token, vendedor } = vinculo.json();
    expect(vendedor).toBe('Julio Pérez');
    // The phone downloads once before the office's list is read, where its last sync is expected
    // at the clock's time.
    await descargar(token);

    const julio = (await duena.pedir('GET', '/api/oficina/personas')).json().vendedores.find((v: { id: string }) => v.id === 'ven-julio');
    expect(julio).toMatchObject({ nombre: 'Julio Pérez', notas: false, telefonos: [{ modelo: 'Moto G', version_app: '1.8.22', ultima_sync: p.reloj.ahora, desactivado: false }] });

    await duena.pedir('POST', `/api/oficina/telefonos/${julio.telefonos[0].id}/desactivar`);
    // The token is the same one that worked before, so the refusal comes from the phone having
    // been turned off.
    const fuera = await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token });
    expect(fuera.json().error).toBe('dispositivo_desactivado');
  });

  it('suspender el servicio detiene los teléfonos y reanudarlo los deja seguir', async () => {
    const token = await p.vincularTelefono();
    await duena.pedir('POST', '/api/oficina/negocio/servicio', { suspendido: true });
    // The phone stays linked while the service is suspended: after resuming, the same token
    // downloads again without a new code.
    expect((await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token })).json().error).toBe('negocio_suspendido');
    await duena.pedir('POST', '/api/oficina/negocio/servicio', { suspendido: false });
    expect((await duena.pedir('GET', '/api/oficina/personas')).json().negocio.suspendido).toBe(false);
    expect((await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token })).statusCode).toBe(200);
  });

  it('la demostración empieza sin notas de práctica, y el interruptor de la dueña las prende', async () => {
    const token = await p.vincularTelefono();
    // Read before the switch is touched, to fix the starting value; otherwise the true below could
    // have been there from the start.
    expect((await descargar(token)).funciones.practica).toBe(false);
    await duena.pedir('POST', '/api/oficina/negocio/funciones', { practica: true });
    expect((await descargar(token)).funciones.practica).toBe(true);
  });

  // Both owner-only routes must refuse the data-entry user by role, with the same error, and the
  // list of accounts is closed to them as well.
  it('la capturista no toca interruptores ni cuentas; la dueña da de alta a otra persona', async () => {
    const capturista = await entrarComo(p, 'beto', 'capturista');
    for (const [ruta, cuerpo] of [
      ['/api/oficina/negocio/funciones', { ventas: false }],
      ['/api/oficina/usuarios', { usuario: 'x', rol: 'dueño', clave: '12345678' }],
    ] as const) {
      const r = await capturista.pedir('POST', ruta, cuerpo);
      expect(r.json()).toMatchObject({ error: 'solo_dueno' });
    }
    expect((await capturista.pedir('GET', '/api/oficina/usuarios')).statusCode).toBe(403);
    const alta = await duena.pedir('POST', '/api/oficina/usuarios', { usuario: 'Carla', rol: 'capturista', clave: 'una-clave-larga' });
    // The user name is stored in lower case: «Carla» becomes carla.
    expect(alta.json()).toEqual({ usuario: 'carla', rol: 'capturista' });
    // Three accounts: the owner, the data-entry user of this test and the new one. The account «x»
    // tried above must not appear.
    expect((await duena.pedir('GET', '/api/oficina/usuarios')).json().usuarios.map((u: { usuario: string }) => u.usuario)).toEqual(['ana', 'beto', 'carla']);
  });

  it('otro negocio no puede dar códigos ni desactivar teléfonos de éste', async () => {
    await p.db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-otro', 'Otro', 'otro')");
    const ajena = await entrarComo(p, 'ajena', 'dueño', 'neg-otro');
    // Links a phone of this business so there is one to try to turn off; being the only one, its
    // id is read without a condition.
    await p.vincularTelefono();
    const telefono = ((await p.db.uno('SELECT id FROM dispositivos')) as { id: string }).id;
    // The answer is 404 and not 403, so the other owner doesn't learn that the driver exists.
    expect((await ajena.pedir('POST', '/api/oficina/vendedores/ven-rosa/codigo')).statusCode).toBe(404);
    expect((await ajena.pedir('POST', `/api/oficina/telefonos/${telefono}/desactivar`)).statusCode).toBe(404);
    expect((await ajena.pedir('GET', '/api/oficina/personas')).json().vendedores).toEqual([]);
  });
});

describe('pedidos de la oficina', () => {
  // The base order for these tests; each case changes just the field it is about.
  const pedido = { cliente_id: 'cli-02', productos: [{ nombre: 'Garrafón 20 L', cantidad: 3 }], fecha_programada: '2025-03-11', vendedor_id: 'ven-julio' };

  it('uno nuevo llega solo al vendedor que se eligió, y se cambia mientras no se entregue', async () => {
    const { id } = (await duena.pedir('POST', '/api/oficina/pedidos', pedido)).json();
    const rosa = await p.vincularTelefono();
    const julio = await p.vincularTelefono('ven-julio');
    const suyos = async (token: string) => ((await descargar(token)).pedidos as { id: string }[]).some((x) => x.id === id);
    // Rosa's phone must not receive an order made for Julio.
    expect([await suyos(rosa), await suyos(julio)]).toEqual([false, true]);

    // An empty driver opens the order to everyone in the business, so it now reaches Rosa's phone,
    // with the new quantity.
    await duena.pedir('POST', `/api/oficina/pedidos/${id}`, { ...pedido, productos: [{ nombre: 'Garrafón 20 L', cantidad: 5 }], vendedor_id: '' });
    expect(((await descargar(rosa)).pedidos as { id: string; productos: unknown }[]).find((x) => x.id === id)?.productos).toEqual([{ nombre: 'Garrafón 20 L', cantidad: 5 }]);

    // The state is set straight in the database to stand for a delivery, without going through a
    // phone's whole visit.
    await p.db.ejecutar("UPDATE pedidos SET estado = 'validado' WHERE id = ?", [id]);
    const tarde = await duena.pedir('POST', `/api/oficina/pedidos/${id}`, pedido);
    expect(tarde.json().mensaje).toBe('Ese pedido ya se entregó o se canceló: ya no se cambia.');
  });

  // Three different refusals: no products is 400, a date that isn't in the calendar, like February
  // 30, is 422, and a driver not found in this business is 404.
  it.each([
    ['sin productos', { ...pedido, productos: [] }, 400],
    ['con una fecha que no existe', { ...pedido, fecha_programada: '2025-02-30' }, 422],
    ['para un vendedor de otro negocio', { ...pedido, vendedor_id: 'ven-otro' }, 404],
  ])('rechaza uno %s', async (_caso, cuerpo, estado) => {
    expect((await duena.pedir('POST', '/api/oficina/pedidos', cuerpo)).statusCode).toBe(estado);
  });
});
