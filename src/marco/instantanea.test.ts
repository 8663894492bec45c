/*
 * Covers the stored picture of the screen in two halves: turning a frame into a plain tree and
 * back, then deciding at a start whether a kept picture may be drawn. The first half sends its
 * trees through JSON text, the form the store holds. The second saves a real record, changes
 * single fields of it in local storage, and asks for it to be drawn into a detached root.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { construir, guardarInstantanea, mostrarInstantanea, tomar, type Nodo } from './instantanea';

/**
 * Repeats the key the module does not export; the tests edit and look up the record through it, so
 * both must change together.
 */
const CLAVE = 'tarvo.instantanea.v1';

function marcoDe(html: string): HTMLElement {
  const marco = document.createElement('div');
  marco.className = 'marco';
  marco.innerHTML = html;
  return marco;
}

/** Through the stored text and back, as a start reads it. */
const redibujar = (marco: Element, alto = Infinity) => construir(JSON.parse(JSON.stringify(tomar(marco, alto))) as Nodo) as Element;

describe('la imagen de la pantalla', () => {
  it('se vuelve a dibujar igual: textos, atributos, estilos y dibujos', () => {
    const html =
      '<header class="cabecera" aria-label="Agua &quot;La Fuente&quot;">Hola, Rosa &amp; <b>&lt;equipo&gt;</b></header>' +
      '<svg viewBox="0 0 10 10"><clipPath id="c"><rect width="4"></rect></clipPath><circle r="2"></circle></svg>' +
      '<p style="opacity: 0.5; transform: translateY(3px);">por entregar</p>';
    const copia = redibujar(marcoDe(html));
    // Both sides are serialised by the DOM, so quoting and style formatting cannot differ by
    // themselves.
    expect(copia.outerHTML).toBe(marcoDe(html).outerHTML);
    // The namespace is handed down from `svg` while building. Markup alone would not show its loss
    // on `circle`, since an HTML element of that name prints the same.
    expect(copia.querySelector('clipPath')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(copia.querySelector('circle')).toBeInstanceOf(SVGElement);
  });

  it('deja fuera los manejadores, lo que entra con su propia animación, las capas y lo que cae bajo la pantalla', () => {
    const marco = marcoDe(
      '<button onclick="x()">Entregar</button><div data-sin-instantanea="">pista</div><ul><li>1</li><li>2</li><li>3</li></ul>' +
        '<div role="dialog" aria-modal="true">Mapa del día</div>',
    );
    // rows 40 px tall from the top of the page: the list straddles a line at 70 px
    const filas = [...marco.querySelectorAll('li')];
    // A detached frame has no layout, so the mock supplies the rows: 0–40, 40–80 and 80–120, with
    // the list and the frame at 0–120.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const i = filas.indexOf(this as HTMLLIElement);
      const [top, bottom] = i >= 0 ? [i * 40, i * 40 + 40] : this.tagName === 'UL' || this === marco ? [0, 120] : [0, 0];
      return { top, bottom } as DOMRect;
    });
    // With the limit at 70 the frame's bottom, 120, lies below it, so children are measured. The
    // second row starts at 40 and stays whole; the third starts at 80 and goes.
    expect(redibujar(marco, 70).innerHTML).toBe('<button>Entregar</button><ul><li>1</li><li>2</li></ul>');
  });

  it('un árbol guardado que no es uno no se dibuja', () => {
    // Each tree breaks one condition: attributes, children, a tag that is not text, and the
    // refused `script` tag.
    for (const roto of [['div', null, []], ['div', {}, 'hijos'], [7, {}, []], ['script', {}, ['alert(1)']]]) {
      expect(() => construir(roto as unknown as Nodo)).toThrow();
    }
  });
});

describe('al arrancar', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Saves first, so build, day and tab hold current values, then overwrites only the fields in
  // `cambios`.
  function guardada(cambios: Record<string, unknown> = {}) {
    guardarInstantanea(marcoDe('<p class="subtitulo">Hola, Rosa</p>'), 'pedidos');
    localStorage.setItem(CLAVE, JSON.stringify({ ...JSON.parse(localStorage.getItem(CLAVE)!), ...cambios }));
  }

  it('la imagen de hoy, de esta compilación y de la pestaña que abre se dibuja inerte y oculta a los lectores', () => {
    guardada();
    const raiz = document.createElement('div');
    const dejar = mostrarInstantanea(raiz, 'pedidos');
    expect(dejar).toBeTypeOf('function');
    const marco = raiz.querySelector('.marco')!;
    expect(marco).toHaveTextContent('Hola, Rosa');
    expect(marco).toHaveAttribute('inert');
    expect(marco).toHaveAttribute('aria-hidden', 'true');
    expect(marco).toHaveAttribute('data-instantanea');
  });

  // The last column tells whether the record survives. A mismatch or unreadable sheets are turned
  // down on reading, which leaves the store alone; a tree that throws while being built is
  // forgotten.
  it.each([
    ['otra pestaña', {}, 'clientes', true],
    ['otra compilación', { compilacion: '0.0.1 vieja' }, 'pedidos', true],
    ['hojas de estilo ilegibles', { estilos: [{ direccion: 7 }] }, 'pedidos', true],
    ['un árbol roto, que se olvida', { arbol: ['div', {}, [['script', {}, []]]] }, 'pedidos', false],
  ])('no se dibuja con %s', (_caso, cambios, pestana, sigue) => {
    guardada(cambios);
    const raiz = document.createElement('div');
    expect(mostrarInstantanea(raiz, pestana)).toBeNull();
    expect(raiz.childNodes).toHaveLength(0);
    expect(localStorage.getItem(CLAVE) !== null).toBe(sigue);
  });

  it('una imagen nueva que no cabe en el almacén no deja la anterior', () => {
    guardada();
    // Set after the first save, so an older picture exists when the second write fails. It would
    // still match build, day and tab, so null below means it was removed before the write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('lleno', 'QuotaExceededError');
    });
    guardarInstantanea(marcoDe('<p class="subtitulo">Hola, Rosa</p>'), 'pedidos');
    expect(mostrarInstantanea(document.createElement('div'), 'pedidos')).toBeNull();
  });

  it('la de ayer no se dibuja: mostraría la ruta de ayer', () => {
    // Only `Date` is faked. From 21:00 to 07:00 is ten hours, yet the calendar day differs, and
    // that is what gets compared.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 21, 0) });
    guardada();
    vi.setSystemTime(new Date(2026, 11, 24, 7, 0));
    expect(mostrarInstantanea(document.createElement('div'), 'pedidos')).toBeNull();
  });
});
