import { afterEach, describe, expect, it, vi } from 'vitest';
import { diaCorto, entregaDelDia, fechaHora, fechaLocal, horaDelEvento, resumenPedido } from './formato';
import type { EventoGuardado, Pedido } from './tipos';

afterEach(() => {
  vi.useRealTimers();
});

describe('dates', () => {
  it('fechaLocal uses the local calendar, padded', () => {
    expect(fechaLocal(new Date(2024, 0, 9, 23, 59, 59).getTime())).toBe('2024-01-09');
    expect(fechaLocal(new Date(2024, 11, 31, 0, 0, 0).getTime())).toBe('2024-12-31');
  });

  it('diaCorto reads "Hoy" for today and DD/MM otherwise', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 8, 0) });
    expect(diaCorto('2024-06-01')).toBe('Hoy');
    expect(diaCorto('2024-03-05')).toBe('05/03');
  });

  it('entregaDelDia names today’s order in words and any other by its day', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 8, 0) });
    expect(entregaDelDia('2024-06-01')).toBe('Entrega de hoy');
    expect(entregaDelDia('2024-03-05')).toBe('Entrega del 05/03');
  });

  it('fechaHora gives day, short month and 24-hour time with seconds', () => {
    const texto = fechaHora(new Date(2024, 2, 5, 17, 4, 9).getTime());
    expect(texto).toMatch(/^05\W+mar/);
    expect(texto).toContain('17:04:09');
  });
});

describe('horaDelEvento', () => {
  const base = { evento: { hora_telefono: 1000 }, cliente: 'Ana' } as EventoGuardado;
  it.each<[string, EventoGuardado['resultado'], number]>([
    ['no result', null, 1000],
    ['trusted ms', { id: 'x', resultado: 'aceptado', estado: 'validado', hora_confiable: 5000 }, 5000],
    ['trusted text', { id: 'x', resultado: 'aceptado', estado: 'validado', hora_confiable: '2024-03-05T10:00:00Z' }, Date.UTC(2024, 2, 5, 10)],
    ['unreadable text', { id: 'x', resultado: 'aceptado', estado: 'validado', hora_confiable: 'ayer' }, 1000],
  ])('%s', (_caso, resultado, ms) => {
    expect(horaDelEvento({ ...base, resultado })).toBe(ms);
  });
});

describe('resumenPedido', () => {
  const productos = [
    { nombre: 'Garrafón', cantidad: 2 },
    { nombre: 'Tapa', cantidad: 1.5 },
  ];
  it.each<[Partial<Pedido>, string]>([
    [{ productos }, 'Garrafón × 2, Tapa × 1.5'],
    [{ productos, negocio: 'Agua Sur' }, 'Agua Sur: Garrafón × 2, Tapa × 1.5'],
    [{ productos: [] }, ''],
  ])('%o', (pedido, texto) => {
    expect(resumenPedido(pedido as Pedido)).toBe(texto);
  });
});
