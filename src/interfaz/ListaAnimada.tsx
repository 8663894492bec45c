import { createContext, useContext, type ReactNode, type Ref } from 'react';
import { AnimatePresence, m } from 'motion/react';
import { resorteVista, salidaFila } from './movimiento';
import './interfaz.css';

/** Every animating row is measured on each layout change; longer lists render plainly. */
export const LIMITE_ANIMACION = 60;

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
  if (ids.length > LIMITE_ANIMACION) return <ul className={nombre}>{children}</ul>;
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
