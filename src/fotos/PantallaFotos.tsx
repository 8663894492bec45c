// The photo screen: the live camera, or the phone's own camera app and gallery, each
// photo prepared and stored on the phone at once, and what became of each one.

import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { leerEstado } from '../estado/estado';
import { nuevoId } from '../estado/reloj';
import { EtiquetaEstado, haptica, Icono, registrarAtras } from '../interfaz';
import {
  abrirCamara,
  apagarCamara,
  decodificarImagen,
  hayCamaraEnVivo,
  medidasVideo,
  mostrarEnVideo,
} from '../plataforma/camara';
import { medirEspacio } from '../plataforma/espacio';
import { sincronizar } from '../servidor/sync';
import { registrarUso } from '../servidor/uso';
import { guardarFoto, textoSinGuardar } from './almacen';
import { hayPocoEspacio, textoPocoEspacio } from './espacio';
import { textoEstadoFoto } from './estadoFoto';
import { prepararJpeg } from './jpeg';
import { MiniaturaFoto } from './MiniaturaFoto';
import { fotosDeHoy, horaFoto, lineaConteo } from './resumen';
import type { EstadoFotoServidor, FotoNota } from './tipos';
import './fotos.css';

export interface PropsPantallaFotos {
  fotos: readonly FotoNota[];
  servidor: readonly EstadoFotoServidor[];
  enLinea: boolean;
  cerrar: () => void;
  verTutorial?: () => void;
}

type EstadoCamara = 'apagada' | 'abriendo' | 'lista' | 'sin_permiso';

interface Mensaje {
  texto: string;
  tono: 'bien' | 'mal';
  /** A new number per message, so each one is a new element and is announced again. */
  numero: number;
}

const fotosEnPantalla = 60;

const pasosGuia = [
  ['Una nota por foto', 'Toma todas las notas de ayer, una por una, en la mañana antes de salir.'],
  ['Sobre algo plano y con luz', 'Sin sombra ni reflejo. La nota derecha, llenando el recuadro.'],
  ['Que se lea todo', 'El folio, la fecha, el cliente, cada artículo y el total.'],
] as const;

function textoDeFallo(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : textoSinGuardar;
}

export default function PantallaFotos({ fotos, servidor, enLinea, cerrar, verTutorial }: PropsPantallaFotos) {
  const [camara, ponerCamara] = useState<EstadoCamara>('apagada');
  const [guia, ponerGuia] = useState(true);
  const [mensaje, ponerMensaje] = useState<Mensaje | null>(null);
  const [guardando, ponerGuardando] = useState(false);
  const [pocoEspacio, ponerPocoEspacio] = useState(false);
  const capa = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const archivo = useRef<HTMLInputElement>(null);
  const flujo = useRef<MediaStream | null>(null);
  const visible = useRef(true);
  // The saving mark for the handlers, which may run before the disabled buttons redraw.
  const ocupado = useRef(false);
  const mensajes = useRef(0);
  const idTitulo = useId();
  const idLista = useId();

  const apagar = useCallback(() => {
    apagarCamara(flujo.current);
    flujo.current = null;
  }, []);

  // Whichever way the screen goes (its buttons, the back gesture, the frame), the camera goes off.
  useEffect(() => {
    visible.current = true;
    return () => {
      visible.current = false;
      apagar();
    };
  }, [apagar]);

  useLayoutEffect(() => {
    capa.current?.focus();
  }, []);

  // Asked when the screen opens, before the camera does, and again after each photo.
  const medir = useCallback(() => {
    void medirEspacio().then((medida) => visible.current && ponerPocoEspacio(hayPocoEspacio(medida)));
  }, []);
  useEffect(medir, [medir]);

  useEffect(() => {
    if (camara === 'lista' && video.current && flujo.current) mostrarEnVideo(video.current, flujo.current);
  }, [camara]);

  const salir = () => {
    apagar();
    cerrar();
  };
  registrarAtras(true, salir);

  const avisar = (tono: Mensaje['tono'], texto: string) => {
    mensajes.current += 1;
    ponerMensaje({ tono, texto, numero: mensajes.current });
  };

  async function guardar(imagen: Blob): Promise<void> {
    await guardarFoto(nuevoId(), imagen);
    // counted in the stored list, which now holds this photo: the number never claims one it lost
    const hoy = fotosDeHoy(leerEstado().fotos ?? [], Date.now()).length;
    registrarUso('foto_nota');
    haptica('exito');
    avisar('bien', `Foto guardada (${hoy} hoy). Toma la siguiente nota.`);
    medir();
    void sincronizar();
  }

  async function conGuardado(trabajo: () => Promise<void>): Promise<void> {
    if (ocupado.current) return;
    ocupado.current = true;
    ponerGuardando(true);
    try {
      await trabajo();
    } catch (error) {
      haptica('error');
      avisar('mal', textoDeFallo(error));
    } finally {
      ocupado.current = false;
      ponerGuardando(false);
    }
  }

  async function empezar(): Promise<void> {
    haptica('seleccion');
    ponerGuia(false);
    ponerMensaje(null);
    if (!hayCamaraEnVivo()) {
      archivo.current?.click();
      return;
    }
    ponerCamara('abriendo');
    try {
      const nuevo = await abrirCamara();
      // the screen closed while the camera was being asked for
      if (!visible.current) return apagarCamara(nuevo);
      flujo.current = nuevo;
      ponerCamara('lista');
    } catch {
      if (visible.current) ponerCamara('sin_permiso');
    }
  }

  function tomar(): void {
    const fuente = video.current;
    const medidas = fuente && medidasVideo(fuente);
    if (!fuente || !medidas) return;
    void conGuardado(async () => guardar(await prepararJpeg(fuente, medidas.ancho, medidas.alto)));
  }

  async function alElegir(evento: ChangeEvent<HTMLInputElement>): Promise<void> {
    const entrada = evento.currentTarget;
    const elegido = entrada.files?.[0];
    if (!elegido) return;
    await conGuardado(async () => {
      const imagen = await decodificarImagen(elegido);
      let jpeg: Blob;
      try {
        jpeg = await prepararJpeg(imagen.fuente, imagen.ancho, imagen.alto);
      } finally {
        imagen.soltar();
      }
      await guardar(jpeg);
    });
    // so that the same picture can be chosen again
    entrada.value = '';
  }

  const porId = new Map(servidor.map((s) => [s.id, s]));
  const ahora = Date.now();

  return createPortal(
    <div ref={capa} className="pantalla-fotos" role="dialog" aria-modal="true" aria-labelledby={idTitulo} tabIndex={-1}>
      <header className="fotos-cabecera">
        <h1 id={idTitulo}>Fotos de tus notas</h1>
        <button type="button" onClick={salir}>
          Listo
        </button>
      </header>
      <p className="fotos-conteo">{lineaConteo(fotos, servidor, enLinea, ahora)}</p>

      {camara === 'apagada' && verTutorial && (
        <button
          type="button"
          className="ancho"
          onClick={() => {
            apagar();
            verTutorial();
          }}
        >
          ¿Cómo se hace? Ver el tutorial
        </button>
      )}

      {camara === 'apagada' && guia && (
        <ol className="fotos-guia">
          {pasosGuia.map(([linea, pista]) => (
            <li key={linea}>
              <strong>{linea}</strong>
              <span>{pista}</span>
            </li>
          ))}
        </ol>
      )}

      {camara !== 'apagada' && (
        <div className="fotos-visor">
          <video ref={video} playsInline muted autoPlay aria-label="Vista de la cámara" />
          {camara === 'lista' && <div className="fotos-recuadro" aria-hidden="true" />}
          {camara === 'abriendo' && <p className="fotos-visor-texto">Abriendo la cámara…</p>}
          {camara === 'sin_permiso' && (
            <p className="fotos-visor-texto">No se pudo abrir la cámara aquí. Usa el botón «Cámara del teléfono».</p>
          )}
        </div>
      )}

      <div role="status" className="fotos-mensajes">
        {mensaje && (
          <p key={mensaje.numero} className={`fotos-mensaje ${mensaje.tono}`}>
            {mensaje.texto}
          </p>
        )}
      </div>

      {pocoEspacio && <p className="aviso espera fotos-espacio">{textoPocoEspacio}</p>}

      {camara === 'lista' ? (
        <button type="button" className="principal" disabled={guardando} onClick={tomar}>
          <Icono nombre="camara" />
          {guardando ? 'Guardando…' : 'Tomar la foto'}
        </button>
      ) : (
        // the start plays its own selection tick
        <button
          type="button"
          className="principal"
          data-haptica="no"
          disabled={camara === 'abriendo' || guardando}
          onClick={() => void empezar()}
        >
          <Icono nombre="camara" /> Empezar a tomar fotos
        </button>
      )}
      <button type="button" className="ancho" disabled={guardando} onClick={() => archivo.current?.click()}>
        Cámara del teléfono o galería
      </button>
      <input ref={archivo} type="file" accept="image/*" hidden onChange={(e) => void alElegir(e)} />

      {fotos.length > 0 && (
        <>
          <h2 id={idLista}>Tus fotos</h2>
          <ul className="lista fotos-lista" aria-labelledby={idLista}>
            {fotos.slice(0, fotosEnPantalla).map((foto) => {
              const { texto, tono } = textoEstadoFoto(foto, porId.get(foto.id));
              return (
                <li key={foto.id}>
                  <MiniaturaFoto foto={foto} />
                  <div className="fotos-dato">
                    <span className="fotos-hora">{horaFoto(foto.tomada_en)}</span>
                    <EtiquetaEstado tono={tono} texto={texto} />
                  </div>
                </li>
              );
            })}
          </ul>
        </>
      )}

      <p className="nota fotos-cierre">
        Esto es por mientras: pronto harás tus notas directo en la app (Ventas › Nueva nota) y ya no tendrás que fotografiarlas.
        Practica cuando te lo pida la app.
      </p>
    </div>,
    document.body,
  );
}
