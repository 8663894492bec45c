import { AnimatePresence, m, useReducedMotion } from 'motion/react';
import { entradaSuave, fundidoBreve } from './movimiento';
import './interfaz.css';

/** A number whose every change rolls up into place; the same value shown again stays still. */
export function Contador({ valor }: { valor: number | string }) {
  const menos = useReducedMotion() ?? false;
  return (
    <span className="contador">
      {/* The first value is simply there; only later values roll in. */}
      <AnimatePresence initial={false}>
        <m.span
          key={String(valor)}
          className="contador-valor"
          initial={menos ? { opacity: 0 } : { opacity: 0, y: '60%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={menos ? fundidoBreve : entradaSuave}
        >
          {valor}
        </m.span>
      </AnimatePresence>
    </span>
  );
}
