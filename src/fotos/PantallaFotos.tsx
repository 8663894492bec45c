// The photo screen.

import type { EstadoFotoServidor, FotoNota } from './tipos';

export interface PropsPantallaFotos {
  fotos: readonly FotoNota[];
  servidor: readonly EstadoFotoServidor[];
  enLinea: boolean;
  cerrar: () => void;
  verTutorial?: () => void;
}

export default function PantallaFotos(_props: PropsPantallaFotos) {
  return null;
}
