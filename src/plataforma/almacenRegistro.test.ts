import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { AlmacenRegistro, LoteRegistro } from './almacenRegistro';

const vacio: LoteRegistro = { partes: [], eventos: [], sinEventos: [], archivo: [] };

// The module picks IndexedDB at its first use; each test gets its own database.
async function almacen(): Promise<AlmacenRegistro> {
  vi.resetModules();
  vi.stubGlobal('indexedDB', new IDBFactory());
  const m = await import('./almacenRegistro');
  m.usarAlmacenRegistro(null);
  return m.almacenRegistro();
}

describe('the record store on IndexedDB', () => {
  it('stores a batch and reads it back: parts by name, one row per event, a part removed', async () => {
    const a = await almacen();
    await a.escribir({
      ...vacio,
      partes: [
        ['nucleo', { servidor: 'https://s' }],
        ['dia', { pedidos: [1] }],
      ],
      eventos: [
        { id: 'e1', orden: 1, guardado: { n: 1 } },
        { id: 'e2', orden: 2, guardado: { n: 2 } },
      ],
    });
    await a.escribir({ ...vacio, partes: [['dia', undefined]], sinEventos: ['e1'] });
    const leido = await a.leer();
    expect([...leido.partes]).toEqual([['nucleo', { servidor: 'https://s' }]]);
    expect(leido.eventos).toEqual([{ id: 'e2', orden: 2, guardado: { n: 2 } }]);
  });

  it('stores nothing of a batch when one of its values cannot be stored', async () => {
    const a = await almacen();
    await a.escribir({ ...vacio, partes: [['nucleo', { servidor: 'uno' }]] });
    const ciclo: Record<string, unknown> = {};
    ciclo.mismo = ciclo;
    const malo: LoteRegistro = {
      ...vacio,
      partes: [['nucleo', { servidor: 'dos' }]],
      eventos: [{ id: 'e1', orden: 1, guardado: ciclo }],
    };
    await expect(a.escribir(malo)).rejects.toThrow();
    const leido = await a.leer();
    expect(leido.partes.get('nucleo')).toEqual({ servidor: 'uno' });
    expect(leido.eventos).toEqual([]);
  });

  it('pages the archive of a month newest first, and empties it', async () => {
    const a = await almacen();
    const archivo = [1, 2, 3, 4].map((orden) => ({ id: `a${orden}`, orden, mes: orden < 4 ? '2026-11' : '2026-12', guardado: { orden } }));
    await a.escribir({ ...vacio, archivo });
    expect((await a.leerArchivo('2026-11', 0, 2)).map((f) => f.id)).toEqual(['a3', 'a2']);
    expect((await a.leerArchivo('2026-11', 2, 2)).map((f) => f.id)).toEqual(['a1']);
    expect((await a.leerArchivo('2026-12', 0, 9)).map((f) => f.id)).toEqual(['a4']);
    await a.escribir({ ...vacio, vaciarArchivo: true });
    expect(await a.leerArchivo('2026-11', 0, 9)).toEqual([]);
  });
});
