// The main frame's views: the five tabs and the two detail views, and the
// small rules that relate them (which tab a view belongs to, its key).

export type TipoPestana = 'pedidos' | 'ventas' | 'clientes' | 'eventos' | 'ajustes';
export type TipoDetalle = 'pedido' | 'cliente';

export type Vista = { tipo: TipoPestana; id?: undefined } | { tipo: TipoDetalle; id: string };

export interface Pestana {
  tipo: TipoPestana;
  nombre: string;
  icono: 'pedidos' | 'ventas' | 'clientes' | 'historial' | 'ajustes';
}

export const tablaPestanas: readonly Pestana[] = [
  { tipo: 'pedidos', nombre: 'Pedidos', icono: 'pedidos' },
  { tipo: 'ventas', nombre: 'Ventas', icono: 'ventas' },
  { tipo: 'clientes', nombre: 'Clientes', icono: 'clientes' },
  { tipo: 'eventos', nombre: 'Historial', icono: 'historial' },
  { tipo: 'ajustes', nombre: 'Ajustes', icono: 'ajustes' },
];

export function esPestana(valor: unknown): valor is TipoPestana {
  return tablaPestanas.some((p) => p.tipo === valor);
}

export function esDetalle(vista: Vista): vista is { tipo: TipoDetalle; id: string } {
  return vista.tipo === 'pedido' || vista.tipo === 'cliente';
}

export function pestanaDe(vista: Vista): TipoPestana {
  if (vista.tipo === 'pedido') return 'pedidos';
  if (vista.tipo === 'cliente') return 'clientes';
  return vista.tipo;
}

/** The view's content is created afresh whenever this key changes. */
export function claveVista(vista: Vista): string {
  return esDetalle(vista) ? `${vista.tipo}:${vista.id}` : vista.tipo;
}

export function nombrePestana(tipo: TipoPestana): string {
  return tablaPestanas.find((p) => p.tipo === tipo)?.nombre ?? tipo;
}

/** The tab bar hides the sales tab unless the business sells or it is the tab in use. */
export function pestanasVisibles(conVentas: boolean, actual: Vista): Pestana[] {
  const enVentas = pestanaDe(actual) === 'ventas';
  return tablaPestanas.filter((p) => p.tipo !== 'ventas' || conVentas || enVentas);
}
