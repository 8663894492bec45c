import { describe, expect, it } from 'vitest';
import { enlaceComoLlegar, globoEncontrado, globoPunto } from './globosMapa';
import type { PuntoMapa } from './puntosMapa';

const hostil = `<img src=x onerror="alert(1)"> & 'Hijos'`;

/** The popup as the map would draw it. */
function dibujado(html: string): HTMLElement {
  const nodo = document.createElement('div');
  nodo.innerHTML = html;
  return nodo;
}

const punto = (campos: Partial<PuntoMapa>): PuntoMapa => ({
  id: 'p1',
  pedido_id: 'p1',
  tipo: 'pendiente',
  orden: 1,
  nombre: 'Tienda',
  detalle: '2 Garrafón',
  lat: 19.04,
  lng: -98.2,
  ...campos,
});

describe('globos del mapa', () => {
  it('sends the directions to the maps host with the place as destination', () => {
    expect(enlaceComoLlegar(19.0443, -98.2035)).toBe('https://www.google.com/maps/dir/?api=1&destination=19.0443,-98.2035');
  });

  it('shows name, detail, directions and the order button, with every server text as text', () => {
    const nodo = dibujado(globoPunto(punto({ nombre: hostil, detalle: `2 <i>Agua</i>`, pedido_id: `p"1><b>` })));

    expect(nodo.querySelector('img, i, b')).toBeNull();
    expect(nodo.querySelector('strong')?.textContent).toBe(hostil);
    expect(nodo.textContent).toContain('2 <i>Agua</i>');
    const enlace = nodo.querySelector('a');
    expect(enlace).toHaveTextContent('Cómo llegar');
    expect(enlace).toHaveAttribute('href', enlaceComoLlegar(19.04, -98.2));
    expect(enlace).toHaveAttribute('target', '_blank');
    expect(enlace).toHaveAttribute('rel', 'noreferrer');
    const boton = nodo.querySelector('button.mapa-abrir');
    expect(boton).toHaveTextContent('Abrir pedido');
    expect(boton).toHaveAttribute('data-pedido', `p"1><b>`);
  });

  it('gives an owing customer no order button', () => {
    const nodo = dibujado(globoPunto(punto({ tipo: 'saldo', pedido_id: undefined, orden: undefined, detalle: 'Saldo $10.00' })));
    expect(nodo.querySelector('button')).toBeNull();
    expect(nodo).toHaveTextContent('TiendaSaldo $10.00Cómo llegar');
  });

  it.each([
    [true, 'Ver cliente'],
    [false, null],
  ])('a found customer offers "Ver cliente" only when the screen can open it (%s)', (conVer, boton) => {
    const nodo = dibujado(globoEncontrado({ id: `c'1`, nombre: hostil, lat: 19.1, lng: -98.1 }, conVer));
    expect(nodo.querySelector('img')).toBeNull();
    expect(nodo.querySelector('strong')?.textContent).toBe(hostil);
    expect(nodo.querySelector('a')).toHaveAttribute('href', enlaceComoLlegar(19.1, -98.1));
    expect(nodo.querySelector('button')?.textContent ?? null).toBe(boton);
    if (boton) expect(nodo.querySelector('button')).toHaveAttribute('data-cliente', `c'1`);
  });
});
