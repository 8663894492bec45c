// The sales tab.

import type { PedidoPorEnviar } from './tipoSolicitud';
import type { Catalogo, NotaVenta } from './tipos';

export interface PropsPestanaVentas {
  catalogo?: Catalogo;
  enviados: readonly PedidoPorEnviar[];
  enLinea: boolean;
  notas: boolean;
  alFirmar: (nota: NotaVenta) => void;
}

export function PestanaVentas(_props: PropsPestanaVentas) {
  return null;
}
