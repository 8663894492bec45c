/*
 * Takes one instant that falls on different dates in different zones and checks that the day
 * follows the zone that was set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fechaLocal } from '../entregas/formato';
import { hoyDelNegocio, ponerZonaDelNegocio } from './hoy';

// 19:30 of the 2nd in Mexico City is already the 3rd in UTC
const tarde = Date.UTC(2027, 0, 3, 1, 30);

describe('the business’s today', () => {
  // The zone lives in a module variable, so a case that left it set would change the next one.
  afterEach(() => ponerZonaDelNegocio(undefined));

  it.each([
    ['America/Mexico_City', '2027-01-02'],
    ['UTC', '2027-01-03'],
    ['Asia/Tokyo', '2027-01-03'],
  ])('follows the server’s zone %s, not the computer’s', (zona, dia) => {
    ponerZonaDelNegocio(zona);
    expect(hoyDelNegocio(tarde)).toBe(dia);
  });

  // Intl.DateTimeFormat throws on an unknown zone, and the setter turns that into no zone.
  it.each([undefined, '', 'Marte/Olympus'])('keeps the computer’s own day when the server names no zone it knows (%s)', (zona) => {
    ponerZonaDelNegocio(zona);
    expect(hoyDelNegocio(tarde)).toBe(fechaLocal(tarde));
  });
});
