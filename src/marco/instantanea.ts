// A picture of the linked app's last screen. Kept as a plain tree when the app goes to the
// background, and drawn again at the next start while the app's code and record load, so
// the driver sees the list at once instead of an empty page. It is only a picture: inert,
// hidden from screen readers, and gone with the live screen's first commit, as React
// empties the root it mounts into. Nothing in it is parsed as markup; its inline styles
// and its style sheets go through the style object model, which the page's content policy
// allows, and need no fetch.

import { compilacionApp, versionApp } from '../configuracion';
import { almacenLocal, leerJsonLocal } from '../plataforma/almacenLocal';
import { esRegistro } from '../estado/registro';

/** A text, or an element as its tag, its attributes and its children. */
export type Nodo = string | [etiqueta: string, atributos: Record<string, string>, hijos: Nodo[]];

/** A style sheet of the screen: its address, against which its own addresses resolve, and its rules. */
interface Hoja {
  direccion: string;
  reglas: string;
}

interface Guardada {
  compilacion: string;
  dia: string;
  pestana: string;
  estilos: Hoja[];
  arbol: Nodo;
}

const CLAVE = 'tarvo.instantanea.v1';
const SVG = 'http://www.w3.org/2000/svg';
// Left out: an element marked so enters with its own animation, and a layer over the
// screen (the day map, the practice) is not reopened by a start; the live screen brings in
// whichever of them it shows.
const FUERA = '[data-sin-instantanea], [aria-modal="true"]';

const compilacion = `${versionApp} ${compilacionApp}`;
// Yesterday's picture would show yesterday's route.
const hoy = () => new Date().toDateString();

/** The tree of `elemento`, leaving out what lies more than `alto` px below the top of the page. */
export function tomar(elemento: Element, alto: number): Nodo {
  const atributos: Record<string, string> = {};
  for (const { name, value } of elemento.attributes) {
    if (!name.startsWith('on')) atributos[name] = value;
  }
  // below an element wholly above that line nothing needs measuring
  const entero = alto === Infinity || elemento.getBoundingClientRect().bottom <= alto;
  const hijos: Nodo[] = [];
  for (const hijo of elemento.childNodes) {
    if (hijo instanceof Text) hijos.push(hijo.data);
    else if (hijo instanceof Element && !hijo.matches(FUERA) && (entero || hijo.getBoundingClientRect().top < alto)) {
      hijos.push(tomar(hijo, entero ? Infinity : alto));
    }
  }
  return [elemento.localName, atributos, hijos];
}

/** The elements of `nodo`; throws on a tree that is not one. */
export function construir(nodo: Nodo, espacio: string | null = null): Node {
  if (typeof nodo === 'string') return document.createTextNode(nodo);
  const [etiqueta, atributos, hijos] = nodo;
  if (typeof etiqueta !== 'string' || !esRegistro(atributos) || !Array.isArray(hijos) || etiqueta === 'script') {
    throw new Error('instantánea ilegible');
  }
  const enSvg = etiqueta === 'svg' ? SVG : espacio;
  const elemento = enSvg ? document.createElementNS(enSvg, etiqueta) : document.createElement(etiqueta);
  for (const [nombre, valor] of Object.entries(atributos)) {
    if (typeof valor !== 'string' || nombre.startsWith('on')) continue;
    if (nombre === 'style') (elemento as HTMLElement | SVGElement).style.cssText = valor;
    else elemento.setAttribute(nombre, valor);
  }
  for (const hijo of hijos) elemento.append(construir(hijo, enSvg));
  return elemento;
}

const enlacesDeEstilo = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

// A sheet's address carries its build's hash, so its rules are read out once: reading
// them all again cost about 15 ms at every hide on a cheap phone.
const reglasLeidas = new Map<string, string>();

/** The rules of the page's style sheets, so the picture is drawn before the sheets load. */
function hojasDeLaPagina(): Hoja[] {
  return enlacesDeEstilo().flatMap((enlace) => {
    let reglas = reglasLeidas.get(enlace.href);
    if (reglas === undefined) {
      try {
        // a sheet still loading has none yet, and is read again at the next hide
        if (!enlace.sheet) return [];
        reglas = [...enlace.sheet.cssRules].map((r) => r.cssText).join('\n');
      } catch {
        // a sheet whose rules cannot be read is left to its own link
        return [];
      }
      reglasLeidas.set(enlace.href, reglas);
    }
    return reglas ? [{ direccion: enlace.href, reglas }] : [];
  });
}

/** Keeps the picture of `marco`, the frame showing the tab `pestana` at its top. */
export function guardarInstantanea(marco: Element, pestana: string): void {
  const guardada: Guardada = { compilacion, dia: hoy(), pestana, estilos: hojasDeLaPagina(), arbol: tomar(marco, window.innerHeight) };
  // a write that fails (a full store) must not leave an older picture behind
  olvidarInstantanea();
  almacenLocal.escribir(CLAVE, JSON.stringify(guardada));
}

/** For a start that will not open where the picture was taken, or a link that ended. */
export function olvidarInstantanea(): void {
  almacenLocal.quitar(CLAVE);
}

const esHoja = (h: unknown): h is Hoja => esRegistro(h) && typeof h.direccion === 'string' && typeof h.reglas === 'string';

function leer(pestana: string): Guardada | null {
  const g = leerJsonLocal(CLAVE);
  if (!esRegistro(g) || g.compilacion !== compilacion || g.dia !== hoy() || g.pestana !== pestana) return null;
  if (!Array.isArray(g.estilos) || !g.estilos.every(esHoja)) return null;
  return g as unknown as Guardada;
}

/**
 * The sheets the page does not link yet, built from their rules. They go through the style
 * object model, with no fetch to wait for; links that come later supersede them.
 */
function adoptarHojas(hojas: Hoja[]): CSSStyleSheet[] {
  const enlazadas = new Set(enlacesDeEstilo().map((l) => l.href));
  const nuevas = hojas
    .filter((h) => !enlazadas.has(h.direccion))
    .map((h) => {
      const hoja = new CSSStyleSheet({ baseURL: h.direccion });
      hoja.replaceSync(h.reglas);
      return hoja;
    });
  if (nuevas.length > 0) document.adoptedStyleSheets = [...document.adoptedStyleSheets, ...nuevas];
  return nuevas;
}

/**
 * Draws into `raiz` the picture taken on `pestana`, today, by this build. One that cannot
 * be drawn is forgotten and the start goes on without it. Returns what takes its sheets
 * away, for when the live screen's own are in, just before it mounts; null when none shows.
 */
export function mostrarInstantanea(raiz: Element, pestana: string): (() => void) | null {
  const guardada = leer(pestana);
  if (!guardada) return null;
  let hojas: CSSStyleSheet[] = [];
  try {
    const marco = construir(guardada.arbol) as Element;
    marco.setAttribute('inert', '');
    marco.setAttribute('aria-hidden', 'true');
    marco.setAttribute('data-instantanea', '');
    hojas = adoptarHojas(guardada.estilos);
    raiz.append(marco);
  } catch {
    olvidarInstantanea();
    return null;
  }
  return () => {
    if (hojas.length > 0) document.adoptedStyleSheets = document.adoptedStyleSheets.filter((h) => !hojas.includes(h));
  };
}
