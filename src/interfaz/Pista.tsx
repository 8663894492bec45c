import { m } from 'motion/react';
import { useEffect, useRef } from 'react';
import { entradaSuave, prefiereMenosMovimiento } from './movimiento';
import './interfaz.css';

interface PropsPista {
  /** Where the pointer sits: near the left (`arriba`) or near the right (`arriba-der`). */
  hacia?: 'arriba' | 'arriba-der';
  texto: string;
  alCerrar: () => void;
}

/** A first-use tip; the caller decides whether it shows and remembers its dismissal. */
export function Pista({ hacia = 'arriba', texto, alCerrar }: PropsPista) {
  const caja = useRef<HTMLDivElement>(null);

  // A tip that appears low on the screen would leave its button under the tab bar: the page
  // moves just enough to show it whole (the page's scroll padding keeps clear of the bars).
  useEffect(() => {
    caja.current?.scrollIntoView?.({ block: 'nearest', behavior: prefiereMenosMovimiento() ? 'auto' : 'smooth' });
  }, []);

  return (
    <m.div
      ref={caja}
      className={`pista ${hacia}`}
      role="note"
      // it fades in: the start's picture of the screen leaves it to the live one
      data-sin-instantanea=""
      initial={{ opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0 }}
      transition={entradaSuave}
    >
      <p>{texto}</p>
      <button type="button" onClick={alCerrar}>
        Entendido
      </button>
    </m.div>
  );
}
