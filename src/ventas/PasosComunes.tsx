// The bar every step of the wizard shares, which takes the seller back to an earlier choice.

import { memo } from 'react';
import './asistente.css';

interface PropsBarra {
  etiqueta: string;
  valor: string;
  /** The button's accessible name: what going back changes. */
  nombreBoton: string;
  cambiar: () => void;
}

export const BarraCambiar = memo(function BarraCambiar({ etiqueta, valor, nombreBoton, cambiar }: PropsBarra) {
  return (
    <div className="asistente-barra">
      <p>
        <span className="asistente-barra-etiqueta">{etiqueta}</span>
        <strong>{valor}</strong>
      </p>
      <button type="button" aria-label={nombreBoton} onClick={cambiar}>
        Cambiar
      </button>
    </div>
  );
});
