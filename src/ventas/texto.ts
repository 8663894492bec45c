// Text folding for search and comparisons: accents and case do not count.

const MARCAS = /[\u0300-\u036f]/g;
const NO_ALFANUMERICO = /[^a-z0-9]+/g;

/** Accents stripped (ñ becomes n, ü becomes u), lower case, trimmed. */
export function normalizarTexto(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase().trim();
}

/** Only the letters a–z and digits: LTH L-42 becomes lthl42. */
export function compactarTexto(texto: string): string {
  return normalizarTexto(texto).replace(NO_ALFANUMERICO, '');
}

/** The words of an already normalised text. */
export function palabrasDe(normalizado: string): string[] {
  return normalizado.split(NO_ALFANUMERICO).filter(Boolean);
}
