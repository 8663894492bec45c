import { useEffect, useLayoutEffect, useRef } from 'react';

const ESPERA = 7000;

/**
 * Closes a result sheet after 7 s unless the screen is touched first. Key it by
 * what it closes, so that a new result starts a new count.
 */
export function CierreAutomatico({ cerrar }: { cerrar: () => void }) {
  const ultimo = useRef(cerrar);
  useLayoutEffect(() => {
    ultimo.current = cerrar;
  });

  useEffect(() => {
    const temporizador = setTimeout(() => ultimo.current(), ESPERA);
    // Any touch means the person is reading or acting: keep the sheet for good.
    const alTocar = () => clearTimeout(temporizador);
    document.addEventListener('pointerdown', alTocar, { passive: true, once: true });
    return () => {
      clearTimeout(temporizador);
      document.removeEventListener('pointerdown', alTocar);
    };
  }, []);

  return null;
}
