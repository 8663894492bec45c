// Printing and sharing through what the phone offers: the app's own native
// bridge, a new window printed by the web view, the system share sheet, the
// clipboard, and outside links. Each helper answers whether it got through, so
// callers can fall back to the next way.

/** The native side of the app; neither call returns anything the app reads. */
interface PuenteImpresora {
  imprimir?(documento: string, titulo: string): unknown;
  compartir?(texto: string): unknown;
}

declare global {
  interface Window {
    TarvoImpresora?: PuenteImpresora;
  }
}

function puente(): PuenteImpresora | undefined {
  return typeof window === 'undefined' ? undefined : window.TarvoImpresora;
}

// A bridge that answers with a promise must not leave a rejection unhandled.
function soltar(respuesta: unknown): void {
  if (respuesta instanceof Promise) respuesta.catch(() => undefined);
}

/** Hands the document to the native printing; false when there is no bridge for it. */
export function imprimirPorPuente(documento: string, titulo: string): boolean {
  const p = puente();
  if (typeof p?.imprimir !== 'function') return false;
  try {
    soltar(p.imprimir(documento, titulo));
    return true;
  } catch {
    return false;
  }
}

/** Hands the text to the native sharing; false when there is no bridge for it. */
export function compartirPorPuente(texto: string): boolean {
  const p = puente();
  if (typeof p?.compartir !== 'function') return false;
  try {
    soltar(p.compartir(texto));
    return true;
  } catch {
    return false;
  }
}

const ESPERA_IMPRESION_MS = 400;

/**
 * Writes the document into a new window and opens its print dialog once it
 * has loaded, or after 400 ms for web views that never report the load.
 * False when the web view refuses to open a window.
 */
export function imprimirEnVentana(documento: string): boolean {
  let ventana: Window | null = null;
  try {
    ventana = window.open('', '_blank');
  } catch {
    ventana = null;
  }
  if (!ventana) return false;
  const abierta = ventana;

  // Only once: where the load does fire, a second dialog would print the ticket twice.
  let pedida = false;
  const imprimir = () => {
    if (pedida || abierta.closed) return;
    pedida = true;
    try {
      abierta.focus();
      abierta.print();
    } catch {
      // the dialog is the web view's business from here on
    }
  };
  // A blank window takes the page's security policy, which refuses inline <style>: the
  // ticket's rules go in as a constructed style sheet instead, which the policy allows.
  const estilos: string[] = [];
  const sinEstilos = documento.replace(/<style>([\s\S]*?)<\/style>/g, (_, css: string) => {
    estilos.push(css);
    return '';
  });
  abierta.document.open();
  abierta.document.write(sinEstilos);
  adoptarEstilos(abierta, estilos.join('\n'));
  // Listeners go on after open(), which drops those set before it.
  abierta.addEventListener('load', imprimir, { once: true });
  abierta.document.close();
  setTimeout(imprimir, ESPERA_IMPRESION_MS);
  return true;
}

function adoptarEstilos(ventana: Window, css: string): void {
  const Hoja = (ventana as unknown as { CSSStyleSheet?: typeof CSSStyleSheet }).CSSStyleSheet;
  if (!css || typeof Hoja !== 'function' || !('adoptedStyleSheets' in ventana.document)) return;
  const hoja = new Hoja();
  hoja.replaceSync(css);
  ventana.document.adoptedStyleSheets = [hoja];
}

/** Offers the text to the system share sheet; false when there is none, it fails or it is dismissed. */
export async function hojaCompartir(titulo: string, texto: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ title: titulo, text: texto });
    return true;
  } catch {
    return false;
  }
}

export async function copiarTexto(texto: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(texto);
    return true;
  } catch {
    return false;
  }
}

/** Leaves the app for an outside address (a WhatsApp chat); the phone opens the right app. */
export function abrirDireccion(direccion: string): void {
  window.location.href = direccion;
}
