import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CierreAutomatico } from './CierreAutomatico';
import { Contador } from './Contador';
import { Esqueleto } from './Esqueleto';
import { EtiquetaEstado } from './EtiquetaEstado';
import { iconos } from './iconos';
import { DibujoPorPartes, FilaAnimada, ListaAnimada, PRIMERA_PARTE } from './ListaAnimada';

afterEach(() => vi.useRealTimers());

describe('Contador', () => {
  it('replaces its figure for a new value and keeps it for the same value', () => {
    const { container, rerender } = render(<Contador valor={3} />);
    const primera = container.querySelector('.contador-valor');
    rerender(<Contador valor={3} />);
    expect(container.querySelector('.contador-valor')).toBe(primera);

    rerender(<Contador valor={4} />);
    const nuevas = container.querySelectorAll('.contador-valor');
    expect(nuevas).toHaveLength(1);
    expect(nuevas[0]).not.toBe(primera);
    expect(nuevas[0]).toHaveTextContent('4');
  });
});

describe('CierreAutomatico', () => {
  it('closes 7 s after it shows, with the newest close given', () => {
    vi.useFakeTimers();
    const viejo = vi.fn();
    const nuevo = vi.fn();
    const { rerender } = render(<CierreAutomatico cerrar={viejo} />);
    act(() => vi.advanceTimersByTime(3000));
    rerender(<CierreAutomatico cerrar={nuevo} />);
    act(() => vi.advanceTimersByTime(3999));
    expect(nuevo).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(nuevo).toHaveBeenCalledTimes(1);
    expect(viejo).not.toHaveBeenCalled();
  });

  it('a touch at 6.9 s keeps the sheet open for good; a new key restarts the count', () => {
    vi.useFakeTimers();
    const cerrar = vi.fn();
    const { rerender } = render(<CierreAutomatico key="e1" cerrar={cerrar} />);
    act(() => vi.advanceTimersByTime(6900));
    fireEvent.pointerDown(document.body);
    act(() => vi.advanceTimersByTime(60_000));
    expect(cerrar).not.toHaveBeenCalled();

    rerender(<CierreAutomatico key="e2" cerrar={cerrar} />);
    act(() => vi.advanceTimersByTime(7000));
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it('stops counting when it goes away', () => {
    vi.useFakeTimers();
    const cerrar = vi.fn();
    const { unmount } = render(<CierreAutomatico cerrar={cerrar} />);
    unmount();
    act(() => vi.advanceTimersByTime(8000));
    expect(cerrar).not.toHaveBeenCalled();
  });
});

describe('ListaAnimada', () => {
  const lista = (ids: string[]) => (
    <ListaAnimada ids={ids} clase="pedidos">
      {ids.map((id) => (
        <FilaAnimada key={id} clase="fila">
          {`Pedido ${id}`}
        </FilaAnimada>
      ))}
    </ListaAnimada>
  );
  const numeros = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

  it.each([
    [60, true],
    [61, false],
  ])('a list of %d rows animates: %s', (n, animada) => {
    render(lista(numeros(n)));
    const ul = screen.getByRole('list');
    expect(ul).toHaveClass('lista', 'pedidos');
    expect(ul.hasAttribute('data-animada')).toBe(animada);
    expect(screen.getAllByRole('listitem')).toHaveLength(n);
  });

  it.each([3, 61])('keeps each row its own element when the order changes (%d rows)', (n) => {
    const ids = numeros(n);
    const { rerender } = render(lista(ids));
    const antes = screen.getByText('Pedido 2');
    rerender(lista([...ids].reverse()));
    expect(screen.getByText('Pedido 2')).toBe(antes);
    expect(screen.getAllByRole('listitem').at(-2)).toBe(antes);
  });

  it('a long list drops a removed row at once, with no fade', () => {
    const ids = numeros(61);
    const { rerender } = render(lista(ids));
    rerender(lista(ids.slice(1)));
    expect(screen.queryByText('Pedido 1')).toBeNull();
  });

  it.each([
    ['a view that opens at its top draws a long list in two parts', true, 61, PRIMERA_PARTE],
    ['a view that goes back to a scroll draws it whole', false, 61, 61],
    ['a list short enough to animate is drawn whole', true, 60, 60],
  ])('%s', async (_caso, porPartes, n, primero) => {
    render(<DibujoPorPartes.Provider value={porPartes}>{lista(numeros(n))}</DibujoPorPartes.Provider>);
    expect(screen.getAllByRole('listitem')).toHaveLength(primero);
    const fila = screen.getByText('Pedido 1');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(n));
    expect(screen.getByText('Pedido 1')).toBe(fila);
  });

  it('outside a list a row is a plain list item', () => {
    render(
      <ul>
        <FilaAnimada clase="fila">Suelta</FilaAnimada>
      </ul>,
    );
    expect(screen.getByRole('listitem')).toHaveClass('fila');
  });
});

describe('small widgets', () => {
  const dibujo = (contenedor: Element) => [...contenedor.querySelectorAll('path')].map((p) => p.getAttribute('d'));

  it.each([
    ['bien', 'palomita'],
    ['mal', 'alerta'],
    ['', 'reloj'],
    ['desconocido', 'reloj'],
    ['toString', 'reloj'],
  ] as const)('EtiquetaEstado in tone "%s" shows the %s icon', (tono, icono) => {
    const { container } = render(<EtiquetaEstado tono={tono} texto="Entregado" />);
    expect(dibujo(container)).toEqual([...iconos[icono]]);
    expect(container.firstElementChild).toHaveTextContent('Entregado');
  });

  it('Esqueleto announces its label and varies its bars row by row', () => {
    render(<Esqueleto etiqueta="Buscando tus pedidos" />);
    const estado = screen.getByRole('status', { name: 'Buscando tus pedidos' });
    const renglones = estado.querySelectorAll('.esqueleto-renglon');
    expect(renglones).toHaveLength(5);
    const anchos = [...renglones[2]!.querySelectorAll<HTMLElement>('.esqueleto-barra')].map((b) => b.style.width);
    expect(anchos).toEqual(['50%', '84%']);
  });
});
