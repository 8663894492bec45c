import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearImagenesEnMemoria, type ImagenesEnMemoria } from '../plataforma/imagenesPrueba';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import type { FotoNota } from './tipos';

// The cycle's other phases do nothing here; the photo phase talks to the fake server below.
vi.mock('../servidor/intercambio', () => ({ subirEventos: async () => true, descargarDatos: async () => undefined }));

type Estado = typeof import('../estado/estado');
type Subida = typeof import('./subida');

/** What one request meets: the answer `resultado`, a status, the signal gone before it
 * arrives (`caer`), the server keeping the photo while its answer is lost (`perder`), or
 * the phone no longer linked (`desvinculado`). */
type Paso = string | number | 'caer' | 'perder' | 'desvinculado';

// Like the reference server: the first photo with an id is kept, and that id is then
// answered as it was the first time.
function servidorFalso(plan: Paso[] = []) {
  const guardadas = new Map<string, string>();
  const cuerpos: Array<{ id: string; tomada_en: number; datos: string }> = [];
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    const cuerpo = JSON.parse(String(init.body)) as { id: string; tomada_en: number; datos: string };
    cuerpos.push(cuerpo);
    const paso = plan.shift() ?? 'guardada';
    if (paso === 'caer') throw new TypeError('Failed to fetch');
    if (paso === 'desvinculado') return new Response('{"error":"sesion_invalida"}', { status: 401 });
    if (typeof paso === 'number') return new Response('{}', { status: paso });
    if (!guardadas.has(cuerpo.id)) guardadas.set(cuerpo.id, paso === 'perder' ? 'guardada' : paso);
    if (paso === 'perder') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ resultado: guardadas.get(cuerpo.id) }), { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return { guardadas, cuerpos, fetch };
}

const sesion = { token: 't', negocio: 'Agua Luz', negocio_id: 'A', vendedor: 'Beto' };
const foto = (id: string, tomada_en = 1000): FotoNota => ({ id, tomada_en, estado: 'por_subir' });

let estado: Estado;
let subida: Subida;
let almacen: PreferenciasEnMemoria;
let guardadas: ImagenesEnMemoria;

/** Each photo's image is the text JPEG-{id}; those in `antiguas` are kept as an earlier version of the app kept them. */
async function empezar(fotos: FotoNota[], conImagen = fotos.map((f) => f.id), antiguas: string[] = []) {
  const nuevas = conImagen.filter((id) => !antiguas.includes(id));
  guardadas = crearImagenesEnMemoria(Object.fromEntries(nuevas.map((id) => [id, new Blob([`JPEG-${id}`], { type: 'image/jpeg' })])));
  almacen = crearPreferenciasEnMemoria(Object.fromEntries(antiguas.map((id) => [`tarvo.foto.${id}`, btoa(`JPEG-${id}`)])));
  const { usarAlmacenPreferencias } = await import('../plataforma/preferencias');
  const { usarAlmacenImagenes } = await import('../plataforma/imagenes');
  usarAlmacenPreferencias(almacen);
  (await import('../plataforma/almacenRegistro')).usarAlmacenRegistro(almacen.registro);
  usarAlmacenImagenes(guardadas);
  await estado.cambiarEstado((e) => ({ ...e, sesion, fotos }));
}

const estados = () => estado.leerEstado().fotos?.map((f) => [f.id, f.estado, f.motivo]);
const imagenes = () => [...guardadas.datos.keys(), ...[...almacen.datos.keys()].filter((k) => k.startsWith('tarvo.foto.'))].sort();
const datos = (id: string) => btoa(`JPEG-${id}`);

beforeEach(async () => {
  vi.resetModules();
  estado = await import('../estado/estado');
  subida = await import('./subida');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('subirFotos', () => {
  const inutil = 'La foto no se pudo usar. Tómala otra vez.';
  it.each<[Paso, FotoNota['estado'], string]>([
    ['guardada', 'subida', ''],
    ['limite', 'rechazada', 'Ya llevas el máximo de fotos de hoy.'],
    ['apagado', 'rechazada', 'La oficina no tiene prendidas tus fotos.'],
    ['invalida', 'rechazada', inutil],
    ['otra cosa', 'rechazada', inutil],
    [400, 'rechazada', inutil],
    [404, 'rechazada', inutil],
    [413, 'rechazada', inutil],
  ])('an answer %s ends the photo as %s, once, and removes its image', async (paso, final, motivo) => {
    const { cuerpos } = servidorFalso([paso]);
    await empezar([foto('f1', 1234)]);
    await subida.subirFotos();
    expect(cuerpos).toEqual([{ id: 'f1', tomada_en: 1234, datos: datos('f1') }]);
    expect(estados()).toEqual([['f1', final, motivo]]);
    expect(imagenes()).toEqual([]);
    await subida.subirFotos();
    expect(cuerpos).toHaveLength(1);
  });

  it('rejects a photo whose image has vanished without asking the server, and never tries it again', async () => {
    const { fetch } = servidorFalso();
    await empezar([foto('f2'), foto('f1')], ['f2']);
    await subida.subirFotos();
    await subida.subirFotos();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(estados()).toEqual([
      ['f2', 'subida', ''],
      ['f1', 'rechazada', 'La foto se perdió en el teléfono. Tómala otra vez.'],
    ]);
  });

  it.each<[string, Paso]>([
    ['a server error', 500],
    ['no signal', 'caer'],
    ['an ended link', 'desvinculado'],
  ])('%s stops the phase: that photo and the older ones wait with their images', async (_caso, paso) => {
    const { cuerpos } = servidorFalso(['guardada', paso]);
    await empezar([foto('f3'), foto('f2'), foto('f1')]);
    await expect(subida.subirFotos()).rejects.toThrow();
    expect(cuerpos.map((c) => c.id)).toEqual(['f3', 'f2']);
    expect(estados()).toEqual([
      ['f3', 'subida', ''],
      ['f2', 'por_subir', undefined],
      ['f1', 'por_subir', undefined],
    ]);
    expect(imagenes()).toEqual(['f1', 'f2']);
  });

  it('sends a photo stored as text by an earlier version with the same bytes, then removes it', async () => {
    const { cuerpos } = servidorFalso();
    await empezar([foto('f2'), foto('f1')], ['f2', 'f1'], ['f1']);
    await subida.subirFotos();
    expect(cuerpos).toEqual([
      { id: 'f2', tomada_en: 1000, datos: datos('f2') },
      { id: 'f1', tomada_en: 1000, datos: datos('f1') },
    ]);
    expect(estados()).toEqual([
      ['f2', 'subida', ''],
      ['f1', 'subida', ''],
    ]);
    expect(imagenes()).toEqual([]);
  });

  it('stops without sending when the images cannot be read, and gives up none of them', async () => {
    const { fetch } = servidorFalso();
    await empezar([foto('f1')]);
    guardadas.fallarLecturas(true);
    await expect(subida.subirFotos()).rejects.toThrow('El teléfono no pudo abrir sus fotos guardadas.');
    expect(fetch).not.toHaveBeenCalled();
    expect(estados()).toEqual([['f1', 'por_subir', undefined]]);
    guardadas.fallarLecturas(false);
    await subida.subirFotos();
    expect(estados()).toEqual([['f1', 'subida', '']]);
  });

  it('keeps the image when the outcome cannot be stored, so a later cycle learns the same verdict', async () => {
    const { cuerpos, guardadas } = servidorFalso(['limite']);
    await empezar([foto('f1')]);
    almacen.fallarEscrituras(1);
    await expect(subida.subirFotos()).rejects.toThrow();
    expect(estados()).toEqual([['f1', 'por_subir', undefined]]);
    await subida.subirFotos();
    expect(cuerpos.map((c) => c.id)).toEqual(['f1', 'f1']);
    expect(guardadas.size).toBe(1);
    expect(estados()).toEqual([['f1', 'rechazada', 'Ya llevas el máximo de fotos de hoy.']]);
  });

  it('leaves alone a photo that left the list while it was being sent', async () => {
    servidorFalso();
    await empezar([foto('f1')]);
    const enviando = subida.subirFotos();
    await estado.cambiarEstado((e) => ({ ...e, fotos: [] }));
    await enviando;
    expect(estado.leerEstado().fotos).toEqual([]);
  });
});

describe('in the sync cycle', () => {
  it('a lost answer fails the cycle without sending again; the retry sends the same id once and the server keeps one', async () => {
    // the retry's timer only: reading an image file waits on the real event loop
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const sync = await import('../servidor/sync');
    (await import('../marco/fasesSync')).instalarFasesSync();
    const { cuerpos, guardadas } = servidorFalso(['perder']);
    await empezar([foto('f1')]);

    await sync.sincronizar();
    expect(cuerpos.map((c) => c.id)).toEqual(['f1']);
    expect(estados()).toEqual([['f1', 'por_subir', undefined]]);
    expect(sync.leerEstadoSync().proximo_intento).not.toBeNull();

    await vi.advanceTimersByTimeAsync(30_000);
    await sync.sincronizar();
    expect(cuerpos.map((c) => c.id)).toEqual(['f1', 'f1']);
    expect(guardadas.size).toBe(1);
    expect(estados()).toEqual([['f1', 'subida', '']]);
    expect(sync.leerEstadoSync().error).toBeNull();
  });

  it('the upload never reaches the cycle, which imports it', async () => {
    vi.resetModules();
    vi.doMock('../servidor/sync', () => {
      throw new Error('the photo upload imports the sync cycle');
    });
    try {
      await expect(import('./subida')).resolves.toHaveProperty('subirFotos');
    } finally {
      vi.doUnmock('../servidor/sync');
    }
  });
});
