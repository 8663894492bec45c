// What the frame hands to the views it draws: navigation, the network state,
// the shared search text, the day's derived data and the chosen hint.

import { createContext, useContext } from 'react';
import type { Direccion } from '../interfaz';
import type { DerivadosDia } from '../entregas/dia';
import type { ClavePista } from './pistas';
import type { Vista } from './vista';

export interface Marco {
  vista: Vista;
  cambiarVista: (vista: Vista, direccion?: Direccion) => void;
  enLinea: boolean;
  primeraCarga: boolean;
  busqueda: string;
  ponerBusqueda: (texto: string) => void;
  dia: DerivadosDia;
  /** The one first-use hint that may show now, or none. */
  pista: ClavePista | null;
  descartarPista: (clave: ClavePista) => void;
}

export const ContextoMarco = createContext<Marco | null>(null);

export function useMarco(): Marco {
  const marco = useContext(ContextoMarco);
  if (!marco) throw new Error('useMarco fuera del marco principal');
  return marco;
}
