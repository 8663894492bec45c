// The animated change between views: a direction mark on the root element that
// the style sheet turns into a slide or fade, through the browser's view
// transitions when it has them, with the same look without them.

import { flushSync } from 'react-dom';
import type { Direccion } from './atras';
import { prefiereMenosMovimiento } from './movimiento';
import './interfaz.css';

const DURACION_SIN_VT = 420;

let ultima = 0;

export function transicionVista(direccion: Direccion, cambio: () => void): void {
  const numero = ++ultima;
  const raiz = document.documentElement;
  // Only the latest transition may clear the mark.
  const quitarMarca = () => {
    if (numero === ultima) raiz.removeAttribute('data-nav');
  };

  if (direccion === 'nada') {
    raiz.removeAttribute('data-nav');
    cambio();
    return;
  }
  raiz.setAttribute('data-nav', direccion);

  // Older web views lack the facility even though the type says it is there.
  const conFacilidad = typeof (document as Partial<Document>).startViewTransition === 'function';
  if (!conFacilidad || prefiereMenosMovimiento()) {
    cambio();
    setTimeout(quitarMarca, DURACION_SIN_VT);
    return;
  }
  raiz.classList.add('con-vt');
  let hecho = false;
  const cambiarUnaVez = () => {
    if (hecho) return;
    hecho = true;
    cambio();
  };
  try {
    // The new view must be on screen when the update returns, so render it now.
    const transicion = document.startViewTransition(() => flushSync(cambiarUnaVez));
    transicion.finished.then(quitarMarca, quitarMarca);
  } catch {
    cambiarUnaVez();
    quitarMarca();
  }
}
