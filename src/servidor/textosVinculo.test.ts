import { describe, expect, it } from 'vitest';
import type { EventoGuardado } from '../entregas/tipos';
import type { GrupoGuardado } from '../estado/estado';
import { avisoPortada, textoAvisoGuardados, textoDesactivado, textoGuardadosAjenos } from './textosVinculo';

function ev(id: string): EventoGuardado {
  return { evento: { id }, cliente: 'Ana', resultado: null } as unknown as EventoGuardado;
}

describe('saved-deliveries texts', () => {
  const a: GrupoGuardado = { negocio: 'Agua Pelmo', eventos: [ev('1')] };
  const b: GrupoGuardado = { negocio: 'Gas Norte', eventos: [ev('2'), ev('3')] };

  it('words the deactivation by count', () => {
    expect(textoDesactivado(0)).toBe('Este teléfono fue desactivado. Pide un código nuevo a tu negocio.');
    expect(textoDesactivado(1)).toBe(
      'Este teléfono fue desactivado. Tienes 1 entrega guardada sin subir: pide un código nuevo a tu negocio para subirlas.',
    );
  });

  it('lets a sync failure such as a deactivation take the place of the front-page notice', () => {
    expect(avisoPortada(textoDesactivado(0), [a])).toBe(textoDesactivado(0));
    expect(avisoPortada(null, [a])).toBe(textoAvisoGuardados([a]));
    expect(avisoPortada(null, [])).toBeNull();
  });

  it('names every business on the front page and in the settings banner', () => {
    expect(textoAvisoGuardados([])).toBeNull();
    expect(textoAvisoGuardados([a, b])).toBe(
      'Tienes 3 entregas guardadas sin subir de Agua Pelmo y Gas Norte: vincula este teléfono con un código nuevo de ese negocio para subirlas.',
    );
    expect(textoGuardadosAjenos([])).toBeNull();
    expect(textoGuardadosAjenos([a])).toBe(
      'Tienes 1 entrega guardada de otro negocio (Agua Pelmo). No se pueden subir con esta cuenta: se quedan guardadas hasta que vincules este teléfono con un código de ese negocio.',
    );
  });
});
