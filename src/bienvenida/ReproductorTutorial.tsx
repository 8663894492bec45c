// The voiced tutorial: a cover, then one page per step of this business, each with a
// drawing, its points and a voice clip that explains it at more length.

import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { haptica, Icono, registrarAtras } from '../interfaz';
import { reproducirClip, type Clip } from '../plataforma/audio';
import type { Funciones } from '../servidor/tipos';
import { dibujosTutorial } from './DibujosTutorial';
import { archivoVoz, partesPunto, pasosIncluidos, type IdVoz, type PasoTutorial } from './pasosTutorial';
import { marcarTutorialVisto } from './tutorial';
import './bienvenida.css';

export interface PropsTutorial {
  /** Without them only the steps that need no feature show. */
  funciones?: Funciones;
  cerrar: () => void;
}

export default function ReproductorTutorial({ funciones, cerrar }: PropsTutorial) {
  const pasos = useMemo(() => pasosIncluidos(funciones), [funciones]);
  /** −1 is the cover. */
  const [actual, ponerActual] = useState(-1);
  const [voz, ponerVoz] = useState(true);
  const [sonando, ponerSonando] = useState(false);
  const clip = useRef<Clip | null>(null);
  // the switch as the clip starter sees it: a change and a step in one event need no render between
  const vozEncendida = useRef(true);
  const caja = useRef<HTMLDivElement>(null);
  const idTitulo = useId();

  const parar = useCallback(() => {
    clip.current?.parar();
    clip.current = null;
    ponerSonando(false);
  }, []);

  const reproducir = useCallback(
    (id: IdVoz) => {
      parar();
      if (!vozEncendida.current) return;
      const callar = () => {
        if (clip.current !== nuevo) return;
        clip.current = null;
        ponerSonando(false);
      };
      // a missing clip or a refused start is silence, never an error
      const nuevo = reproducirClip(archivoVoz(id), { alTerminar: callar, alFallar: callar });
      clip.current = nuevo;
      ponerSonando(true);
    },
    [parar],
  );

  useEffect(() => {
    reproducir('portada');
    return parar;
  }, [reproducir, parar]);

  const enPortada = actual < 0;
  // the button that was pressed may be gone with the page it was on
  useEffect(() => {
    caja.current?.focus();
  }, [enPortada]);

  /** The clip of step i; the cover's for −1. */
  const vozDe = (i: number): IdVoz => pasos[i]?.id ?? 'portada';

  // the page as back steps see it: two of them in a row may come before a render
  const pagina = useRef(-1);
  const ir = (i: number) => {
    haptica('seleccion');
    pagina.current = i;
    ponerActual(i);
    reproducir(vozDe(i));
  };

  const terminar = () => {
    parar();
    marcarTutorialVisto();
    cerrar();
  };

  // back on a step goes to the one before and keeps the tutorial open; on the cover it ends it
  registrarAtras(true, () => {
    if (pagina.current < 0) return terminar();
    ir(pagina.current - 1);
    return true;
  });

  const cambiarVoz = () => {
    vozEncendida.current = !vozEncendida.current;
    ponerVoz(vozEncendida.current);
    if (!vozEncendida.current) parar();
  };
  const controles = <ControlesVoz voz={voz} cambiarVoz={cambiarVoz} otraVez={() => reproducir(vozDe(actual))} />;
  const paso = pasos[actual];

  return createPortal(
    <div ref={caja} className="tuto" role="dialog" aria-modal="true" aria-labelledby={idTitulo} tabIndex={-1}>
      {!paso ? (
        <div className="tuto-portada">
          <div className="tuto-arriba">{controles}</div>
          <span className="tuto-birrete" aria-hidden="true">
            🎓
          </span>
          <h2 id={idTitulo} className="tuto-titulo-portada">
            Este es el tutorial
          </h2>
          <p className="tuto-entrada">
            En <strong>2 minutos</strong> te enseñamos, paso a paso y con voz, a mandar la <strong>foto de tus notas</strong> y
            a hacer la <strong>nota en el celular</strong>.
          </p>
          <p className="tuto-volumen">🔊 Sube el volumen</p>
          <div className="tuto-botones">
            <button type="button" className="principal" onClick={() => ir(0)}>
              Empezar el tutorial
            </button>
            <button type="button" className="tuto-despues" onClick={terminar}>
              Verlo después (está en Ajustes)
            </button>
          </div>
        </div>
      ) : (
        <PaginaPaso
          paso={paso}
          numero={actual + 1}
          total={pasos.length}
          idTitulo={idTitulo}
          controles={controles}
          sonando={sonando}
          atras={() => ir(actual - 1)}
          siguiente={actual === pasos.length - 1 ? terminar : () => ir(actual + 1)}
          ultimo={actual === pasos.length - 1}
        />
      )}
    </div>,
    document.body,
  );
}

interface PropsPagina {
  paso: PasoTutorial;
  numero: number;
  total: number;
  idTitulo: string;
  controles: ReactNode;
  sonando: boolean;
  atras: () => void;
  siguiente: () => void;
  ultimo: boolean;
}

function PaginaPaso({ paso, numero, total, idTitulo, controles, sonando, atras, siguiente, ultimo }: PropsPagina) {
  const Dibujo = dibujosTutorial[paso.id];
  return (
    <div className="tuto-paso">
      <div className="tuto-arriba">
        <span className="tuto-cuenta">
          Paso {numero} de {total}
        </span>
        {controles}
      </div>
      {/* keyed by the step, so its entrance plays again at each step */}
      <div key={paso.id} className="tuto-cuerpo">
        <Dibujo />
        <h2 id={idTitulo} className="tuto-titulo">
          <Icono nombre={paso.icono} lado={26} />
          {paso.titulo}
        </h2>
        <ul className="tuto-puntos">
          {paso.puntos.map((punto) => {
            const { antes, negrita, despues } = partesPunto(punto);
            return (
              <li key={punto}>
                {antes}
                <strong>{negrita}</strong>
                {despues}
              </li>
            );
          })}
        </ul>
      </div>
      <div className="tuto-puntitos" aria-hidden="true">
        {Array.from({ length: total }, (_, i) => (
          <span key={i} className={i === numero - 1 ? 'actual' : i < numero - 1 ? 'pasado' : undefined} />
        ))}
      </div>
      <div className="tuto-botones fila">
        <button type="button" onClick={atras}>
          Atrás
        </button>
        <button type="button" className={sonando ? 'principal' : 'principal tuto-late'} onClick={siguiente}>
          {ultimo ? 'Entendido' : 'Siguiente'}
        </button>
      </div>
    </div>
  );
}

function ControlesVoz({ voz, cambiarVoz, otraVez }: { voz: boolean; cambiarVoz: () => void; otraVez: () => void }) {
  return (
    <div className="tuto-voz">
      {/* pressed means the voice is off */}
      <button type="button" className="tuto-pildora" aria-pressed={!voz} onClick={cambiarVoz}>
        <span aria-hidden="true">{voz ? '🔊' : '🔇'}</span>
        {voz ? ' Voz' : ' Sin voz'}
      </button>
      {voz && (
        <button type="button" className="tuto-pildora" onClick={otraVez}>
          <span aria-hidden="true">↻</span> Escuchar otra vez
        </button>
      )}
    </div>
  );
}
