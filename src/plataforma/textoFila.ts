// What the store's rows of JSON text share: reading a row's text back, and telling a record
// from any other value, without a row that cannot be read stopping anything.

/** The value `texto` holds as JSON; undefined when it is no text or does not parse. */
export function leerTexto(texto: unknown): unknown {
  if (typeof texto !== 'string') return undefined;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** The list `texto` holds as JSON, or null when it holds none. */
export function listaDeTexto(texto: unknown): unknown[] | null {
  const valor = leerTexto(texto);
  return Array.isArray(valor) ? valor : null;
}

export const esObjeto = (valor: unknown): valor is Record<string, unknown> => typeof valor === 'object' && valor !== null && !Array.isArray(valor);
