import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado } from '../estado/estado';
import { usarAlmacenImagenes } from '../plataforma/imagenes';
import { crearImagenesEnMemoria, type ImagenesEnMemoria } from '../plataforma/imagenesPrueba';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { borrarFotoGuardada, guardarFoto, leerDatosFoto, leerImagenFoto, listaConFoto, maximoFotos, vigenciaFotos } from './almacen';
import type { FotoNota } from './tipos';

const ahora = 1_000_000_000_000;
const hora = 3600_000;
const foto = (id: string, estado: FotoNota['estado'], edad: number): FotoNota => ({ id, tomada_en: ahora - edad, estado });
const nueva = foto('nueva', 'por_subir', 0);
const jpeg = (texto: string) => new Blob([texto], { type: 'image/jpeg' });

describe('listaConFoto', () => {
  it.each<[string, FotoNota, boolean]>([
    ['an unsent photo of a week ago', foto('a', 'por_subir', 7 * 24 * hora), true],
    ['a sent photo just under 72 h old', foto('b', 'subida', vigenciaFotos - 1), true],
    ['a sent photo 72 h old', foto('c', 'subida', vigenciaFotos), false],
    ['a rejected photo older than 72 h', foto('d', 'rechazada', vigenciaFotos + 1), false],
  ])('%s stays: %s', (_caso, previa, queda) => {
    expect(listaConFoto([previa], nueva, ahora)).toEqual(queda ? [nueva, previa] : [nueva]);
  });

  it('past 200 entries drops the oldest sent photos, and never one still to send', () => {
    // newest first: 150 unsent, then 50 sent, then 30 more unsent from before them
    const previas = [
      ...Array.from({ length: 150 }, (_, i) => foto(`u${i}`, 'por_subir', (i + 1) * 1000)),
      ...Array.from({ length: 50 }, (_, i) => foto(`s${i}`, i % 2 ? 'rechazada' : 'subida', (200 + i) * 1000)),
      ...Array.from({ length: 30 }, (_, i) => foto(`v${i}`, 'por_subir', (300 + i) * 1000)),
    ];
    const lista = listaConFoto(previas, nueva, ahora);
    expect(lista).toHaveLength(maximoFotos);
    expect(lista[0]).toBe(nueva);
    expect(lista.filter((f) => f.estado === 'por_subir')).toHaveLength(181);
    // the 19 newest sent ones stay, in their order
    expect(lista.filter((f) => f.estado !== 'por_subir').map((f) => f.id)).toEqual(Array.from({ length: 19 }, (_, i) => `s${i}`));
  });

  it('with more than 200 unsent photos keeps every one of them', () => {
    const previas = Array.from({ length: 259 }, (_, i) => foto(`u${i}`, 'por_subir', (i + 1) * 60_000));
    const lista = listaConFoto([foto('s', 'subida', 1), ...previas], nueva, ahora);
    expect(lista).toEqual([nueva, ...previas]);
  });
});

describe('the image of a photo', () => {
  let imagenes: ImagenesEnMemoria;
  let prefs: PreferenciasEnMemoria;
  const previa = foto('previa', 'por_subir', 60_000);

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ahora);
    // a photo taken before images had a store of their own: Base64 text under its old key
    prefs = crearPreferenciasEnMemoria({ 'tarvo.foto.antigua': btoa('\xff\xd8\xffANTIGUA') });
    imagenes = crearImagenesEnMemoria({ previa: jpeg('PREVIA') });
    usarAlmacenPreferencias(prefs);
    usarAlmacenImagenes(imagenes);
    usarAlmacenRegistro(prefs.registro);
    await cambiarEstado((e) => ({ ...e, fotos: [previa] }));
  });

  afterEach(() => {
    vi.useRealTimers();
    usarAlmacenPreferencias(null);
    usarAlmacenImagenes(null);
    usarAlmacenRegistro(null);
  });

  it('is stored as the file itself, and only a small record goes into the state', async () => {
    const imagen = jpeg('NUEVA');
    await guardarFoto('f1', imagen);
    expect(imagenes.datos.get('f1')).toBe(imagen);
    expect(leerEstado().fotos).toEqual([{ id: 'f1', tomada_en: ahora, estado: 'por_subir' }, previa]);
    expect(JSON.stringify(prefs.estadoGuardado())).not.toContain('NUEVA');
    expect(await leerImagenFoto('f1')).toBe(imagen);
    expect(atob((await leerDatosFoto('f1'))!)).toBe('NUEVA');
  });

  it.each([
    ['a full store', 'lleno', 'No hay espacio en el teléfono para otra foto. Las fotos que ya tomaste siguen guardadas.'],
    ['any other failure', 'otro', 'No se pudo guardar la foto.'],
  ] as const)('with %s is refused in Spanish, adds no record and keeps the earlier photos', async (_caso, fallo, texto) => {
    imagenes.fallarEscrituras(fallo);
    await expect(guardarFoto('f1', jpeg('x'))).rejects.toThrow(new RegExp(`^${texto}$`));
    expect(leerEstado().fotos).toEqual([previa]);
    expect([...imagenes.datos.keys()]).toEqual(['previa']);
  });

  it('is taken back when its record cannot be written, and a full state store says so', async () => {
    prefs.registro.escribir = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(guardarFoto('f1', jpeg('x'))).rejects.toThrow('No hay espacio en el teléfono');
    expect(leerEstado().fotos).toEqual([previa]);
    expect(imagenes.datos.has('f1')).toBe(false);
  });

  it('of a photo stored as text by an earlier version is still found, to show and to send as it was', async () => {
    expect(await leerDatosFoto('antigua')).toBe(btoa('\xff\xd8\xffANTIGUA'));
    const imagen = await leerImagenFoto('antigua');
    expect(imagen?.type).toBe('image/jpeg');
    expect(imagen?.size).toBe(10);
    await borrarFotoGuardada('antigua');
    expect(prefs.datos.has('tarvo.foto.antigua')).toBe(false);
    expect(await leerDatosFoto('antigua')).toBeNull();
  });

  it('that is missing reads as none; a store that cannot be read fails instead', async () => {
    expect(await leerImagenFoto('otra')).toBeNull();
    expect(await leerDatosFoto('otra')).toBeNull();
    imagenes.fallarLecturas(true);
    await expect(leerDatosFoto('previa')).rejects.toThrow();
    await expect(leerImagenFoto('previa')).rejects.toThrow();
  });
});
