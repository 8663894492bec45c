// The history shows a long list a page at a time: the first page is what a driver looks at,
// and a year of deliveries drawn at once would keep a cheap phone busy for seconds.

export const filasPorPagina = 100;

const nombresMes = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "Diciembre de 2026" for "2026-12", as a line of its own; the text itself when it is no month. */
export function nombreMes(mes: string): string {
  const [, anio, numero] = /^(\d{4})-(\d{2})$/.exec(mes) ?? [];
  const nombre = numero === undefined ? undefined : nombresMes[Number(numero) - 1];
  return nombre === undefined ? mes : `${nombre[0]!.toUpperCase()}${nombre.slice(1)} de ${anio}`;
}

/** The archived months, newest first, with their counts. */
export function mesesArchivados(archivados: Readonly<Record<string, number>> | undefined): Array<{ mes: string; cantidad: number }> {
  return Object.entries(archivados ?? {})
    .filter(([, cantidad]) => cantidad > 0)
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([mes, cantidad]) => ({ mes, cantidad }));
}

/** "Mostrar 100 más" while more than a page is left, else the rest. */
export function textoMostrarMas(quedan: number): string {
  return `Mostrar ${Math.min(quedan, filasPorPagina)} más (quedan ${quedan})`;
}
