/*
 * Checks the rules of the note a seller puts together, from choosing business and customer to the
 * body that is sent. States are built by chaining the pure functions of `asistente`, each taking a
 * record and returning a new one, starting from `estadoInicial`. Priced lines are not stored in
 * that record, so the tests pass it through `armarNota` to see cores, prices and piece counts. The
 * rest covers the helpers around it: typed quantities, customer lists, suggestions, queue names
 * and seconds.
 */
import { describe, expect, it } from 'vitest';
import {
  agregarArticulo,
  armarNota,
  cuerpoNota,
  elegirCliente,
  elegirNegocio,
  estadoInicial,
  fijarCantidad,
  frecuenciaArticulo,
  leerCantidad,
  listasClientes,
  nombreEnCola,
  pasosDe,
  reiniciar,
  segundosEntre,
  sugerencias,
  tienePrecio,
  tituloSugerencias,
  type EstadoAsistente,
} from './asistente';
import { articuloPrueba, catalogoPrueba, catalogoUnNegocio, clientePrueba } from './asistentePrueba';
import type { Frecuentes } from './frecuentes';
import type { Catalogo, ClienteVenta } from './tipos';

/**
 * Shared between tests, so treat it as read-only. `armarNota` keeps the pickable articles in a
 * WeakMap keyed by the catalog object, and a test that edited this one could leave later tests
 * with the old list. A variation needs a new object, as the spread in the steps table makes.
 */
const cat = catalogoPrueba;
/**
 * The `!` hides a mistyped id: `find` would give undefined, and `elegirCliente` would then throw
 * when reading its id.
 */
const cliente = (id: string): ClienteVenta => cat.clientes.find((c) => c.id === id)!;
/**
 * A function rather than a constant, because tests write counts into the record they get.
 */
const vacio = (): Frecuentes => ({ clientes: {}, productos: {}, porCliente: {} });

/** A wizard on the articles of `clienteId`, with `ids` added one tap each. */
function conArticulos(clienteId: string, ...ids: string[]): EstadoAsistente {
  // No business is chosen here, so `negocioId` stays null and `armarNota` looks the customer up in
  // the whole catalog. Payment comes from the customer: `taller` starts on credit.
  let e = elegirCliente(estadoInicial(cat, 'id-1'), cat, cliente(clienteId));
  for (const id of ids) e = agregarArticulo(e, id);
  return e;
}

/**
 * Reads the lines as `armarNota` derives them, with cores added and lines of 0 or without a usable
 * price dropped. `e.lineas` holds only what the seller entered.
 */
const lineas = (e: EstadoAsistente, catalogo: Catalogo = cat) =>
  armarNota(catalogo, e).lineas.map((l) => [l.producto_id, l.cantidad, l.casco]);

describe('pasos', () => {
  it.each([
    ['varios negocios', cat, ['negocio', 'cliente', 'articulos', 'cobro']],
    ['un negocio', catalogoUnNegocio, ['cliente', 'articulos', 'cobro']],
    ['un solo negocio en la lista', { ...cat, negocios: [cat.negocios![0]!] }, ['cliente', 'articulos', 'cobro']],
  ])('con %s', (_caso, catalogo, pasos) => {
    expect(pasosDe(catalogo)).toEqual(pasos);
    // The first step is worked out apart from `pasosDe`, so this keeps the two in agreement.
    expect(estadoInicial(catalogo, 'x').paso).toBe(pasos[0]);
  });
});

describe('elegir negocio y cliente', () => {
  it.each([
    ['un cliente con cuenta', 'tienda', false],
    ['el público en general', 'pub-agua', true],
    ['la venta de mostrador', 'pub-acum', true],
  ])('%s fija la forma de pago y lleva a los artículos', (_caso, id, contado) => {
    // The query is filled in beforehand, otherwise the check that choosing a customer clears it
    // would prove nothing.
    const e = elegirCliente({ ...estadoInicial(cat, 'x'), consultaCliente: 'lu' }, cat, cliente(id));
    expect(e).toMatchObject({ clienteId: id, contado, paso: 'articulos', consultaCliente: '' });
  });

  it('otro cliente del mismo negocio conserva las líneas; uno de otro negocio las borra con los cascos fijados', () => {
    const e = fijarCantidad(conArticulos('taller', 'l42', 'l42'), cat, 'casco', 1);
    const mismo = elegirCliente(e, cat, cliente('pub-acum'));
    expect(mismo.lineas).toEqual(e.lineas);
    expect(mismo.fijadas).toEqual({ casco: 1 });
    // The business compared is that of the previous customer in the catalog, not `negocioId`,
    // which is still null here.
    const otro = elegirCliente(e, cat, cliente('fonda'));
    expect([otro.lineas, otro.fijadas]).toEqual([[], {}]);
  });

  it('cambiar de negocio borra cliente y líneas; volver a elegir el mismo no borra nada', () => {
    const e = elegirNegocio(estadoInicial(cat, 'x'), 'acum');
    const conNota = agregarArticulo(elegirCliente(e, cat, cliente('taller')), 'l42');
    expect(elegirNegocio(conNota, 'acum')).toMatchObject({ clienteId: 'taller', lineas: [{ producto_id: 'l42', cantidad: 1 }] });
    expect(elegirNegocio(conNota, 'agua')).toMatchObject({ paso: 'cliente', clienteId: null, lineas: [], fijadas: {} });
  });

  it('los clientes del paso son los del negocio elegido, con su propio público', () => {
    const nota = armarNota(cat, elegirNegocio(estadoInicial(cat, 'x'), 'acum'));
    expect(nota.clientes.map((c) => c.id)).toEqual(['taller', 'pub-acum']);
    expect(nota.publico?.id).toBe('pub-acum');
  });
});

describe('líneas y cascos', () => {
  it('dos baterías con el mismo casco dan una línea de casco; el casco a 0 se va y no vuelve', () => {
    // The second tap on `l42` raises its line without moving it, so the batteries are 2 and 1 and
    // their shared core is 3.
    const e = conArticulos('taller', 'l42', 'l55', 'l42');
    expect(lineas(e)).toEqual([
      ['l42', 2, false],
      ['l55', 1, false],
      ['casco', 3, true],
    ]);
    // The 0 is stored in `fijadas` instead of removing the entry. That is why raising `l42` to 7
    // does not bring the core back: a missing entry would mean following the batteries again.
    const sinCasco = fijarCantidad(e, cat, 'casco', 0);
    expect(lineas(fijarCantidad(sinCasco, cat, 'l42', 7))).toEqual([
      ['l42', 7, false],
      ['l55', 1, false],
    ]);
    expect(armarNota(cat, sinCasco).piezas).toBe(3);
  });

  it('quitar las baterías quita el casco aunque se hubiera escrito su cantidad', () => {
    let e = fijarCantidad(conArticulos('taller', 'l42'), cat, 'casco', 5);
    // Only the battery line goes; `fijadas` still holds 5 for the core. A fixed quantity alone
    // must not produce a core line.
    e = fijarCantidad(e, cat, 'l42', 0);
    expect([e.lineas, lineas(e)]).toEqual([[], []]);
  });

  it.each([
    [1000, 999],
    [999, 999],
    [-4, 0],
    [12, 12],
  ])('la cantidad %d queda en %d', (pedida, queda) => {
    // Clamping comes before the test for 0, so -4 becomes 0 and removes the line, while 1000
    // becomes 999.
    const e = fijarCantidad(conArticulos('fonda', 'g20'), cat, 'g20', pedida);
    expect(e.lineas).toEqual(queda === 0 ? [] : [{ producto_id: 'g20', cantidad: queda }]);
  });

  it('tocar un artículo que ya lleva 999 no pasa de 999, y agregar borra la búsqueda', () => {
    const e = agregarArticulo({ ...fijarCantidad(conArticulos('fonda', 'g20'), cat, 'g20', 999), consultaArticulo: 'gar' }, 'g20');
    expect([e.lineas, e.consultaArticulo]).toEqual([[{ producto_id: 'g20', cantidad: 999 }], '']);
  });

  it('precio de contado en contado, de lista a crédito; el descuento del cliente no toca al casco', () => {
    const credito = armarNota(cat, conArticulos('taller', 'l42'));
    expect(credito.lineas.map((l) => l.precio_descuento)).toEqual([900, 150]);
    // 900 + 150 = 1050 before tax, and 1050 × 1.16 = 1218 with the tax broken out.
    expect([credito.desglose, credito.totales.total]).toEqual([true, 1218]);
    const contado = armarNota(cat, { ...conArticulos('taller', 'l42'), contado: true });
    expect(contado.lineas.map((l) => l.precio_descuento)).toEqual([855, 150]);
  });

  it('un artículo sin precio no se cobra ni cuenta', () => {
    const e = conArticulos('fonda', 'raro', 'g20');
    // `raro` stays in `e.lineas`; it is filtered out when the note is derived, before pieces are
    // counted.
    expect(lineas(e)).toEqual([['g20', 1, false]]);
    expect(armarNota(cat, e).piezas).toBe(1);
  });
});

describe('leerCantidad', () => {
  it.each([
    ['12', { cantidad: 12 }],
    [' 7 ', { cantidad: 7 }],
    ['0', { cantidad: 0 }],
    ['1500', { cantidad: 999 }],
    ['9999', { cantidad: 999 }],
    ['', null],
    ['10000', { error: 'Es demasiado: a lo más 999 por artículo.' }],
    ['-3', { error: 'La cantidad no puede ser negativa.' }],
    ['abc', { error: 'Escribe solo números enteros, sin letras ni puntos.' }],
    ['2.5', { error: 'Escribe solo números enteros, sin letras ni puntos.' }],
    ['1e3', { error: 'Escribe solo números enteros, sin letras ni puntos.' }],
  ])('%j', (texto, esperado) => {
    // Two limits apply: up to 9999 a number is lowered to 999, and from 10000 it is refused. The
    // minus sign is tested before the digits-only rule, which would otherwise answer -3 with the
    // message about letters and points.
    expect(leerCantidad(texto)).toEqual(esperado);
  });
});

describe('tienePrecio', () => {
  it.each([
    [{ precio: 10, precio_contado: null }, true],
    [{ precio: 0, precio_contado: 8 }, true],
    [{ precio: null }, false],
    [{ precio: undefined }, false],
    [{ precio: Number.NaN }, false],
    [{ precio: '12' }, false],
    [{ precio: 10, precio_contado: 'x' }, false],
  ])('%j → %s', (campos, esperado) => {
    // `as never` lets values of the wrong type in. `Number.isFinite` does not convert text, so
    // '12' is refused, while a list price of 0 is accepted.
    expect(tienePrecio(articuloPrueba('a', campos as never))).toBe(esperado);
  });
});

describe('listas de clientes', () => {
  function muchos(n: number): { clientes: ClienteVenta[]; frecuentes: Frecuentes } {
    const clientes = Array.from({ length: n }, (_, i) => clientePrueba(`c${i}`, { nombre: `Cliente ${i}` }));
    // Placed mid-list so that leading the rest proves it was moved there. It adds one customer:
    // 250 makes 251, and 3 + 200 listed leaves more; 149 makes 150, and 3 + 147 covers them.
    clientes.splice(100, 0, clientePrueba('pub', { nombre: 'PÚBLICO EN GENERAL' }));
    const frecuentes = vacio();
    Object.assign(frecuentes.clientes, { c7: 1, c9: 4, c3: 1, pub: 30 });
    return { clientes, frecuentes };
  }

  it.each([
    [250, 200, true],
    [149, 147, false],
  ])('con %d clientes y 3 frecuentes: 3 y %d, aviso de que hay más: %s', (n, resto, hayMas) => {
    const { clientes, frecuentes } = muchos(n);
    const listas = listasClientes(clientes, '  ', frecuentes);
    // by count, ties in catalog order; the counter customer is never a frequent one but leads the rest
    expect(listas.frecuentes.map((c) => c.id)).toEqual(['c9', 'c3', 'c7']);
    expect([listas.resto.length, listas.resto[0]?.id, listas.hayMas]).toEqual([resto, 'pub', hayMas]);
  });

  it('con búsqueda solo lo que coincide, con el más atendido antes', () => {
    const clientes = [clientePrueba('a', { nombre: 'Tienda Sol', numero: 5 }), clientePrueba('b', { nombre: 'Tienda Luna', numero: 6 })];
    const frecuentes = vacio();
    frecuentes.clientes.b = 3;
    expect(listasClientes(clientes, 'tienda', frecuentes).resto.map((c) => c.id)).toEqual(['b', 'a']);
    // The number is part of the searched text, so '6' finds `b`.
    expect(listasClientes(clientes, '6', frecuentes)).toMatchObject({ frecuentes: [], resto: [{ id: 'b' }] });
  });
});

describe('artículos frecuentes', () => {
  const articulos = Array.from({ length: 12 }, (_, i) => articuloPrueba(`a${i}`));
  const frecuentes: Frecuentes = {
    clientes: { fonda: 2 },
    productos: { a1: 1, a2: 4, a3: 1, a4: 1, a5: 1, a6: 1, a7: 1, a8: 1, a9: 1, a10: 1 },
    porCliente: { fonda: { a3: 1 } },
  };

  it('3 por lo que le vendes a este cliente más lo que vendes en general; sin los de la nota, a lo más 8', () => {
    const frecuencia = frecuenciaArticulo(frecuentes, 'fonda');
    const ids = sugerencias(articulos, [{ producto_id: 'a2', cantidad: 1 }], frecuencia).map((a) => a.id);
    // `a3` scores 3 × 1 + 1 = 4 and leads. `a2` is already in the note, `a0` and `a11` have no
    // sales, and the others tie at 1 in catalog order, so the cut at 8 drops `a10`.
    expect(ids).toEqual(['a3', 'a1', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']);
  });

  it.each([
    ['fonda', 'Lo que le vendes a este cliente'],
    ['tienda', 'Lo que más vendes'],
  ])('el título para %s', (id, titulo) => {
    expect(tituloSugerencias(frecuentes, id)).toBe(titulo);
  });
});

describe('nota rehecha', () => {
  const inicial = {
    negocio_id: 'acum',
    cliente_id: 'taller',
    renglones: [
      { producto_id: 'l42', cantidad: 2 },
      { producto_id: 'casco', cantidad: 1 },
    ],
    contado: true,
    reemplaza: '1001',
  };

  it('abre en los artículos con su cliente, su pago y los cascos sacados otra vez de las baterías', () => {
    // The saved core line of 1 is discarded and comes back as 2, one for each `l42`. Cash is kept
    // from the old note, although choosing `taller` by hand would set credit.
    const e = estadoInicial(cat, 'id-1', inicial);
    expect(e).toMatchObject({ paso: 'articulos', negocioId: 'acum', clienteId: 'taller', contado: true, reemplaza: '1001' });
    expect(lineas(e)).toEqual([
      ['l42', 2, false],
      ['casco', 2, true],
    ]);
    expect(cuerpoNota(e, armarNota(cat, e).lineas, cat, 'nota').notas).toBe('Reemplaza a la nota 1001 (app)');
  });

  it('después de reiniciar ya es una nota normal, con otro id y las búsquedas como estaban', () => {
    const e = reiniciar({ ...estadoInicial(cat, 'id-1', inicial), consultaArticulo: 'l4', consultaCliente: 'ta' }, cat, 'id-2');
    expect(e).toMatchObject({
      paso: 'negocio',
      id: 'id-2',
      negocioId: null,
      clienteId: null,
      lineas: [],
      contado: true,
      reemplaza: null,
      resultado: null,
      consultaArticulo: 'l4',
      consultaCliente: 'ta',
    });
    expect(reiniciar(e, catalogoUnNegocio, 'id-3').paso).toBe('cliente');
  });
});

describe('lo que se manda', () => {
  it('las líneas normales primero y luego los cascos, con el id de la nota y la fecha del catálogo', () => {
    // `l55` is tapped first to show that lines keep the order of adding, not the catalog's.
    const e = conArticulos('taller', 'l55', 'l42');
    expect(cuerpoNota(e, armarNota(cat, e).lineas, cat, 'nota')).toEqual({
      id: 'id-1',
      cliente_id: 'taller',
      contado: false,
      notas: 'Nota desde la app',
      fecha: '2025-03-11',
      renglones: [
        { producto_id: 'l55', cantidad: 1 },
        { producto_id: 'l42', cantidad: 1 },
        { producto_id: 'casco', cantidad: 2 },
      ],
    });
    // An order request carries no remark unless it replaces a note; `reemplaza` is looked at
    // before the mode.
    expect(cuerpoNota(e, [], cat, 'pedido').notas).toBe('');
  });

  it.each([
    ['con negocio elegido', 'acum', 'Taller Ruiz · Baterías Sol'],
    ['sin negocio', null, 'Taller Ruiz'],
    ['con un negocio que el catálogo no lista', 'otro', 'Taller Ruiz'],
  ])('el nombre en la cola %s', (_caso, negocio, nombre) => {
    expect(nombreEnCola(cliente('taller'), cat, negocio)).toBe(nombre);
  });
});

describe('segundosEntre', () => {
  it.each([
    [95_400, 95],
    [95_500, 96],
    [0, 0],
  ])('%d ms son %d s', (ms, segundos) => {
    // Starting at 1,000 shows that the difference is measured, not the end reading. 95.5 rounds up
    // to 96.
    expect(segundosEntre(1_000, 1_000 + ms)).toBe(segundos);
  });
});
