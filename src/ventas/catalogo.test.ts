import { describe, expect, it } from 'vitest';
import { armarLineas, articulosDelCliente, ivaDelNegocio, lineasHijas, precioDePieza, variosNegocios } from './catalogo';
import type { Articulo, Catalogo, ClienteVenta } from './tipos';

function articulo(id: string, extra: Partial<Articulo> = {}): Articulo {
  return {
    id,
    nombre: id.toUpperCase(),
    clave: id,
    precio: 100,
    precio_contado: null,
    negocio_id: 'n1',
    sin_descuento: false,
    ajustable: false,
    ...extra,
  };
}

function cliente(extra: Partial<ClienteVenta> = {}): ClienteVenta {
  return { id: 'c1', nombre: 'Taller', numero: 7, negocio_id: 'n1', ruta: '', saldo: 0, limite: 0, descuentos: [], ...extra };
}

// Two battery models that share one core, a second business with its own article.
const catalogo: Catalogo = {
  hoy: '2024-05-09',
  limite_adelantada: '2024-05-16',
  desglosar_iva: false,
  clientes: [],
  articulos: [
    articulo('bat42', { precio: 1000, precio_contado: 900 }),
    articulo('bat55', { precio: 1200 }),
    articulo('casco', { precio: 150, sin_descuento: true }),
    articulo('aceite', { precio: 80, negocio_id: 'n2' }),
  ],
  relaciones: [
    { padre_id: 'bat42', hijo_id: 'casco' },
    { padre_id: 'bat55', hijo_id: 'casco' },
  ],
};

const resumen = (lineas: ReturnType<typeof armarLineas>) =>
  lineas.map((l) => [l.producto_id, l.cantidad, l.casco, l.precio_descuento]);

describe('armarLineas', () => {
  it('dos baterías que comparten casco dan una sola línea de casco con la suma', () => {
    const lineas = armarLineas(
      [
        { producto_id: 'bat42', cantidad: 2 },
        { producto_id: 'bat55', cantidad: 1 },
      ],
      new Map(),
      catalogo,
      cliente(),
      false,
    );
    expect(resumen(lineas)).toEqual([
      ['bat42', 2, false, 1000],
      ['bat55', 1, false, 1200],
      ['casco', 3, true, 150],
    ]);
    expect(lineas[2]?.articulo.nombre).toBe('CASCO');
  });

  it('el casco capturado a mano no se vende como línea explícita', () => {
    const lineas = armarLineas([{ producto_id: 'casco', cantidad: 4 }], new Map(), catalogo, cliente(), false);
    expect(lineas).toEqual([]);
  });

  it.each([
    ['contado con precio de contado', 'bat42', true, 900],
    ['contado sin precio de contado usa el de lista', 'bat55', true, 1200],
    ['crédito siempre usa el de lista', 'bat42', false, 1000],
  ])('%s', (_caso, id, contado, precio) => {
    const [linea] = armarLineas([{ producto_id: id, cantidad: 1 }], new Map(), catalogo, cliente(), contado);
    expect(linea?.precio_lista).toBe(precio);
  });

  it('aplica los descuentos del cliente salvo a artículos sin descuento y sin cliente', () => {
    const capturadas = [{ producto_id: 'bat42', cantidad: 1 }];
    const conDescuento = armarLineas(capturadas, new Map(), catalogo, cliente({ descuentos: [10, 0, null] }), false);
    expect(resumen(conDescuento)).toEqual([
      ['bat42', 1, false, 900],
      ['casco', 1, true, 150],
    ]);
    expect(resumen(armarLineas(capturadas, new Map(), catalogo, null, false))).toEqual([
      ['bat42', 1, false, 1000],
      ['casco', 1, true, 150],
    ]);
  });

  it('deja fuera los artículos de otro negocio; sin negocio del cliente valen todos', () => {
    const capturadas = [
      { producto_id: 'aceite', cantidad: 1 },
      { producto_id: 'bat55', cantidad: 1 },
      { producto_id: 'no-existe', cantidad: 1 },
    ];
    expect(resumen(armarLineas(capturadas, new Map(), catalogo, cliente(), false)).map(([id]) => id)).toEqual([
      'bat55',
      'casco',
    ]);
    expect(
      resumen(armarLineas(capturadas, new Map(), catalogo, cliente({ negocio_id: 'n2' }), false)).map(([id]) => id),
    ).toEqual(['aceite']);
    expect(
      resumen(armarLineas(capturadas, new Map(), catalogo, cliente({ negocio_id: undefined }), false)).map(([id]) => id),
    ).toEqual(['aceite', 'bat55', 'casco']);
  });
});

describe('precioDePieza', () => {
  it.each([
    ['a crédito con descuentos', 'bat42', cliente({ descuentos: [10, 5] }), false],
    ['de contado, a precio de contado', 'bat42', cliente({ descuentos: [10] }), true],
    ['un artículo sin descuento', 'casco', cliente({ descuentos: [10] }), false],
    ['sin cliente todavía', 'bat55', null, false],
  ])('%s: el precio de una pieza es el de su línea en la nota', (_caso, id, cli, contado) => {
    const [linea] = armarLineas([{ producto_id: id, cantidad: 1 }], new Map(), { ...catalogo, relaciones: [] }, cli, contado);
    const { precio_descuento, precio_iva } = precioDePieza(catalogo.articulos.find((a) => a.id === id)!, cli, contado);
    expect({ precio_descuento, precio_iva }).toEqual({ precio_descuento: linea?.precio_descuento, precio_iva: linea?.precio_iva });
  });
});

describe('lineasHijas', () => {
  const relaciones = catalogo.relaciones;
  const existe = () => true;
  const baterias = [
    { producto_id: 'bat42', cantidad: 2 },
    { producto_id: 'bat55', cantidad: 1 },
  ];

  it.each([
    ['sin cantidad fijada suma las de los padres', baterias, {}, [{ producto_id: 'casco', cantidad: 3 }]],
    ['la cantidad fijada reemplaza la suma', baterias, { casco: 1 }, [{ producto_id: 'casco', cantidad: 1 }]],
    ['fijada en 0 quita el casco', baterias, { casco: 0 }, []],
    ['sin baterías no hay casco aunque se haya fijado', [], { casco: 5 }, []],
    ['padres en 0 no traen casco', [{ producto_id: 'bat42', cantidad: 0 }], {}, []],
  ])('%s', (_caso, capturadas, fijadas, esperado) => {
    expect(lineasHijas(capturadas, relaciones, existe, fijadas)).toEqual(esperado);
    expect(lineasHijas(capturadas, relaciones, existe, new Map(Object.entries(fijadas)))).toEqual(esperado);
  });

  it('solo trae hijos que existen para el cliente', () => {
    expect(lineasHijas(baterias, relaciones, (id) => id !== 'casco', {})).toEqual([]);
  });
});

describe('ivaDelNegocio y negocios', () => {
  const conNegocios = (negocios: Catalogo['negocios'], desglosar_iva = false): Catalogo => ({
    ...catalogo,
    desglosar_iva,
    negocios,
  });

  it.each([
    ['sin lista de negocios decide el catálogo', conNegocios(undefined, true), cliente(), true],
    ['un negocio sin el campo deja al catálogo', conNegocios([{ id: 'n1', etiqueta: 'A' }], true), cliente(), true],
    ['un solo negocio decide con su propio campo', conNegocios([{ id: 'n1', etiqueta: 'A', desglosar_iva: true }]), cliente(), true],
    ['false del negocio vence a true del catálogo', conNegocios([{ id: 'n1', etiqueta: 'A', desglosar_iva: false }], true), cliente(), false],
    ['sin cliente decide el catálogo', conNegocios([{ id: 'n1', etiqueta: 'A', desglosar_iva: true }]), null, false],
    ['negocio ajeno no cuenta', conNegocios([{ id: 'n2', etiqueta: 'B', desglosar_iva: true }]), cliente(), false],
  ])('%s', (_caso, cat, cli, esperado) => expect(ivaDelNegocio(cat, cli)).toBe(esperado));

  it('varios negocios son dos o más', () => {
    expect(variosNegocios(conNegocios(undefined))).toBe(false);
    expect(variosNegocios(conNegocios([{ id: 'n1', etiqueta: 'A' }]))).toBe(false);
    expect(variosNegocios(conNegocios([{ id: 'n1', etiqueta: 'A' }, { id: 'n2', etiqueta: 'B' }]))).toBe(true);
  });

  it('los artículos del cliente son los de su negocio', () => {
    expect(articulosDelCliente(catalogo, cliente({ negocio_id: 'n2' })).map((a) => a.id)).toEqual(['aceite']);
    expect(articulosDelCliente(catalogo, null)).toHaveLength(4);
  });
});
