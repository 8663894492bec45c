import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ControlHoja, type LlamadasHoja } from './controlHoja';
import { registrarAtras } from './registrarAtras';
import { relojCuadros, type RelojCuadros } from './resorte';
import './interfaz.css';

export interface PropsHoja {
  /** The dialog's accessible name. */
  etiqueta: string;
  titulo?: string;
  /** Called once, when the sheet has finished leaving; the owner then removes it. */
  cerrar: () => void;
  /** Called once, when the sheet starts to leave. */
  alSalir?: () => void;
  clase?: string;
  /** Receives the sheet's own close, for the buttons that end the step. */
  children: (cerrar: () => void) => ReactNode;
  /** Frame clock of the spring and the drag; the display's frames unless a test drives them. */
  reloj?: RelojCuadros;
}

export function Hoja({ etiqueta, titulo, cerrar, alSalir, clase = '', children, reloj = relojCuadros }: PropsHoja) {
  const panel = useRef<HTMLDivElement>(null);
  const velo = useRef<HTMLDivElement>(null);
  const control = useRef<ControlHoja | null>(null);
  const llamadas = useRef<LlamadasHoja>({ cerrar, alSalir });
  const relojHoja = useRef(reloj);

  useLayoutEffect(() => {
    llamadas.current = { cerrar, alSalir };
  });

  useLayoutEffect(() => {
    if (!panel.current) return;
    const nuevo = new ControlHoja(panel.current, velo.current, relojHoja.current, () => llamadas.current);
    control.current = nuevo;
    nuevo.abrir();
    return () => {
      nuevo.desmontar();
      control.current = null;
    };
  }, []);

  const salir = useCallback(() => control.current?.salir(0), []);
  registrarAtras(true, salir);

  return createPortal(
    <div className="capa-hoja">
      <div className="velo" ref={velo} onClick={salir} />
      <div
        ref={panel}
        className={clase ? `hoja ${clase}` : 'hoja'}
        role="dialog"
        aria-modal="true"
        aria-label={etiqueta}
        tabIndex={-1}
        onPointerDown={(e) => control.current?.bajar(e)}
        onPointerMove={(e) => control.current?.mover(e)}
        onPointerUp={(e) => control.current?.soltar(e, false)}
        onPointerCancel={(e) => control.current?.soltar(e, true)}
        onKeyDown={(e) => control.current?.tecla(e)}
      >
        <div className="hoja-asa" data-asa="" aria-hidden="true" />
        <button type="button" className="hoja-cerrar" aria-label="Cerrar" onClick={salir}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
        {titulo ? (
          <h2 className="hoja-titulo" data-asa="">
            {titulo}
          </h2>
        ) : null}
        <div className="hoja-cuerpo">{children(salir)}</div>
      </div>
    </div>,
    document.body,
  );
}
