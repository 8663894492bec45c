// Short vibrations for touches and outcomes, through the best means the phone
// offers: the app's own native bridge, else the vibration facility, else the
// system tick that iPhones play when a switch control is toggled.

import { agenteUsuario } from './entorno';

export type TipoHaptica =
  | 'seleccion'
  | 'suave'
  | 'impacto'
  | 'fuerte'
  | 'exito'
  | 'aviso'
  | 'error'
  | 'lectura';

/** Milliseconds; a list alternates vibration and pause, starting with a vibration. */
export const patronesHaptica: Readonly<Record<TipoHaptica, number | readonly number[]>> = {
  seleccion: 6,
  suave: 8,
  impacto: 14,
  fuerte: 22,
  exito: [12, 70, 22],
  aviso: [22, 90, 12],
  error: [16, 50, 16, 50, 24],
  lectura: [8, 30, 20],
};

export function esTipoHaptica(valor: unknown): valor is TipoHaptica {
  return typeof valor === 'string' && Object.hasOwn(patronesHaptica, valor);
}

/** The native side of the app: plays the named kind at once. */
interface PuenteHaptica {
  toque(tipo: string): unknown;
}

declare global {
  interface Window {
    TarvoHaptica?: PuenteHaptica;
  }
}

// The switch tick is a single click: multi-part patterns have no fallback there.
const pulsosSimples: ReadonlySet<TipoHaptica> = new Set(['seleccion', 'impacto', 'suave', 'fuerte']);

export function haptica(tipo: TipoHaptica): void {
  try {
    const puente = typeof window === 'undefined' ? undefined : window.TarvoHaptica;
    if (puente) {
      const respuesta = puente.toque(tipo);
      // A bridge that answers with a promise must not leave a rejection unhandled.
      if (respuesta instanceof Promise) respuesta.catch(() => undefined);
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      const patron = patronesHaptica[tipo];
      navigator.vibrate(typeof patron === 'number' ? patron : [...patron]);
      return;
    }
    if (/iP(hone|ad|od)/.test(agenteUsuario()) && pulsosSimples.has(tipo)) clicInterruptor();
  } catch {
    // Feedback is a courtesy: a failing facility must never break the action.
  }
}

let interruptor: HTMLLabelElement | null = null;

/**
 * Toggles a hidden system switch so that the phone plays its selection tick.
 * The control is made once and stays on the page.
 */
export function clicInterruptor(): void {
  if (typeof document === 'undefined') return;
  if (!interruptor || !interruptor.isConnected) interruptor = crearInterruptor(document);
  interruptor.click();
}

function crearInterruptor(documento: Document): HTMLLabelElement {
  const etiqueta = documento.createElement('label');
  etiqueta.setAttribute('aria-hidden', 'true');
  Object.assign(etiqueta.style, {
    position: 'fixed',
    top: '0',
    left: '-1px',
    width: '1px',
    height: '1px',
    opacity: '0',
    overflow: 'hidden',
    pointerEvents: 'none',
  });
  const casilla = documento.createElement('input');
  casilla.type = 'checkbox';
  casilla.setAttribute('switch', '');
  casilla.tabIndex = -1;
  etiqueta.append(casilla);
  documento.body.append(etiqueta);
  return etiqueta;
}
