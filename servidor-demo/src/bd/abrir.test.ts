import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorAjuste } from '../ajustes.ts';
import { abrirBd } from './abrir.ts';
import { clusterDePrueba, crearBaseDePrueba } from './basePrueba.ts';
import { secretoDe } from '../seguridad/secretoCodigos.ts';

const SECRETO = 'ab'.repeat(32);

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('abrirBd', () => {
  it.each([
    ['mysql://u:p@localhost/tarvino', 'TARVO_BD: mysql:// no es una base que este servidor use; da una dirección postgres:// o la ruta de un archivo SQLite.'],
    ['postgres://u:p@[no-cierra/tarvino', 'TARVO_BD no es una dirección postgres:// válida (postgres://usuario:clave@servidor:puerto/base).'],
    ['postgresql:///tarvino', 'TARVO_BD: a la dirección postgres:// le falta el servidor (postgres://usuario:clave@servidor:puerto/base).'],
  ])('rechaza %s en una línea', async (destino, mensaje) => {
    vi.stubEnv('TARVO_SECRETO_CODIGOS', SECRETO);
    await expect(abrirBd(destino)).rejects.toThrow(new ErrorAjuste(mensaje));
  });

  it('dice qué servidor no contesta, sin su contraseña', async () => {
    vi.stubEnv('TARVO_SECRETO_CODIGOS', SECRETO);
    const error = await abrirBd('postgres://tarvino:muy-secreta@127.0.0.1:1/tarvino').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorAjuste);
    expect((error as Error).message).toMatch(/^TARVO_BD: no se pudo conectar con PostgreSQL en postgres:\/\/tarvino@127\.0\.0\.1:1\/tarvino \(.+\)\.$/);
    expect((error as Error).message).not.toContain('muy-secreta');
  });

  it.each([
    [{}, /^Con PostgreSQL la clave de los códigos de vinculación va en TARVO_SECRETO_CODIGOS/],
    [{ TARVO_SECRETO_CODIGOS: 'abc' }, /^TARVO_SECRETO_CODIGOS debe tener 64 dígitos hexadecimales\.$/],
    [{ TARVO_SECRETO_CODIGOS_ARCHIVO: '/no/existe' }, /^TARVO_SECRETO_CODIGOS_ARCHIVO: no se pudo leer \/no\/existe\.$/],
  ])('en PostgreSQL pide la clave de los códigos antes de conectar: %o', async (ajustes, mensaje) => {
    for (const [nombre, valor] of Object.entries(ajustes)) vi.stubEnv(nombre, valor);
    const error = await abrirBd('postgres://tarvino@127.0.0.1:1/tarvino').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorAjuste);
    expect((error as Error).message).toMatch(mensaje);
  });

  it.skipIf(!clusterDePrueba())('dos procesos sobre la misma base PostgreSQL usan la misma clave de los códigos, la del ajuste', async () => {
    vi.stubEnv('TARVO_SECRETO_CODIGOS', SECRETO.toUpperCase());
    const url = await crearBaseDePrueba(clusterDePrueba()!);
    const [uno, otro] = await Promise.all([abrirBd(url), abrirBd(url)]);
    try {
      expect(secretoDe(uno).toString('hex')).toBe(SECRETO);
      expect(secretoDe(otro)).toEqual(secretoDe(uno));
    } finally {
      await Promise.all([uno.cerrar(), otro.cerrar()]);
    }
  });
});
