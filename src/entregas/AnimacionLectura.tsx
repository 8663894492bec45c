// The figure of the card sheet: a card with rings that call for it while the sheet
// waits, then a filled centre with a check (read) or a cross (failed).

import './lectura.css';

export type FaseLectura = 'espera' | 'leida' | 'error';

interface Props {
  fase: FaseLectura;
  /** Failed reads so far; each change shakes the centre once. */
  fallos: number;
}

export function AnimacionLectura({ fase, fallos }: Props) {
  return (
    <div className={`lectura-figura ${fase}`} aria-hidden="true">
      <span className="lectura-anillo" />
      <span className="lectura-anillo" />
      <span className="lectura-anillo" />
      {/* remounted at every failure, so its shake plays again */}
      <div key={fallos} className={fallos > 0 ? 'lectura-centro sacudida' : 'lectura-centro'}>
        <svg className="lectura-tarjeta" viewBox="0 0 48 32">
          <rect x="1.5" y="1.5" width="45" height="29" rx="4" />
          <path d="M1.5 10h45M8 23h12" />
        </svg>
        <svg className="lectura-marca" viewBox="0 0 24 24">
          {fase === 'error' ? <path d="M7 7l10 10M17 7L7 17" /> : <path d="M5 12.5l4.5 4.5L19 7.5" />}
        </svg>
      </div>
    </div>
  );
}
