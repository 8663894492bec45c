// A linked phone's stored record of a given size, for the benchmarks that start the app
// or act in it over a long route day, and a way to let the app settle it in before timing.

import type { Page } from '@playwright/test';
import { hoyLocal } from '../src/entregas/formato';
import { vigenciaEventos } from '../src/estado/estado';
import { clavePaquete, minimoParaEmpacar } from '../src/plataforma/paqueteEventos';
import { articulosDePrueba } from './ayuda-catalogo';

const fecha = hoyLocal();
const dia = 86_400_000;
/** A driver's working day: this many events, four minutes apart, the last at 18:00. */
export const eventosPorDia = 150;
const entreEventos = 240_000;
// The newest events are still to upload: the end of the last route, done without signal.
const sinEnviar = 12;

/** When the `i`-th newest event happened: from yesterday back, `eventosPorDia` a day. */
function horaDelEvento(i: number): number {
  const medianoche = new Date();
  medianoche.setHours(0, 0, 0, 0);
  const dias = Math.floor(i / eventosPorDia);
  return medianoche.getTime() - dias * dia - 6 * 3_600_000 - (i % eventosPorDia) * entreEventos;
}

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
 * A linked phone's record of the given size, the day's orders all open. Its events are the
 * work of the days before, all answered but the newest few. With articles it also sells
 * (the sales flag and a catalog); without, it only delivers.
 */
export function estadoDe(t: Tamano): Record<string, unknown> {
  const ahora = Date.now();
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
        hora_telefono: horaDelEvento(i),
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
      resultado: i < sinEnviar ? null : { id: `e${i}`, resultado: 'aceptado', estado: 'validado' },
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

/** How many days of work `eventos` events are. */
export const diasDe = (eventos: number) => Math.ceil(eventos / eventosPorDia);

/**
 * Waits, after the first start over a seeded record, until the app has moved the old
 * document into its parts and sent the events past the working month to the archive and,
 * when the working month holds enough answered events, until a later start has packed
 * them, so that what is timed next is an ordinary start and not that settling in. `arrancar`
 * starts the page again; the app starts itself on a reload, a page without its screens does not.
 */
export async function esperarMudanza(page: Page, estado: Record<string, unknown>, arrancar: () => Promise<unknown> = () => page.reload()): Promise<void> {
  const limite = Date.now() - vigenciaEventos;
  const eventos = estado.eventos as Array<{ evento: { hora_telefono: number }; resultado: unknown }>;
  const archivables = eventos.some((g) => g.resultado !== null && g.evento.hora_telefono < limite);
  const empacables = eventos.filter((g) => g.resultado !== null && g.evento.hora_telefono >= limite).length >= minimoParaEmpacar;
  await acomodado(page, { conArchivo: archivables, conPaquete: false });
  if (!empacables) return;
  // the start that moved the document read an empty store: the next one packs, a moment after it
  await arrancar();
  await acomodado(page, { conArchivo: archivables, conPaquete: true });
}

/**
 * Waits for the live orders screen's greeting. The picture of the last screen, drawn first
 * while the code loads, greets alike and answers no tap: a script's click on it is lost.
 */
export async function esperarPantallaViva(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('p.subtitulo')].some((p) => p.textContent?.startsWith('Hola, ') && !p.closest('[data-instantanea]')),
  );
}

/** Whether the page's store holds no old document and, as asked, an archive and a pack; run in the page. */
async function estaAcomodado({ conArchivo, conPaquete, clave }: { conArchivo: boolean; conPaquete: boolean; clave: string }): Promise<boolean> {
  const abrir = (nombre: string) =>
    new Promise<IDBDatabase>((listo, fallo) => {
      const apertura = indexedDB.open(nombre);
      apertura.onsuccess = () => listo(apertura.result);
      apertura.onerror = () => fallo(apertura.error);
    });
  // opening a database the app has not made yet would make it, empty, under the app's version
  const hay = new Set((await indexedDB.databases()).map((d) => d.name));
  const contar = async (nombre: string, almacen: string, clave?: string) => {
    if (!hay.has(nombre)) return null;
    const db = await abrir(nombre);
    try {
      if (!db.objectStoreNames.contains(almacen)) return null;
      const pedido = db.transaction(almacen).objectStore(almacen).count(clave);
      return await new Promise<number>((listo, fallo) => {
        pedido.onsuccess = () => listo(pedido.result);
        pedido.onerror = () => fallo(pedido.error);
      });
    } finally {
      db.close();
    }
  };
  // the old document goes once its parts are stored; the archive moves in one transaction
  const legado = await contar('keyval-store', 'keyval', 'tarvo.estado.v2');
  if (legado !== 0 || (await contar('tarvino', 'eventos')) === null) return false;
  if (conArchivo && ((await contar('tarvino', 'archivo')) ?? 0) === 0) return false;
  return !conPaquete || ((await contar('tarvino', 'paquete', clave)) ?? 0) > 0;
}

/**
 * Waits until the page's store holds no old document and, as asked, an archive and a pack.
 * Asked again and again from here: a wait inside the page takes the promise an async check
 * returns for a true answer, and would not wait at all.
 */
async function acomodado(page: Page, espera: { conArchivo: boolean; conPaquete: boolean }): Promise<void> {
  const limite = Date.now() + 180_000;
  while (!(await page.evaluate(estaAcomodado, { ...espera, clave: clavePaquete }))) {
    if (Date.now() > limite) throw new Error('El almacén de la página no se acomodó en 3 minutos.');
    await page.waitForTimeout(250);
  }
}

/** How many events the page's app keeps in its working record (its rows and its pack), and how many in its archive. */
export function contarFilas(page: Page): Promise<{ trabajo: number; archivo: number }> {
  return page.evaluate(async (clave) => {
    const db = await new Promise<IDBDatabase>((listo, fallo) => {
      const apertura = indexedDB.open('tarvino');
      apertura.onsuccess = () => listo(apertura.result);
      apertura.onerror = () => fallo(apertura.error);
    });
    const tx = db.transaction(['eventos', 'archivo', 'paquete']);
    const pedir = <T>(pedido: IDBRequest<T>) =>
      new Promise<T>((listo, fallo) => {
        pedido.onsuccess = () => listo(pedido.result);
        pedido.onerror = () => fallo(pedido.error);
      });
    const [filas, archivo, paquete] = await Promise.all([
      pedir(tx.objectStore('eventos').count()),
      pedir(tx.objectStore('archivo').count()),
      pedir(tx.objectStore('paquete').get(clave) as IDBRequest<string | undefined>),
    ]);
    db.close();
    return { trabajo: filas + (paquete ? (JSON.parse(paquete) as unknown[]).length : 0), archivo };
  }, clavePaquete);
}
