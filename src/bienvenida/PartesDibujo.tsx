// The pieces the tutorial's drawings are made of: a phone, placeholder lines of text,
// and the element to tap with a pointing hand.

import type { ReactNode } from 'react';

/** A phone outline around its screen; the whole drawing is left out for screen readers. */
export function CelularTutorial({ children }: { children: ReactNode }) {
  return (
    <div className="tuto-celular" aria-hidden="true">
      <div className="tuto-pantalla">{children}</div>
    </div>
  );
}

/** A placeholder line of text, `ancho` % wide; `fuerte` makes it dark, like a heading. */
export function BarraTutorial({ ancho = 70, fuerte = false }: { ancho?: number; fuerte?: boolean }) {
  return <span className={fuerte ? 'tuto-barra fuerte' : 'tuto-barra'} style={{ width: `${ancho}%` }} />;
}

/** The row or button the step is about, outlined, with a hand that points at it. */
export function TocaTutorial({ children, clase = 'tuto-fila' }: { children: ReactNode; clase?: string }) {
  return (
    <div className={`${clase} tuto-toca`}>
      {children}
      <span className="tuto-mano">👆</span>
    </div>
  );
}
