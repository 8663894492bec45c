import { describe, expect, it } from 'vitest';
import { recortarCola } from './colaPedidos';
import type { PedidoPorEnviar } from './tipoSolicitud';

function entrada(n: number, pendiente: boolean): PedidoPorEnviar {
  return {
    solicitud: { id: `s${n}`, cliente_id: 'c', contado: true, notas: '', fecha: '2025-03-11', renglones: [] },
    cliente: 'Ana',
    total: 1,
    creado: n,
    resultado: pendiente ? null : { folio: n },
    error: null,
  };
}

// newest first, as the queue is kept
const cola = (estados: readonly boolean[]) => estados.map((p, i) => entrada(estados.length - i, p));
const ids = (lista: PedidoPorEnviar[]) => lista.map((p) => p.solicitud.id);

describe('recortarCola', () => {
  it('keeps the newest 100, dropping the oldest answered entries first', () => {
    const larga = cola([...Array<boolean>(100).fill(false), true]);
    const recortada = recortarCola(larga);
    expect(recortada).toHaveLength(100);
    // the oldest entry is still pending: the oldest answered one goes instead
    expect(ids(recortada).at(-1)).toBe('s1');
    expect(ids(recortada)).not.toContain('s2');
  });

  it('never drops a pending request, even past 100', () => {
    const todas = cola(Array<boolean>(102).fill(true));
    expect(recortarCola(todas)).toHaveLength(102);
  });

  it('leaves a short queue as it is', () => {
    const corta = cola([true, false, true]);
    expect(recortarCola(corta)).toEqual(corta);
  });
});
