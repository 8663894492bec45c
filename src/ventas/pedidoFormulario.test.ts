import { describe, expect, it } from 'vitest';
import {
  agregarArticulo,
  anioDeLetra,
  armarEnvio,
  cambiarAjuste,
  capturaVacia,
  datosCliente,
  fechaDelCampo,
  fijarCantidad,
  leerAnio,
  leerCantidad,
  leerMes,
  lineasDelFormulario,
  mensajeGuardado,
  mesDeLetra,
  pasaLimite,
  quitarCeros,
  type Captura,
  type DatosEnvio,
} from './pedidoFormulario';
import type { Articulo, Catalogo, ClienteVenta } from './tipos';

const articulo = (id: string, nombre: string, precio: number, negocio_id: string, extra: Partial<Articulo> = {}): Articulo => ({
  id,
  nombre,
  clave: id.toUpperCase(),
  precio,
  precio_contado: null,
  negocio_id,
  sin_descuento: false,
  ajustable: false,
  ...extra,
});

// Two batteries that share one core (business b, IVA apart); an oil of business a (IVA included)
const catalogo: Catalogo = {
  hoy: '2025-03-11',
  limite_adelantada: '2025-04-10',
  desglosar_iva: false,
  negocios: [
    { id: 'b', etiqueta: 'Baterías', desglosar_iva: true },
    { id: 'a', etiqueta: 'Aceites' },
  ],
  clientes: [],
  articulos: [
    articulo('l42', 'LTH L-42', 1000, 'b', { ajustable: true }),
    articulo('l42i', 'LTH L-42 invertido', 1000, 'b', { ajustable: true }),
    articulo('k42', 'Casco 42', 150, 'b', { sin_descuento: true }),
    articulo('ac', 'Aceite 20W-50', 100, 'a', { precio_contado: 90 }),
  ],
  relaciones: [
    { padre_id: 'l42', hijo_id: 'k42' },
    { padre_id: 'l42i', hijo_id: 'k42' },
  ],
};

const cliente = (extra: Partial<ClienteVenta> = {}): ClienteVenta => ({
  id: 'c1',
  nombre: 'Taller Ana',
  numero: 12,
  negocio_id: 'b',
  ruta: 'Centro',
  saldo: 0,
  limite: 0,
  descuentos: [],
  ...extra,
});

const de = (lineas: Captura['lineas'], fijadas: [string, number][] = []): Captura => ({ lineas, fijadas: new Map(fijadas) });
const cantidades = (c: Captura, cli: ClienteVenta | null = cliente()) =>
  lineasDelFormulario(catalogo, cli, c, false).map((l) => [l.producto_id, l.cantidad]);
const art = (id: string) => catalogo.articulos.find((a) => a.id === id)!;

describe('warranty letters', () => {
  it.each([
    ['A', 1],
    ['c', 3],
    [' h ', 8],
    ['J', 9],
    ['M', 12],
    ['I', null],
    ['N', null],
    ['AB', null],
    ['', null],
  ])('mesDeLetra(%j) is %s', (texto, mes) => {
    expect(mesDeLetra(texto)).toBe(mes);
  });

  it.each([
    ['A', 2008],
    ['b', 2009],
    ['T', 2024],
    ['Z', 2030],
    ['I', null],
    ['O', null],
    ['Q', null],
  ])('anioDeLetra(%j) is %s', (texto, anio) => {
    expect(anioDeLetra(texto)).toBe(anio);
  });

  it.each([
    ['C', 3],
    ['c', 3],
    ['3', 3],
    ['03', 3],
    ['12', 12],
    ['13', null],
    ['0', null],
    ['', null],
    ['AB', null],
  ])('a month written %j reads %s', (texto, mes) => {
    expect(leerMes(texto)).toBe(mes);
  });

  it.each([
    ['T', 2024],
    ['2024', 2024],
    ['24', null],
    ['1999', null],
    ['2100', 2100],
    // the office refuses later years: the request would wait on the phone only to be turned down
    ['2101', null],
    ['', null],
  ])('a year written %j reads %s', (texto, anio) => {
    expect(leerAnio(texto)).toBe(anio);
  });
});

describe('leerCantidad', () => {
  it.each([
    ['', { cantidad: 0 }],
    ['0', { cantidad: 0 }],
    ['007', { cantidad: 7 }],
    ['10000', { cantidad: 10000 }],
    ['10001', { aviso: 'La cantidad máxima es 10,000.' }],
    ['-3', { aviso: 'La cantidad no puede ser negativa.' }],
    ['1.5', { aviso: 'La cantidad va en piezas enteras.' }],
    ['2,5', { aviso: 'La cantidad va en piezas enteras.' }],
    ['dos', { aviso: 'La cantidad va en números: escribe solo dígitos.' }],
    ['1e3', { aviso: 'La cantidad va en números: escribe solo dígitos.' }],
  ])('%j gives %j', (texto, esperado) => {
    expect(leerCantidad(texto)).toEqual(esperado);
  });
});

describe('fechaDelCampo', () => {
  it.each([
    ['', '2025-03-11'],
    ['2025-03-01', '2025-03-01'],
    ['2025-04-10', '2025-04-10'],
    ['2025-05-01', '2025-04-10'],
  ])('%j becomes %s', (valor, fecha) => {
    expect(fechaDelCampo(valor, catalogo)).toBe(fecha);
  });
});

describe('editing the lines', () => {
  it('adds one to an article’s line, or starts it at one', () => {
    const una = agregarArticulo(capturaVacia, art('l42'), catalogo);
    expect(agregarArticulo(una, art('l42'), catalogo).lineas).toEqual([{ producto_id: 'l42', cantidad: 2 }]);
  });

  it('adds one to a core from what it shows: its own figure, else what the batteries bring', () => {
    const dos = de([
      { producto_id: 'l42', cantidad: 2 },
      { producto_id: 'l42i', cantidad: 1 },
    ]);
    // the two models share their core: 3 brought, one more is 4
    expect(cantidades(agregarArticulo(dos, art('k42'), catalogo))).toContainEqual(['k42', 4]);
    expect(cantidades(agregarArticulo(de(dos.lineas, [['k42', 1]]), art('k42'), catalogo))).toContainEqual(['k42', 2]);
    // without a battery the core shows nowhere
    expect(cantidades(agregarArticulo(capturaVacia, art('k42'), catalogo))).toEqual([]);
  });

  it('keeps a line typed down to 0 until the field is left, but drops it at 0 from the − button', () => {
    const una = de([{ producto_id: 'l42', cantidad: 1 }]);
    const l42 = { producto_id: 'l42', casco: false };
    const tecleada = fijarCantidad(una, l42, 0, false);
    expect(cantidades(tecleada)).toEqual([
      ['l42', 0],
    ]);
    expect(quitarCeros(tecleada).lineas).toEqual([]);
    expect(fijarCantidad(una, l42, 0, true).lineas).toEqual([]);
  });

  it('clamps quantities to 0..10000 and keeps a core’s figure apart from its batteries', () => {
    const una = de([{ producto_id: 'l42', cantidad: 1 }]);
    expect(fijarCantidad(una, { producto_id: 'l42', casco: false }, 12000, false).lineas[0]!.cantidad).toBe(10000);
    const sinCasco = fijarCantidad(una, { producto_id: 'k42', casco: true }, 0, false);
    expect(sinCasco.lineas).toEqual(una.lineas);
    expect(cantidades(sinCasco)).toEqual([['l42', 1]]);
  });

  it('marks a line as an adjustment and unmarks it', () => {
    const marcada = cambiarAjuste(de([{ producto_id: 'l42', cantidad: 1 }]), 'l42', { mes: '', anio: '' });
    expect(marcada.lineas[0]).toEqual({ producto_id: 'l42', cantidad: 1, ajuste: { mes: '', anio: '' } });
    expect(cambiarAjuste(marcada, 'l42', undefined).lineas[0]).toEqual({ producto_id: 'l42', cantidad: 1 });
  });
});

describe('lineasDelFormulario', () => {
  const todo = de([
    { producto_id: 'ac', cantidad: 1 },
    { producto_id: 'l42', cantidad: 1, ajuste: { mes: 'C', anio: 'T' } },
  ]);

  it('shows only the customer’s business lines, cores last, and offers adjustments only where the IVA goes apart', () => {
    const lineas = lineasDelFormulario(catalogo, cliente(), todo, false);
    expect(lineas.map((l) => [l.producto_id, l.casco, l.admiteAjuste, l.ajusteTecleado])).toEqual([
      ['l42', false, true, { mes: 'C', anio: 'T' }],
      ['k42', true, false, undefined],
    ]);
    const deAceites = lineasDelFormulario(catalogo, cliente({ negocio_id: 'a' }), todo, false);
    expect(deAceites.map((l) => l.producto_id)).toEqual(['ac']);
  });
});

describe('pasaLimite', () => {
  it.each([
    [0, 900, 5000, false],
    [1000, 900, 100, false],
    [1000, 900, 100.01, true],
    [-1, 900, 5000, false],
  ])('limit %d, balance %d, total %d: %s', (limite, saldo, total, avisa) => {
    expect(pasaLimite(cliente({ limite, saldo }), total)).toBe(avisa);
  });

  it('never warns without a customer', () => {
    expect(pasaLimite(null, 1e6)).toBe(false);
  });
});

describe('datosCliente', () => {
  it.each([
    [cliente({ descuentos: [10, 0, '', 5] }), true, 'No. 12 · Centro · descuento 10% + 5%'],
    [cliente({ descuentos: [10, 5] }), false, 'No. 12 · Centro'],
    [cliente({ ruta: '', descuentos: [0] }), true, 'No. 12'],
  ])('%#', (c, conDescuentos, texto) => {
    expect(datosCliente(c, conDescuentos)).toBe(texto);
  });
});

describe('armarEnvio', () => {
  const base: DatosEnvio = {
    id: 's1',
    catalogo,
    cliente: cliente({ descuentos: [10] }),
    captura: de([
      { producto_id: 'ac', cantidad: 3 },
      { producto_id: 'l42', cantidad: 2, ajuste: { mes: '03', anio: 'T' } },
      { producto_id: 'l42i', cantidad: 0 },
    ]),
    contado: false,
    notas: `  ${'x'.repeat(310)}  `,
    fecha: '2025-03-20',
  };

  it('builds the request of the shown lines with a quantity, adjustments read, notes trimmed and cut to 300', () => {
    const envio = armarEnvio(base);
    expect(envio).toEqual({
      solicitud: {
        id: 's1',
        cliente_id: 'c1',
        contado: false,
        notas: 'x'.repeat(300),
        fecha: '2025-03-20',
        renglones: [
          { producto_id: 'l42', cantidad: 2, ajuste: { mes: 3, anio: 2024 } },
          { producto_id: 'k42', cantidad: 2 },
        ],
      },
      cliente: 'Taller Ana · Baterías',
      // a factura: 2 × 900 + 2 × 150 = 2100 before IVA, 2436 with it
      total: 2436,
    });
  });

  it.each<[string, Partial<DatosEnvio>, string]>([
    ['no customer', { cliente: null }, 'Elige el cliente.'],
    ['no line with a quantity', { captura: de([{ producto_id: 'l42', cantidad: 0 }]) }, 'Agrega al menos un artículo.'],
    ['only another business’s lines', { captura: de([{ producto_id: 'ac', cantidad: 2 }]) }, 'Agrega al menos un artículo.'],
    [
      'an adjustment without a readable month',
      { captura: de([{ producto_id: 'l42', cantidad: 1, ajuste: { mes: '13', anio: 'T' } }]) },
      'Escribe la vigencia (mes y año, en letra o número) del ajuste de LTH L-42.',
    ],
    [
      'an adjustment with a two-digit year',
      { captura: de([{ producto_id: 'l42', cantidad: 1, ajuste: { mes: 'C', anio: '24' } }]) },
      'Escribe la vigencia (mes y año, en letra o número) del ajuste de LTH L-42.',
    ],
  ])('refuses %s', (_caso, cambios, error) => {
    expect(armarEnvio({ ...base, ...cambios })).toEqual({ error });
  });
});

describe('mensajeGuardado', () => {
  it.each([
    ['2025-03-12', 'Nota adelantada para el 12/03/2025 guardada. Se sube sola.'],
    ['2025-03-11', 'Pedido guardado. Se sube solo y la oficina lo aplica.'],
    ['2025-03-01', 'Pedido guardado. Se sube solo y la oficina lo aplica.'],
  ])('dated %s', (fecha, texto) => {
    expect(mensajeGuardado(fecha, '2025-03-11')).toBe(texto);
  });
});
