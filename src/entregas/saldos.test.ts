import { describe, expect, it } from 'vitest';
import { pendienteDeNota, restaDeNota } from './saldos';
import type { EventoGuardado, ResultadoEvento } from './tipos';

function abono(documento_id: string, importe: number, resultado: Partial<ResultadoEvento> | null = null): EventoGuardado {
  return {
    evento: { id: String(importe), tipo: 'abono', documento_id, importe } as EventoGuardado['evento'],
    cliente: 'Ana',
    resultado: resultado && ({ id: String(importe), resultado: 'aceptado', estado: 'validado', ...resultado } as ResultadoEvento),
  };
}

describe('pendienteDeNota and restaDeNota', () => {
  it('counts unsent payments and stops counting a rejected one', () => {
    const eventos = [abono('n1', 200), abono('n1', 350)];
    expect(pendienteDeNota('n1', eventos)).toBe(550);
    expect(restaDeNota(500, pendienteDeNota('n1', eventos))).toBe(0);

    const unoRechazado = [abono('n1', 200), abono('n1', 350, { resultado: 'rechazado', motivo: 'importe_mayor_al_saldo' })];
    expect(pendienteDeNota('n1', unoRechazado)).toBe(200);
    expect(restaDeNota(500, 200)).toBe(300);
  });

  it('counts payments in review, not those accepted outright, nor other notes', () => {
    const eventos = [abono('n1', 10, { estado: 'revision' }), abono('n1', 20), abono('n1', 40, {}), abono('n2', 80)];
    expect(pendienteDeNota('n1', eventos)).toBe(30);
  });

  it('adds in whole cents', () => {
    expect(pendienteDeNota('n1', [abono('n1', 0.1), abono('n1', 0.2)])).toBe(0.3);
    expect(restaDeNota(100.3, 0.1)).toBe(100.2);
  });
});
