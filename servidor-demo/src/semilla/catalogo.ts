// The demonstration catalog: purified water (notes without IVA breakdown) and
// batteries with motor oils (IVA broken down), about two hundred articles. Every battery
// brings the core of its group; the normal and the inverted model share it. The examples
// the app gives (the search's hint, the tutorial's battery) find something here.

export interface ArticuloSemilla {
  id: string;
  venta: 'nv-agua' | 'nv-acum';
  nombre: string;
  clave: string;
  precio: number;
  precio_contado: number | null;
  sin_descuento: boolean;
  ajustable: boolean;
}

const centavos = (x: number): number => Math.round(x * 100) / 100;

function agua(): ArticuloSemilla[] {
  const lista: ArticuloSemilla[] = [];
  const poner = (clave: string, nombre: string, precio: number, contado: number | null = null, sinDescuento = false) =>
    lista.push({ id: `agu-${clave.toLowerCase()}`, venta: 'nv-agua', nombre, clave, precio, precio_contado: contado, sin_descuento: sinDescuento, ajustable: false });

  poner('G20R', 'Garrafón 20 L (relleno)', 32, 30);
  poner('G20N', 'Garrafón 20 L nuevo con envase', 145, 140);
  poner('G10R', 'Garrafón 10 L (relleno)', 22, 20);
  poner('G10N', 'Garrafón 10 L nuevo con envase', 95);
  poner('ENV20', 'Envase de garrafón 20 L', 110, null, true);
  const botellas: [string, string, number][] = [
    ['355', '355 ml', 0.9], ['500', '500 ml', 1], ['600', '600 ml', 1.1], ['1L', '1 L', 1.6], ['15L', '1.5 L', 2.1], ['5L', '5 L', 5.5],
  ];
  const empaques: [string, string, number][] = [['C12', 'caja con 12', 12], ['C24', 'caja con 24', 24], ['P6', 'paquete con 6', 6]];
  for (const [clave, medida, base] of botellas) {
    for (const [claveEmpaque, empaque, piezas] of empaques) {
      poner(`B${clave}${claveEmpaque}`, `Botella ${medida} ${empaque}`, centavos(base * piezas * 5.5), centavos(base * piezas * 5.2));
    }
  }
  for (const [kilos, precio] of [[3, 28], [5, 40], [10, 72], [15, 98]] as const) {
    poner(`H${kilos}`, `Hielo en bolsa ${kilos} kg`, precio, precio - 2);
    poner(`HC${kilos}`, `Hielo en cubo ${kilos} kg`, precio + 6);
  }
  const accesorios: [string, string, number][] = [
    ['DSP-PISO', 'Despachador de piso frío-caliente', 2890], ['DSP-MESA', 'Despachador de mesa', 1650],
    ['BOMBA', 'Bomba manual para garrafón', 85], ['BOMBA-E', 'Bomba eléctrica recargable', 260],
    ['BASE-M', 'Base de madera para garrafón', 180], ['BASE-MET', 'Base metálica giratoria', 320],
    ['TAPA', 'Tapa de garrafón (bolsa con 50)', 150], ['SELLO', 'Sello termoencogible (bolsa con 100)', 95],
    ['VASO', 'Vasos cónicos (paquete con 250)', 120], ['LLAVE', 'Llave de repuesto para despachador', 70],
    ['FILTRO', 'Filtro de carbón activado', 210], ['CARRITO', 'Diablito para garrafones', 950],
    ['LAVADO', 'Lavado y sanitizado de despachador', 180], ['ENVIO', 'Entrega urgente', 50],
  ];
  for (const [clave, nombre, precio] of accesorios) poner(clave, nombre, precio, null, clave === 'ENVIO');
  for (const sabor of ['Jamaica', 'Horchata', 'Limón', 'Tamarindo', 'Mango', 'Pepino']) {
    poner(`AF-${sabor.slice(0, 3).toUpperCase()}`, `Agua de ${sabor} 1 L`, 24, 22);
    poner(`AF-${sabor.slice(0, 3).toUpperCase()}-G`, `Agua de ${sabor} garrafa 4 L`, 85, 80);
  }
  return lista;
}

/** Battery groups with the price of the economic line and of the core. */
const grupos: [string, number, number][] = [
  ['22F', 1450, 150], ['24', 1890, 180], ['24F', 1920, 180], ['27', 2290, 200], ['31', 3150, 260],
  ['34', 2150, 200], ['35', 1990, 180], ['42', 1590, 150], ['47', 2050, 190], ['48', 2390, 210],
  ['49', 2790, 240], ['51', 1490, 140], ['58', 1790, 170], ['65', 2490, 220], ['75', 1980, 180],
  ['78', 2350, 200], ['86', 1850, 170], ['94R', 2690, 230], ['96R', 2150, 190], ['99', 1690, 160],
  ['L42', 1650, 150],
];
const lineas: [string, string, number][] = [['Económica', 'EC', 1], ['Plus', 'PL', 1.22], ['Max', 'MX', 1.48]];

export function idCasco(grupo: string): string {
  return `cas-${grupo.toLowerCase()}`;
}

function acumuladores(): { articulos: ArticuloSemilla[]; relaciones: [string, string][] } {
  const articulos: ArticuloSemilla[] = [];
  const relaciones: [string, string][] = [];
  for (const [grupo, base, casco] of grupos) {
    const idDelCasco = idCasco(grupo);
    for (const [linea, claveLinea, factor] of lineas) {
      for (const invertido of [false, true]) {
        const clave = `${grupo}${invertido ? 'I' : ''}-${claveLinea}`;
        const precio = centavos(base * factor);
        articulos.push({
          id: `acu-${clave.toLowerCase()}`,
          venta: 'nv-acum',
          nombre: `Acumulador grupo ${grupo} ${linea}${invertido ? ' invertido' : ''}`,
          clave,
          precio,
          precio_contado: centavos(precio * 0.95),
          sin_descuento: false,
          ajustable: true,
        });
        relaciones.push([`acu-${clave.toLowerCase()}`, idDelCasco]);
      }
    }
    articulos.push({ id: idDelCasco, venta: 'nv-acum', nombre: `Casco grupo ${grupo}`, clave: `C${grupo}`, precio: casco, precio_contado: null, sin_descuento: true, ajustable: false });
  }
  const servicios: [string, string, number][] = [
    ['CARGA', 'Carga de acumulador', 90], ['DIAG', 'Diagnóstico de sistema eléctrico', 150],
    ['INST', 'Instalación a domicilio', 120], ['TERM-P', 'Terminal de plomo (par)', 65],
    ['TERM-L', 'Terminal de latón (par)', 85], ['CABLE', 'Cables pasacorriente 3 m', 280],
    ['LIMP', 'Limpiador de bornes en aerosol', 95], ['GRASA', 'Grasa dieléctrica 100 g', 70],
    ['CARGADOR', 'Cargador de baterías 12 V', 1250], ['PROBADOR', 'Probador de carga digital', 890],
    ['ACE-20W50', 'Aceite para motor 20W-50 1 L', 145], ['ACE-20W50-4', 'Aceite para motor 20W-50 4 L', 520],
    ['ACE-15W40-4', 'Aceite para motor 15W-40 diésel 4 L', 560], ['ACE-ATF', 'Aceite para transmisión automática 1 L', 165],
  ];
  for (const [clave, nombre, precio] of servicios) {
    articulos.push({ id: `acu-${clave.toLowerCase()}`, venta: 'nv-acum', nombre, clave, precio, precio_contado: null, sin_descuento: clave === 'INST', ajustable: false });
  }
  return { articulos, relaciones };
}

export function catalogoDemo(): { articulos: ArticuloSemilla[]; relaciones: [string, string][] } {
  const { articulos, relaciones } = acumuladores();
  return { articulos: [...agua(), ...articulos], relaciones };
}
