// The linked app: the header, the current view, the tab bar and the sheets. It
// owns the current view, the interface memory and the card flow for the life of
// the link; it is a chunk of its own, so the front page never carries it.

import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ContextoEntregas, type DatosEntregas } from '../entregas/contexto';
import { crearFlujoTarjeta } from '../entregas/flujo';
import type { Cliente, NotaPorCobrar, Pedido } from '../entregas/tipos';
import { eventosPendientes } from '../estado/estado';
import { DibujoPorPartes, haptica, prefiereMenosMovimiento, ProveedorMovimiento, registrarAtras, transicionVista, type Direccion } from '../interfaz';
import { enReposo } from '../interfaz/trasPintar';
import { iniciarPosicion, posicionParaEvento, textoSinUbicacion } from '../ubicacion/posicion';
import { puntosDelMapa } from '../ubicacion/puntosMapa';
import { iniciarRecorrido } from '../ubicacion/recorrido';
import type { NotaVenta } from '../ventas/tipos';
import { registrarAvisos, type EstadoAvisos } from '../servidor/avisos';
import { hayPuenteAvisos } from '../plataforma/avisos';
import { sincronizar } from '../servidor/sync';
import { BarraPestanas } from './BarraPestanas';
import { Cabecera } from './Cabecera';
import { useCabeceraCompacta } from './compacta';
import { ContenidoVista, type PropsContenido } from './ContenidoVista';
import type { PropsAjustes } from './VistaAjustes';
import { ContextoMarco, type Marco } from './contexto';
import { fechaHora, fechaLocal } from '../entregas/formato';
import { derivarDia } from '../entregas/dia';
import { direccionCambio } from './direccion';
import { useEstado, useEstadoSync } from './ganchos';
import { firmarNota } from './firmarNota';
import { instalarFasesSync } from './fasesSync';
import { useCapas } from './capas';
import { useRetenidoAlGuardar } from './retenerAlGuardar';
import { BandaLector, useLectores } from './lectores';
import { Superpuestas, type ObjetivoCobro } from './Superpuestas';
import { LimiteVista } from './LimiteVista';
import { useListoSinSenal } from './listoSinSenal';
import { guardarInstantanea, olvidarInstantanea } from './instantanea';
import { guardarInterfaz, leerInterfaz } from './memoriaInterfaz';
import { elegirPista, type ClavePista } from './pistas';
import { claveVista, esDetalle, pestanaDe, type TipoPestana, type Vista } from './vista';

/** What the app-wide life cycle asks of the linked frame while it is mounted. */
// The sync cycle's phases come with the linked app: a start with a link loads it before its
// first cycle, and a cycle asked for by a link just made waits for it.
instalarFasesSync();

export interface ReaccionesVinculado {
  /** Going to the background: keep where the driver was. */
  alOcultar: () => void;
  alVolver: () => void;
}

interface Props {
  enLinea: boolean;
  /** Set while mounted; the start-up frame forwards the phone's life cycle through it. */
  reacciones: RefObject<ReaccionesVinculado | null>;
}

// The motion provider stands above the frame's state: it hands a new context value at each
// of its own renders, and each render of the frame would then walk the whole tree for it.
export default function MarcoVinculado(props: Props) {
  return (
    <ProveedorMovimiento>
      <MarcoConEstado {...props} />
    </ProveedorMovimiento>
  );
}

function MarcoConEstado({ enLinea, reacciones }: Props) {
  const estado = useEstado();
  const sync = useEstadoSync();
  const syncVistas = useDeferredValue(sync);
  const [vista, ponerVista] = useState<Vista>(() => ({ tipo: leerInterfaz().pestana }));
  const [avisos, ponerAvisos] = useState<EstadoAvisos | null>(null);
  const [busqueda, ponerBusqueda] = useState('');
  const [descartadas, ponerDescartadas] = useState(() => leerInterfaz().pistas);
  const [hojaSync, ponerHojaSync] = useState(false);
  const [hojaDesvincular, ponerHojaDesvincular] = useState(false);
  const [incidencia, ponerIncidencia] = useState<string | null>(null);
  const [cobro, ponerCobro] = useState<ObjetivoCobro | null>(null);
  const [comprobante, ponerComprobante] = useState<string | null>(null);
  // one card flow for the life of the frame: the gate reads it at every read
  const [flujo] = useState(() =>
    crearFlujoTarjeta({
      posicionParaEvento,
      iniciarPosicion,
      textoSinUbicacion,
      haptica,
      // the upload is not what the driver waits for: it starts once the result is on screen
      // and the phone has a moment, within the second at the latest
      sincronizar: () => void enReposo(() => void sincronizar(), 1000),
    }),
  );
  // The views behind the sheets take each change a step later, in a render that gives way
  // to the page: a long day's list is not drawn again before the header and the sheets
  // show the change. The sheets follow the record at once, the rest a card read's change
  // only once its result is painted.
  const estadoMarco = useRetenidoAlGuardar(estado, flujo);
  const estadoVistas = useDeferredValue(estadoMarco);
  const lectores = useLectores(flujo);
  const capas = useCapas(Boolean(estado.funciones?.ventas));
  const scroll = useRef<Record<string, number>>({ ...leerInterfaz().scroll });
  const cabecera = useRef<HTMLElement>(null);
  const areaVista = useRef<HTMLElement>(null);
  const dom = useRef<HTMLDivElement>(null);

  // cambiarVista, the scroll restore and the life-cycle callbacks read these
  // without being rebuilt; updated first, before any other layout work
  const actual = useRef({ vista, busqueda });
  useLayoutEffect(() => {
    actual.current = { vista, busqueda };
  });

  const recordarScroll = useCallback((y: number) => {
    const { vista } = actual.current;
    if (!esDetalle(vista)) scroll.current = { ...scroll.current, [vista.tipo]: y };
  }, []);

  // `despues` runs once the new view is current: what the swap clears can be set after it.
  const cambiarVista = useCallback(
    (nueva: Vista, dada?: Direccion, despues?: () => void) => {
      const antes = actual.current.vista;
      // a filtered list would reopen mid-way through a different list: start it at the top
      recordarScroll(actual.current.busqueda.trim() ? 0 : window.scrollY);
      guardarInterfaz({ pestana: pestanaDe(nueva), scroll: scroll.current });
      transicionVista(direccionCambio(antes, nueva, dada), () => {
        flujo.alCambiarVista();
        ponerBusqueda('');
        ponerIncidencia(null);
        ponerCobro(null);
        ponerHojaSync(false);
        ponerHojaDesvincular(false);
        ponerVista(nueva);
        despues?.();
      });
    },
    [recordarScroll, flujo],
  );

  const token = estado.sesion?.token;
  useEffect(() => {
    // a fix ready for the first delivery of the link
    iniciarPosicion();
  }, [token]);

  useEffect(() => iniciarRecorrido(), []);
  useListoSinSenal(token);

  // The page's first date format loads the locale's data, about a tenth of a second on a
  // cheap phone: paid while the driver looks at the list, not when a card's result shows.
  useEffect(() => enReposo(() => void fechaHora(0), 5000), []);

  useEffect(() => {
    if (!token || !hayPuenteAvisos()) return;
    let vigente = true;
    registrarAvisos().then(
      (resultado) => vigente && ponerAvisos(resultado),
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, [token]);

  const { permitirPractica } = capas;
  useEffect(() => {
    reacciones.current = {
      alVolver: () => permitirPractica(true),
      alOcultar: () => {
        recordarScroll(window.scrollY);
        const pestana = pestanaDe(actual.current.vista);
        guardarInterfaz({ pestana, scroll: scroll.current });
        // The next start opens this tab where it was left, with no search: a picture is of
        // its top only, and of the whole list. The sales tab loads on its first visit, so a
        // start shows its stand-in first: a picture of it would come before that.
        const { vista, busqueda } = actual.current;
        const sinImagen = esDetalle(vista) || scroll.current[pestana] || busqueda.trim() || pestana === 'ventas';
        if (sinImagen || !dom.current) olvidarInstantanea();
        else guardarInstantanea(dom.current, pestana);
      },
    };
    return () => {
      reacciones.current = null;
    };
  }, [reacciones, permitirPractica, recordarScroll]);

  const clave = claveVista(vista);
  useLayoutEffect(() => {
    const { vista } = actual.current;
    window.scrollTo(0, esDetalle(vista) ? 0 : (scroll.current[vista.tipo] ?? 0));
  }, [clave]);
  useCabeceraCompacta(cabecera, areaVista, clave, true);

  const volverDeDetalle = useCallback(() => {
    cambiarVista({ tipo: pestanaDe(actual.current.vista) }, 'atras');
  }, [cambiarVista]);
  registrarAtras(esDetalle(vista), volverDeDetalle);

  // The local date takes part so that the queue and the progress turn over at midnight even
  // when a download brings the same lists back.
  const hoy = fechaLocal(Date.now());
  // Noon of the local day: the derivations only ask which day it is.
  const mediodia = Date.parse(`${hoy}T12:00`);
  const diaVistas = useMemo(
    () => derivarDia(estadoVistas.pedidos, estadoVistas.eventos, mediodia),
    [estadoVistas.pedidos, estadoVistas.eventos, mediodia],
  );
  const porSubir = eventosPendientes(estadoMarco).length;

  const descartarPista = useCallback((clave: ClavePista) => {
    ponerDescartadas((antes) => {
      const pistas = [...antes, clave];
      guardarInterfaz({ pistas });
      return pistas;
    });
  }, []);

  const elegirPestana = useCallback(
    (tipo: TipoPestana) => {
      if (tipo !== actual.current.vista.tipo) return cambiarVista({ tipo });
      window.scrollTo({ top: 0, behavior: prefiereMenosMovimiento() ? 'auto' : 'smooth' });
    },
    [cambiarVista],
  );

  const alCerrarLectura = useCallback(() => {
    if (!flujo.cerrarLectura()) return;
    permitirPractica(true);
    // closing a stored event's result ends that delivery: back to the list it came from
    if (actual.current.vista.tipo === 'pedido') cambiarVista({ tipo: 'pedidos' }, 'atras');
  }, [flujo, cambiarVista, permitirPractica]);

  const firmar = useCallback(
    (nota: NotaVenta) => void firmarNota(nota.pedido_id, flujo, (pedido) => cambiarVista({ tipo: 'pedido', id: pedido.id }, undefined, () => flujo.iniciarEntrega(pedido))),
    [flujo, cambiarVista],
  );
  const puntosMapa = useMemo(
    () => puntosDelMapa(estadoVistas.clientes, estadoVistas.pedidos, diaVistas.cola, diaVistas.estatus),
    [estadoVistas.clientes, estadoVistas.pedidos, diaVistas],
  );

  const primeraCarga = estadoVistas.ultima_sync == null && syncVistas.sincronizando;
  const pista = elegirPista({
    enPedidos: vista.tipo === 'pedidos',
    hayPedidos: estadoVistas.pedidos.length > 0,
    hayProxima: diaVistas.cola.length > 0,
    descartadas,
  });
  // Kept while nothing the views show changed, so a change they take later redraws nothing now.
  const marco: Marco = useMemo(
    () => ({ vista, cambiarVista, enLinea, primeraCarga, busqueda, ponerBusqueda, dia: diaVistas, pista, descartarPista }),
    [vista, cambiarVista, enLinea, primeraCarga, busqueda, diaVistas, pista, descartarPista],
  );

  // Stable, so the rows of a long list that did not change are not drawn again.
  const aperturas = useMemo(
    () => ({
      abrirPedido: (id: string) => cambiarVista({ tipo: 'pedido', id }),
      abrirCliente: (id: string) => cambiarVista({ tipo: 'cliente', id }),
      volverA: (tipo: 'pedidos' | 'clientes') => cambiarVista({ tipo }, 'atras'),
      abrirIncidencia: (pedido: Pedido) => ponerIncidencia(pedido.id),
      abrirCobro: (cliente: Cliente, nota: NotaPorCobrar) => {
        flujo.limpiarResultado();
        iniciarPosicion();
        ponerCobro({ cliente_id: cliente.id, nota_id: nota.id });
      },
      abrirComprobante: ponerComprobante,
    }),
    [cambiarVista, flujo],
  );
  const { lector, usb: lectorUsb } = lectores;
  const entregasVistas: DatosEntregas = useMemo(
    () => ({
      estado: estadoVistas,
      sync: syncVistas,
      dia: diaVistas,
      primeraCarga,
      busqueda,
      ponerBusqueda,
      flujo,
      lector,
      lectorUsb,
      pista,
      descartarPista,
      ...aperturas,
    }),
    [estadoVistas, syncVistas, diaVistas, primeraCarga, busqueda, flujo, lector, lectorUsb, pista, descartarPista, aperturas],
  );
  const { pedidos, eventos } = estado;
  const entregas: DatosEntregas = {
    ...entregasVistas,
    estado,
    sync,
    primeraCarga: estado.ultima_sync == null && sync.sincronizando,
    // Derived when a sheet first reads it, which a stored event's result does after its
    // write: most often the pass below has by then derived the same lists while the write
    // was under way, and this is that answer.
    get dia() {
      return derivarDia(pedidos, eventos, mediodia);
    },
  };
  useEffect(() => {
    const temporizador = setTimeout(() => void derivarDia(pedidos, eventos, mediodia), 0);
    return () => clearTimeout(temporizador);
  }, [pedidos, eventos, mediodia]);
  const abrirDesvincular = useCallback(() => ponerHojaDesvincular(true), []);
  const ajustes: PropsAjustes = useMemo(
    () => ({ avisos, alCambiarAvisos: ponerAvisos, abrirDesvincular, abrirTutorial: capas.abrirTutorial }),
    [avisos, abrirDesvincular, capas.abrirTutorial],
  );

  // Each side gets a provider of its own: a change of the sheets' value would otherwise
  // be looked for in every row of the views below it.
  return (
    <ContextoMarco.Provider value={marco}>
      <div className="marco" ref={dom}>
        <Cabecera
          estado={estadoMarco}
          sync={sync}
          vista={vista}
          enLinea={enLinea}
          volver={volverDeDetalle}
          abrirEstadoSync={() => ponerHojaSync(true)}
          ref={cabecera}
        />
        <BandaLector mensaje={lectores.mensaje} revisar={lectores.revisar} />
        <ContextoEntregas.Provider value={entregasVistas}>
          <VistaActual
            clave={clave}
            area={areaVista}
            porPartes={esDetalle(vista) || !scroll.current[vista.tipo]}
            estado={estadoVistas}
            enLinea={enLinea}
            capas={capas}
            puntosMapa={puntosMapa.puntos}
            alFirmar={firmar}
            ajustes={ajustes}
          />
        </ContextoEntregas.Provider>
        <BarraPestanas vista={vista} conVentas={Boolean(estado.funciones?.ventas)} porSubir={porSubir} elegir={elegirPestana} />
        <ContextoEntregas.Provider value={entregas}>
          <Superpuestas
            enLinea={enLinea}
            incidencia={incidencia}
            cerrarIncidencia={() => ponerIncidencia(null)}
            cobro={cobro}
            cerrarCobro={() => ponerCobro(null)}
            comprobante={comprobante}
            cerrarComprobante={() => ponerComprobante(null)}
            hojaSync={hojaSync}
            cerrarHojaSync={() => ponerHojaSync(false)}
            hojaDesvincular={hojaDesvincular}
            cerrarHojaDesvincular={() => ponerHojaDesvincular(false)}
            alCerrarLectura={alCerrarLectura}
            capas={capas}
            mapa={puntosMapa}
            enPedidos={vista.tipo === 'pedidos'}
          />
        </ContextoEntregas.Provider>
      </div>
    </ContextoMarco.Provider>
  );
}

interface PropsVistaActual extends PropsContenido {
  clave: string;
  area: RefObject<HTMLElement | null>;
  /** The view opens at its top: a long list draws its first screens first. */
  porPartes: boolean;
}

// Drawn again only when what it shows changed: a sheet's own change leaves it as it is.
const VistaActual = memo(function VistaActual({ clave, area, porPartes, ...contenido }: PropsVistaActual) {
  return (
    <main className="vista" ref={area} key={clave}>
      <DibujoPorPartes.Provider value={porPartes}>
        <LimiteVista>
          <ContenidoVista {...contenido} />
        </LimiteVista>
      </DibujoPorPartes.Provider>
    </main>
  );
});
