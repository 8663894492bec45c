// The demonstration business: a water and battery distributor in Puebla with its
// customers, cards and credit notes. Dates are given as days from the seeding day.

export const negocioDemo = {
  id: 'neg-demo',
  nombre: 'Distribuidora La Poblana',
  slug: 'demo',
  // Practice notes start off: a visitor trying the demonstration as a seller would meet one
  // right after the tutorial, with no way past it. The panel's switch turns them on.
  funciones: { ventas: true, notas: true, practica: false, fotos: true, abono_cascos: true },
  intro: { color: '#0E7490', marca: 'La Poblana', sonido: 'motor', logo: 'logo-poblana-1' },
};

/** A small brand mark, so the intro splash has something of the business's own. */
export const logoDemo = {
  id: 'logo-poblana-1',
  datos:
    'data:image/svg+xml;base64,' +
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#0E7490"/>' +
        '<path d="M32 10c-8 12-14 20-14 28a14 14 0 0 0 28 0c0-8-6-16-14-28z" fill="#fff"/></svg>',
    ).toString('base64'),
};

export const vendedoresDemo = [
  { id: 'ven-rosa', nombre: 'Rosa Hernández', notas: true },
  { id: 'ven-julio', nombre: 'Julio Pérez', notas: false },
];

export const negociosVentaDemo = [
  { id: 'nv-agua', etiqueta: 'Agua Cristalina', desglosar_iva: false },
  { id: 'nv-acum', etiqueta: 'Acumuladores del Valle', desglosar_iva: true },
];

export interface ClienteSemilla {
  id: string;
  venta: 'nv-agua' | 'nv-acum';
  numero: number;
  nombre: string;
  direccion?: string;
  telefono?: string;
  lat?: number;
  lng?: number;
  ruta: string;
  saldo: number;
  limite: number;
  descuentos: number[];
}

export const clientesDemo: ClienteSemilla[] = [
  { id: 'cli-01', venta: 'nv-agua', numero: 101, nombre: 'Abarrotes La Esperanza', direccion: 'Av. Reforma 1520, Centro, Puebla', telefono: '2222345610', lat: 19.0443, lng: -98.2035, ruta: 'Centro', saldo: 850, limite: 3000, descuentos: [5] },
  { id: 'cli-02', venta: 'nv-agua', numero: 102, nombre: 'Tienda Don Chucho', direccion: 'Calle 16 de Septiembre 4302, El Carmen', telefono: '2221187732', lat: 19.0362, lng: -98.1978, ruta: 'Centro', saldo: 0, limite: 1500, descuentos: [] },
  { id: 'cli-03', venta: 'nv-agua', numero: 103, nombre: 'Miscelánea Los Ángeles', direccion: 'Blvd. Valsequillo 812, San Baltazar', telefono: '2224093318', lat: 19.0157, lng: -98.2052, ruta: 'Sur', saldo: 1240.5, limite: 2000, descuentos: [10] },
  { id: 'cli-04', venta: 'nv-agua', numero: 104, nombre: 'Cocina Económica Doña Mary', direccion: 'Calle 5 de Mayo 210, San Francisco', telefono: '2226672145', lat: 19.0471, lng: -98.1926, ruta: 'Centro', saldo: 0, limite: 0, descuentos: [] },
  { id: 'cli-05', venta: 'nv-agua', numero: 105, nombre: 'Escuela Primaria Benito Juárez', direccion: 'Av. 14 Sur 3905, Anzures', telefono: '2222407788', lat: 19.0301, lng: -98.2128, ruta: 'Sur', saldo: 0, limite: 5000, descuentos: [3, 2] },
  { id: 'cli-06', venta: 'nv-agua', numero: 106, nombre: 'Gimnasio Fuerza Angelópolis', direccion: 'Blvd. del Niño Poblano 2510, Reserva Territorial', telefono: '2229981204', lat: 19.0263, lng: -98.2329, ruta: 'Angelópolis', saldo: 0, limite: 2500, descuentos: [] },
  { id: 'cli-07', venta: 'nv-acum', numero: 201, nombre: 'Taller Mecánico Hermanos Ruiz', direccion: 'Calle 24 Norte 1012, Xonaca', telefono: '2223317765', lat: 19.0542, lng: -98.1843, ruta: 'Norte', saldo: 6420, limite: 15000, descuentos: [10, 5] },
  { id: 'cli-08', venta: 'nv-acum', numero: 202, nombre: 'Refaccionaria El Pistón', direccion: 'Av. Independencia 3320, Amor', telefono: '2225531190', lat: 19.0588, lng: -98.2101, ruta: 'Norte', saldo: 11800, limite: 12000, descuentos: [12] },
  { id: 'cli-09', venta: 'nv-acum', numero: 203, nombre: 'Autoservicio La Paz', direccion: 'Av. Juárez 2915, La Paz', telefono: '2227740036', lat: 19.0526, lng: -98.2241, ruta: 'Poniente', saldo: 0, limite: 8000, descuentos: [5] },
  { id: 'cli-10', venta: 'nv-acum', numero: 204, nombre: 'Taxis Unidos de Cholula', direccion: 'Calle 14 Oriente 8, San Andrés Cholula', telefono: '2224458821', lat: 19.0514, lng: -98.2986, ruta: 'Cholula', saldo: 3150, limite: 10000, descuentos: [8] },
  { id: 'cli-11', venta: 'nv-agua', numero: 107, nombre: 'Lavandería Burbujas', direccion: 'Calle 31 Poniente 1108, Chulavista', telefono: '2221203344', lat: 19.0349, lng: -98.2163, ruta: 'Sur', saldo: 0, limite: 1000, descuentos: [] },
  { id: 'cli-12', venta: 'nv-agua', numero: 108, nombre: 'Panadería La Espiga', direccion: 'Av. Maximino Ávila Camacho 615, Centro', telefono: '2226019987', lat: 19.0419, lng: -98.1969, ruta: 'Centro', saldo: 320, limite: 1500, descuentos: [] },
  { id: 'cli-13', venta: 'nv-acum', numero: 205, nombre: 'Transportes Atlixco', direccion: 'Carretera Federal Puebla-Atlixco km 8', telefono: '2445512207', ruta: 'Cholula', saldo: 0, limite: 20000, descuentos: [15] },
  { id: 'cli-14', venta: 'nv-agua', numero: 109, nombre: 'Fonda El Portal', telefono: '2228854410', ruta: 'Centro', saldo: 0, limite: 0, descuentos: [] },
  { id: 'cli-15', venta: 'nv-acum', numero: 206, nombre: 'Electroauto Xonaca', direccion: 'Calle 28 Norte 2204, Xonaca', telefono: '2223369015', lat: 19.0598, lng: -98.1779, ruta: 'Norte', saldo: 2200, limite: 6000, descuentos: [] },
  { id: 'cli-16', venta: 'nv-agua', numero: 0, nombre: 'PÚBLICO EN GENERAL', ruta: '', saldo: 0, limite: 0, descuentos: [] },
  { id: 'cli-17', venta: 'nv-acum', numero: 0, nombre: 'PÚBLICO EN GENERAL', ruta: '', saldo: 0, limite: 0, descuentos: [] },
];

export interface TarjetaSemilla {
  uid: string;
  numero: string;
  tipo: 'ntag424' | 'sencilla';
  estado: 'asignada' | 'bloqueada' | 'sin_asignar';
  clientes: string[];
}

// The end of a UID is how the app names a card to people, so each card's differs: it
// repeats the number printed on the card.
const firma = (n: number, cliente: string): TarjetaSemilla => ({
  uid: `04A23C6C5E${String(n).padStart(4, '0')}`,
  numero: String(n).padStart(4, '0'),
  tipo: 'ntag424',
  estado: 'asignada',
  clientes: [cliente],
});

export const tarjetasDemo: TarjetaSemilla[] = [
  ...['cli-01', 'cli-02', 'cli-03', 'cli-05', 'cli-06', 'cli-07', 'cli-08', 'cli-09', 'cli-10', 'cli-12', 'cli-13', 'cli-15'].map(
    (cliente, i) => firma(i + 1, cliente),
  ),
  // Plain cards: their reads carry no signature.
  { uid: '04B7110A2F6D80', numero: '0101', tipo: 'sencilla', estado: 'asignada', clientes: ['cli-04'] },
  { uid: '04B7110A2F6D81', numero: '0102', tipo: 'sencilla', estado: 'asignada', clientes: ['cli-11'] },
  { uid: '04B7110A2F6D82', numero: '0103', tipo: 'sencilla', estado: 'asignada', clientes: ['cli-14'] },
  // Reported lost by Autoservicio La Paz, which now uses card 0008.
  { uid: '04A23C6C5E0099', numero: '0099', tipo: 'ntag424', estado: 'bloqueada', clientes: ['cli-09'] },
  // In the office, not given to anyone yet.
  { uid: '04A23C6C5E0100', numero: '0100', tipo: 'ntag424', estado: 'sin_asignar', clientes: [] },
  // The counter card: it signs every sale to the general public, of both businesses.
  { uid: '04C0FFEE2D4A80', numero: '0000', tipo: 'ntag424', estado: 'asignada', clientes: ['cli-16', 'cli-17'] },
  // The practice card a new driver learns with: it serves for any of these customers of today's route.
  { uid: '04D1A7C35E9B80', numero: '0200', tipo: 'ntag424', estado: 'asignada', clientes: ['cli-02', 'cli-04', 'cli-05', 'cli-11'] },
];

export interface NotaCreditoSemilla {
  id: string;
  cliente: string;
  folio: string;
  total: number;
  saldo: number;
  /** Days from the seeding day; negative is overdue. */
  vence: number;
  etiqueta: string;
  cascos?: { producto_id: string; nombre: string; precio: number; excedente: number; cobrados: number; recogidos: number; en_nota: number }[];
}

export const notasCreditoDemo: NotaCreditoSemilla[] = [
  { id: 'nc-1001', cliente: 'cli-01', folio: 'A-2210', total: 850, saldo: 850, vence: 6, etiqueta: 'Agua Cristalina' },
  { id: 'nc-1002', cliente: 'cli-03', folio: 'A-2187', total: 780.5, saldo: 540.5, vence: -4, etiqueta: 'Agua Cristalina' },
  { id: 'nc-1003', cliente: 'cli-03', folio: '', total: 700, saldo: 700, vence: 10, etiqueta: 'Agua Cristalina' },
  { id: 'nc-1004', cliente: 'cli-12', folio: 'A-2231', total: 320, saldo: 320, vence: 2, etiqueta: 'Agua Cristalina' },
  {
    id: 'nc-2001', cliente: 'cli-07', folio: 'B-0915', total: 6420, saldo: 6420, vence: 12, etiqueta: 'Acumuladores del Valle',
    cascos: [
      { producto_id: 'cas-24', nombre: 'Casco grupo 24', precio: 180, excedente: 120, cobrados: 4, recogidos: 1, en_nota: 1 },
      { producto_id: 'cas-42', nombre: 'Casco grupo 42', precio: 150, excedente: 0, cobrados: 2, recogidos: 0, en_nota: 1 },
      { producto_id: 'cas-65', nombre: 'Casco grupo 65', precio: 0, excedente: 140, cobrados: 0, recogidos: 0, en_nota: 0 },
    ],
  },
  {
    id: 'nc-2002', cliente: 'cli-08', folio: 'B-0902', total: 11800, saldo: 11800, vence: -9, etiqueta: 'Acumuladores del Valle',
    cascos: [{ producto_id: 'cas-34', nombre: 'Casco grupo 34', precio: 200, excedente: 130, cobrados: 6, recogidos: 2, en_nota: 1 }],
  },
  { id: 'nc-2003', cliente: 'cli-10', folio: 'B-0921', total: 3150, saldo: 3150, vence: 20, etiqueta: 'Acumuladores del Valle' },
  { id: 'nc-2004', cliente: 'cli-15', folio: 'B-0899', total: 2600, saldo: 2200, vence: -1, etiqueta: 'Acumuladores del Valle' },
];

export interface PedidoPlantilla {
  cliente: string;
  productos: { nombre: string; cantidad: number }[];
  estado?: string;
  notas?: string;
}

/** The orders every day brings, in visiting order. */
export const pedidosDelDia: PedidoPlantilla[] = [
  { cliente: 'cli-04', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 4 }] },
  { cliente: 'cli-12', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 3 }, { nombre: 'Hielo en bolsa 5 kg', cantidad: 2 }] },
  { cliente: 'cli-01', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 6 }, { nombre: 'Botella 600 ml caja con 24', cantidad: 2 }], notas: 'Dejar en la bodega de atrás.' },
  { cliente: 'cli-02', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 4 }] },
  { cliente: 'cli-14', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 2 }], notas: 'Abren a las 12.' },
  { cliente: 'cli-11', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 5 }] },
  { cliente: 'cli-03', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 8 }, { nombre: 'Botella 1 L caja con 12', cantidad: 3 }] },
  { cliente: 'cli-05', productos: [{ nombre: 'Garrafón 20 L (relleno)', cantidad: 12 }], notas: 'Entrada por la puerta de la calle 14.' },
  { cliente: 'cli-06', productos: [{ nombre: 'Botella 500 ml caja con 24', cantidad: 6 }], estado: 'solicitado' },
  { cliente: 'cli-07', productos: [{ nombre: 'Acumulador grupo 24 Plus', cantidad: 2 }, { nombre: 'Acumulador grupo 42 Económica', cantidad: 1 }] },
  { cliente: 'cli-15', productos: [{ nombre: 'Acumulador grupo 34 Max', cantidad: 1 }] },
  { cliente: 'cli-09', productos: [{ nombre: 'Acumulador grupo 47 Plus', cantidad: 2 }], estado: 'cancelado' },
  { cliente: 'cli-10', productos: [{ nombre: 'Acumulador grupo 22F Económica', cantidad: 3 }], notas: 'Preguntar por Don Beto.' },
];
