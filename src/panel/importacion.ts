// What each CSV import expects, for the screen that takes the file.

export type TipoImportacion = 'clientes' | 'pedidos' | 'catalogo';

export interface ErrorFila {
  fila: number;
  columna: string;
  mensaje: string;
}

/**
 * `filas` is the count that textoVista puts into words; `errores` places each problem by row and
 * column.
 */
export interface ResultadoImportacion {
  filas: number;
  errores: ErrorFila[];
  vista: Record<string, unknown>[];
  importadas: number;
  mensaje?: string;
}

/**
 * The Record type asks for an entry per TipoImportacion, so a new kind doesn't compile until its
 * texts exist. `plural` is lower case because it lands in the middle of textoVista's sentence.
 */
export const importaciones: Readonly<Record<TipoImportacion, { titulo: string; columnas: string; plural: string }>> = {
  clientes: { titulo: 'Clientes', plural: 'clientes', columnas: 'numero, nombre; y si los tienes: direccion, telefono, lat, lng, ruta, limite' },
  pedidos: { titulo: 'Pedidos', plural: 'pedidos', columnas: 'cliente (su número), producto, cantidad, fecha (AAAA-MM-DD); y notas si hay. Un renglón por producto.' },
  catalogo: { titulo: 'Catálogo', plural: 'artículos', columnas: 'negocio, clave, nombre, precio; y precio_contado si hay. Una clave que ya existe cambia su artículo.' },
};

/** The preview's summary line. */
export function textoVista(tipo: TipoImportacion, r: ResultadoImportacion): string {
  // Only 1 takes the singular; 0 gives "0 renglones".
  const renglones = r.filas === 1 ? '1 renglón' : `${r.filas} renglones`;
  // `r.errores` isn't read here, so call this only with a result whose list is empty.
  return `${renglones} sin errores. Revisa los primeros y confirma para importar los ${importaciones[tipo].plural}.`;
}
