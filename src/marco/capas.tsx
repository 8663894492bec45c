// The full-screen layers the frame can open above the views (day map, photos,
// tutorial) and whether the practice note may be offered, with the rules that open
// and close them.

import { useCallback, useEffect, useState } from 'react';
import { tutorialVisto } from '../bienvenida/tutorial';
import { registrarUso } from '../servidor/uso';

export interface Capas {
  mapa: boolean;
  fotos: boolean;
  tutorial: boolean;
  /** The practice note may show: yes at start, again on coming back and after a stored event. */
  practicaPermitida: boolean;
  abrirMapa: () => void;
  cerrarMapa: () => void;
  abrirFotos: () => void;
  cerrarFotos: () => void;
  abrirTutorial: () => void;
  cerrarTutorial: () => void;
  permitirPractica: (si: boolean) => void;
}

export function useCapas(conVentas: boolean): Capas {
  const [mapa, ponerMapa] = useState(false);
  const [fotos, ponerFotos] = useState(false);
  const [tutorial, ponerTutorial] = useState(false);
  const [practicaPermitida, permitirPractica] = useState(true);

  // a seller's first start shows the tutorial by itself
  useEffect(() => {
    if (conVentas && !tutorialVisto()) ponerTutorial(true);
  }, [conVentas]);

  return {
    mapa,
    fotos,
    tutorial,
    practicaPermitida,
    abrirMapa: useCallback(() => ponerMapa(true), []),
    cerrarMapa: useCallback(() => ponerMapa(false), []),
    abrirFotos: useCallback(() => ponerFotos(true), []),
    cerrarFotos: useCallback(() => ponerFotos(false), []),
    abrirTutorial: useCallback(() => ponerTutorial(true), []),
    cerrarTutorial: useCallback(() => {
      ponerTutorial(false);
      registrarUso('tutorial');
    }, []),
    permitirPractica,
  };
}
