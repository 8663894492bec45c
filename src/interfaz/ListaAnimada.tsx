import { Children, createContext, useContext, useEffect, useState, type ReactNode, type Ref } from 'react';
import { AnimatePresence, m } from 'motion/react';
import { resorteVista, salidaFila } from './movimiento';
import { trasPintar } from './trasPintar';
import './interfaz.css';

/** Every animating row is measured on each layout change; longer lists render plainly. */
export const LIMITE_ANIMACION = 60;

/**
 * Given by the frame to a view that opens at its top: a long list there draws the rows of
 * the first screens for the first paint and the rest just after it. A view that opens
 * scrolled down draws whole, so the scroll it goes back to exists.
 */
export const DibujoPorPartes = createContext(false);

/** Rows drawn for the first paint: more than a tall phone shows. */
export const PRIMERA_PARTE = 24;

/** How many of `total` rows to draw now. */
function useFilasADibujar(total: number): number {
  const porPartes = useContext(DibujoPorPartes);
  const [completa, ponerCompleta] = useState(() => !porPartes || total <= LIMITE_ANIMACION);
  useEffect(() => {
    if (!completa) return trasPintar(() => ponerCompleta(true));
  }, [completa]);
  return completa ? total : PRIMERA_PARTE;
}

/** The joined keys of the animating list around a row, or null outside one. */
const ClavesLista = createContext<string | null>(null);

interface PropsLista {
  /** The keys of the rows, in order: the only trigger for re-measuring positions. */
  ids: readonly string[];
  clase?: string;
  /** `FilaAnimada` elements, each keyed by its id. */
  children: ReactNode;
}

export function ListaAnimada({ ids, clase, children }: PropsLista) {
  const nombre = clase ? `lista ${clase}` : 'lista';
  const filas = useFilasADibujar(ids.length);
  if (ids.length > LIMITE_ANIMACION) {
    // always as an array of its own: a row keeps its key, and its element, when the rest comes
    return <ul className={nombre}>{Children.toArray(children).slice(0, filas)}</ul>;
  }
  return (
    <ul className={nombre} data-animada="">
      <ClavesLista.Provider value={ids.join('\u0000')}>
        {/* Rows there at the first showing do not fade in; removed rows leave the layout at once. */}
        <AnimatePresence initial={false} mode="popLayout">
          {children}
        </AnimatePresence>
      </ClavesLista.Provider>
    </ul>
  );
}

interface PropsFila {
  clase?: string;
  children: ReactNode;
  /** Given by the list while the row leaves, to take it out of the layout. */
  ref?: Ref<HTMLLIElement>;
}

export function FilaAnimada({ clase, children, ref }: PropsFila) {
  const claves = useContext(ClavesLista);
  if (claves === null) return <li className={clase}>{children}</li>;
  return (
    <m.li
      ref={ref}
      className={clase}
      layout="position"
      layoutDependency={claves}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0, transition: salidaFila }}
      transition={resorteVista}
    >
      {children}
    </m.li>
  );
}
