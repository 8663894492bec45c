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

// Joined with `+`, not `join`: the engine then links the kept texts instead of copying
// them all into a new one, and the copy is made once, by the store that writes it.
function textoDeLista(lista: readonly unknown[]): string {
  let texto = '';
  for (let i = 0; i < lista.length; i += 1) texto += (i > 0 ? ',' : '') + (textoDe(lista[i]) ?? 'null');
  return `[${texto}]`;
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
