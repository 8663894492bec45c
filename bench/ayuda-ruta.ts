// A linked phone's stored record of a given size, for the benchmarks that start the app
// or act in it over a long route day.

import { hoyLocal } from '../src/entregas/formato';
import { articulosDePrueba } from './ayuda-catalogo';

/**
 * Read once when the module loads, so the orders' scheduled day, the notes' due day and the
 * catalog's dates all agree, even in a run that passes midnight.
 */
const fecha = hoyLocal();

export interface Tamano {
  /**
   * Also the number of orders, cards and notes, one per customer. It must be at least 1 when there
   * are events, since each event picks its customer by `i % clientes`.
   */
  clientes: number;
  /**
   * Spaced one minute apart going back, the newest 24 hours before the call.
   */
  eventos: number;
  /**
   * Spaced three minutes apart going back from the call, so 1,500 points span about 75 hours.
   */
  puntos: number;
  /**
   * At 0 the record has neither `funciones` nor `catalogo`, as spreading `false` adds no keys.
   */
  articulos: number;
}

/**
 * Fourteen hex digits, different for each customer: `uid(300)` gives `0400000000012C`. Cards and
 * events both build theirs here, so an event's tag matches its customer's card.
 */
export const uid = (i: number) => `04${i.toString(16).toUpperCase().padStart(12, '0')}`;
export const nombre = (i: number) => `Cliente ${String(i).padStart(3, '0')} de la ruta`;

/**
 * A linked phone's record of the given size, the day's orders all open. With articles it
 * also sells (the sales flag and a catalog); without, it only delivers.
 */
export function estadoDe(t: Tamano): Record<string, unknown> {
  const ahora = Date.now();
  // Ids are tied by index: order `p5` belongs to `c5`, and with 300 customers event 305 carries
  // the tag and name of customer 5. Events name `antiguo-…` orders, absent from `pedidos`, so none
  // of them refers to an open order.
  return {
    servidor: '',
    sesion: { token: 'sin-servidor', negocio: 'Agua La Fuente', negocio_id: 'n1', vendedor: 'Rosa' },
    ultima_sync: ahora - 3_600_000,
    ...(t.articulos > 0 && { funciones: { ventas: true, notas: true } }),
    clientes: Array.from({ length: t.clientes }, (_, i) => ({
      id: `c${i}`,
      nombre: nombre(i),
      direccion: `Calle ${i} número ${100 + i}, Puebla`,
      telefono: `222${String(1_000_000 + i)}`,
      lat: 19 + i / 1000,
      lng: -98.2 - i / 1000,
      tarjetas: [{ uid: uid(i), estado: 'asignada', tipo: 'ntag424', numero: String(i) }],
      notas: [{ id: `n${i}`, folio: `A-${i}`, total: 500, saldo: 250, vence: fecha }],
    })),
    pedidos: Array.from({ length: t.clientes }, (_, i) => ({
      id: `p${i}`,
      cliente_id: `c${i}`,
      productos: [{ nombre: 'Garrafón 20 L', cantidad: 1 + (i % 5) }],
      estado: 'pendiente',
      fecha_programada: fecha,
    })),
    eventos: Array.from({ length: t.eventos }, (_, i) => ({
      evento: {
        id: `e${i}`,
        tipo: 'entrega',
        hora_telefono: ahora - 86_400_000 - i * 60_000,
        reloj_interno: 1000 + i,
        num_encendido: 1,
        hora_gps: null,
        lat: 19,
        lng: -98.2,
        uid_leido: uid(i % t.clientes),
        contador: i,
        cmac: '0123456789ABCDEF',
        pedido_id: `antiguo-${i}`,
      },
      cliente: nombre(i % t.clientes),
      resultado: { id: `e${i}`, resultado: 'aceptado', estado: 'validado' },
    })),
    tarjetas: [],
    guardados: [],
    solicitud_vinculo: null,
    recorrido: Array.from({ length: t.puntos }, (_, i) => ({ lat: 19, lng: -98.2, precision: 12, hora: ahora - i * 180_000 })),
    ...(t.articulos > 0 && {
      catalogo: {
        hoy: fecha,
        limite_adelantada: fecha,
        desglosar_iva: false,
        clientes: Array.from({ length: t.clientes }, (_, i) => ({
          id: `c${i}`,
          nombre: nombre(i),
          numero: i,
          negocio_id: 1,
          ruta: 'Centro',
          saldo: 0,
          limite: 0,
          descuentos: [],
        })),
        articulos: articulosDePrueba(t.articulos),
        relaciones: [],
      },
    }),
  };
}

