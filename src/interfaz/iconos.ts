// Line icons on a 24 × 24 grid, drawn as strokes only (no fills), so they take
// the current text colour and stay legible at small sizes.

export const iconos = {
  // a parcel
  pedidos: ['M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z', 'M3.5 7.5 12 12l8.5-4.5', 'M12 12v9', 'M7.8 5.2l8.5 4.6'],
  // a price tag
  ventas: [
    'M3 4.2V11a1.4 1.4 0 0 0 .4 1L12 20.6a1.4 1.4 0 0 0 2 0l6.6-6.6a1.4 1.4 0 0 0 0-2L12 3.4a1.4 1.4 0 0 0-1-.4H4.2A1.2 1.2 0 0 0 3 4.2z',
    'M8 6.2a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 1 0 0-3.6z',
  ],
  // a person
  clientes: ['M12 3.5a4 4 0 1 0 0 8 4 4 0 1 0 0-8z', 'M4 20.5c.6-3.8 3.8-6 8-6s7.4 2.2 8 6'],
  // a clock with a turning-back arrow
  historial: ['M3.8 12a8.2 8.2 0 1 0 2.4-5.8', 'M3.5 3.8v4.6h4.6', 'M12 7.5V12l3 2'],
  // two sliders
  ajustes: [
    'M4 7h8',
    'M16 7h4',
    'M14 5a2 2 0 1 0 0 4 2 2 0 1 0 0-4z',
    'M4 17h3',
    'M11 17h9',
    'M9 15a2 2 0 1 0 0 4 2 2 0 1 0 0-4z',
  ],
  palomita: ['M4.5 12.5l5 5L19.5 7'],
  reloj: ['M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18z', 'M12 7v5l3.5 2'],
  alerta: ['M10.3 4.4 2.8 17.5a2 2 0 0 0 1.7 3h15a2 2 0 0 0 1.7-3L13.7 4.4a2 2 0 0 0-3.4 0z', 'M12 9.5v4.5', 'M12 17.3v.2'],
  telefono: [
    'M6.6 3.5h2.6l1.5 4.2-2 1.4a11 11 0 0 0 6.2 6.2l1.4-2 4.2 1.5v2.6a2 2 0 0 1-2.1 2A16.5 16.5 0 0 1 4.6 5.6a2 2 0 0 1 2-2.1z',
  ],
  // a map pin
  mapa: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z', 'M12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z'],
  atras: ['M15 5l-7 7 7 7'],
  // signal bars crossed out
  sinSenal: ['M5 19v-2', 'M9.5 19v-5', 'M14 19v-8', 'M18.5 19V7', 'M3.5 4l17 16'],
  // two arrows chasing each other round a circle
  sincronizar: [
    'M19.5 10.5A7.8 7.8 0 0 0 5.8 7.2',
    'M5.3 3.6v3.9h3.9',
    'M4.5 13.5a7.8 7.8 0 0 0 13.7 3.3',
    'M18.7 20.4v-3.9h-3.9',
  ],
  // an arrow rising from a tray
  subir: ['M12 15V4', 'M7.5 8.5 12 4l4.5 4.5', 'M4 14v4.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14'],
  buscar: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13z', 'M15.5 15.5 20 20'],
  tarjeta: [
    'M4.5 5h15A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-11A1.5 1.5 0 0 1 4.5 5z',
    'M3 9.5h18',
    'M6.5 15h4',
  ],
  imprimir: [
    'M7 9V3.5h10V9',
    'M7 17H5a1.5 1.5 0 0 1-1.5-1.5v-5A1.5 1.5 0 0 1 5 9h14a1.5 1.5 0 0 1 1.5 1.5v5A1.5 1.5 0 0 1 19 17h-2',
    'M7 14h10v6.5H7z',
  ],
  // an arrow leaving an open box
  compartir: [
    'M12 14V3',
    'M8.5 6.5 12 3l3.5 3.5',
    'M8.5 10H6.5A1.5 1.5 0 0 0 5 11.5v7A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-7a1.5 1.5 0 0 0-1.5-1.5h-2',
  ],
  camara: [
    'M4.5 7.5h3L9 5h6l1.5 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5z',
    'M12 9.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z',
  ],
} as const satisfies Record<string, readonly string[]>;

export type NombreIcono = keyof typeof iconos;
