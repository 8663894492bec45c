import type { ReactNode } from 'react';
import { LazyMotion, MotionConfig } from 'motion/react';
import { resorteVista } from './movimiento';

const cargarRasgos = () => import('./rasgosMovimiento').then((m) => m.default);

/**
 * Every animated element springs like the views and follows the system's
 * less-motion setting. Animated elements are the light `m` form, whose features
 * arrive after the first paint; `strict` refuses the heavy `motion` form.
 */
export function ProveedorMovimiento({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={cargarRasgos} strict>
      <MotionConfig transition={resorteVista} reducedMotion="user">
        {children}
      </MotionConfig>
    </LazyMotion>
  );
}
