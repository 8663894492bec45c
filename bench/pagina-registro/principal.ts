// The app's record and what writes it, without its screens, for the benchmarks that time a
// write in the browser over the real IndexedDB store: the start's load, a delivery stored
// by the card flow, a point of the route trail and the sync cycle, each timed here with
// the page's own clock, and what each writes counted on demand. The position service
// answers at once, as one with a recent fix at hand does.

import { crearFlujoTarjeta } from '../../src/entregas/flujo';
import type { EventoGuardado } from '../../src/entregas/tipos';
import { cargarEstado, eventosPendientes, leerEstado } from '../../src/estado/estado';
import { nuevoId, relojAhora } from '../../src/estado/reloj';
import { leerEstadoSync, sincronizar } from '../../src/servidor/sync';
import { tomarPuntoRecorrido } from '../../src/ubicacion/recorrido';
import { contarEscrito, type Escrito } from '../ayuda-escrituras';
import { eventosNuevos, pedirTodoConFetch, ponerRonda, subirConCiclo, subirConFetch } from '../ayuda-sincronia';

Object.defineProperty(navigator, 'geolocation', {
  value: {
    getCurrentPosition: (listo: PositionCallback) =>
      listo({ coords: { latitude: 19.04, longitude: -98.2, accuracy: 8 }, timestamp: Date.now() } as GeolocationPosition),
  },
});

const flujo = crearFlujoTarjeta({
  posicionParaEvento: async () => null,
  iniciarPosicion: () => {},
  textoSinUbicacion: () => 'Sin ubicación',
  sincronizar: () => {},
  haptica: () => {},
});

/** Milliseconds `trabajo` takes, on the page's clock. */
async function cronometrar(trabajo: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await trabajo();
  return performance.now() - inicio;
}

/** A delivery of the `i`-th of the day's orders, stored as the card flow stores it once the card is read. */
async function entregar(i: number): Promise<void> {
  const { pedidos, clientes } = leerEstado();
  const pedido = pedidos[i % pedidos.length]!;
  const cliente = clientes.find((c) => c.id === pedido.cliente_id);
  const reloj = await relojAhora();
  const evento = {
    id: nuevoId(),
    tipo: 'entrega' as const,
    ...reloj,
    hora_gps: null,
    lat: 19.04,
    lng: -98.2,
    uid_leido: cliente?.tarjetas[0]?.uid ?? '04A1B2C3D4E5F6',
    contador: 100 + i,
    cmac: '0123456789ABCDEF',
    pedido_id: pedido.id,
  };
  if (!(await flujo.guardarEvento(evento, cliente?.nombre ?? 'Cliente', 'Entregado, pendiente de validar'))) throw new Error('La entrega no se guardó.');
}

/** One point of the trail, through the trail's own code: it must land. */
async function tomarPunto(): Promise<void> {
  const antes = leerEstado().recorrido;
  await tomarPuntoRecorrido();
  if (leerEstado().recorrido === antes) throw new Error('El punto de ruta no se guardó: fuera del horario de recorrido o sin posición.');
}

// What the sync rounds keep behind their events: the answered history the phone started with;
// and the events of the round under way.
let historia: EventoGuardado[] = [];
let paraPiso: EventoGuardado[] = [];
let paraTodo: EventoGuardado[] = [];
let paraCiclo: EventoGuardado[] = [];

const banco = {
  /** The app's start: the stored record read, moved in from the old document if need be. */
  cargar: () => cronometrar(cargarEstado),
  eventos: () => leerEstado().eventos.length,
  entregar: (i: number) => cronometrar(() => entregar(i)),
  tomarPunto: () => cronometrar(tomarPunto),
  /** A cycle of whatever is pending; its failure, if any. */
  sincronizar: async () => {
    await sincronizar();
    return leerEstadoSync().error;
  },
  /** Keeps the answered events stored now as the history behind every round. */
  guardarHistoria: () => {
    historia = leerEstado().eventos.filter((g) => g.resultado);
    return historia.length;
  },
  /** Readies a round: its events for each of the two floors of bare fetch, and the same number stored to upload. */
  prepararRonda: async (ronda: number) => {
    paraPiso = eventosNuevos(ronda * 3);
    paraTodo = eventosNuevos(ronda * 3 + 1);
    paraCiclo = eventosNuevos(ronda * 3 + 2);
    await ponerRonda(paraCiclo, historia);
  },
  /** The round's batches through bare fetch, every request of the cycle through bare fetch, or the cycle. */
  subirRonda: (como: 'piso' | 'pisoTodo' | 'ciclo') => {
    const token = leerEstado().sesion?.token;
    if (!token) throw new Error('El teléfono no está vinculado.');
    const trabajo = {
      piso: () => subirConFetch(location.origin, token, paraPiso),
      pisoTodo: () => pedirTodoConFetch(location.origin, token, paraTodo),
      ciclo: () => subirConCiclo(paraCiclo),
    }[como];
    return cronometrar(trabajo);
  },
  /** What a delivery, a route point or a cycle writes; the cycle's `entregas` deliveries are stored first, uncounted. */
  escrito: async (que: 'entrega' | 'punto' | 'ciclo', entregas = 0): Promise<Escrito> => {
    for (let i = 0; i < entregas; i++) await entregar(i);
    const trabajo = { entrega: () => entregar(0), punto: tomarPunto, ciclo: () => subirConCiclo([...eventosPendientes(leerEstado())]) }[que];
    return contarEscrito(trabajo);
  },
  /**
   * The floors of a write: one value put in a database of its own and committed, the size of
   * the trail or the smallest there is (what any transaction costs).
   */
  pisoEscritura: async (que: 'recorrido' | 'minimo') => {
    const valor = que === 'recorrido' ? { recorrido: leerEstado().recorrido ?? [] } : 0;
    const db = await new Promise<IDBDatabase>((listo, fallo) => {
      const apertura = indexedDB.open('piso');
      apertura.onupgradeneeded = () => apertura.result.createObjectStore('partes');
      apertura.onsuccess = () => listo(apertura.result);
      apertura.onerror = () => fallo(apertura.error);
    });
    try {
      return await cronometrar(
        () =>
          new Promise<void>((listo, fallo) => {
            const tx = db.transaction('partes', 'readwrite');
            tx.objectStore('partes').put(valor, que);
            tx.oncomplete = () => listo();
            tx.onerror = () => fallo(tx.error);
          }),
      );
    } finally {
      db.close();
    }
  },
};

export type Banco = typeof banco;
Object.assign(window, { banco });
