// The practice note overlay.

import type { Catalogo } from './tipos';

export interface PropsPracticaNota {
  catalogo: Catalogo;
  /** This practice's number today: 1 or 2. */
  numero: number;
  alTerminar: (segundos: number) => void;
}

export function PracticaNota(_props: PropsPracticaNota) {
  return null;
}
