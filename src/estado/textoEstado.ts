// The JSON text of the app record, written whole at every change. Records handed out by the
// store are never altered in place, so the text of a list, of a list element or of a nested
// record is taken once and reused for as long as that same object is part of the state: a
// change that touches 50 of 3,000 events serialises those 50, not all of them.

const textos = new WeakMap<object, string>();

/** The same text as `JSON.stringify(registro)` for a record of plain JSON data. */
export function textoEstado(registro: object): string {
  let texto = '';
  for (const [clave, valor] of Object.entries(registro)) {
    const propio = textoDe(valor);
    if (propio !== undefined) texto += `${texto ? ',' : ''}${JSON.stringify(clave)}:${propio}`;
  }
  return `{${texto}}`;
}

// A record is taken whole: put together from kept texts of its fields it would become a
// chain of many small pieces, which costs more to lay out at every write than it saves.
function textoDe(valor: unknown): string | undefined {
  if (typeof valor !== 'object' || valor === null) return JSON.stringify(valor);
  let texto = textos.get(valor);
  if (texto === undefined) {
    texto = Array.isArray(valor) ? textoDeLista(valor) : JSON.stringify(valor);
    textos.set(valor, texto);
  }
  return texto;
}

// A long list is put together from runs of `tamanoTramo` elements, counted from its end:
// new events go in at the front and verdicts replace events where they stand, so most runs
// come back with the very same elements and keep their text. Each run's text is one flat
// piece and the runs are linked with `+`, so the store that writes the record copies a few
// large pieces instead of thousands of small ones.
const tamanoTramo = 64;

interface Tramo {
  elementos: readonly unknown[];
  texto: string;
}

// Keyed by a run's first element; the run is reused only while every element is the same.
const tramos = new WeakMap<object, Tramo>();

function textoDeLista(lista: readonly unknown[]): string {
  let texto = '';
  for (let fin = lista.length; fin > 0; fin -= tamanoTramo) {
    const tramo = textoDeTramo(lista, Math.max(0, fin - tamanoTramo), fin);
    texto = texto === '' ? tramo : `${tramo},${texto}`;
  }
  return `[${texto}]`;
}

function textoDeTramo(lista: readonly unknown[], inicio: number, fin: number): string {
  const primero = lista[inicio];
  const guardado = typeof primero === 'object' && primero !== null ? tramos.get(primero) : undefined;
  if (guardado && guardado.elementos.length === fin - inicio && guardado.elementos.every((e, i) => e === lista[inicio + i])) {
    return guardado.texto;
  }
  const elementos = lista.slice(inicio, fin);
  const partes: string[] = [];
  for (let i = 0; i < elementos.length; i += 1) partes.push(textoDe(elementos[i]) ?? 'null');
  const texto = partes.join(',');
  if (typeof primero === 'object' && primero !== null) tramos.set(primero, { elementos, texto });
  return texto;
}

/**
 * `nuevo`, with every part whose text equals that of the matching part of `previo` replaced
 * by that part of `previo`: a whole list or record when nothing in it changed, else the
 * elements of a list that came back the same (matched by text, wherever they stand).
 * A download that brings the day unchanged then keeps the stored records, with their
 * texts, and screens that compare by identity see nothing new.
 */
export function conservarIguales<T>(nuevo: T, previo: T | null | undefined): T {
  if (typeof nuevo !== 'object' || nuevo === null || typeof previo !== 'object' || previo === null) return nuevo;
  if (!Array.isArray(nuevo) || !Array.isArray(previo)) return textoDe(nuevo) === textoDe(previo) ? previo : nuevo;

  const porTexto = new Map<string | undefined, unknown>();
  for (const elemento of previo as unknown[]) porTexto.set(textoDe(elemento), elemento);
  let todos = nuevo.length === previo.length;
  const lista = (nuevo as unknown[]).map((elemento, i) => {
    const texto = textoDe(elemento);
    const igual = porTexto.has(texto) ? porTexto.get(texto) : elemento;
    if (igual !== previo[i]) todos = false;
    return igual;
  });
  return (todos ? previo : lista) as T;
}
