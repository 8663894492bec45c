// A download brings the whole day again, mostly as it was. Records handed out by the store
// are never altered in place, so the text of a record is taken once and reused for as long
// as that same object is part of the state.

const textos = new WeakMap<object, string>();

function textoDe(valor: unknown): string | undefined {
  if (typeof valor !== 'object' || valor === null) return JSON.stringify(valor);
  let texto = textos.get(valor);
  if (texto === undefined) {
    texto = JSON.stringify(valor);
    textos.set(valor, texto);
  }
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
