import { describe, expect, it } from 'vitest';
import { hostMapas } from '../configuracion';
import { enlaceLlamar, enlaceMapa } from './contacto';

describe('enlaceLlamar', () => {
  it.each([
    ['(222) 123-4567', 'tel:2221234567'],
    ['+52 222 123 4567', 'tel:+522221234567'],
    ['Tel. 55.12.34', 'tel:551234'],
    ['sin número', null],
    ['+', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (telefono, enlace) => {
    expect(enlaceLlamar(telefono)).toBe(enlace);
  });
});

describe('enlaceMapa', () => {
  it.each([
    ['  Av. Juárez 12, Centro ', 'Av.%20Ju%C3%A1rez%2012%2C%20Centro'],
    ['Calle 5 #3 & 4/B?', 'Calle%205%20%233%20%26%204%2FB%3F'],
  ])('searches the trimmed, encoded address %j', (direccion, consulta) => {
    expect(enlaceMapa(direccion)).toBe(`${hostMapas}/maps/search/?api=1&query=${consulta}`);
  });

  it.each(['   ', '', undefined])('gives none for %j', (direccion) => {
    expect(enlaceMapa(direccion)).toBeNull();
  });
});
