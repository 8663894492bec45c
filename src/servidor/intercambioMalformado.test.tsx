// A corpus of malformed answers run through the real sync cycle: the day, the catalog and
// the verdicts as a careless or hostile server could send them. None may escape the cycle
// as anything but its own message, blank the orders list, or take from the phone what it
// already had.

import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dibujarCon } from '../entregas/entregasPrueba';
import { ListaPedidos } from '../entregas/ListaPedidos';
import { eventosPendientes, leerEstado } from '../estado/estado';
import { ListaPrecios } from '../ventas/ListaPrecios';
import { evento, json, prepararServidor, type Manejador } from './intercambioPrueba';
import { leerEstadoSync, sincronizar } from './sync';

/**
 * Compared in full with the text the ErrorDescarga constructor sets, so a change of wording there
 * must be made here too. It stands for a body that parsed as JSON but was refused by the shape or
 * depth checks.
 */
const textoDescarga = 'Los datos del día llegaron incompletos. Se reintenta solo; si sigue, avisa a la oficina.';
/**
 * Expected for a download body that does not parse as JSON at all, which therefore fails before
 * leerDescarga sees a value.
 */
const textoIlegible = 'Sin señal. Se reintenta solo.';
/**
 * The message of a cycle whose upload left an event without a usable verdict, even when the
 * download after it went well.
 */
const textoIncompleto = 'Una entrega no se pudo subir. Avisa a la oficina.';

/**
 * The uid is in lower case on purpose of nothing here: leerTarjeta stores it as 04A1B2C3D4E5F6, so
 * a stored customer does not equal the literal below.
 */
const tarjeta = { uid: '04a1b2c3d4e5f6', estado: 'asignada', tipo: 'ntag424' };
const cliente = { id: 'c1', nombre: 'Ana Nueva', tarjetas: [tarjeta], notas: [{ id: 'n1', folio: 'A-1', total: 100, saldo: 40, vence: '2024-03-01' }] };
/**
 * Every field is already in the form leerPedido returns and the optional ones are left out, so
 * reading it changes nothing. The catalog cases rely on that when they compare the stored orders
 * with this very literal.
 */
const pedido = { id: 'p1', cliente_id: 'c1', productos: [{ nombre: 'Garrafón', cantidad: 2 }], estado: 'pendiente', fecha_programada: '2024-03-05' };
/**
 * Holds just the two lists a day cannot do without. The other parts fall back to their defaults,
 * so a case that spreads this and spoils one field is refused for that field alone.
 */
const dia = { pedidos: [pedido], clientes: [cliente] };

// What the phone holds before the cycle: a day, a catalog, and one delivery to upload.
const guardadoCliente = { id: 'g1', nombre: 'Beto Guardado', tarjetas: [] };
/**
 * Its ids differ from the download's (g-p1 and g1 against p1 and c1), so a stored day that was
 * wrongly replaced, or mixed with the new one, shows in the comparison.
 */
const guardadoPedido = { ...pedido, id: 'g-p1', cliente_id: 'g1' };
const catalogoGuardado = { hoy: '2024-03-04', limite_adelantada: '2024-03-10', desglosar_iva: false, clientes: [], articulos: [], relaciones: [] };

/** `valor` wrapped in `n` lists, as text: too deep for the writer to lay out again. */
const anidado = (n: number, valor = '0') => '['.repeat(n) + valor + ']'.repeat(n);
/**
 * Refused as a quantity but accepted inside a customer's name: the kind of the value decides, not
 * its length.
 */
const enorme = 'x'.repeat(2_000_000);
/**
 * Sends the body exactly as written, where a plain value would go through JSON.stringify and could
 * be neither truncated nor hold 1e999. A new Response is built for each request, because a body
 * can be read once.
 */
const texto = (cuerpo: string) => () => new Response(cuerpo, { status: 200 });

/**
 * Seeds a value for each thing a bad answer might take away. The 42 in ultima_sync is a marker:
 * still 42 means the day was not taken, anything else means it was.
 */
async function empezar() {
  const preparado = await prepararServidor({
    pedidos: [guardadoPedido],
    clientes: [guardadoCliente],
    ultima_sync: 42,
    funciones: { ventas: true },
    catalogo: catalogoGuardado,
    eventos: [evento('e0')],
  });
  return preparado;
}

/** Answers each endpoint of the cycle; the verdicts accept every event unless told otherwise. */
function servidor(partes: { descarga?: Manejador; catalogo?: Manejador; eventos?: Manejador }): Manejador {
  return (peticion) => {
    const { ruta, cuerpo } = peticion;
    // Paths are matched by their beginning because prepararServidor cuts off just the base, so a
    // query string would still be attached.
    if (ruta.startsWith('/api/sync/eventos')) {
      if (partes.eventos) return partes.eventos(peticion);
      const { eventos } = cuerpo as { eventos: { id: string }[] };
      // Gives one verdict for each event sent, under its own id. With the upload settled this way,
      // a message at the end of the cycle comes from the endpoint the case has spoiled.
      return { resultados: eventos.map((e) => ({ id: e.id, resultado: 'aceptado', estado: 'validado' })) };
    }
    // This default repeats the ventas flag that empezar stored, so taking the default day leaves
    // that flag on.
    if (ruta.startsWith('/api/sync/descargar')) return (partes.descarga ?? (() => ({ ...dia, funciones: { ventas: true } })))(peticion);
    if (ruta.startsWith('/api/vendedor/catalogo')) return (partes.catalogo ?? (() => catalogoGuardado))(peticion);
    // Any path not listed above gets a 404. The cases that expect a null message therefore also
    // require the cycle to bear that answer from whatever else it asks for.
    return json({}, 404);
  };
}

// Just these two functions are replaced. Date stays real, so these cases compare no retry times,
// unlike the tests of the cycle itself.
beforeEach(() => {
  // the retry a failed cycle schedules must not run into the next case
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The pending retry is dropped while the fake clock is still in place; only then do the real
// timers return. Removing the stubbed globals undoes the fetch that prepararServidor installed.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs one whole cycle; a cycle never fails, so what went wrong is its message. */
async function ciclo(): Promise<string | null> {
  // A rejection here would fail the test at once, so each case that goes through this helper also
  // proves that no error escapes the cycle.
  await sincronizar();
  return leerEstadoSync().error;
}

/** The orders tab draws the stored day: the given customers show by name. */
function listaMuestra(...nombres: string[]) {
  // The name becomes a regular expression anchored at its start, so the button may carry more text
  // after it: "Ana x" is enough to find the two-million-character name. Characters with a meaning
  // in expressions must arrive escaped, as the script case does with its parentheses.
  dibujarCon(<ListaPedidos />);
  for (const nombre of nombres) expect(screen.getByRole('button', { name: new RegExp(`^${nombre}`) })).toBeInTheDocument();
}

/**
 * A change to undefined amounts to a missing field, since JSON.stringify leaves such keys out of
 * the body. A change to null does travel, which lets the tables test both.
 */
const conPedido = (cambios: Record<string, unknown>) => ({ ...dia, pedidos: [{ ...pedido, ...cambios }] });
const conCliente = (cambios: Record<string, unknown>) => ({ ...dia, clientes: [{ ...cliente, ...cambios }] });
/**
 * Starts from the good note, so one spoiled field is the sole reason for refusal. With saldo '40',
 * numero throws at clientes[0].notas[0].saldo, and that one error rejects the whole day.
 */
const conNota = (cambios: Record<string, unknown>) => conCliente({ notas: [{ ...cliente.notas[0], ...cambios }] });
/**
 * The base note has no cores, so a complete good one is written out here. It leaves out en_nota,
 * which reads as 0, and excedente, which stays absent.
 */
const conCasco = (cambios: Record<string, unknown>) =>
  conNota({ cascos: [{ producto_id: 'k1', nombre: 'Casco', precio: 50, cobrados: 1, recogidos: 0, ...cambios }] });

/**
 * Each body travels as JSON with status 200, so the refusal comes from its content. The repeated
 * ids are compared after reading: the number 7 becomes '7', meets the '7' of the second order, and
 * sinRepetidos throws at pedidos[1].id. Left in, the second order could not be found by its id.
 */
const descargasRechazadas: [string, unknown][] = [
  ['null', null],
  ['a number', 42],
  ['a text', 'ok'],
  ['true', true],
  ['a list holding the day', [dia]],
  ['an empty record', {}],
  ['pedidos missing', { clientes: [cliente] }],
  ['clientes missing', { pedidos: [pedido] }],
  ['pedidos null', { ...dia, pedidos: null }],
  ['clientes null', { ...dia, clientes: null }],
  ['pedidos a record by id', { ...dia, pedidos: { p1: pedido } }],
  ['pedidos a text', { ...dia, pedidos: '[]' }],
  ['clientes a number', { ...dia, clientes: 1 }],
  ['an order that is null', { ...dia, pedidos: [null] }],
  ['an order that is a text', { ...dia, pedidos: ['p1'] }],
  ['an order id null', conPedido({ id: null })],
  ['an order id empty', conPedido({ id: '' })],
  ['an order id a record', conPedido({ id: { id: 'p1' } })],
  ['an order id true', conPedido({ id: true })],
  ['an order without its customer', conPedido({ cliente_id: undefined })],
  ['an order without products', conPedido({ productos: undefined })],
  ['products null', conPedido({ productos: null })],
  ['a quantity as text', conPedido({ productos: [{ nombre: 'Garrafón', cantidad: '2' }] })],
  ['a product name as a number', conPedido({ productos: [{ nombre: 20, cantidad: 2 }] })],
  ['a product that is null', conPedido({ productos: [null] })],
  ['a scheduled date missing', conPedido({ fecha_programada: undefined })],
  ['a scheduled date in another form', conPedido({ fecha_programada: '05/03/2024' })],
  ['a scheduled date as a number', conPedido({ fecha_programada: 20240305 })],
  ['an order status as a number', conPedido({ estado: 1 })],
  ['order notes as a list', conPedido({ notas: ['llamar'] })],
  ['a huge text for a quantity', conPedido({ productos: [{ nombre: 'Garrafón', cantidad: enorme }] })],
  ['a customer without tarjetas', conCliente({ tarjetas: undefined })],
  ['a customer’s tarjetas null', conCliente({ tarjetas: null })],
  ['a card uid as a number', conCliente({ tarjetas: [{ ...tarjeta, uid: 4 }] })],
  ['a card that is null', conCliente({ tarjetas: [null] })],
  ['a latitude as text', conCliente({ lat: '19.04' })],
  ['a customer name as a list', conCliente({ nombre: ['Ana'] })],
  ['a balance as text', conNota({ saldo: '40' })],
  ['a note total null', conNota({ total: null })],
  ['a due date in another form', conNota({ vence: 'mañana' })],
  ['note cores as a record', conNota({ cascos: { k1: 1 } })],
  ['a core price as text', conCasco({ precio: '50' })],
  ['a customer’s businesses as a text', conCliente({ negocios: 'Pelmo' })],
  ['tarjetas as a text', { ...dia, tarjetas: 'ninguna' }],
  ['funciones a list', { ...dia, funciones: ['ventas'] }],
  ['funciones a text', { ...dia, funciones: 'ventas' }],
  ['intro a text', { ...dia, intro: 'Pelmo' }],
  ['an intro logo as a record', { ...dia, intro: { logo: { id: 'L1' } } }],
  ['avance as a number', { ...dia, avance: 12 }],
  ['fotos_notas a record', { ...dia, fotos_notas: { f1: 'aplicada' } }],
  ['a photo without id', { ...dia, fotos_notas: [{ estado: 'aplicada' }] }],
  ['the same order twice', { ...dia, pedidos: [pedido, { ...pedido, productos: [] }] }],
  ['the same order as number and text', { ...dia, pedidos: [{ ...pedido, id: 7 }, { ...pedido, id: '7' }] }],
  ['the same customer twice', { ...dia, clientes: [cliente, { ...cliente, nombre: 'Otra Ana', tarjetas: [] }] }],
];

// Bodies that are not a value the checks could even look at, or one too deep to store.
const descargasTexto: [string, string, string][] = [
  ['a truncated body', '{"pedidos":[{"id":"p1","cliente_id":"c', textoIlegible],
  ['an empty body', '', textoIlegible],
  ['markup instead of JSON', '<html><body>502</body></html>', textoIlegible],
  ['a body nested 5,000 lists deep', anidado(5_000), textoDescarga],
  ['an order nested 5,000 lists deep', `{"pedidos":${anidado(5_000, JSON.stringify(pedido))},"clientes":[]}`, textoDescarga],
  ['an unknown order field nested 5,000 lists deep', JSON.stringify(dia).replace('"estado"', `"extra":${anidado(5_000)},"estado"`), textoDescarga],
  ['funciones holding a field nested 5,000 lists deep', JSON.stringify({ ...dia, funciones: { ventas: true } }).replace('"ventas"', `"x":${anidado(5_000)},"ventas"`), textoDescarga],
  ['a latitude past the largest number', JSON.stringify(conCliente({ lat: 0 })).replace('"lat":0', '"lat":1e999'), textoDescarga],
];

describe('a malformed day', () => {
  // A refusal must leave everything stored by earlier cycles, including the catalog and the time
  // of the last sync, while the upload that ran before the download keeps its result. One spoiled
  // field is enough: there is no partly accepted day.
  it.each(descargasRechazadas)('%s: refused with the download message, the stored day intact', async (_caso, cuerpo) => {
    const { responder } = await empezar();
    responder(servidor({ descarga: () => cuerpo }));

    expect(await ciclo()).toBe(textoDescarga);

    const estado = leerEstado();
    expect(estado).toMatchObject({ pedidos: [guardadoPedido], clientes: [guardadoCliente], ultima_sync: 42, catalogo: catalogoGuardado });
    // the upload before it still went through
    expect(eventosPendientes(estado)).toEqual([]);
    // Equal data is not the whole promise; the orders tab must also still draw it, so the driver
    // is not left with an empty list.
    listaMuestra('Beto Guardado');
  });

  // Two kinds of failure meet here. Truncated, empty or markup bodies do not parse. The rest do: a
  // body of 5,000 nested lists is refused when profundidadAceptable reaches level 64, before any
  // field is read, and 1e999 parses to Infinity, which numero rejects as not finite.
  it.each(descargasTexto)('%s: refused with its message, the stored day intact', async (_caso, cuerpo, mensaje) => {
    const { responder } = await empezar();
    responder(servidor({ descarga: texto(cuerpo) }));

    expect(await ciclo()).toBe(mensaje);
    expect(leerEstado()).toMatchObject({ pedidos: [guardadoPedido], clientes: [guardadoCliente], ultima_sync: 42 });
    listaMuestra('Beto Guardado');
  });

  // Odd but readable: the day is taken, and the screens show it as text.
  it.each<[string, unknown, string]>([
    ['numeric ids', { pedidos: [{ ...pedido, id: 7, cliente_id: 9 }], clientes: [{ ...cliente, id: 9 }] }, 'Ana Nueva'],
    ['a negative quantity and balance', { pedidos: [{ ...pedido, productos: [{ nombre: 'Garrafón', cantidad: -2 }] }], clientes: [conNota({ saldo: -40, total: -1 }).clientes[0]] }, 'Ana Nueva'],
    ['a two-million-character customer name', conCliente({ nombre: `Ana ${enorme}` }), 'Ana x'],
    ['markup in every text', { pedidos: [{ ...pedido, notas: '<img src=x onerror=alert(1)>' }], clientes: [{ ...cliente, nombre: '<script>alert(1)</script>' }] }, '<script>alert\\(1\\)</script>'],
    ['unknown fields everywhere', { ...conPedido({ extra: { a: [1, { b: null }] } }), desconocido: [1, 2] }, 'Ana Nueva'],
  ])('%s: stored and drawn', async (_caso, cuerpo, nombre) => {
    const { responder } = await empezar();
    responder(servidor({ descarga: () => cuerpo }));

    // The numeric ids show why the reader turns both sides into text: the order's cliente_id 9 and
    // the customer's id 9 become '9', so the order still finds its customer and the name is drawn.
    expect(await ciclo()).toBeNull();
    expect(leerEstado().ultima_sync).not.toBe(42);
    listaMuestra(nombre);
    // The markup must appear as plain characters. A script or img element in the document would
    // mean that stored text had been inserted as HTML.
    expect(document.querySelector('script, img')).toBeNull();
  });
});

// A bad catalog is treated more gently than a bad day: it is dropped without a message, and the
// day downloaded in the same cycle is still stored.
describe('a malformed catalog', () => {
  // A null precio_contado belongs to a valid article, as the accepted catalog further down holds
  // this same record. Each bad article below alters one other field.
  const articulo = { id: 'a1', nombre: 'Garrafón', clave: 'G20', precio: 120, precio_contado: null, negocio_id: 'v1', sin_descuento: false, ajustable: false };
  const clienteVenta = { id: 'c1', nombre: 'Taller Ruiz', numero: 12, ruta: '', saldo: 0, limite: 0, descuentos: [] };
  /** A catalog good but for one element of `lista`. */
  const conLista = (lista: 'clientes' | 'articulos' | 'relaciones', malo: unknown) => () => ({
    ...catalogoGuardado,
    clientes: [clienteVenta],
    articulos: [articulo],
    relaciones: [],
    [lista]: [...(lista === 'relaciones' ? [] : [lista === 'clientes' ? clienteVenta : articulo]), malo],
  });

  it.each<[string, Manejador]>([
    ['null', () => null],
    ['a list', () => []],
    ['an empty record', () => ({})],
    ['a text', () => 'catalogo'],
    ['articles missing', () => ({ ...catalogoGuardado, articulos: undefined })],
    ['relations null', () => ({ ...catalogoGuardado, relaciones: null })],
    ['customers a record', () => ({ ...catalogoGuardado, clientes: { c1: {} } })],
    ['articles a number', () => ({ ...catalogoGuardado, articulos: 3 })],
    ['a truncated body', texto('{"hoy":"2024-03-05","clientes":[')],
    ['a body nested 5,000 lists deep', texto(anidado(5_000))],
    ['an article nested 5,000 lists deep', texto(JSON.stringify({ ...catalogoGuardado, articulos: [] }).replace('"articulos":[]', `"articulos":${anidado(5_000)}`))],
    ['a server failure', () => json({}, 500)],
    ['an article that is null', conLista('articulos', null)],
    ['an article without a name', conLista('articulos', { ...articulo, nombre: undefined })],
    ['a price as text', conLista('articulos', { ...articulo, precio: '120' })],
    ['a code as a number', conLista('articulos', { ...articulo, clave: 42 })],
    ['a customer that is a text', conLista('clientes', 'Taller')],
    ['a customer name as a number', conLista('clientes', { ...clienteVenta, nombre: 7 })],
    ['discounts as a text', conLista('clientes', { ...clienteVenta, descuentos: '10' })],
    ['a balance as text', conLista('clientes', { ...clienteVenta, saldo: '0' })],
    ['a relation that is null', conLista('relaciones', null)],
    ['a relation without its child', conLista('relaciones', { padre_id: 'a1' })],
  ])('%s: the stored catalog stays, the cycle ends well and the price list draws', async (_caso, catalogo) => {
    const { responder } = await empezar();
    responder(servidor({ catalogo }));

    // Null even for a 500 or a truncated body: failing to get a catalog must neither show an error
    // nor count as a failed cycle.
    expect(await ciclo()).toBeNull();
    // The stored catalog stays whole. In the list cases a good customer or article stands beside
    // the bad element, and finding it here would mean the catalog had been taken in part.
    expect(leerEstado().catalogo).toEqual(catalogoGuardado);
    // Shows that the download really ran and was kept, so the old catalog did not survive merely
    // because the cycle stopped early.
    expect(leerEstado().pedidos).toEqual([pedido]);
    render(<ListaPrecios catalogo={leerEstado().catalogo!} />);
  });

  // The counterpart of the table above: without it, code that refused every catalog would pass.
  // The relation names a1 as both parent and child and is accepted, so an article related to
  // itself is no reason to refuse.
  it('a good catalog still replaces the stored one', async () => {
    const nuevo = { ...catalogoGuardado, hoy: '2024-03-05', clientes: [clienteVenta], articulos: [articulo], relaciones: [{ padre_id: 'a1', hijo_id: 'a1' }] };
    const { responder } = await empezar();
    responder(servidor({ catalogo: () => nuevo }));

    expect(await ciclo()).toBeNull();
    expect(leerEstado().catalogo).toEqual(nuevo);
  });
});

// An event may count as answered only through a readable verdict under its own id. Settling it on
// anything less would stop it from being sent again, and the delivery would be lost to the office.
describe('a malformed verdict', () => {
  const valido = { resultado: 'aceptado', estado: 'validado' };
  it.each<[string, Manejador]>([
    ['null', () => null],
    ['a list', () => [{ id: 'e0', ...valido }]],
    ['an empty record', () => ({})],
    ['resultados null', () => ({ resultados: null })],
    ['resultados a text', () => ({ resultados: 'aceptado' })],
    ['resultados a record by id', () => ({ resultados: { e0: valido } })],
    ['a verdict that is null', () => ({ resultados: [null] })],
    ['a verdict that is the id', () => ({ resultados: ['e0'] })],
    ['a verdict that says nothing', () => ({ resultados: [{ id: 'e0' }] })],
    ['a verdict with empty texts', () => ({ resultados: [{ id: 'e0', resultado: '', estado: '' }] })],
    ['a verdict of numbers', () => ({ resultados: [{ id: 'e0', resultado: 1, estado: 2 }] })],
    ['an id as a number', () => ({ resultados: [{ id: 0, ...valido }] })],
    ['an id of another event', () => ({ resultados: [{ id: 'e9', ...valido }] })],
    ['a truncated body', texto('{"resultados":[{"id":"e0","resultado":"acep')],
    ['a verdict nested 5,000 lists deep', texto(`{"resultados":[{"id":"e0","resultado":"aceptado","marcas":${anidado(5_000)}}]}`)],
  ])('%s: the event stays unanswered, to send again', async (_caso, eventos) => {
    const { responder } = await empezar();
    responder(servidor({ eventos }));

    const mensaje = await ciclo();

    // Covers the verdict for e9 as well: a well-formed answer about another event must not settle
    // e0.
    expect(eventosPendientes(leerEstado()).map((g) => g.evento.id)).toEqual(['e0']);
    expect(leerEstado().eventos[0]!.resultado).toBeNull();
    // Either message will do, because the table mixes bodies that do not parse with answers that
    // parse but settle nothing. What matters is that the driver is told something, so null fails.
    expect([textoIncompleto, textoIlegible]).toContain(mensaje);
  });
});
