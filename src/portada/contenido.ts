// The fixed texts of the front page's presentation.

export interface Paso {
  n: string;
  t: string;
  d: string;
}

export interface Ventaja {
  i: string;
  t: string;
  d: string;
}

export const pasosComoFunciona: readonly Paso[] = [
  {
    n: '01',
    t: 'Cada cliente recibe su tarjeta',
    d: 'Una tarjeta con chip NFC y código QR, con su número y el logo de tu negocio.',
  },
  {
    n: '02',
    t: 'El vendedor la acerca',
    d: 'Un toque con el teléfono registra la entrega: quién, cuándo y dónde, aunque no haya señal.',
  },
  {
    n: '03',
    t: 'Tú lo ves todo',
    d: 'Entregas, cobros, rutas e inventario en tu panel, al momento y desde donde estés.',
  },
];

export const ventajas: readonly Ventaja[] = [
  { i: '◎', t: 'Entregas comprobadas', d: 'Sin firmas en papel: la tarjeta del cliente es la prueba.' },
  { i: '⌁', t: 'Funciona sin señal', d: 'El teléfono guarda todo y lo sube cuando vuelve el internet.' },
  {
    i: '◷',
    t: 'Hora a prueba de trampas',
    d: 'La hora no depende del reloj del teléfono y nadie la puede mover.',
  },
  {
    i: '▦',
    t: 'Panel de tu negocio',
    d: 'Clientes, vendedores, productos, inventario, pedidos y crédito en un solo lugar.',
  },
  {
    i: '◰',
    t: 'Tu propia página',
    d: 'La página de tu negocio en su propia dirección, con fotos, promociones, contacto y mapa.',
  },
  {
    i: '☏',
    t: 'Pedidos de tus clientes',
    d: 'Cada cliente tiene su panel para ver sus entregas y pedir desde el teléfono.',
  },
];

export const giros: readonly string[] = [
  'Agua purificada',
  'Distribuidoras',
  'Abarrotes',
  'Gas',
  'Panaderías',
  'Lavanderías',
  'Refrescos y botanas',
  'Rutas de reparto',
];

export const opcionesClientes: readonly string[] = ['Menos de 50', '50 a 200', '200 a 500', 'Más de 500'];
