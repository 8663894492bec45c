// The search field of the customer lists. The text belongs to the frame, which empties it
// on every view change, so the lists and the card sheet filter by the same words.

import type { CSSProperties } from 'react';
import { Icono, Vacio } from '../interfaz';
import { useEntregas } from './contexto';
import './vistas.css';

const pista = 'Buscar cliente por nombre o dirección';
// the hint's length sizes it to the field (see the search field's rule in the frame's styles)
const estiloPista = { '--letras': pista.length } as CSSProperties;

export function BuscadorClientes() {
  const { busqueda, ponerBusqueda } = useEntregas();
  return (
    <div className="buscador">
      <Icono nombre="buscar" />
      <input
        type="search"
        value={busqueda}
        onChange={(e) => ponerBusqueda(e.target.value)}
        // the keyboard's search key only hides the keyboard, so the list shows whole
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        placeholder={pista}
        style={estiloPista}
        aria-label="Buscar cliente"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    </div>
  );
}

/** A list with nothing for the search: says what was searched and offers to start over. */
export function VacioBusqueda({ inicio }: { inicio: string }) {
  const { busqueda, ponerBusqueda } = useEntregas();
  return (
    <Vacio
      texto={`${inicio} «${busqueda.trim()}».`}
      accion={
        <button type="button" onClick={() => ponerBusqueda('')}>
          Limpiar búsqueda
        </button>
      }
    />
  );
}
