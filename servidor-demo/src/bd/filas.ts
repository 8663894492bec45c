// The text of a statement that stores rows given as values, for the engines' `insertarFilas`.

/** `${inicio} VALUES (?, …), (?, …)${resto}`: `filas` rows of `columnas` values each. */
export function sentenciaFilas(inicio: string, columnas: number, filas: number, resto: string): string {
  const fila = `(${Array<string>(columnas).fill('?').join(', ')})`;
  return `${inicio} VALUES ${Array<string>(filas).fill(fila).join(', ')}${resto}`;
}
