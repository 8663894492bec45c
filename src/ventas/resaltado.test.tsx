import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { partirResaltado } from './resaltado';
import { TextoResaltado } from './TextoResaltado';

describe('partirResaltado', () => {
  it.each([
    ['Abarrotes', 'abar', [['Abar', true], ['rotes', false]]],
    ['Abarrotes', 'rrot', [['Abarrotes', false]]], // hallado por trozo, sin marca
    ['Público General', 'pub gen', [['Púb', true], ['lico', false], [' ', false], ['Gen', true], ['eral', false]]],
    ['Pan Panadería', 'pan panad', [['Pan', true], [' ', false], ['Panad', true], ['ería', false]]], // el término más largo
    ['(Abarrotes)', 'abar', [['(Abarrotes)', false]]], // empieza con puntuación
    ['ACUMULADOR', 'bateria', [['ACUMULADOR', false]]], // sinónimo, sin marca
    ['Abarrotes', ' ;; ', [['Abarrotes', false]]],
    ['', 'abar', []],
  ] as const)('%s con %s', (texto, consulta, piezas) => expect(partirResaltado(texto, consulta)).toEqual(piezas));
});

it('TextoResaltado marca los inicios y deja el resto como texto', () => {
  const { container } = render(<TextoResaltado texto="Abarrotes <b>Lupita</b>" busca="abar lup" />);
  expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Abar']);
  expect(container.textContent).toBe('Abarrotes <b>Lupita</b>');
  expect(container.querySelector('b')).toBeNull();
});
