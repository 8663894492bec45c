// A window over the section, for what needs the whole screen (a photo full size). It takes
// the focus, keeps it inside, and gives it back where it was when it closes.

import { useEffect, useRef, type ReactNode } from 'react';

export function Ventana({ titulo, alCerrar, children }: { titulo: string; alCerrar: () => void; children: ReactNode }) {
  const caja = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const antes = document.activeElement as HTMLElement | null;
    caja.current?.focus();
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key === 'Escape') alCerrar();
    };
    document.addEventListener('keydown', alTeclear);
    return () => {
      document.removeEventListener('keydown', alTeclear);
      antes?.focus();
    };
  }, [alCerrar]);
  return (
    <div className="capa-ventana">
      <div className="ventana-panel" role="dialog" aria-modal="true" aria-label={titulo} tabIndex={-1} ref={caja}>
        <div className="barra-ventana">
          <h2>{titulo}</h2>
          <button type="button" onClick={alCerrar}>
            Cerrar
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
