import type { ReactNode } from 'react';
import { MotionConfig } from 'motion/react';
import { resorteVista } from './movimiento';

/** Every animated element springs like the views and follows the system's less-motion setting. */
export function ProveedorMovimiento({ children }: { children: ReactNode }) {
  return (
    <MotionConfig transition={resorteVista} reducedMotion="user">
      {children}
    </MotionConfig>
  );
}
