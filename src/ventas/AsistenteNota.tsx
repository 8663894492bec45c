// The sale-note wizard.

import type { Catalogo, NotaInicial, NotaVenta } from './tipos';

export type ModoAsistente = 'nota' | 'pedido' | 'practica';

export interface PropsAsistente {
  catalogo: Catalogo;
  enLinea: boolean;
  alFirmar: (nota: NotaVenta) => void;
  modo?: ModoAsistente;
  inicial?: NotaInicial;
  /** Practice only: the whole seconds the practice took. */
  alTerminar?: (segundos: number) => void;
}

export function AsistenteNota(_props: PropsAsistente) {
  return null;
}
