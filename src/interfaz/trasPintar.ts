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
