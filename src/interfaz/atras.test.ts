import { describe, expect, it, vi } from 'vitest';
import { crearPilaAtras, direccionPestana, type HistorialPagina } from './atras';

// A page history that counts entries and delivers one history-step event per move.
function historialFalso() {
  let entradas = 1;
  let oyente: () => void = () => {};
  const movimientos: number[] = [];
  const historial: HistorialPagina = {
    empujar: () => void (entradas += 1),
    retroceder: (pasos) => {
      movimientos.push(pasos);
      entradas -= pasos;
    },
    alRetroceder: (o) => void (oyente = o),
  };
  return {
    historial,
    movimientos,
    get entradas() {
      return entradas;
    },
    /** The user's back gesture: the browser leaves one entry, then tells the page. */
    atras() {
      entradas -= 1;
      oyente();
    },
    /** The event that follows one of our own moves. */
    eventoDeMovimiento: () => oyente(),
  };
}

function pilaConHistorial() {
  const falso = historialFalso();
  const tareas: (() => void)[] = [];
  const pila = crearPilaAtras(falso.historial, (t) => tareas.push(t));
  const correrTareas = () => tareas.splice(0).forEach((t) => t());
  return { falso, pila, correrTareas };
}

describe('back stack', () => {
  it('a back step closes the topmost layer only, then the one below', () => {
    const { falso, pila } = pilaConHistorial();
    const vista = vi.fn();
    const hoja = vi.fn();
    pila.empujarAtras(vista);
    pila.empujarAtras(hoja);
    expect(falso.entradas).toBe(3);

    falso.atras();
    expect(hoja).toHaveBeenCalledTimes(1);
    expect(vista).not.toHaveBeenCalled();
    falso.atras();
    expect(vista).toHaveBeenCalledTimes(1);
    falso.atras(); // nothing left: the platform's own back behaviour
    expect(pila.tamano()).toBe(0);
  });

  it('two layers closing together make one history move that runs no handler', () => {
    const { falso, pila, correrTareas } = pilaConHistorial();
    const fondo = vi.fn();
    pila.empujarAtras(fondo);
    const quitarVista = pila.empujarAtras(vi.fn());
    const quitarHoja = pila.empujarAtras(vi.fn());

    quitarHoja();
    quitarVista();
    expect(falso.movimientos).toEqual([]); // batched until the current work ends
    correrTareas();
    expect(falso.movimientos).toEqual([2]);
    expect(falso.entradas).toBe(2);

    falso.eventoDeMovimiento();
    expect(fondo).not.toHaveBeenCalled();
    falso.atras(); // the next real back step reaches the layer below
    expect(fondo).toHaveBeenCalledTimes(1);
  });

  it('a layer closed by its own button gives its entry back; back then acts below', () => {
    const { falso, pila, correrTareas } = pilaConHistorial();
    const fondo = vi.fn();
    const hoja = vi.fn();
    pila.empujarAtras(fondo);
    pila.empujarAtras(hoja)();
    correrTareas();
    falso.eventoDeMovimiento();
    expect(pila.tamano()).toBe(1);

    falso.atras();
    expect(hoja).not.toHaveBeenCalled();
    expect(fondo).toHaveBeenCalledTimes(1);
  });

  it('removing an entry after its own back step does not move the history again', () => {
    const { falso, pila, correrTareas } = pilaConHistorial();
    let quitar = () => {};
    quitar = pila.empujarAtras(() => quitar()); // the layer closes because of the back step
    falso.atras();
    quitar();
    correrTareas();
    expect(falso.movimientos).toEqual([]);
    expect(falso.entradas).toBe(1);
  });

  it('a layer closing while another opens keeps the entry for the new one', () => {
    const { falso, pila, correrTareas } = pilaConHistorial();
    const nueva = vi.fn();
    const quitarVieja = pila.empujarAtras(vi.fn());
    quitarVieja();
    pila.empujarAtras(nueva);
    correrTareas();
    expect(falso.movimientos).toEqual([]);
    expect(falso.entradas).toBe(2);
    falso.atras();
    expect(nueva).toHaveBeenCalledTimes(1);
  });

  it('a layer opened while our own move is on its way gets its entry once the move lands', () => {
    const { falso, pila, correrTareas } = pilaConHistorial();
    pila.empujarAtras(vi.fn())();
    correrTareas(); // the move is issued; its event comes later
    const nueva = vi.fn();
    pila.empujarAtras(nueva);
    expect(falso.entradas).toBe(1);
    falso.eventoDeMovimiento();
    expect(falso.entradas).toBe(2);
    falso.atras();
    expect(nueva).toHaveBeenCalledTimes(1);
  });

  it('a layer that stays open on back gets a fresh entry at once, so quick back steps all reach it', () => {
    const { falso, pila } = pilaConHistorial();
    const fondo = vi.fn();
    let pasos = 0;
    pila.empujarAtras(fondo);
    pila.empujarAtras(() => (pasos += 1) < 3);
    falso.atras();
    falso.atras(); // before anything else runs
    expect(falso.entradas).toBe(3);
    falso.atras(); // the third step lets it close
    expect(pasos).toBe(3);
    expect(fondo).not.toHaveBeenCalled();
    expect(falso.entradas).toBe(2);
    falso.atras();
    expect(fondo).toHaveBeenCalledTimes(1);
  });

  it('removes a handler from the middle of the stack and keeps the order of the rest', () => {
    const { falso, pila, correrTareas } = pilaConHistorial();
    const abajo = vi.fn();
    const arriba = vi.fn();
    pila.empujarAtras(abajo);
    const quitarMedio = pila.empujarAtras(vi.fn());
    pila.empujarAtras(arriba);
    quitarMedio();
    correrTareas();
    falso.eventoDeMovimiento();
    falso.atras();
    expect(arriba).toHaveBeenCalledTimes(1);
    falso.atras();
    expect(abajo).toHaveBeenCalledTimes(1);
  });
});

describe('direccionPestana', () => {
  it.each([
    ['pedidos', 'clientes', 'der'],
    ['ajustes', 'ventas', 'izq'],
    ['eventos', 'eventos', 'nada'],
  ] as const)('%s → %s is %s', (desde, hacia, direccion) => {
    expect(direccionPestana(desde, hacia)).toBe(direccion);
  });
});
