// The day map: a full-screen layer with the day's customers on a street map, a search
// that flies to any of them, and the driver's own position kept fresh while it is open.
// The map library is fetched only here, on first use; without signal the same points
// show as a list, since everything but the map works offline.

import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { haptica, prefiereMenosMovimiento, registrarAtras } from '../interfaz';
import { alCambiarRed, conectado } from '../plataforma/red';
import { BuscadorMapa } from './BuscadorMapa';
import { cargarLibreriaMapa } from './cargarMapa';
import { dibujarMapa, type DibujoMapa } from './dibujoMapa';
import { enlaceComoLlegar } from './globosMapa';
import { LeyendaMapa } from './LeyendaMapa';
import { ListaPuntosMapa } from './ListaPuntosMapa';
import { posicionParaEvento, posicionReciente } from './posicion';
import { tienePosicion, type PuntoMapa } from './puntosMapa';
import './mapa.css';

export interface ClienteMapa {
  id: string;
  nombre: string;
  numero?: string;
  /** Both, or neither. */
  lat?: number;
  lng?: number;
}

export interface PropsMapaDelDia {
  puntos: readonly PuntoMapa[];
  sinUbicacion: number;
  clientes: readonly ClienteMapa[];
  cerrar: () => void;
  abrirPedido: (id: string) => void;
  abrirCliente?: (id: string) => void;
}

const refrescoPropia = 30_000;

/** Without the map: `sin_senal` when the phone is offline, `sin_mapa` when it failed with signal. */
type Fase = 'cargando' | 'listo' | 'sin_senal' | 'sin_mapa';

export default function MapaDelDia({ puntos, sinUbicacion, clientes, cerrar, abrirPedido, abrirCliente }: PropsMapaDelDia) {
  const [fase, ponerFase] = useState<Fase>('cargando');
  // Raised when the signal comes back, to draw again.
  const [intento, ponerIntento] = useState(0);
  const [nota, ponerNota] = useState<ClienteMapa | null>(null);
  const capa = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const dibujo = useRef<DibujoMapa | null>(null);

  registrarAtras(true, cerrar);

  useEffect(() => {
    capa.current?.focus();
  }, []);

  // Drawn from scratch when it opens and whenever the points change.
  useEffect(() => {
    const nodo = area.current;
    if (!nodo) return;
    let abierto = true;
    let hecho: DibujoMapa | null = null;
    let reloj: ReturnType<typeof setInterval> | undefined;
    const terminar = () => {
      clearInterval(reloj);
      dibujo.current = null;
      hecho?.quitar();
      hecho = null;
    };
    const sinMapa = (fase: 'sin_senal' | 'sin_mapa') => {
      if (!abierto) return;
      terminar();
      ponerFase(fase);
    };
    // A failure while the phone says it is connected is the map's, not the signal's.
    const fallar = () => {
      if (!abierto) return;
      terminar();
      conectado().then(
        (enLinea) => sinMapa(enLinea ? 'sin_mapa' : 'sin_senal'),
        () => sinMapa('sin_senal'),
      );
    };
    ponerFase('cargando');

    void (async () => {
      try {
        if (!(await conectado())) return sinMapa('sin_senal');
        const L = await cargarLibreriaMapa();
        if (!abierto) return;
        hecho = dibujarMapa(L, nodo, puntos, { quieto: prefiereMenosMovimiento(), alFallarTeselas: fallar });
        const propia = posicionReciente() ?? (await posicionParaEvento());
        if (!abierto || !hecho) return;
        if (propia) hecho.ponerPropia(propia);
        reloj = setInterval(() => {
          void posicionParaEvento().then((nueva) => {
            if (abierto && nueva) hecho?.ponerPropia(nueva);
          });
        }, refrescoPropia);
        hecho.ajustarVista();
        dibujo.current = hecho;
        ponerFase('listo');
      } catch {
        fallar();
      }
    })();

    return () => {
      abierto = false;
      terminar();
    };
  }, [puntos, intento]);

  // Without the map, it comes back by itself when the signal does.
  useEffect(() => {
    if (fase !== 'sin_senal' && fase !== 'sin_mapa') return;
    return alCambiarRed((enLinea) => {
      if (enLinea) ponerIntento((n) => n + 1);
    });
  }, [fase]);

  const elegir = (cliente: ClienteMapa) => {
    const hecho = dibujo.current;
    if (!tienePosicion(cliente) || !hecho) {
      ponerNota(cliente);
      return;
    }
    ponerNota(null);
    hecho.mostrarEncontrado(cliente, abrirCliente !== undefined);
  };

  // The popups are markup the map draws, so their buttons are read here by their data.
  const alTocarMapa = (evento: MouseEvent<HTMLDivElement>) => {
    const objetivo = evento.target instanceof Element ? evento.target : null;
    const pedido = objetivo?.closest('[data-pedido]')?.getAttribute('data-pedido');
    if (pedido) {
      haptica('seleccion');
      abrirPedido(pedido);
      return;
    }
    const cliente = objetivo?.closest('[data-cliente]')?.getAttribute('data-cliente');
    if (cliente && abrirCliente) {
      haptica('seleccion');
      abrirCliente(cliente);
    }
  };

  return (
    <div ref={capa} className="capa-mapa" role="dialog" aria-modal="true" aria-label="Mapa del día" tabIndex={-1}>
      <header className="mapa-barra">
        <h1>Mapa del día</h1>
        <button
          type="button"
          onClick={() => {
            haptica('seleccion');
            cerrar();
          }}
        >
          Cerrar
        </button>
      </header>
      {clientes.length > 0 && <BuscadorMapa clientes={clientes} alEscribir={() => ponerNota(null)} alElegir={elegir} />}
      {nota && <NotaElegido cliente={nota} abrirCliente={abrirCliente} />}
      <div
        ref={area}
        className="mapa-area"
        hidden={fase === 'sin_senal' || fase === 'sin_mapa'}
        aria-busy={fase === 'cargando'}
        onClick={alTocarMapa}
      />
      {(fase === 'sin_senal' || fase === 'sin_mapa') && (
        <div className="mapa-sin-senal">
          {fase === 'sin_senal' ? (
            <p className="aviso" role="status">
              El mapa necesita señal. Tus entregas siguen funcionando sin ella.
            </p>
          ) : (
            <div className="aviso" role="status">
              <p>No se pudo cargar el mapa. Tus entregas siguen funcionando sin él.</p>
              <button type="button" onClick={() => ponerIntento((n) => n + 1)}>
                Intentar de nuevo
              </button>
            </div>
          )}
          <ListaPuntosMapa puntos={puntos} abrirPedido={abrirPedido} abrirCliente={abrirCliente} />
        </div>
      )}
      <LeyendaMapa sinUbicacion={sinUbicacion} />
    </div>
  );
}

/** What is known of a chosen customer the map cannot show: no position yet, or no map to show it on. */
function NotaElegido({ cliente, abrirCliente }: { cliente: ClienteMapa; abrirCliente?: (id: string) => void }) {
  return (
    <div className="mapa-nota" role="status">
      <p>
        <strong>{cliente.nombre}</strong>
        {!tienePosicion(cliente) && ' aún no tiene ubicación: aparece sola después de su primera entrega con tarjeta.'}
      </p>
      {tienePosicion(cliente) && (
        <a href={enlaceComoLlegar(cliente.lat, cliente.lng)} target="_blank" rel="noreferrer">
          Cómo llegar
        </a>
      )}
      {abrirCliente && (
        <button
          type="button"
          onClick={() => {
            haptica('seleccion');
            abrirCliente(cliente.id);
          }}
        >
          Ver cliente
        </button>
      )}
    </div>
  );
}
