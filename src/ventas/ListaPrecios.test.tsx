/*
 * Renders the price list with small catalogs built in memory and checks what a seller would read
 * on screen: rows, prices, the IVA note and the choice of business. The two builders supply plain
 * defaults, and each test overrides just the fields it is about. Rows and controls are found by
 * accessible role and name, so a change of label or role breaks these tests as well as a change of
 * price.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ListaPrecios } from './ListaPrecios';
import type { Articulo, Catalogo } from './tipos';

/**
 * cambios is spread last, so it wins over the defaults. The clave is the id in capitals unless
 * overridden: 'g' gives 'G'.
 */
function articulo(id: string, nombre: string, cambios: Partial<Articulo> = {}): Articulo {
  return { id, nombre, clave: id.toUpperCase(), precio: 10, precio_contado: null, negocio_id: 'agua', sin_descuento: false, ajustable: false, ...cambios };
}

/**
 * Leaves out negocios, so a test that does not pass it covers the catalog without businesses.
 */
function catalogo(articulos: Articulo[], cambios: Partial<Catalogo> = {}): Catalogo {
  return { hoy: '2025-03-11', limite_adelantada: '2025-03-25', desglosar_iva: false, clientes: [], articulos, relaciones: [], ...cambios };
}

/**
 * Queries the page anew at each call, so it can be used before and after typing. A missing list
 * throws, while a list without items gives an empty array.
 */
const filas = () => within(screen.getByRole('list')).queryAllByRole('listitem');
/**
 * Returns the promise of the typing; callers must await it before looking at the rows.
 */
const buscar = (texto: string) => userEvent.type(screen.getByRole('searchbox', { name: 'Buscar artículo' }), texto);

describe('ListaPrecios', () => {
  it('shows the first 300 of a long list with the count, and every match of a query', async () => {
    // Every third index from 0 to 447 is a Garrafón, which makes 150 of the 450: fewer than the
    // 300 shown at first, so the query's matches all fit.
    const articulos = Array.from({ length: 450 }, (_, i) => articulo(`a${i}`, i % 3 === 0 ? `Garrafón ${i}` : `Botella ${i}`));
    render(<ListaPrecios catalogo={catalogo(articulos)} />);

    expect(filas()).toHaveLength(300);
    expect(screen.getByText('Hay 450 artículos: escribe para encontrar el tuyo.')).toBeInTheDocument();

    // Typed without accent or capital on purpose; it must still find "Garrafón".
    await buscar('garrafon');
    expect(filas()).toHaveLength(150);
    expect(screen.queryByText(/^Hay \d+ artículos/)).not.toBeInTheDocument();
  });

  // a list "con IVA" shows what a note charges: the price before IVA times 1.16
  it.each<[string, boolean, number | null, string, string | null]>([
    ['a different cash price', false, 30, '$37.12', 'Contado $34.80'],
    ['the same cash price', false, 32, '$37.12', null],
    ['no cash price', false, null, '$37.12', null],
    ['a different cash price, before IVA where IVA is broken down', true, 30, '$32.00', 'Contado $30.00'],
  ])('shows the list price and a Contado line only for %s', (_caso, desglosar_iva, precio_contado, lista, contado) => {
    // With IVA included, 32 × 1.16 = 37.12 and 30 × 1.16 = 34.80; broken down, 32 and 30 appear as
    // they are. The clave differs from the id so that "No. G20R" can come only from clave.
    render(
      <ListaPrecios
        catalogo={catalogo([articulo('g20', 'Garrafón 20 L', { precio: 32, precio_contado, clave: 'G20R' })], { desglosar_iva })}
      />,
    );
    const [fila] = filas();
    expect(fila).toHaveTextContent('Garrafón 20 L');
    expect(fila).toHaveTextContent('No. G20R');
    expect(fila).toHaveTextContent(lista);
    // Without an expected cash text, the bare word must be absent, whatever amount might follow
    // it.
    if (contado) expect(fila).toHaveTextContent(contado);
    else expect(fila).not.toHaveTextContent('Contado');
  });

  it('says "Sin precio" for an article whose price is not a number', () => {
    // The double cast gets a missing price past the Articulo type; the cash price is NaN, so both
    // kinds of bad number are covered.
    const sinPrecio = { ...articulo('x', 'Servicio especial'), precio: undefined, precio_contado: Number.NaN } as unknown as Articulo;
    render(<ListaPrecios catalogo={catalogo([sinPrecio])} />);
    expect(filas()[0]).toHaveTextContent('Sin precio');
    expect(filas()[0]).not.toHaveTextContent('NaN');
  });

  it('without businesses lists every article, with no "Lista de" choice', () => {
    // The articles carry different negocio_id values, yet both must appear because the catalog
    // defines no businesses.
    const articulos = [articulo('g', 'Garrafón'), articulo('b', 'Acumulador 24', { negocio_id: 'acum' })];
    render(<ListaPrecios catalogo={catalogo(articulos)} />);
    expect(screen.queryByRole('group', { name: 'Lista de' })).not.toBeInTheDocument();
    expect(filas()).toHaveLength(2);
    expect(screen.getByText('Precios con IVA.')).toBeInTheDocument();
  });

  it("lists the chosen business's articles, with its own IVA breakdown or else the catalog's", async () => {
    const articulos = [articulo('g', 'Garrafón'), articulo('b', 'Acumulador 24', { negocio_id: 'acum' })];
    const negocios = [
      { id: 'agua', etiqueta: 'Agua Cristalina', desglosar_iva: false },
      { id: 'acum', etiqueta: 'Acumuladores del Valle' },
    ];
    // The catalog says true while the first business says false and the second says nothing, so
    // the note on screen reveals which setting was used.
    render(<ListaPrecios catalogo={catalogo(articulos, { negocios, desglosar_iva: true })} />);

    const lista = screen.getByRole('group', { name: 'Lista de' });
    expect(within(lista).getByRole('radio', { name: 'Agua Cristalina' })).toBeChecked();
    // Comparing the whole array checks the number of rows too: an article of the other business
    // would fail it.
    expect(filas().map((f) => f.textContent)).toEqual([expect.stringContaining('Garrafón')]);
    // the business's own false wins over the catalog's true
    expect(screen.getByText('Precios con IVA.')).toBeInTheDocument();

    await userEvent.click(within(lista).getByRole('radio', { name: 'Acumuladores del Valle' }));
    expect(filas().map((f) => f.textContent)).toEqual([expect.stringContaining('Acumulador 24')]);
    expect(screen.getByText('Precios sin IVA. Crédito y contado.')).toBeInTheDocument();
  });

  it('finds an article by the word customers use for it', async () => {
    // None of these names contains "bateria", so the match has to come from the search knowing the
    // word; the other two articles must stay out.
    const articulos = [articulo('g', 'Garrafón 20 L'), articulo('b', 'Acumulador grupo 24 Plus'), articulo('c', 'Cables pasacorriente')];
    render(<ListaPrecios catalogo={catalogo(articulos)} />);
    await buscar('bateria');
    expect(filas().map((f) => f.textContent)).toEqual([expect.stringContaining('Acumulador grupo 24 Plus')]);
  });

  it('shows names from the server as text, never as markup', () => {
    render(<ListaPrecios catalogo={catalogo([articulo('h', '<b>Hielo</b> <img src=x onerror=alert(1)>')])} />);
    expect(filas()[0]).toHaveTextContent('<b>Hielo</b> <img src=x onerror=alert(1)>');
    // The text check alone would not show whether elements were created, so this looks for the
    // tags inside the row.
    expect(filas()[0]!.querySelector('b, img')).toBeNull();
  });
});
