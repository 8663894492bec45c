import { useEffect, useLayoutEffect, useRef } from 'react';

const ESPERA = 7000;

/**
 * Closes a result sheet after 7 s unless the person takes it up first: a touch anywhere,
 * or the focus on one of the sheet's controls (a keyboard, a switch or a screen reader on
 * its way to a button). Key it by what it closes, so that a new result starts a new count.
 */
export function CierreAutomatico({ cerrar }: { cerrar: () => void }) {
  const ultimo = useRef(cerrar);
  const ancla = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    ultimo.current = cerrar;
  });

  useEffect(() => {
    const hoja = ancla.current?.closest('[role="dialog"]') ?? null;
    const temporizador = setTimeout(() => ultimo.current(), ESPERA);
    // Once taken up, the sheet stays for good: it is closed by hand.
    const detener = () => clearTimeout(temporizador);
    // The sheet takes the focus itself when it opens; only a control of it is the person's doing.
    const tomada = (elemento: EventTarget | null) => elemento instanceof Node && elemento !== hoja && !!hoja?.contains(elemento);
    const alEnfocar = (evento: Event) => {
      if (tomada(evento.target)) detener();
    };
    if (tomada(document.activeElement)) detener();
    document.addEventListener('pointerdown', detener, { passive: true, once: true });
    hoja?.addEventListener('focusin', alEnfocar);
    return () => {
      clearTimeout(temporizador);
      document.removeEventListener('pointerdown', detener);
      hoja?.removeEventListener('focusin', alEnfocar);
    };
  }, []);

  return <span ref={ancla} hidden />;
}
