// The search field shared by the sales screens.

import { memo, type CSSProperties } from 'react';
import { Icono } from '../interfaz';
import './pestana.css';

export interface PropsBuscador {
  valor: string;
  cambiar: (texto: string) => void;
  /** Placeholder, and accessible name unless `nombre` gives another. */
  texto: string;
  nombre?: string;
  clase?: string;
}

// Memoised: a wizard step redraws at every keystroke, and the field needs to only when its text changes.
export const Buscador = memo(function Buscador({ valor, cambiar, texto, nombre, clase = 'buscador-venta' }: PropsBuscador) {
  return (
    <label className={clase}>
      <Icono nombre="buscar" />
      <input
        type="search"
        inputMode="search"
        enterKeyHint="search"
        value={valor}
        onChange={(e) => cambiar(e.target.value)}
        // the keyboard's search key only hides the keyboard, so the whole list shows
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        placeholder={texto}
        // the hint's length sizes it to the field (see the search field's rule in the frame's styles)
        style={{ '--letras': texto.length } as CSSProperties}
        aria-label={nombre ?? texto}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    </label>
  );
});
