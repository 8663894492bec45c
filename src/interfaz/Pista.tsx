import { m } from 'motion/react';
import { entradaSuave } from './movimiento';
import './interfaz.css';

interface PropsPista {
  /** Where the pointer sits: near the left (`arriba`) or near the right (`arriba-der`). */
  hacia?: 'arriba' | 'arriba-der';
  texto: string;
  alCerrar: () => void;
}

/** A first-use tip; the caller decides whether it shows and remembers its dismissal. */
export function Pista({ hacia = 'arriba', texto, alCerrar }: PropsPista) {
  return (
    <m.div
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
