import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { guardarFoto, leerFotoGuardada, listaConFoto, maximoFotos, vigenciaFotos } from './almacen';
import type { FotoNota } from './tipos';

const ahora = 1_000_000_000_000;
const foto = (id: string, estado: FotoNota['estado'], edad: number): FotoNota => ({ id, tomada_en: ahora - edad, estado });
const nueva = foto('nueva', 'por_subir', 0);

describe('listaConFoto', () => {
  it.each<[string, FotoNota, boolean]>([
    ['an unsent photo of a week ago', foto('a', 'por_subir', 7 * 24 * 3600_000), true],
    ['a sent photo just under 72 h old', foto('b', 'subida', vigenciaFotos - 1), true],
    ['a sent photo 72 h old', foto('c', 'subida', vigenciaFotos), false],
    ['a rejected photo older than 72 h', foto('d', 'rechazada', vigenciaFotos + 1), false],
  ])('%s stays: %s', (_caso, previa, queda) => {
    expect(listaConFoto([previa], nueva, ahora)).toEqual(queda ? [nueva, previa] : [nueva]);
  });

  it('puts the new photo first and drops what lies past the 200th place', () => {
    const previas = Array.from({ length: maximoFotos }, (_, i) => foto(`p${i}`, 'por_subir', i));
    const lista = listaConFoto(previas, nueva, ahora);
    expect(lista).toHaveLength(maximoFotos);
    expect(lista[0]).toBe(nueva);
    expect(lista.at(-1)?.id).toBe(`p${maximoFotos - 2}`);
  });
});

describe('guardarFoto', () => {
  let almacen: PreferenciasEnMemoria;
  const previa = foto('previa', 'por_subir', 60_000);

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ahora);
    almacen = crearPreferenciasEnMemoria({ 'tarvo.foto.previa': 'UFJFVklB' });
    usarAlmacenPreferencias(almacen);
    usarAlmacenRegistro(almacen.registro);
    await cambiarEstado((e) => ({ ...e, fotos: [previa] }));
  });

  afterEach(() => {
    vi.useRealTimers();
    usarAlmacenPreferencias(null);
    usarAlmacenRegistro(null);
  });

  it('stores the image under its own key and only a small record in the state', async () => {
    await guardarFoto('f1', 'QUJD');
    expect(almacen.datos.get('tarvo.foto.f1')).toBe('QUJD');
    expect(leerEstado().fotos).toEqual([{ id: 'f1', tomada_en: ahora, estado: 'por_subir' }, previa]);
    expect(JSON.stringify(almacen.estadoGuardado())).not.toContain('QUJD');
    expect(await leerFotoGuardada('f1')).toBe('QUJD');
  });

  it.each([
    ['a full store', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), /No hay espacio en el teléfono/],
    ['any other failure', new Error('disk I/O error'), /^No se pudo guardar la foto\.$/],
  ])('with %s it fails in Spanish, adds no record and keeps the earlier photos', async (_caso, fallo, texto) => {
    almacen.guardar = () => Promise.reject(fallo);
    await expect(guardarFoto('f1', 'QUJD')).rejects.toThrow(texto);
    expect(leerEstado().fotos).toEqual([previa]);
    expect(almacen.datos.has('tarvo.foto.f1')).toBe(false);
    expect(almacen.datos.get('tarvo.foto.previa')).toBe('UFJFVklB');
  });

  it('takes the image back when the record cannot be written', async () => {
    almacen.registro.escribir = () => Promise.reject(new Error('lleno'));
    await expect(guardarFoto('f1', 'QUJD')).rejects.toThrow('No se pudo guardar la foto.');
    expect(leerEstado().fotos).toEqual([previa]);
    expect(almacen.datos.has('tarvo.foto.f1')).toBe(false);
  });

  it('removes the image of an unsent photo pushed past the 200th place', async () => {
    const llenas = Array.from({ length: maximoFotos }, (_, i) => foto(`p${i}`, 'por_subir', i + 1));
    await cambiarEstado((e) => ({ ...e, fotos: llenas }));
    almacen.datos.set('tarvo.foto.p199', 'VklFSkE=');
    almacen.datos.set('tarvo.foto.p198', 'UVVFREE=');
    await guardarFoto('f1', 'QUJD');
    expect(almacen.datos.has('tarvo.foto.p199')).toBe(false);
    expect(almacen.datos.get('tarvo.foto.p198')).toBe('UVVFREE=');
  });

  it('reads a missing image, or a failing store, as no image', async () => {
    expect(await leerFotoGuardada('otra')).toBeNull();
    almacen.fallarLecturas(true);
    expect(await leerFotoGuardada('previa')).toBeNull();
  });
});
