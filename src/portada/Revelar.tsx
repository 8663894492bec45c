import { useEffect, useRef, useState, type ReactNode } from 'react';
import { prefiereMenosMovimiento } from '../interfaz/movimiento';

interface Props {
  children: ReactNode;
  clase?: string;
}

// Browsers may report a ratio a hair under the threshold that fired the notice.
const umbral = 0.15;

function mostrarDesdeElInicio(): boolean {
  return typeof IntersectionObserver === 'undefined' || prefiereMenosMovimiento();
}

/** Fades its content into place the first time at least 15 % of it is on screen. */
export function Revelar({ children, clase = '' }: Props) {
  const caja = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(mostrarDesdeElInicio);

  useEffect(() => {
    const elemento = caja.current;
    if (visible || !elemento) return;
    const vigia = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting && e.intersectionRatio >= umbral * 0.99)) {
          setVisible(true);
          vigia.disconnect();
        }
      },
      { threshold: umbral },
    );
    vigia.observe(elemento);
    return () => vigia.disconnect();
  }, [visible]);

  const clases = ['v-revelar', visible ? 'v-visible' : '', clase].filter(Boolean).join(' ');
  return (
    <div ref={caja} className={clases}>
      {children}
    </div>
  );
}
