// The full-screen layers the frame can open above the views (day map, photos,
// tutorial) and whether the practice note may be offered, with the rules that open
// and close them.

import { useCallback, useEffect, useMemo, useState } from 'react';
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

  const abrirMapa = useCallback(() => ponerMapa(true), []);
  const cerrarMapa = useCallback(() => ponerMapa(false), []);
  const abrirFotos = useCallback(() => ponerFotos(true), []);
  const cerrarFotos = useCallback(() => ponerFotos(false), []);
  const abrirTutorial = useCallback(() => ponerTutorial(true), []);
  const cerrarTutorial = useCallback(() => {
    ponerTutorial(false);
    registrarUso('tutorial');
  }, []);
  // the same object while no layer changes, so the views handed it are not drawn again
  return useMemo(
    () => ({
      mapa,
      fotos,
      tutorial,
      practicaPermitida,
      abrirMapa,
      cerrarMapa,
      abrirFotos,
      cerrarFotos,
      abrirTutorial,
      cerrarTutorial,
      permitirPractica,
    }),
    [mapa, fotos, tutorial, practicaPermitida, abrirMapa, cerrarMapa, abrirFotos, cerrarFotos, abrirTutorial, cerrarTutorial],
  );
}
