// What the card sheet draws of the flow. A write the phone finishes at once goes from the
// read straight to its result: "Guardando…" is drawn only once a save has lasted a moment,
// and until then the sheet stays as it was, so a quick save paints one change, not two.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFlujo } from './contexto';
import type { FlujoTarjeta } from './flujo';
import type { EstadoFlujo, ResultadoLectura } from './tiposFlujo';

/** How long a save may take before the sheet says "Guardando…", ms. */
export const esperaGuardando = 150;

export function useLecturaMostrada(flujo: FlujoTarjeta): EstadoFlujo {
  const estado = useFlujo(flujo);
  const { resultado } = estado;
  // the saving result whose moment has passed: from then on it is drawn
  const [vencido, ponerVencido] = useState<ResultadoLectura | null>(null);
  useEffect(() => {
    if (!resultado?.guardando) return;
    const temporizador = setTimeout(() => ponerVencido(resultado), esperaGuardando);
    return () => clearTimeout(temporizador);
  }, [resultado]);

  const anterior = useRef(estado);
  // a sheet that opens on a save has nothing to stay as: it says so at once
  const mostrado = resultado?.guardando && resultado !== vencido && !anterior.current.resultado?.guardando ? anterior.current : estado;
  useLayoutEffect(() => {
    anterior.current = mostrado;
  });
  return mostrado;
}
