// While a card read is stored, the page stays as it was but for the card sheet: the write
// and then the result have it to themselves. The header, the tab bar and the views behind
// the sheets (a long day's list, the progress, the map's points) take the record the read
// stored once its result has been painted.

import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { FlujoTarjeta } from '../entregas/flujo';
import { trasPintar } from '../interfaz/trasPintar';

export function useRetenidoAlGuardar<T>(valor: T, flujo: FlujoTarjeta): T {
  const [, soltar] = useReducer((n: number) => n + 1, 0);
  // Read as the frame draws, not followed: the record's own change draws the frame while
  // the flow is busy, and the end of the save draws nothing until the result is painted.
  const ocupado = flujo.leer().ocupado;
  const mostrado = useRef(valor);
  const retenido = useRef(false);
  useLayoutEffect(() => {
    if (!ocupado) mostrado.current = valor;
    else if (valor !== mostrado.current) retenido.current = true;
  });
  useEffect(() => {
    let cancelar = () => {};
    const dejar = flujo.suscribir(() => {
      if (flujo.leer().ocupado || !retenido.current) return;
      retenido.current = false;
      cancelar = trasPintar(soltar);
    });
    return () => {
      dejar();
      cancelar();
    };
  }, [flujo]);
  return ocupado ? mostrado.current : valor;
}
