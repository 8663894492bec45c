import { useEffect, useLayoutEffect, useRef } from 'react';
import { empujarAtras, type ManejadorAtras } from './atras';

// Named as the rest of the app calls it; it is a hook and follows the hook rules.
function useRegistroAtras(activo: boolean, manejador: ManejadorAtras): void {
  const ultimo = useRef(manejador);
  useLayoutEffect(() => {
    ultimo.current = manejador;
  });
  // Only `activo` re-registers: a new handler each render must not churn history entries.
  useEffect(() => {
    if (!activo) return;
    return empujarAtras(() => ultimo.current());
  }, [activo]);
}

/** While `activo`, holds one back-stack entry whose action is the newest `manejador`; see `ManejadorAtras`. */
export const registrarAtras = useRegistroAtras;
