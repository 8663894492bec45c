// Work a screen can do without while it is being drawn waits until it is painted.

// A hidden page draws no frames: past this the work runs anyway.
const topeSinCuadro = 500;

/**
 * Runs `tarea` once the next frame is painted: the frame callback runs just before the
 * paint and the task queued from it just after. Returns what cancels it.
 */
export function trasPintar(tarea: () => void): () => void {
  let hecha = false;
  const una = () => {
    if (hecha) return;
    hecha = true;
    tarea();
  };
  let trasCuadro: ReturnType<typeof setTimeout> | undefined;
  const tope = setTimeout(una, typeof requestAnimationFrame === 'function' ? topeSinCuadro : 0);
  const cuadro = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (trasCuadro = setTimeout(una, 0))) : 0;
  return () => {
    hecha = true;
    clearTimeout(tope);
    clearTimeout(trasCuadro);
    if (cuadro) cancelAnimationFrame(cuadro);
  };
}

/**
 * Runs `tarea` once the page has nothing else to do, or after `tope` ms at the latest.
 * Where the browser cannot tell, it runs once the next frame is painted. Returns what
 * cancels it.
 */
export function enReposo(tarea: () => void, tope: number): () => void {
  if (typeof requestIdleCallback !== 'function') return trasPintar(tarea);
  const espera = requestIdleCallback(() => tarea(), { timeout: tope });
  return () => cancelIdleCallback(espera);
}
