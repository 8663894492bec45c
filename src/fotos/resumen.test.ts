import { describe, expect, it } from 'vitest';
import { horaFoto } from './resumen';

describe('horaFoto', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('%i:%i local shows as %s, on a 24-hour clock', (hora, minuto, texto) => {
    expect(horaFoto(new Date(2026, 11, 24, hora, minuto, 41).getTime())).toBe(texto);
  });
});
