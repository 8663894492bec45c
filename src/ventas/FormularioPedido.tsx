// The full order-request form.

import type { PedidoPorEnviar } from './tipoSolicitud';
import type { Catalogo } from './tipos';

export function FormularioPedido(_props: { catalogo: Catalogo; enviados: readonly PedidoPorEnviar[] }) {
  return null;
}
