/*
 * Drives the review queue and the day's board through the HTTP API, from both ends. A linked phone
 * uploads events, the office's browser lists and resolves them, and the outcome is read back from
 * the database, the queue or the phone's next download. Each test starts from a fresh app with one
 * linked phone and the owner `ana` signed in, so the helpers below read `p`, `token` and `duena`
 * at call time and can't be used before the setup has run. Events carry a position far from the
 * customer unless a test clears it, which is what gets a delivery held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { entrarComo, type Navegador } from './pruebaOficina.ts';

let p: Prueba;
let token: string;
let duena: Navegador;
beforeEach(async () => {
  p = await crearPrueba();
  token = await p.vincularTelefono();
  duena = await entrarComo(p, 'ana', 'dueño');
});
afterEach(() => p.app.close());

/**
 * The phone's clock reading sent with an upload. It follows the fixture's current time, while the
 * internal clock and boot number stay fixed.
 */
const reloj = () => ({ hora_telefono: p.reloj.ahora, reloj_interno: 900_000, num_encendido: 4 });

/**
 * Gets a card reading for the customer from the demo's own list of cards, taking the values out of
 * the card's URL. The counter is hexadecimal there: "00000A" becomes 10. A customer without a card
 * makes the helper throw.
 */
async function lectura(clienteId: string) {
  const tarjetas = (await p.app.inject({ method: 'GET', url: '/api/demo/tarjetas' })).json() as { cliente_id: string; url: string }[];
  const url = new URL(tarjetas.find((t) => t.cliente_id === clienteId)!.url);
  return { uid_leido: url.searchParams.get('uid')!, contador: parseInt(url.searchParams.get('ctr')!, 16), cmac: url.searchParams.get('cmac') };
}

/** Far from the customer: accepted, and held for review as `lejos_del_cliente`. */
const LEJOS = { lat: 19.2, lng: -98.2 };

/**
 * Happened one second before the upload: both clocks go back by 1000 ms (900,000 to 899,000 on the
 * internal one), so they agree with each other. The overrides must come after the `reloj()`
 * spread, or its values would win.
 */
const base = (id: string) => ({ id, ...reloj(), reloj_interno: 899_000, hora_telefono: p.reloj.ahora - 1000, hora_gps: null, ...LEJOS });
const entrega = async (id: string, pedido_id: string, cliente: string) => ({ ...base(id), tipo: 'entrega', pedido_id, ...(await lectura(cliente)) });
/**
 * The credit note and the card belong together: 'nc-1001' is paid with the card of 'cli-01'.
 */
const abono = async (id: string, importe: number) => ({ ...base(id), tipo: 'abono', documento_id: 'nc-1001', importe, forma_pago: 'efectivo', ...(await lectura('cli-01')) });

const subir = async (eventos: unknown[]) =>
  (await p.pedir('POST', '/api/sync/eventos', { token, cuerpo: { reloj: reloj(), eventos } })).json().resultados as { estado: string }[];
const descargar = async () => (await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=4', { token })).json();
const estadoPedido = async (id: string) => ((await p.db.uno('SELECT estado FROM pedidos WHERE id = ?', [id])) as { estado: string }).estado;
/**
 * The default is evaluated on each call, so it is the `duena` of the running test.
 */
const cola = async (quien = duena) => (await quien.pedir('GET', '/api/oficina/revision')).json().eventos as { id: string; resultado: { marcas: string[] } }[];

describe('la cola de revisión', () => {
  it('muestra la entrega retenida con sus marcas, su tarjeta, su reloj y su distancia al cliente', async () => {
    const [r] = await subir([await entrega('ev-1', 'ped-20250311-03', 'cli-01')]);
    expect(r!.estado).toBe('revision');
    const [item] = (await duena.pedir('GET', '/api/oficina/revision')).json().eventos;
    expect(item).toMatchObject({
      id: 'ev-1',
      cliente: 'Abarrotes La Esperanza',
      vendedor: 'Rosa Hernández',
      resultado: { marcas: ['lejos_del_cliente'] },
      tarjeta: { numero: '0001' },
      reloj: { reloj_interno: 900_000, num_encendido: 4 },
      lugar: { lat: 19.0443, lng: -98.2035 },
    });
    // The latitudes differ by 19.2 - 19.0443 = 0.1557 degrees, at about 111 km per degree some
    // 17.3 km, so the distance in metres has to pass 17,000.
    expect(item.distancia).toBeGreaterThan(17_000);
  });

  it('aprobada, el pedido queda validado y la siguiente descarga del teléfono lo dice', async () => {
    await subir([await entrega('ev-1', 'ped-20250311-03', 'cli-01')]);
    const r = await duena.pedir('POST', '/api/oficina/revision/ev-1', { decision: 'aprobar' });
    expect(r.json().resultado).toMatchObject({ id: 'ev-1', resultado: 'aceptado', estado: 'validada' });
    expect(await cola()).toEqual([]);
    expect(await estadoPedido('ped-20250311-03')).toBe('validado');
    // The download carries the final verdict, which is how the phone learns that its held delivery
    // was settled.
    expect((await descargar()).resoluciones).toEqual([expect.objectContaining({ id: 'ev-1', estado: 'validada' })]);
  });

  it('rechazada, el pedido se abre otra vez y el evento, subido de nuevo, ya contesta el rechazo del negocio', async () => {
    // Kept in a variable because the same event, with the same id and card reading, is uploaded
    // again at the end.
    const evento = await entrega('ev-1', 'ped-20250311-03', 'cli-01');
    await subir([evento]);
    await duena.pedir('POST', '/api/oficina/revision/ev-1', { decision: 'rechazar', nota: 'No se entregó.' });
    expect(await estadoPedido('ped-20250311-03')).toBe('rechazado');
    const final = { id: 'ev-1', resultado: 'rechazado', estado: 'rechazada', motivo: 'rechazada_por_el_negocio' };
    expect((await descargar()).resoluciones).toEqual([expect.objectContaining(final)]);
    // The second upload gets the stored refusal back instead of being held for review again.
    expect(await subir([evento])).toEqual([expect.objectContaining(final)]);
  });

  it('un abono retenido que se rechaza devuelve el saldo de la nota', async () => {
    const saldo = async () => ((await p.db.uno("SELECT saldo FROM notas_credito WHERE id = 'nc-1001'")) as { saldo: number }).saldo;
    await subir([await abono('ab-1', 200)]);
    // The payment lowers the balance as soon as it is uploaded, while still held: 850 - 200 = 650.
    // Rejecting it adds the 200 back.
    expect(await saldo()).toBe(650);
    await duena.pedir('POST', '/api/oficina/revision/ab-1', { decision: 'rechazar' });
    expect(await saldo()).toBe(850);
  });

  it('dos personas a la vez: una aprobación, y la otra sabe quién lo resolvió', async () => {
    await subir([await entrega('ev-1', 'ped-20250311-03', 'cli-01')]);
    const otra = await entrarComo(p, 'beto', 'capturista');
    // Both people have the event in their queue before either decides, which is how the second
    // decision can arrive late.
    expect(await cola(otra)).toHaveLength(1);
    expect((await duena.pedir('POST', '/api/oficina/revision/ev-1', { decision: 'aprobar' })).statusCode).toBe(200);
    const tarde = await otra.pedir('POST', '/api/oficina/revision/ev-1', { decision: 'rechazar' });
    expect(tarde.statusCode).toBe(409);
    expect(tarde.json().mensaje).toContain('ya lo resolvió ana');
    // The late rejection must not undo the approved order.
    expect(await estadoPedido('ped-20250311-03')).toBe('validado');
  });

  it('un evento de otro negocio no existe para esta oficina', async () => {
    await subir([await entrega('ev-1', 'ped-20250311-03', 'cli-01')]);
    await p.db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-otro', 'Otro', 'otro')");
    const ajena = await entrarComo(p, 'ajena', 'dueño', 'neg-otro');
    expect(await cola(ajena)).toEqual([]);
    const r = await ajena.pedir('POST', '/api/oficina/revision/ev-1', { decision: 'aprobar' });
    expect(r.statusCode).toBe(404);
    // Besides the 404, the refusal must not leak the customer's name to the other business.
    expect(r.body).not.toContain('Abarrotes');
  });

  it('sin sesión no se ve ni se resuelve nada', async () => {
    await subir([await entrega('ev-1', 'ped-20250311-03', 'cli-01')]);
    // Injected straight into the app, since a browser from the fixture would bring its session
    // cookie.
    const r = await p.app.inject({ method: 'GET', url: '/api/oficina/revision' });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ error: 'sin_sesion', mensaje: 'Entra con tu usuario y contraseña.' });
  });
});

describe('el tablero del día', () => {
  it('agrupa por vendedor lo que subió su teléfono, con el corte de lo cobrado', async () => {
    // The payment and the incident replace the far position with nulls, so distance can't be what
    // holds them; the delivery keeps it.
    await subir([
      await entrega('ev-1', 'ped-20250311-03', 'cli-01'),
      { ...(await abono('ab-1', 150)), lat: null, lng: null },
      { ...base('in-1'), lat: null, lng: null, tipo: 'incidencia', pedido_id: 'ped-20250311-02', incidencia: 'cliente_ausente', nota: '' },
    ]);
    const tablero = (await duena.pedir('GET', '/api/oficina/dia')).json();
    expect(tablero.fecha).toBe('2025-03-11');
    const rosa = tablero.vendedores.find((v: { nombre: string }) => v.nombre === 'Rosa Hernández');
    // Sorted here so that the check doesn't depend on the board's own order. The incident gets its
    // customer through its order, as it names none itself.
    expect(rosa.eventos.map((e: { id: string; cliente: string }) => [e.id, e.cliente]).sort()).toEqual([
      ['ab-1', 'Abarrotes La Esperanza'],
      ['ev-1', 'Abarrotes La Esperanza'],
      ['in-1', 'Panadería La Espiga'],
    ]);
    // The single cash payment of 150 makes up the whole total; the delivery and the incident add
    // no money.
    expect(rosa.corte).toEqual({ efectivo: 150, transferencia: 0, cascos: 0, valor_cascos: 0 });
    expect(tablero.pedidos).toHaveLength(13);
    // another day has none of it
    const ayer = (await duena.pedir('GET', '/api/oficina/dia?fecha=2025-03-10')).json();
    expect(ayer.vendedores.every((v: { eventos: unknown[] }) => v.eventos.length === 0)).toBe(true);
  });

  it('rechaza una fecha que no es del calendario', async () => {
    // The shape is right but February 2025 has 28 days, so matching a date pattern alone would let
    // it through.
    expect((await duena.pedir('GET', '/api/oficina/dia?fecha=2025-02-30')).statusCode).toBe(422);
  });
});
