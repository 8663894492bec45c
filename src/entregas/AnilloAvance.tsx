// The day's progress as a ring: the arc grows clockwise from the top as deliveries are
// done, the count in its centre rolls to each new number, and a full day shows a check.
// The line beside it says the same in words, so the ring is hidden from screen readers.

import { m, useReducedMotion } from 'motion/react';
import { Contador, fundidoBreve } from '../interfaz';
import type { AvanceDia } from './tipos';
import './vistas.css';

const RADIO = 22;
const VUELTA = 2 * Math.PI * RADIO;
const crecer = { duration: 0.6, ease: [0.32, 0.72, 0, 1] } as const;

export function AnilloAvance({ avance }: { avance: AvanceDia }) {
  const menos = useReducedMotion() ?? false;
  const { hechas, total, completa } = avance;
  const parte = total > 0 ? Math.min(1, hechas / total) : 0;
  return (
    <div className={completa ? 'anillo completo' : 'anillo'} aria-hidden="true">
      <svg viewBox="0 0 52 52" width="52" height="52" focusable="false">
        <circle className="anillo-pista" cx="26" cy="26" r={RADIO} />
        {/* turned so that the arc starts at the top */}
        <g transform="rotate(-90 26 26)">
          <m.circle
            className="anillo-arco"
            cx="26"
            cy="26"
            r={RADIO}
            strokeDasharray={VUELTA}
            initial={false}
            // a round cap would leave a dot on an empty ring
            animate={{ strokeDashoffset: VUELTA * (1 - parte), opacity: parte > 0 ? 1 : 0 }}
            transition={menos ? fundidoBreve : crecer}
          />
        </g>
        {completa && <path className="anillo-palomita" d="M17.5 26.5l5.5 5.5 11.5-12" />}
      </svg>
      {!completa && (
        <span className="anillo-centro">
          <Contador valor={hechas} />
        </span>
      )}
    </div>
  );
}
