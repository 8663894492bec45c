// Test fixtures for the delivery screens: a small linked day in the in-memory store, a
// card flow whose services are fakes, and a render inside the frame's context.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { cambiarEstado, estadoSinSesion, leerEstado, type EstadoApp } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import type { EstadoSync } from '../servidor/sync';
import type { Posicion } from '../ubicacion/tipos';
import { ContextoEntregas, type DatosEntregas } from './contexto';
import { derivarDia } from './dia';
import { crearFlujoTarjeta, type ServiciosFlujo } from './flujo';
import type { Cliente, Pedido } from './tipos';

export const hoy = '2025-03-11';
/** Noon of `hoy`, local time. */
export const mediodia = Date.parse(`${hoy}T12:00`);

export const ana: Cliente = {
  id: 'c1',
  nombre: 'Ana <b>López</b>',
  direccion: 'Av. Juárez 12',
  telefono: '(222) 123-4567',
  tarjetas: [{ uid: '04A1B2C3D4E5F6', estado: 'asignada', tipo: 'ntag424', numero: '17' }],
  notas: [{ id: 'n1', folio: 'A-100', total: 850, saldo: 850, vence: '2025-03-20', negocio: 'Agua Pelmo' }],
};

export const beto: Cliente = {
  id: 'c2',
  nombre: 'Beto Ruiz',
  tarjetas: [{ uid: '04FFEEDDCCBBAA', estado: 'asignada', tipo: 'sencilla' }],
};

export const sinTarjeta: Cliente = { id: 'c3', nombre: 'Carla Sin Tarjeta', tarjetas: [] };

export const pedidos: Pedido[] = [
  { id: 'p1', cliente_id: 'c1', productos: [{ nombre: 'Garrafón 20 L', cantidad: 2 }], estado: 'pendiente', fecha_programada: hoy },
  { id: 'p2', cliente_id: 'c2', productos: [{ nombre: 'Garrafón 20 L', cantidad: 1 }], estado: 'pendiente', fecha_programada: hoy },
  { id: 'p3', cliente_id: 'c3', productos: [{ nombre: 'Garrafón 10 L', cantidad: 3 }], estado: 'pendiente', fecha_programada: hoy },
];

/** A linked phone that downloaded the day an hour before noon, with `parcial` laid over. */
export async function prepararDia(parcial: Partial<EstadoApp> = {}): Promise<PreferenciasEnMemoria> {
  const prefs = crearPreferenciasEnMemoria();
  usarAlmacenPreferencias(prefs);
  usarAlmacenRegistro(prefs.registro);
  await cambiarEstado((actual) => ({
    ...estadoSinSesion({ ...actual, sesion: null, guardados: [] }, ''),
    sesion: { token: 't-1', negocio: 'Agua Pelmo', negocio_id: 'n1', vendedor: 'Luis' },
    pedidos,
    clientes: [ana, beto, sinTarjeta],
    ultima_sync: mediodia - 3_600_000,
    ...parcial,
  }));
  return prefs;
}

/** Card flow services that answer at once; each is a mock to inspect or replace. */
export function serviciosDePrueba(posicion: Posicion | null = { lat: 19.04, lng: -98.2, hora: mediodia }) {
  return {
    posicionParaEvento: vi.fn(async () => posicion),
    iniciarPosicion: vi.fn(),
    textoSinUbicacion: vi.fn(() => 'Sin ubicación: enciende el GPS.'),
    sincronizar: vi.fn(),
    haptica: vi.fn(),
    ahora: vi.fn(() => mediodia),
  } satisfies ServiciosFlujo;
}

export const syncQuieto: EstadoSync = { sincronizando: false, error: null, proximo_intento: null, suspendido: false };

/** The context the frame would give, built from the current state; `parcial` overrides any of it. */
export function datosDePrueba(parcial: Partial<DatosEntregas> = {}): DatosEntregas {
  const estado = parcial.estado ?? leerEstado();
  return {
    estado,
    sync: syncQuieto,
    dia: derivarDia(estado.pedidos, estado.eventos, mediodia),
    primeraCarga: false,
    busqueda: '',
    ponerBusqueda: vi.fn(),
    flujo: crearFlujoTarjeta(serviciosDePrueba()),
    lector: null,
    lectorUsb: null,
    pista: null,
    descartarPista: vi.fn(),
    abrirPedido: vi.fn(),
    abrirCliente: vi.fn(),
    volverA: vi.fn(),
    abrirIncidencia: vi.fn(),
    abrirCobro: vi.fn(),
    abrirComprobante: vi.fn(),
    ...parcial,
  };
}

/** Renders `ui` inside the context; `rerender` redraws it with fresh data from the current state. */
export function dibujarCon(ui: ReactNode, parcial: Partial<DatosEntregas> = {}) {
  const datos = datosDePrueba(parcial);
  const envolver = (d: DatosEntregas) => <ContextoEntregas.Provider value={d}>{ui}</ContextoEntregas.Provider>;
  const vista = render(envolver(datos));
  return {
    ...vista,
    datos,
    redibujar: (otros: Partial<DatosEntregas> = {}) => {
      const estado = leerEstado();
      const nuevos = { ...datos, estado, dia: derivarDia(estado.pedidos, estado.eventos, mediodia), ...otros };
      vista.rerender(envolver(nuevos));
      return nuevos;
    },
  };
}
