import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { empujarAtras } from './atras';
import { Hoja } from './Hoja';
import { crearRelojFalso, type RelojFalso } from './relojFalso';

let alturaPanel = 400;

beforeEach(() => {
  alturaPanel = 400;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('hoja') ? alturaPanel : 0;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A pointer event with the fields jsdom leaves out. */
function puntero(elemento: Element, tipo: string, y: number, t: number, id = 1) {
  const evento = new MouseEvent(tipo, { bubbles: true, cancelable: true, clientY: y });
  Object.defineProperties(evento, {
    pointerId: { value: id },
    pointerType: { value: 'touch' },
    timeStamp: { value: t },
  });
  act(() => {
    elemento.dispatchEvent(evento);
  });
}

function cuadros(reloj: RelojFalso, n = 1) {
  act(() => {
    for (let i = 0; i < n; i++) reloj.cuadro();
  });
}

function hastaQuieto(reloj: RelojFalso) {
  act(() => {
    reloj.hastaQuieto();
  });
}

/** Lets the history moves of closed sheets arrive, as the browser delivers them later. */
async function esperarHistorial() {
  await act(() => new Promise((listo) => setTimeout(listo, 20)));
}

function posicion(panel: HTMLElement): number {
  const hallado = /translateY\((-?[\d.]+)px\)/.exec(panel.style.transform);
  return hallado ? Number(hallado[1]) : 0;
}

function montar() {
  const reloj = crearRelojFalso();
  const cerrar = vi.fn();
  const alSalir = vi.fn();
  const { unmount } = render(
    <Hoja etiqueta="Cobro" titulo="Registrar cobro" cerrar={cerrar} alSalir={alSalir} reloj={reloj}>
      {(cerrarHoja) => (
        <>
          <h3 data-asa="">
            Monto <input aria-label="Monto" />
          </h3>
          <p>Cuerpo</p>
          <button type="button" onClick={cerrarHoja}>
            Listo
          </button>
        </>
      )}
    </Hoja>,
  );
  const panel = screen.getByRole('dialog', { name: 'Cobro' });
  const velo = document.querySelector<HTMLElement>('.velo')!;
  const asa = panel.querySelector<HTMLElement>('.hoja-asa')!;
  return { reloj, cerrar, alSalir, panel, velo, asa, quitar: unmount };
}

/** Opens a sheet and lets it finish rising. */
function abierta() {
  const hoja = montar();
  hastaQuieto(hoja.reloj);
  return hoja;
}

describe('Hoja: opening and closing', () => {
  it('rises from below the screen with the veil clearing to dark, and rests without a transform', () => {
    const { reloj, panel, velo } = montar();
    expect(panel.style.transform).toBe('translateY(400.0px)');
    expect(velo.style.opacity).toBe('0');
    cuadros(reloj, 10);
    expect(posicion(panel)).toBeGreaterThan(0);
    expect(posicion(panel)).toBeLessThan(400);
    hastaQuieto(reloj);
    expect(panel.style.transform).toBe('');
    expect(panel.style.willChange).toBe('');
    expect(velo.style.opacity).toBe('1');
  });

  it('closing twice before the exit ends makes one exit: alSalir once, cerrar once', () => {
    const { reloj, cerrar, alSalir, velo } = abierta();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(alSalir).toHaveBeenCalledTimes(1);
    cuadros(reloj, 3);
    fireEvent.click(velo);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    hastaQuieto(reloj);
    expect(alSalir).toHaveBeenCalledTimes(1);
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it('the body gets a close function that leaves like the close button', () => {
    const { reloj, cerrar, alSalir, panel } = abierta();
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    expect(alSalir).toHaveBeenCalledTimes(1);
    cuadros(reloj);
    expect(cerrar).not.toHaveBeenCalled();
    hastaQuieto(reloj);
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(posicion(panel)).toBeGreaterThanOrEqual(400);
  });

  it('with less motion asked for: no slide, no drag, and closing fades then calls cerrar after 120 ms', () => {
    vi.useFakeTimers();
    vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: consulta.includes('reduce') }));
    const { reloj, cerrar, panel, velo, asa } = montar();
    expect(panel.style.transform).toBe('');
    expect(reloj.pendientes).toBe(0);

    puntero(asa, 'pointerdown', 100, 1000);
    puntero(asa, 'pointermove', 300, 1016);
    cuadros(reloj);
    expect(panel.style.transform).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(panel.style.opacity).toBe('0');
    expect(velo.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(119));
    expect(cerrar).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(cerrar).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

describe('Hoja: dragging', () => {
  it.each([
    { caso: 'a slow drag past half, held still, closes', hastaY: 330, soltarTras: 200, cierra: true },
    { caso: 'the same drag released at 40 % springs back', hastaY: 260, soltarTras: 200, cierra: false },
  ])('$caso', ({ hastaY, soltarTras, cierra }) => {
    const { reloj, cerrar, panel, asa } = abierta();
    puntero(asa, 'pointerdown', 100, 1000);
    puntero(asa, 'pointermove', 180, 1100);
    puntero(asa, 'pointermove', hastaY, 1200);
    cuadros(reloj);
    expect(posicion(panel)).toBe(hastaY - 100);
    puntero(asa, 'pointerup', hastaY, 1200 + soltarTras);
    hastaQuieto(reloj);
    expect(cerrar).toHaveBeenCalledTimes(cierra ? 1 : 0);
    if (!cierra) expect(panel.style.transform).toBe('');
  });

  // A flick released 10 px down at 0.5 px/ms projects to about 258 px.
  it.each([
    { altura: 500, cierra: true },
    { altura: 530, cierra: false },
  ])('a quick flick on a $altura px panel closes: $cierra', ({ altura, cierra }) => {
    alturaPanel = altura;
    const { reloj, cerrar, panel, asa } = abierta();
    puntero(asa, 'pointerdown', 100, 1000);
    for (let i = 1; i <= 10; i++) puntero(asa, 'pointermove', 100 + i, 1000 + 2 * i);
    cuadros(reloj);
    expect(posicion(panel)).toBe(10);
    puntero(asa, 'pointerup', 110, 1025);
    hastaQuieto(reloj);
    expect(cerrar).toHaveBeenCalledTimes(cierra ? 1 : 0);
  });

  it('several moves within one frame paint once', () => {
    const { reloj, panel, asa } = abierta();
    puntero(asa, 'pointerdown', 100, 1000);
    puntero(asa, 'pointermove', 120, 1004);
    puntero(asa, 'pointermove', 150, 1008);
    expect(reloj.pendientes).toBe(1);
    cuadros(reloj);
    expect(posicion(panel)).toBe(50);
  });

  it('dragging upward moves a fifth of the finger, keeps the veil dark, and springs back', () => {
    const { reloj, cerrar, panel, velo, asa } = abierta();
    puntero(asa, 'pointerdown', 300, 1000);
    puntero(asa, 'pointermove', 200, 1100);
    cuadros(reloj);
    expect(panel.style.transform).toBe('translateY(-20.0px)');
    expect(velo.style.opacity).toBe('1');
    puntero(asa, 'pointerup', 200, 1110);
    hastaQuieto(reloj);
    expect(panel.style.transform).toBe('');
    expect(cerrar).not.toHaveBeenCalled();
  });

  it('a pointer cancel never closes, even after a fast drag past half', () => {
    const { reloj, cerrar, panel, asa } = abierta();
    puntero(asa, 'pointerdown', 100, 1000);
    puntero(asa, 'pointermove', 200, 1010);
    puntero(asa, 'pointermove', 350, 1020);
    puntero(asa, 'pointercancel', 350, 1025);
    expect(posicion(panel)).toBe(250);
    hastaQuieto(reloj);
    expect(cerrar).not.toHaveBeenCalled();
    expect(panel.style.transform).toBe('');
  });

  it('only the pointer that started the drag moves it', () => {
    const { reloj, panel, asa } = abierta();
    puntero(asa, 'pointerdown', 100, 1000, 1);
    puntero(asa, 'pointerdown', 100, 1001, 2);
    puntero(asa, 'pointermove', 300, 1010, 2);
    cuadros(reloj);
    expect(panel.style.transform).toBe('');
    puntero(asa, 'pointermove', 130, 1020, 1);
    cuadros(reloj);
    expect(posicion(panel)).toBe(30);
  });

  it.each([
    { caso: 'the close button', objetivo: () => screen.getByRole('button', { name: 'Cerrar' }) },
    { caso: 'an input inside a handle', objetivo: () => screen.getByRole('textbox', { name: 'Monto' }) },
    { caso: 'the body outside any handle', objetivo: () => screen.getByText('Cuerpo') },
  ])('pointer-down on $caso starts no drag', ({ objetivo }) => {
    const { reloj, panel } = abierta();
    const elemento = objetivo();
    puntero(elemento, 'pointerdown', 100, 1000);
    puntero(elemento, 'pointermove', 300, 1010);
    cuadros(reloj);
    expect(panel.style.transform).toBe('');
  });

  it('an owner heading marked as a handle drags the sheet', () => {
    const { reloj, panel } = abierta();
    const encabezado = screen.getByText('Monto');
    puntero(encabezado, 'pointerdown', 100, 1000);
    puntero(encabezado, 'pointermove', 140, 1010);
    cuadros(reloj);
    expect(posicion(panel)).toBe(40);
  });

  it('catching the sheet while it rises starts the drag where it is, with no jump', () => {
    const { reloj, panel, asa } = montar();
    cuadros(reloj, 8);
    const enCamino = posicion(panel);
    expect(enCamino).toBeGreaterThan(20);
    puntero(asa, 'pointerdown', 500, 1000);
    cuadros(reloj, 3);
    expect(posicion(panel)).toBe(enCamino); // the rise stopped under the finger
    puntero(asa, 'pointermove', 505, 1010);
    cuadros(reloj);
    expect(posicion(panel)).toBeCloseTo(enCamino + 5, 0);
  });

  it('a finger still on the handle cannot pull a leaving sheet back', () => {
    const { reloj, cerrar, asa } = abierta();
    puntero(asa, 'pointerdown', 100, 1000);
    puntero(asa, 'pointermove', 120, 1010);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    cuadros(reloj);
    puntero(asa, 'pointerup', 120, 1030);
    hastaQuieto(reloj);
    expect(cerrar).toHaveBeenCalledTimes(1);
  });
});

describe('Hoja: keyboard and focus', () => {
  it('moves focus into the sheet and back to the button that opened it', () => {
    const reloj = crearRelojFalso();
    function Pantalla() {
      const [abierta, setAbierta] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setAbierta(true)}>
            Cobrar
          </button>
          {abierta ? (
            <Hoja etiqueta="Cobro" cerrar={() => setAbierta(false)} reloj={reloj}>
              {() => <p>Monto</p>}
            </Hoja>
          ) : null}
        </>
      );
    }
    render(<Pantalla />);
    const abrir = screen.getByRole('button', { name: 'Cobrar' });
    abrir.focus();
    fireEvent.click(abrir);
    expect(screen.getByRole('dialog')).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    hastaQuieto(reloj);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(abrir).toHaveFocus();
  });

  it('Escape closes only the sheet, not what lies behind it', () => {
    const detras = vi.fn();
    document.addEventListener('keydown', detras);
    const { reloj, cerrar, panel } = abierta();
    fireEvent.keyDown(panel, { key: 'Escape' });
    hastaQuieto(reloj);
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(detras).not.toHaveBeenCalled();
    document.removeEventListener('keydown', detras);
  });

  it('Tab wraps from the last focusable to the first, Shift+Tab from the first or the panel to the last', () => {
    const { panel } = abierta();
    const primero = screen.getByRole('button', { name: 'Cerrar' });
    const ultimo = screen.getByRole('button', { name: 'Listo' });
    const entrada = screen.getByRole('textbox', { name: 'Monto' });

    ultimo.focus();
    fireEvent.keyDown(ultimo, { key: 'Tab' });
    expect(primero).toHaveFocus();
    fireEvent.keyDown(primero, { key: 'Tab', shiftKey: true });
    expect(ultimo).toHaveFocus();
    panel.focus();
    fireEvent.keyDown(panel, { key: 'Tab', shiftKey: true });
    expect(ultimo).toHaveFocus();
    // in the middle the key acts normally
    entrada.focus();
    expect(fireEvent.keyDown(entrada, { key: 'Tab' })).toBe(true);
  });
});

describe('Hoja: back gesture', () => {
  it('back closes the sheet; once closed by its button, back acts on the layer below', async () => {
    await esperarHistorial(); // earlier sheets' entries given back
    const debajo = vi.fn();
    const quitarDebajo = empujarAtras(debajo);

    const primera = abierta();
    await act(async () => history.back());
    await esperarHistorial();
    hastaQuieto(primera.reloj);
    expect(primera.cerrar).toHaveBeenCalledTimes(1);
    expect(debajo).not.toHaveBeenCalled();
    primera.quitar();

    const segunda = abierta();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    hastaQuieto(segunda.reloj);
    expect(segunda.cerrar).toHaveBeenCalledTimes(1);
    segunda.quitar();
    await esperarHistorial();

    await act(async () => history.back());
    await esperarHistorial();
    expect(debajo).toHaveBeenCalledTimes(1);
    expect(segunda.cerrar).toHaveBeenCalledTimes(1);
    quitarDebajo();
  });
});
