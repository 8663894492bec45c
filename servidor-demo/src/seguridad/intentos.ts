// Attempts counted per key in windows of fixed length, in memory. The rate-limit
// plugin runs one limit per request, keyed before the body is read; this one counts
// by what the body says.

/** At most this many keys are held: beyond it the oldest window goes first. */
const CLAVES_MAXIMAS = 10_000;

/** Counts an attempt under `clave` and says whether it is past `max` in its window. */
export function crearContadorIntentos(max: number, ventanaMs: number, ahora: () => number): (clave: string) => boolean {
  const ventanas = new Map<string, { inicio: number; intentos: number }>();
  return (clave) => {
    const momento = ahora();
    let ventana = ventanas.get(clave);
    if (ventana === undefined || momento - ventana.inicio >= ventanaMs) {
      ventanas.delete(clave);
      if (ventanas.size >= CLAVES_MAXIMAS) ventanas.delete(ventanas.keys().next().value!);
      ventana = { inicio: momento, intentos: 0 };
      ventanas.set(clave, ventana);
    }
    ventana.intentos += 1;
    return ventana.intentos > max;
  };
}
