// The voiced tutorial.

import type { Funciones } from '../servidor/tipos';

export interface PropsTutorial {
  funciones?: Funciones;
  cerrar: () => void;
}

export default function ReproductorTutorial(_props: PropsTutorial) {
  return null;
}
