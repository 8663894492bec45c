// The seller's notes and orders on the server, with modification and cancellation.

import type { NotaInicial } from './tipos';

export interface PropsMisNotas {
  /** The catalog's `hoy`, YYYY-MM-DD. */
  hoy: string;
  enLinea: boolean;
  notas: boolean;
  modificar: (inicial: NotaInicial) => void;
}

export function MisNotas(_props: PropsMisNotas) {
  return null;
}
