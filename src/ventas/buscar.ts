// Ranked fuzzy search over any list: whole words, word starts, one typo at a
// word's start, substrings of the compacted text and a few synonyms sellers use.
// It runs again on every keystroke over the whole list, so the per-item work is
// kept to plain character comparisons.

import { compactarTexto, normalizarTexto, palabrasDe } from './texto';

/** Words the customers say, and the catalog's word for them. */
const sinonimos: Readonly<Record<string, readonly string[]>> = {
  bateria: ['acumulador'],
  baterias: ['acumulador'],
  pila: ['acumulador'],
  acumuladores: ['acumulador'],
  refrigerante: ['anticongelante'],
  mostrador: ['publico'],
  general: ['publico'],
};

function candidatosDe(termino: string): readonly string[] {
  const otros = Object.hasOwn(sinonimos, termino) ? sinonimos[termino] : undefined;
  return otros ? [termino, ...otros] : [termino];
}

/** a[desdeA, finA) equals b[desdeB, finB), without making the slices. */
function tramosIguales(a: string, desdeA: number, finA: number, b: string, desdeB: number, finB: number): boolean {
  const largo = Math.max(0, finA - desdeA);
  if (largo !== Math.max(0, finB - desdeB)) return false;
  for (let k = 0; k < largo; k++) {
    if (a.charCodeAt(desdeA + k) !== b.charCodeAt(desdeB + k)) return false;
  }
  return true;
}

/** Whether the start of `palabra` is within one edit (changed, extra, missing or swapped letter) of `termino`. */
export function unaEdicion(termino: string, palabra: string): boolean {
  const n = termino.length;
  if (n < 4) return false;
  for (let largo = n - 1; largo <= n + 1; largo++) {
    // The word's prefix of that length, or the whole word when it is shorter.
    const m = Math.min(largo, palabra.length);
    if (Math.abs(m - n) > 1) continue;
    let i = 0;
    while (i < n && i < m && termino.charCodeAt(i) === palabra.charCodeAt(i)) i++;
    if (i === n && i === m) return true;
    if (
      tramosIguales(termino, i + 1, n, palabra, i + 1, m) ||
      tramosIguales(termino, i + 1, n, palabra, i, m) ||
      tramosIguales(termino, i, n, palabra, i + 1, m) ||
      (i + 1 < n &&
        i + 1 < m &&
        termino.charCodeAt(i) === palabra.charCodeAt(i + 1) &&
        termino.charCodeAt(i + 1) === palabra.charCodeAt(i) &&
        tramosIguales(termino, i + 2, n, palabra, i + 2, m))
    ) {
      return true;
    }
  }
  return false;
}

/** How well one word answers a term (4 equal, 3 start, 1 one typo away, else 0); synonyms included. */
function puntajePalabra(candidatos: readonly string[], palabra: string): number {
  let puntaje = 0;
  for (const candidato of candidatos) {
    if (palabra === candidato) return 4;
    if (palabra.startsWith(candidato)) puntaje = 3;
    else if (puntaje < 1 && unaEdicion(candidato, palabra)) puntaje = 1;
  }
  return puntaje;
}

function enTrozo(candidatos: readonly string[], compacto: string): boolean {
  return candidatos.some((c) => c.length >= 2 && compacto.includes(c));
}

/**
 * 4 for an equal word, 3 for a word start, 2 for a piece of the compacted text,
 * 1 for a word start one typo away, 0 for no match. A synonym counts as the term.
 */
export function puntajeTermino(termino: string, palabras: readonly string[], compacto: string): number {
  const candidatos = candidatosDe(termino);
  let puntaje = 0;
  for (const palabra of palabras) {
    puntaje = Math.max(puntaje, puntajePalabra(candidatos, palabra));
    if (puntaje === 4) return 4;
  }
  return puntaje < 2 && enTrozo(candidatos, compacto) ? 2 : puntaje;
}

interface Preparado {
  texto: string;
  normalizado: string;
  /** Each word as its number in `vocabulario`. */
  palabras: Int32Array;
  compacto: string;
}

// What depends only on an item's text is kept between keystrokes; an item whose
// text changed is prepared again. Words are numbered once, so that a query
// scores each distinct word once however many items share it.
const preparados = new WeakMap<object, Preparado>();
const vocabulario = new Map<string, number>();
const palabrasDelVocabulario: string[] = [];

function numeroDePalabra(palabra: string): number {
  let numero = vocabulario.get(palabra);
  if (numero === undefined) {
    numero = palabrasDelVocabulario.push(palabra) - 1;
    vocabulario.set(palabra, numero);
  }
  return numero;
}

function preparar(item: unknown, texto: string): Preparado {
  const guardable = typeof item === 'object' && item !== null;
  const previo = guardable ? preparados.get(item) : undefined;
  if (previo && previo.texto === texto) return previo;
  const normalizado = normalizarTexto(texto);
  const nuevo = {
    texto,
    normalizado,
    palabras: Int32Array.from(palabrasDe(normalizado), numeroDePalabra),
    compacto: compactarTexto(texto),
  };
  if (guardable) preparados.set(item, nuevo);
  return nuevo;
}

/** `puntajeTermino` for one query term, remembering each word's score for the query. */
function puntuadorDe(termino: string): (p: Preparado) => number {
  const candidatos = candidatosDe(termino);
  // -1: not scored yet.
  const porPalabra = new Int8Array(palabrasDelVocabulario.length).fill(-1);
  return (p) => {
    let puntaje = 0;
    for (const numero of p.palabras) {
      let dePalabra = porPalabra[numero]!;
      if (dePalabra < 0) porPalabra[numero] = dePalabra = puntajePalabra(candidatos, palabrasDelVocabulario[numero]!);
      if (dePalabra > puntaje) puntaje = dePalabra;
    }
    return puntaje < 2 && enTrozo(candidatos, p.compacto) ? 2 : puntaje;
  };
}

/**
 * The items that match every term of the query, best first; equal scores keep
 * the list's order. An item whose text starts with the first term gains 2, and
 * a frequency adds up to 3 (one sale 1, three 2, seven or more 3).
 */
export function buscarDifuso<T>(
  items: readonly T[],
  textoDe: (item: T) => string,
  consulta: string,
  limite = 30,
  frecuencia?: (item: T) => number,
): T[] {
  const terminos = palabrasDe(normalizarTexto(consulta));
  const [primero] = terminos;
  if (primero === undefined) return [];

  const preparadosAhora = items.map((item) => preparar(item, textoDe(item)));
  const puntuadores = terminos.map(puntuadorDe);

  const hallados: { item: T; puntaje: number; lugar: number }[] = [];
  preparadosAhora.forEach((p, lugar) => {
    let puntaje = 0;
    for (const puntuar of puntuadores) {
      const delTermino = puntuar(p);
      if (delTermino === 0) return;
      puntaje += delTermino;
    }
    if (p.normalizado.startsWith(primero)) puntaje += 2;
    const item = items[lugar]!;
    if (frecuencia) {
      const veces = frecuencia(item);
      if (veces > 0) puntaje += Math.min(3, Math.log2(1 + veces));
    }
    hallados.push({ item, puntaje, lugar });
  });

  hallados.sort((a, b) => b.puntaje - a.puntaje || a.lugar - b.lugar);
  return hallados.slice(0, limite).map((h) => h.item);
}
