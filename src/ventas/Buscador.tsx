// The search field shared by the sales screens.

import { Icono } from '../interfaz';
import './pestana.css';

export interface PropsBuscador {
  valor: string;
  cambiar: (texto: string) => void;
  /** Placeholder and accessible name. */
  texto: string;
}

export function Buscador({ valor, cambiar, texto }: PropsBuscador) {
  return (
    <label className="buscador-venta">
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
        aria-label={texto}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    </label>
  );
}
