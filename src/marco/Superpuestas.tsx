// The sheets drawn above the views, in their fixed order. Each shows while the frame
// holds what it is about, and goes when that goes.

import { lazy, Suspense } from 'react';
import { useEntregas, useFlujo } from '../entregas/contexto';
import { HojaAbono } from '../entregas/HojaAbono';
import { HojaComprobante } from '../entregas/HojaComprobante';
import { HojaIncidencia } from '../entregas/HojaIncidencia';
import { HojaLectura } from '../entregas/HojaLectura';
import { HojaToqueLibre } from '../entregas/HojaToqueLibre';
import type { Cliente } from '../entregas/tipos';
import type { ClienteMapa } from '../ubicacion/MapaDelDia';
import type { PuntoMapa } from '../ubicacion/puntosMapa';
import { practicaDisponible, practicasDeHoy, terminarPractica } from '../ventas/practica';
import { PracticaNota } from '../ventas/PracticaNota';
import type { Capas } from './capas';
import { LimiteCapa } from './LimiteCapa';

// Screens most drivers open rarely come in chunks of their own, loaded on first use.
const MapaDelDia = lazy(() => import('../ubicacion/MapaDelDia'));
const PantallaFotos = lazy(() => import('../fotos/PantallaFotos'));
const ReproductorTutorial = lazy(() => import('../bienvenida/ReproductorTutorial'));
const HojaEstadoSync = lazy(() => import('./HojaEstadoSync').then((m) => ({ default: m.HojaEstadoSync })));
const HojaDesvincular = lazy(() => import('./HojaDesvincular').then((m) => ({ default: m.HojaDesvincular })));

/** A payment's customer and note, by id: the sheet shows while both are still found. */
export interface ObjetivoCobro {
  cliente_id: string;
  nota_id: string;
}

export interface PropsSuperpuestas {
  enLinea: boolean;
  incidencia: string | null;
  cerrarIncidencia: () => void;
  cobro: ObjetivoCobro | null;
  cerrarCobro: () => void;
  comprobante: string | null;
  cerrarComprobante: () => void;
  hojaSync: boolean;
  cerrarHojaSync: () => void;
  hojaDesvincular: boolean;
  cerrarHojaDesvincular: () => void;
  /** The card sheet has finished leaving. */
  alCerrarLectura: () => void;
  capas: Capas;
  mapa: { puntos: readonly PuntoMapa[]; sinUbicacion: number };
  /** The current view is the orders tab, where the practice note may show. */
  enPedidos: boolean;
}

// Built only while the map is open: the frame draws these sheets at every change of the state.
function clientesDelMapa(clientes: readonly Cliente[]): ClienteMapa[] {
  return clientes.map(({ id, nombre, lat, lng }) => (lat !== undefined && lng !== undefined ? { id, nombre, lat, lng } : { id, nombre }));
}

export function Superpuestas(p: PropsSuperpuestas) {
  const { estado, flujo, lectorUsb, abrirPedido, abrirCliente } = useEntregas();
  const { capas } = p;
  const { libre, accion, resultado } = useFlujo(flujo);
  const pedido = p.incidencia === null ? undefined : estado.pedidos.find((x) => x.id === p.incidencia);
  const cliente = p.cobro && estado.clientes.find((c) => c.id === p.cobro?.cliente_id);
  const nota = cliente?.notas?.find((n) => n.id === p.cobro?.nota_id);
  const practica =
    estado.catalogo &&
    capas.practicaPermitida &&
    p.enPedidos &&
    !accion &&
    !resultado &&
    !p.cobro &&
    p.comprobante === null &&
    !capas.mapa &&
    !capas.fotos &&
    !capas.tutorial &&
    practicaDisponible(estado, Date.now());

  return (
    <>
      {/* keyed by the read, so a newer free tap opens a fresh sheet */}
      {libre && <HojaToqueLibre key={libre.tap.hora_telefono} libre={libre} cerrar={flujo.cerrarLibre} />}
      {(accion || resultado) && <HojaLectura cerrar={p.alCerrarLectura} />}
      {pedido && <HojaIncidencia pedido={pedido} cerrar={p.cerrarIncidencia} />}
      {cliente && nota && <HojaAbono cliente={cliente} nota={nota} cerrar={p.cerrarCobro} />}
      {p.hojaSync && (
        <Suspense fallback={null}>
          <HojaEstadoSync enLinea={p.enLinea} lectorUsb={lectorUsb} cerrar={p.cerrarHojaSync} />
        </Suspense>
      )}
      {p.comprobante !== null && <HojaComprobante eventoId={p.comprobante} cerrar={p.cerrarComprobante} />}
      {practica && estado.catalogo && (
        <PracticaNota
          catalogo={estado.catalogo}
          numero={practicasDeHoy(estado, Date.now()) + 1}
          alTerminar={(segundos) => {
            terminarPractica(segundos);
            capas.permitirPractica(false);
          }}
        />
      )}
      {capas.mapa && (
        <LimiteCapa cerrar={capas.cerrarMapa}>
          <Suspense fallback={null}>
            <MapaDelDia
              puntos={p.mapa.puntos}
              sinUbicacion={p.mapa.sinUbicacion}
              clientes={clientesDelMapa(estado.clientes)}
              cerrar={capas.cerrarMapa}
              abrirPedido={(id) => {
                capas.cerrarMapa();
                abrirPedido(id);
              }}
              abrirCliente={(id) => {
                capas.cerrarMapa();
                abrirCliente(id);
              }}
            />
          </Suspense>
        </LimiteCapa>
      )}
      {capas.fotos && (
        <LimiteCapa cerrar={capas.cerrarFotos}>
          <Suspense fallback={null}>
            <PantallaFotos
              fotos={estado.fotos ?? []}
              servidor={estado.fotos_servidor ?? []}
              enLinea={p.enLinea}
              cerrar={capas.cerrarFotos}
              verTutorial={() => {
                capas.cerrarFotos();
                capas.abrirTutorial();
              }}
            />
          </Suspense>
        </LimiteCapa>
      )}
      {capas.tutorial && (
        <LimiteCapa cerrar={capas.cerrarTutorial}>
          <Suspense fallback={null}>
            <ReproductorTutorial funciones={estado.funciones} cerrar={capas.cerrarTutorial} />
          </Suspense>
        </LimiteCapa>
      )}
      {p.hojaDesvincular && (
        <Suspense fallback={null}>
          <HojaDesvincular cerrar={p.cerrarHojaDesvincular} />
        </Suspense>
      )}
    </>
  );
}
