import { describe, expect, it } from 'vitest';
import { dominioPublico } from '../configuracion';
import { direccionPortal, extraerNegocio, negocioRecordado, recordarNegocio } from './negocio';

describe('extraerNegocio', () => {
  const casos: [string, string | null][] = [
    [`HTTPS://Pelmo.${dominioPublico.toUpperCase()}/acceso?t=1`, 'pelmo'],
    [`http://pelmo.${dominioPublico}#inicio`, 'pelmo'],
    [`  pelmo.${dominioPublico}  `, 'pelmo'],
    ['Pelmo', 'pelmo'],
    ['agua-la-fuente', 'agua-la-fuente'],
    ['7', '7'],
    ['a'.repeat(63), 'a'.repeat(63)],
    ['a'.repeat(64), null],
    ['-pelmo', null],
    ['pelmo-', null],
    ['pel mo', null],
    ['www', null],
    ['tarjeta', null],
    [`www.${dominioPublico}`, null],
    [dominioPublico, null],
    [`ftp://pelmo.${dominioPublico}`, null],
    ['pelmo.otro.mx', null],
    ['', null],
    ['   ', null],
  ];

  it.each(casos)('%j → %j', (texto, esperado) => {
    expect(extraerNegocio(texto)).toBe(esperado);
  });
});

describe('remembered business', () => {
  it('reads back what was remembered and builds its portal address', () => {
    recordarNegocio('pelmo');
    expect(negocioRecordado()).toBe('pelmo');
    expect(direccionPortal('pelmo')).toBe(`https://pelmo.${dominioPublico}/acceso`);
  });

  it('treats a stored value that is not a business word as none', () => {
    localStorage.setItem('tarvo.portal', 'www');
    expect(negocioRecordado()).toBeNull();
  });
});
