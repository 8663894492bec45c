// Anything read back from storage or from the server is checked before it is trusted:
// a plain record is an object that is neither null nor a list.

export type Registro = Record<string, unknown>;

export function esRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
