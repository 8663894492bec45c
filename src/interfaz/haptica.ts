// The document-wide feedback rules: a tick when a finger presses something
// interactive, a pattern when a notice shows up, and a pressed mark that the
// style sheet shows at once. Installed once at start-up.

import { esTipoHaptica, haptica, type TipoHaptica } from '../plataforma/haptica';

export { haptica, patronesHaptica, type TipoHaptica } from '../plataforma/haptica';

const interactivos =
  'button, a[href], summary, [role="button"], [role="tab"], select, input[type="checkbox"], input[type="radio"], label.casilla';
const principales = '.principal, .v-boton, [data-haptica="impacto"]';
const avisos = '.aviso.mal, [role="alert"], .v-error, .aviso.bien, [data-haptica-aviso]';
const presionables = 'button, a[href], summary, [role="button"]';

type Tocar = (tipo: TipoHaptica) => void;

const opciones: AddEventListenerOptions = { capture: true, passive: true };

function cercano(objetivo: EventTarget | null, selector: string): Element | null {
  const elemento = objetivo as Element | null;
  return typeof elemento?.closest === 'function' ? elemento.closest(selector) : null;
}

/** Which tick a press on `elemento` deserves, or null for none. */
function tipoDeToque(elemento: Element): TipoHaptica | null {
  if (elemento.matches(':disabled') || elemento.getAttribute('data-haptica') === 'no') return null;
  return elemento.matches(principales) ? 'impacto' : 'seleccion';
}

/** Which pattern a notice plays when it appears. */
function tipoDeAviso(elemento: Element): TipoHaptica {
  const pedido = elemento.getAttribute('data-haptica-aviso');
  if (esTipoHaptica(pedido)) return pedido;
  return elemento.matches('.aviso.bien') ? 'exito' : 'error';
}

export function instalarHapticaGlobal(documento: Document, tocar: Tocar = haptica): () => void {
  const alPresionar = (evento: PointerEvent) => {
    if (evento.pointerType === 'mouse') return;
    const elemento = cercano(evento.target, interactivos);
    const tipo = elemento && tipoDeToque(elemento);
    if (tipo) tocar(tipo);
  };

  // Each notice plays once in its life; a notice re-created as a new element plays again.
  const tocados = new WeakSet<Element>();
  const avisar = (elemento: Element) => {
    if (tocados.has(elemento)) return;
    tocados.add(elemento);
    tocar(tipoDeAviso(elemento));
  };
  // Only what was added is looked through: a long list on screen is not searched again
  // at every change.
  const revisar = (raiz: ParentNode) => {
    if (raiz instanceof Element && raiz.matches(avisos)) avisar(raiz);
    for (const elemento of raiz.querySelectorAll(avisos)) avisar(elemento);
  };

  documento.addEventListener('pointerdown', alPresionar, opciones);
  const vigia = new MutationObserver((cambios) => {
    for (const cambio of cambios) {
      for (const nodo of cambio.addedNodes) if (nodo instanceof Element) revisar(nodo);
    }
  });
  vigia.observe(documento.body ?? documento.documentElement, { childList: true, subtree: true });
  revisar(documento);

  return () => {
    documento.removeEventListener('pointerdown', alPresionar, opciones);
    vigia.disconnect();
  };
}

export function instalarPresion(documento: Document): () => void {
  let marcado: Element | null = null;
  const soltar = () => {
    marcado?.removeAttribute('data-presionado');
    marcado = null;
  };
  const alPresionar = (evento: PointerEvent) => {
    soltar();
    const elemento = cercano(evento.target, presionables);
    if (!elemento || elemento.matches(':disabled')) return;
    elemento.setAttribute('data-presionado', '');
    marcado = elemento;
  };

  documento.addEventListener('pointerdown', alPresionar, opciones);
  documento.addEventListener('pointerup', soltar, opciones);
  documento.addEventListener('pointercancel', soltar, opciones);
  return () => {
    soltar();
    documento.removeEventListener('pointerdown', alPresionar, opciones);
    documento.removeEventListener('pointerup', soltar, opciones);
    documento.removeEventListener('pointercancel', soltar, opciones);
  };
}
