// The phone's back gesture arrives as a step back in the page history. Every
// layer that should close on "back" puts a handler on one stack and owns one
// history entry, so leaving the app only happens when nothing is open. Layers
// that close by themselves give their entries back in one batched history move.

export interface HistorialPagina {
  /** Pushes one entry with the current address. */
  empujar(): void;
  retroceder(pasos: number): void;
  /** Listens to the history-step event for the life of the page. */
  alRetroceder(oyente: () => void): void;
}

/**
 * What a layer does with a back step. Answering `true` keeps it open: the back step
 * used up its history entry, so it gets a fresh one at once, before a second quick
 * back step could leave the page.
 */
export type ManejadorAtras = () => boolean | void;

export interface PilaAtras {
  empujarAtras(manejador: ManejadorAtras): () => void;
  /** Handlers currently waiting for a back step. */
  tamano(): number;
}

export function crearPilaAtras(
  historial: HistorialPagina,
  programar: (tarea: () => void) => void = queueMicrotask,
): PilaAtras {
  const pila: { manejador: ManejadorAtras }[] = [];
  let aIgnorar = 0;
  let quitadas = 0;
  // Entries asked for while our own move is on its way. A push then could cancel
  // that move (some engines drop pending traversals on push), which would leave
  // the next real back step swallowed; so they wait for the move to land.
  let porEmpujar = 0;

  historial.alRetroceder(() => {
    // Our own history moves also arrive here; they are not the user's back step.
    if (aIgnorar > 0) {
      aIgnorar -= 1;
      if (aIgnorar === 0) for (; porEmpujar > 0; porEmpujar -= 1) historial.empujar();
      return;
    }
    const entrada = pila.pop();
    if (entrada?.manejador() === true) {
      pila.push(entrada);
      historial.empujar();
    }
  });

  const moverHistorial = () => {
    const pasos = quitadas;
    quitadas = 0;
    if (pasos === 0) return;
    // One move of n entries gives one history-step event.
    aIgnorar += 1;
    historial.retroceder(pasos);
  };

  const pedirEntrada = () => {
    // An entry given back in this same stretch is simply kept for the new layer.
    if (quitadas > 0) quitadas -= 1;
    else if (aIgnorar > 0) porEmpujar += 1;
    else historial.empujar();
  };

  return {
    empujarAtras(manejador) {
      pedirEntrada();
      const entrada = { manejador };
      pila.push(entrada);
      return () => {
        const i = pila.indexOf(entrada);
        if (i < 0) return; // the back step already took it, and its history entry
        pila.splice(i, 1);
        if (porEmpujar > 0) {
          porEmpujar -= 1; // its entry was never pushed
          return;
        }
        quitadas += 1;
        if (quitadas === 1) programar(moverHistorial);
      };
    },
    tamano: () => pila.length,
  };
}

const historialDelNavegador: HistorialPagina = {
  empujar: () => history.pushState({ atras: true }, '', location.href),
  retroceder: (pasos) => history.go(-pasos),
  alRetroceder: (oyente) => window.addEventListener('popstate', oyente),
};

let pilaPagina: PilaAtras | null = null;

/** The page's own stack, made on first use so that it listens only once. */
export function pilaDeLaPagina(): PilaAtras {
  if (!pilaPagina) {
    // The entries are open layers, not pages: a move through them must leave the page
    // scrolled where the app put it (each tab keeps its own), not where it was when a layer
    // opened, which undid a scroll made meanwhile, such as the front page's after unlinking.
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    pilaPagina = crearPilaAtras(historialDelNavegador);
  }
  return pilaPagina;
}

/** Puts `manejador` on top of the back stack; the returned function takes it off. */
export function empujarAtras(manejador: ManejadorAtras): () => void {
  return pilaDeLaPagina().empujarAtras(manejador);
}

export const ordenPestanas = ['pedidos', 'ventas', 'clientes', 'eventos', 'ajustes'] as const;
export type Pestana = (typeof ordenPestanas)[number];

export type Direccion = 'adelante' | 'atras' | 'der' | 'izq' | 'nada';

export function direccionPestana(desde: Pestana, hacia: Pestana): Direccion {
  if (desde === hacia) return 'nada';
  return ordenPestanas.indexOf(hacia) > ordenPestanas.indexOf(desde) ? 'der' : 'izq';
}
