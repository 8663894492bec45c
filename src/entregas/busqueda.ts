// What the lists and the card sheets ask of a customer: whether it matches the frame's
// search text, and whether it has a card to confirm with.

import { buscarDifuso } from '../ventas/buscar';
import { normalizarTexto } from '../ventas/texto';
import type { Cliente } from './tipos';

const textoBuscado = (cliente: Cliente) => `${cliente.nombre} ${cliente.direccion ?? ''}`;

/**
 * The customers a search finds in "{nombre} {direccion}": first, in list order, those
 * that hold the folded text as it was typed; then, best first, those the fuzzy search
 * finds for a driver who typed a letter wrong or left one out. A blank search finds all.
 */
export function buscarClientes<T extends Cliente>(clientes: readonly T[], busqueda: string): T[] {
  const buscado = normalizarTexto(busqueda);
  if (!buscado) return [...clientes];
  const tal = clientes.filter((c) => normalizarTexto(textoBuscado(c)).includes(buscado));
  const yaHallados = new Set<Cliente>(tal);
  const parecidos = buscarDifuso(clientes, textoBuscado, busqueda, clientes.length).filter((c) => !yaHallados.has(c));
  return [...tal, ...parecidos];
}

/** A blank search matches everything; a missing customer has neither name nor address, so it never matches a search. */
export function coincideBusqueda(cliente: Cliente | undefined, busqueda: string): boolean {
  if (!cliente) return !normalizarTexto(busqueda);
  return buscarClientes([cliente], busqueda).length > 0;
}

/** At least one of the customer's cards is assigned; a lost or unassigned card confirms nothing. */
export function tieneTarjeta(cliente: Cliente | undefined): boolean {
  return cliente?.tarjetas.some((t) => t.estado === 'asignada') ?? false;
}
