// The business's intro splash: what it shows and plays, its timeline, and whether it
// plays at all (once per boot of the phone; in a plain browser, once per session).

import { cambiarEstado, leerEstado, type EstadoApp } from '../estado/estado';
import { relojAhora } from '../estado/reloj';
import { almacenSesion } from '../plataforma/almacenLocal';
import { esNativo, esRecarga } from '../plataforma/entorno';

// The key of the app record the intro owns.
declare module '../estado/estado' {
  interface EstadoApp {
    /** Boot counter at which the intro splash last played. */
    intro_encendido?: number;
  }
}

/** `espera` decides, `viva` shows, `saliendo` fades away, `fin` shows nothing. */
export type FaseIntro = 'espera' | 'viva' | 'saliendo' | 'fin';

export const tiempoVisible = 5400;
export const tiempoSalida = 450;
/** The sound fades out in this many equal steps over the leaving time. */
export const pasosFundido = 8;
const colorPorOmision = '#d7121e';

export type ArchivoIntro = 'intro.mp3' | 'intro-motor.mp3' | 'intro-pelmo.mp3' | 'intro-dovanel.mp3';

/** The brand's own sound: its name folded to lower case without white space decides. */
export function sonidoIntro(marca?: string | null): Exclude<ArchivoIntro, 'intro-motor.mp3'> {
  const nombre = (marca ?? '').toLowerCase().replace(/\s+/g, '');
  // `rastel2` before `rastel`: the longer name belongs to the other brand
  if (nombre.includes('pelmo') || nombre.includes('rastel2')) return 'intro-pelmo.mp3';
  if (nombre.includes('dovan') || nombre.includes('rastel')) return 'intro-dovanel.mp3';
  return 'intro.mp3';
}

/** The text up to its first run of white space, ignoring leading space. */
export function primeraPalabra(texto?: string | null): string {
  return (texto ?? '').trim().split(/\s+/)[0] ?? '';
}

/** What one splash shows, taken once from the state when it is first drawn. */
export interface DatosIntro {
  saludo: string;
  /** In capitals; empty when the business has none. */
  marca: string;
  color: string;
  /** The logo as an image data address, or null. */
  logo: string | null;
  /** Path of the sound, or null for silence. */
  sonido: string | null;
}

// Colours go into a style: anything that is not a plain colour value falls back to the default.
const colorValido = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\([\d\s.,%/+-]+\))$/i;

/** Null without a link or without the business's intro: then nothing shows. */
export function datosIntro(estado: EstadoApp): DatosIntro | null {
  const { sesion, intro } = estado;
  if (!sesion || !intro) return null;
  const nombre = primeraPalabra(sesion.vendedor);
  const datos = estado.intro_logo?.datos;
  const color = intro.color?.trim() ?? '';
  const archivo = intro.sonido === 'ninguno' ? null : intro.sonido === 'motor' ? 'intro-motor.mp3' : sonidoIntro(intro.marca);
  return {
    // a greeting that fits a woman as well as a man
    saludo: nombre ? `¡Hola, ${nombre}!` : '¡Hola!',
    marca: (intro.marca ?? '').trim().toLocaleUpperCase('es-MX'),
    color: colorValido.test(color) ? color : colorPorOmision,
    logo: typeof datos === 'string' && datos.startsWith('data:image/') ? datos : null,
    sonido: archivo === null ? null : `./intro/${archivo}`,
  };
}

const claveVistaEnSesion = 'tarvo.intro.vista';

/**
 * A browser counts every page load as a boot, and a cheap phone reloads a tab left in the
 * background: there the splash plays once per browser session, and never on a reload,
 * or the driver would wait 5.4 s for the buttons at every return to the app. A session
 * store that cannot be read counts as having shown it: the splash is only decoration.
 */
function tocaEnNavegador(): boolean {
  return !esRecarga() && almacenSesion.leer(claveVistaEnSesion, '1') === null;
}

/**
 * Whether the splash plays now: not when it already played since this boot. Before it
 * plays, the boot number is stored, so the next start of the app in the same boot skips
 * it. `sigue` tells whether the splash is still on screen; when it is gone by the time
 * the clock answers, nothing is stored and the answer is null.
 */
export async function decidirIntro(sigue: () => boolean): Promise<'viva' | 'fin' | null> {
  if (!datosIntro(leerEstado())) return 'fin';
  const navegador = !esNativo();
  if (navegador && !tocaEnNavegador()) return 'fin';
  const { num_encendido } = await relojAhora();
  if (!sigue()) return null;
  if (leerEstado().intro_encendido === num_encendido) return 'fin';
  if (navegador) almacenSesion.escribir(claveVistaEnSesion, '1');
  // A failed write only means it may play again at the next start: still worth showing now.
  await cambiarEstado((estado) => ({ ...estado, intro_encendido: num_encendido })).catch(() => {});
  return 'viva';
}

/** When an element of the splash starts and how long it moves, in seconds. */
export interface Tramo {
  inicio: number;
  dura: number;
}

/** The timeline from the splash's appearance; every element ends in its final state. */
export const lineaIntro = {
  brillo: { inicio: 0, dura: 5.4 },
  franjas: [
    { inicio: 0.15, dura: 0.9 },
    { inicio: 0.3, dura: 0.9 },
    { inicio: 0.45, dura: 0.9 },
  ],
  lineas: [
    { inicio: 1.4, dura: 0.7 },
    { inicio: 1.55, dura: 0.7 },
    { inicio: 1.7, dura: 0.7 },
  ],
  logo: { inicio: 0.9, dura: 1.1 },
  saludo: { inicio: 1.8, dura: 0.6 },
  marca: { inicio: 2.6, dura: 0.55 },
  panel: { inicio: 2.15, dura: 0.6 },
  panelTrasMarca: { inicio: 2.9, dura: 0.6 },
  barra: { inicio: 0.2, dura: 5.1 },
  salida: { inicio: 0, dura: tiempoSalida / 1000 },
} as const satisfies Record<string, Tramo | readonly Tramo[]>;

/** The animation timing of one element; with less motion asked for, 10 ms and no wait. */
export function tiempoAnimacion(tramo: Tramo, menosMovimiento: boolean): { animationDelay: string; animationDuration: string } {
  return menosMovimiento
    ? { animationDelay: '0s', animationDuration: '10ms' }
    : { animationDelay: `${tramo.inicio}s`, animationDuration: `${tramo.dura}s` };
}
