// A screen in a chunk of its own that, once its chunk is in, draws at once.
//
// A component from `lazy` suspends at its first drawing even when its chunk already
// arrived, as the import's promise answers only after a turn; the frame then commits
// its stand-in and draws the screen once more, and the reveal waits on the library's
// throttle. A start that fetched the chunk beforehand skips all of that.

import { lazy, type ComponentType } from 'react';

export interface Diferido<P extends object> {
  Componente: ComponentType<P>;
  /** Fetches the chunk; the component draws without suspending once this resolves. */
  cargar: () => Promise<unknown>;
}

export function diferido<P extends object>(importar: () => Promise<ComponentType<P>>): Diferido<P> {
  let listo: ComponentType<P> | null = null;
  const cargar = () =>
    importar().then((componente) => {
      listo = componente;
      return { default: componente };
    });
  const Perezoso = lazy(cargar);
  function Componente(props: P) {
    const Pantalla = listo ?? Perezoso;
    return <Pantalla {...props} />;
  }
  return { Componente, cargar };
}
