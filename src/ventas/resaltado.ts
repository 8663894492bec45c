// Which part of a shown text answers the query: only word starts are marked,
// so a match by substring, typo or synonym shows the text plain.

import { normalizarTexto, palabrasDe } from './texto';

/** A piece of the text and whether it is highlighted. */
export type Pieza = [texto: string, resaltado: boolean];

export function partirResaltado(texto: string, consulta: string): Pieza[] {
  const terminos = palabrasDe(normalizarTexto(consulta));
  if (terminos.length === 0) return texto ? [[texto, false]] : [];

  const piezas: Pieza[] = [];
  for (const tramo of texto.split(/(\s+)/)) {
    const normalizado = normalizarTexto(tramo);
    let mayor = '';
    for (const t of terminos) if (t.length > mayor.length && normalizado.startsWith(t)) mayor = t;
    if (mayor && tramo.length >= mayor.length) {
      piezas.push([tramo.slice(0, mayor.length), true], [tramo.slice(mayor.length), false]);
    } else {
      piezas.push([tramo, false]);
    }
  }
  return piezas.filter(([pieza]) => pieza !== '');
}
