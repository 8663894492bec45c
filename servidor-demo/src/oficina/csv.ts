// CSV in and out of the panel. What comes in is read whole and every row checked before
// anything is stored; what goes out is text a spreadsheet shows as text: a cell that
// starts like a formula (=, +, -, @, a tab or a return) is led by an apostrophe.

import { parse } from 'csv-parse/sync';
import { rechazo } from '../errores.ts';

export interface ErrorFila {
  /** The row as a spreadsheet numbers it: the header is row 1. */
  fila: number;
  columna: string;
  mensaje: string;
}

export type Fila = Record<string, string>;

export const FILAS_MAXIMAS = 5000;

/** The rows of a CSV text by its header's names (lower case, trimmed); a file that is not CSV is refused whole. */
export function leerCsv(texto: string, columnas: readonly string[]): Fila[] {
  let filas: Fila[];
  try {
    filas = parse(texto, {
      bom: true,
      columns: (cabecera: string[]) => cabecera.map((c) => c.trim().toLowerCase()),
      skip_empty_lines: true,
      trim: true,
      relax_column_count: false,
    }) as Fila[];
  } catch (error) {
    const linea = (error as { lines?: unknown }).lines;
    throw rechazo(`El archivo no es un CSV que se pueda leer${typeof linea === 'number' ? ` (renglón ${linea})` : ''}: revisa comillas y comas.`);
  }
  if (filas.length === 0) throw rechazo('El archivo no tiene renglones después del encabezado.');
  if (filas.length > FILAS_MAXIMAS) throw rechazo(`El archivo tiene ${filas.length} renglones; el máximo es ${FILAS_MAXIMAS}.`);
  const faltan = columnas.filter((c) => !(c in filas[0]!));
  if (faltan.length > 0) throw rechazo(`Faltan columnas en el encabezado: ${faltan.join(', ')}.`);
  return filas;
}

const peligrosas = /^[=+\-@\t\r]/;

function celda(valor: string | number | null | undefined): string {
  const texto = valor === null || valor === undefined ? '' : String(valor);
  const neutral = peligrosas.test(texto) ? `'${texto}` : texto;
  return /[",\r\n]/.test(neutral) ? `"${neutral.replace(/"/g, '""')}"` : neutral;
}

/** A CSV text with its header, each line ended by CRLF, led by the mark that tells spreadsheets it is UTF-8. */
export function escribirCsv(columnas: readonly string[], filas: readonly (readonly (string | number | null | undefined)[])[]): string {
  return `\uFEFF${[columnas, ...filas].map((fila) => fila.map(celda).join(',')).join('\r\n')}\r\n`;
}
