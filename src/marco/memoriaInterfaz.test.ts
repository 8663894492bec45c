/*
 * Checks how saved interface memory is read, repaired field by field and written back. The first
 * group calls the pure interpreter directly; the second loads a fresh copy of the module for each
 * test, because the module reads the store once, on loading, and then answers from its own
 * variable.
 */
import { describe, expect, it, vi } from 'vitest';
import { interpretarInterfaz } from './memoriaInterfaz';

const porOmision = { pestana: 'pedidos', scroll: {}, pistas: [] };

describe('interpretarInterfaz', () => {
  // Every row names its saved value and the full result. In the last one the text '40' is dropped
  // while the number 8 stays, so one bad entry does not cost its neighbours.
  it.each([
    ['nada guardado', null, porOmision],
    ['un texto suelto', 'hola', porOmision],
    ['una lista', [1, 2], porOmision],
    ['todo bien', { pestana: 'ajustes', scroll: { ajustes: 120 }, pistas: ['buscar'] }, { pestana: 'ajustes', scroll: { ajustes: 120 }, pistas: ['buscar'] }],
    ['pestaña que ya no existe', { pestana: 'mapa', scroll: { pedidos: 5 } }, { pestana: 'pedidos', scroll: { pedidos: 5 }, pistas: [] }],
    ['scroll como lista', { pestana: 'eventos', scroll: [3], pistas: ['confirmar'] }, { pestana: 'eventos', scroll: {}, pistas: ['confirmar'] }],
    ['pistas como texto', { pestana: 'clientes', pistas: 'buscar' }, { pestana: 'clientes', scroll: {}, pistas: [] }],
    ['valores sueltos de otro tipo', { scroll: { pedidos: '40', clientes: 8 }, pistas: ['sin_senal', 3] }, { pestana: 'pedidos', scroll: { clientes: 8 }, pistas: ['sin_senal'] }],
  ])('%s', (_caso, guardado, esperado) => {
    expect(interpretarInterfaz(guardado)).toEqual(esperado);
  });
});

describe('memoria guardada', () => {
  async function cargarCon(texto: string | null) {
    // The order matters: clear the module cache, store the text, then import. A copy already
    // loaded would keep its earlier memory and ignore the new text.
    vi.resetModules();
    if (texto !== null) localStorage.setItem('tarvo.interfaz.v1', texto);
    return import('./memoriaInterfaz');
  }

  it('lee lo guardado al cargar y lo escribe entero al guardar', async () => {
    const m = await cargarCon(JSON.stringify({ pestana: 'clientes', scroll: { clientes: 300 }, pistas: ['buscar'] }));
    expect(m.leerInterfaz().pestana).toBe('clientes');
    m.guardarInterfaz({ pestana: 'eventos' });
    // Only the tab was passed in, yet the scroll and the hints are written too, since the change
    // is merged over the whole record.
    expect(JSON.parse(localStorage.getItem('tarvo.interfaz.v1') ?? '')).toEqual({
      pestana: 'eventos',
      scroll: { clientes: 300 },
      pistas: ['buscar'],
    });
  });

  it('un texto que no es JSON da los valores por omisión', async () => {
    const m = await cargarCon('{pestana:');
    expect(m.leerInterfaz()).toEqual(porOmision);
  });

  it('olvidarPestana vuelve a pedidos sin scroll y conserva las pistas descartadas', async () => {
    const m = await cargarCon(JSON.stringify({ pestana: 'ajustes', scroll: { ajustes: 90 }, pistas: ['confirmar'] }));
    m.olvidarPestana();
    expect(m.leerInterfaz()).toEqual({ pestana: 'pedidos', scroll: {}, pistas: ['confirmar'] });
  });

  it('una escritura que falla no impide usar la memoria', async () => {
    const m = await cargarCon(null);
    const espia = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('lleno');
    });
    m.guardarInterfaz({ pestana: 'ventas' });
    // Storage works again here, but nothing was written, so 'ventas' can only come from the
    // module's memory.
    espia.mockRestore();
    expect(m.leerInterfaz().pestana).toBe('ventas');
  });
});
