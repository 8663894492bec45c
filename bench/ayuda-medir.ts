// What the benchmarks here measure with: quantiles of round times, the line that reports
// them, and an emptied young generation before each timed side.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** The value at fraction `p` of the sorted values, by nearest rank. */
export function cuantil(valores: readonly number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.round(p * (orden.length - 1))]!;
}

export const mediana = (valores: readonly number[]): number => cuantil(valores, 0.5);

/** One line of times: median, quartiles, 90th percentile and extremes, and how many `de` were timed. */
export function informe(nombre: string, ms: readonly number[], de: string): string {
  const f = (x: number) => x.toFixed(1).padStart(6);
  return `${nombre} mediana ${f(mediana(ms))} ms, cuartiles ${f(cuantil(ms, 0.25))} a ${f(cuantil(ms, 0.75))}, p90 ${f(cuantil(ms, 0.9))}, extremos ${f(Math.min(...ms))} a ${f(Math.max(...ms))} (${ms.length} ${de})`;
}

// Only the young generation is collected: a full collection also throws warmed-up
// code and caches away.
setFlagsFromString('--expose-gc');
const recolectar = runInNewContext('gc') as (opciones: { type: 'minor' }) => void;

/** Empties the young generation, so a timed side pays for no one else's short-lived garbage. */
export function vaciarGeneracionJoven(): void {
  recolectar({ type: 'minor' });
}
