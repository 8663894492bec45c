// The sheets drawn above the views, in their fixed order. Each shows while the frame
// holds what it is about, and goes when that goes.

import { Suspense, useEffect } from 'react';
import { useEntregas, useFlujo } from '../entregas/contexto';
import type { Cliente } from '../entregas/tipos';
import { diferido } from '../interfaz/diferido';
import { trasPintar } from '../interfaz/trasPintar';
import type { ClienteMapa } from '../ubicacion/MapaDelDia';
import { tienePosicion, type PuntoMapa } from '../ubicacion/puntosMapa';
import { practicaDisponible, practicasDeHoy, terminarPractica } from '../ventas/practica';
import type { Capas } from './capas';
import { LimiteCapa } from './LimiteCapa';
import { hojaDesvincular, hojaEstadoSync, mapaDelDia, pantallaFotos, reproductorTutorial } from './pantallasDiferidas';

// The sheets of the field actions are not part of the first screen: they come in a chunk
// of their own, fetched as soon as it is painted, so a card held to the phone finds them in.
// Like the layers, each is told in words if its chunk never came; what a tap stores does
// not depend on its sheet.
const cargarHojas = () => import('./hojasDeCampo');
const hojasDeCampo = [
  diferido(() => cargarHojas().then((m) => m.HojaToqueLibre)),
  diferido(() => cargarHojas().then((m) => m.HojaLectura)),
  diferido(() => cargarHojas().then((m) => m.HojaIncidencia)),
  diferido(() => cargarHojas().then((m) => m.HojaAbono)),
  diferido(() => cargarHojas().then((m) => m.HojaComprobante)),
  diferido(() => cargarHojas().then((m) => m.PracticaNota)),
] as const;
const [
  { Componente: HojaToqueLibre },
  { Componente: HojaLectura },
  { Componente: HojaIncidencia },
  { Componente: HojaAbono },
  { Componente: HojaComprobante },
  { Componente: PracticaNota },
] = hojasDeCampo;

const { Componente: MapaDelDia } = mapaDelDia;
const { Componente: PantallaFotos } = pantallaFotos;
const { Componente: ReproductorTutorial } = reproductorTutorial;
const { Componente: HojaEstadoSync } = hojaEstadoSync;
const { Componente: HojaDesvincular } = hojaDesvincular;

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
  return clientes.map((c) => (tienePosicion(c) ? { id: c.id, nombre: c.nombre, lat: c.lat, lng: c.lng } : { id: c.id, nombre: c.nombre }));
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

  useEffect(() => trasPintar(() => hojasDeCampo.forEach((hoja) => void hoja.cargar().catch(() => {}))), []);

  return (
    <Suspense fallback={null}>
      {/* keyed by the read, so a newer free tap opens a fresh sheet */}
      {libre && (
        <LimiteCapa key={libre.tap.hora_telefono} cerrar={flujo.cerrarLibre}>
          <HojaToqueLibre libre={libre} cerrar={flujo.cerrarLibre} />
        </LimiteCapa>
      )}
      {(accion || resultado) && (
        <LimiteCapa cerrar={p.alCerrarLectura}>
          <HojaLectura cerrar={p.alCerrarLectura} />
        </LimiteCapa>
      )}
      {pedido && (
        <LimiteCapa cerrar={p.cerrarIncidencia}>
          <HojaIncidencia pedido={pedido} cerrar={p.cerrarIncidencia} />
        </LimiteCapa>
      )}
      {cliente && nota && (
        <LimiteCapa cerrar={p.cerrarCobro}>
          <HojaAbono cliente={cliente} nota={nota} cerrar={p.cerrarCobro} />
        </LimiteCapa>
      )}
      {p.hojaSync && (
        <Suspense fallback={null}>
          <HojaEstadoSync enLinea={p.enLinea} lectorUsb={lectorUsb} cerrar={p.cerrarHojaSync} />
        </Suspense>
      )}
      {p.comprobante !== null && (
        <LimiteCapa cerrar={p.cerrarComprobante}>
          <HojaComprobante eventoId={p.comprobante} cerrar={p.cerrarComprobante} />
        </LimiteCapa>
      )}
      {practica && estado.catalogo && (
        <LimiteCapa cerrar={() => capas.permitirPractica(false)}>
          <PracticaNota
            catalogo={estado.catalogo}
            numero={practicasDeHoy(estado, Date.now()) + 1}
            alTerminar={(segundos) => {
              terminarPractica(segundos);
              capas.permitirPractica(false);
            }}
          />
        </LimiteCapa>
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
    </Suspense>
  );
}
