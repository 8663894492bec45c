import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventoGuardado } from '../entregas/tipos';
import { cambiarEstado, estadoSinSesion, leerEstado, type EstadoApp, type GrupoGuardado } from '../estado/estado';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { ErrorServidor, pedirServidor } from './cliente';
import { sincronizar } from './sync';
import type { Sesion } from './tipos';
import {
  desvincular,
  formatearCodigo,
  modeloTelefono,
  vincular,
  vincularDemo,
} from './vinculo';

vi.mock('./cliente', async (original) => ({ ...(await original<typeof import('./cliente')>()), pedirServidor: vi.fn() }));
vi.mock('./sync', () => ({ sincronizar: vi.fn(async () => {}) }));

const pedir = vi.mocked(pedirServidor);
const sesionA: Sesion = { token: 't-a', negocio: 'Agua Pelmo', negocio_id: 'n1', vendedor: 'Luis' };

function ev(id: string): EventoGuardado {
  return { evento: { id }, cliente: 'Ana', resultado: null } as unknown as EventoGuardado;
}

let prefs: PreferenciasEnMemoria;

/** A phone without a link and nothing saved, with `parcial` laid over. */
async function empezarCon(parcial: Partial<EstadoApp> = {}) {
  await cambiarEstado((e) => ({ ...estadoSinSesion(e, 'https://srv.ejemplo'), guardados: [], ...parcial }));
}

/** The JSON body of the n-th link request. */
function cuerpo(n: number): Record<string, unknown> {
  const [ruta, opciones] = pedir.mock.calls[n]!;
  expect(ruta).toBe('/api/dispositivos/vincular');
  expect(opciones?.method).toBe('POST');
  return JSON.parse(opciones!.body as string) as Record<string, unknown>;
}

beforeEach(async () => {
  prefs = crearPreferenciasEnMemoria();
  usarAlmacenPreferencias(prefs);
  usarAlmacenRegistro(prefs.registro);
  pedir.mockReset();
  vi.mocked(sincronizar).mockClear();
  await empezarCon();
});

describe('vincular', () => {
  it('links, keeps the answer whole, clears the pending request and starts a sync', async () => {
    pedir.mockResolvedValueOnce({ ...sesionA, extra: 1 });
    await vincular('abcd-efgh');

    const enviado = cuerpo(0);
    expect(Object.keys(enviado)).toEqual(['codigo', 'modelo', 'version_app', 'id_solicitud']);
    expect(enviado).toMatchObject({ codigo: 'abcd-efgh', version_app: '1.8.22' });
    expect(leerEstado().sesion).toEqual({ ...sesionA, extra: 1 });
    expect(leerEstado().solicitud_vinculo).toBeNull();
    expect(sincronizar).toHaveBeenCalledTimes(1);
  });

  it('retries a lost answer with the same request id, and a new code with a new one', async () => {
    pedir.mockRejectedValue(new ErrorServidor(0, 'Sin señal. Se reintenta solo.'));
    await expect(vincular('ABCD-EFGH')).rejects.toThrow('Sin internet. Intenta de nuevo con el mismo código.');
    const pendiente = leerEstado().solicitud_vinculo;
    expect(pendiente).toMatchObject({ codigo: 'ABCDEFGH' });
    // durable, so a restart of the app reuses it too
    expect(prefs.estadoGuardado().solicitud_vinculo).toEqual(pendiente);

    await expect(vincular('abcdefgh')).rejects.toThrow();
    await expect(vincular('WXYZ-1234')).rejects.toThrow();
    expect(cuerpo(0).id_solicitud).toBe(pendiente!.id);
    expect(cuerpo(1).id_solicitud).toBe(pendiente!.id);
    expect(cuerpo(2).id_solicitud).not.toBe(pendiente!.id);
  });

  it('forgets the request after a refused code, so the same code is then a new request', async () => {
    pedir.mockRejectedValueOnce(new ErrorServidor(401, 'No se pudo completar. Avisa a la oficina.'));
    await expect(vincular('ABCD-EFGH')).rejects.toThrow(
      'Ese código no existe, ya se usó o venció. Pide otro al dueño.',
    );
    expect(leerEstado().solicitud_vinculo).toBeNull();

    pedir.mockResolvedValueOnce(sesionA);
    await vincular('ABCD-EFGH');
    expect(cuerpo(1).id_solicitud).not.toBe(cuerpo(0).id_solicitud);
  });

  it('passes other failures on as they are and keeps the pending request', async () => {
    const fallo = new ErrorServidor(429, 'Demasiados intentos. Espera un minuto.');
    pedir.mockRejectedValueOnce(fallo);
    await expect(vincular('ABCD-EFGH')).rejects.toBe(fallo);
    expect(leerEstado().solicitud_vinculo).not.toBeNull();
  });

  it('sends nothing when the pending request cannot be stored', async () => {
    prefs.fallarEscrituras();
    await expect(vincular('ABCD-EFGH')).rejects.toThrow('almacén lleno');
    expect(pedir).not.toHaveBeenCalled();
  });

  it('refuses an answer without a token instead of linking the phone', async () => {
    pedir.mockResolvedValueOnce({ negocio: 'Agua Pelmo' });
    await expect(vincular('ABCD-EFGH')).rejects.toThrow();
    expect(leerEstado().sesion).toBeNull();
    expect(sincronizar).not.toHaveBeenCalled();
  });

  it('brings back the deliveries saved for the same business', async () => {
    const grupos: GrupoGuardado[] = [
      { negocio_id: 'n1', negocio: 'Agua Pelmo', eventos: [ev('e1'), ev('e2')] },
      { negocio_id: 'n2', negocio: 'Gas Norte', eventos: [ev('e3')] },
    ];
    await empezarCon({ guardados: grupos });
    pedir.mockResolvedValueOnce(sesionA);
    await vincular('ABCD-EFGH');
    expect(leerEstado().eventos.map((e) => e.evento.id)).toEqual(['e1', 'e2']);
    expect(leerEstado().guardados.map((g) => g.negocio)).toEqual(['Gas Norte']);
  });
});

describe('vincularDemo', () => {
  function conDemo(respuesta: () => Promise<Response>) {
    const fetch = vi.fn(respuesta);
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }
  beforeEach(() => () => vi.unstubAllGlobals());

  it('asks the stored server for a demo code and links with it', async () => {
    await empezarCon({ servidor: 'https://srv.ejemplo/' });
    const fetch = conDemo(async () => Response.json({ codigo: 'DEMO-0001' }));
    pedir.mockResolvedValueOnce({ ...sesionA, negocio: 'Demostración' });
    await vincularDemo();
    expect(fetch).toHaveBeenCalledWith('https://srv.ejemplo/api/demo/vendedor', expect.objectContaining({ method: 'POST' }));
    expect(cuerpo(0).codigo).toBe('DEMO-0001');
    expect(leerEstado().sesion?.negocio).toBe('Demostración');
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), 'Sin internet. Intenta de nuevo.'],
    ['an error status', async () => new Response('', { status: 503 }), 'La demostración no está disponible en este momento.'],
    ['an answer without a code', async () => Response.json({}), 'La demostración no está disponible en este momento.'],
  ])('after %s fails with a message and links nothing', async (_caso, respuesta, mensaje) => {
    conDemo(respuesta);
    await expect(vincularDemo()).rejects.toThrow(mensaje);
    expect(pedir).not.toHaveBeenCalled();
  });
});

describe('desvincular', () => {
  it.each([
    ['with signal', async () => ({ ok: true })],
    ['without signal', async () => Promise.reject(new ErrorServidor(0, 'Sin señal. Se reintenta solo.'))],
  ])('%s: forgets the link at once, keeps the unsent deliveries and asks the server to revoke the token', async (_caso, respuesta) => {
    let sesionAlPedir: Sesion | null | undefined;
    pedir.mockImplementation(async () => {
      sesionAlPedir = leerEstado().sesion;
      return respuesta();
    });
    const hecho = { ...ev('e2'), resultado: { id: 'e2', resultado: 'aceptado' } } as unknown as EventoGuardado;
    await empezarCon({ sesion: sesionA, eventos: [ev('e1'), hecho] });
    desvincular();
    expect(leerEstado().sesion).toBeNull();
    expect(leerEstado().guardados).toEqual([{ negocio_id: 'n1', negocio: 'Agua Pelmo', eventos: [ev('e1')] }]);
    expect(pedir).toHaveBeenCalledExactlyOnceWith('/api/dispositivos/desvincular', { method: 'POST', body: '{}' });
    // The request left with the token: it read the link before it was forgotten.
    expect(sesionAlPedir).toEqual(sesionA);
    await vi.waitFor(() => expect(pedir.mock.results[0]?.type).toBe('return'));
    expect(leerEstado().sesion).toBeNull();
  });
});

describe('code and phone texts', () => {
  it.each([
    ['abcd efgh', 'ABCD-EFGH'],
    ['abc', 'ABC'],
    ['abcd', 'ABCD'],
    ['abcde', 'ABCD-E'],
    ['código: ab-cd-ef-gh-ij-kl', 'CDIG-OABC'],
    ['ñ á 12', '12'],
  ])('formatearCodigo(%j) = %j', (texto, esperado) => {
    expect(formatearCodigo(texto)).toBe(esperado);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit', 'Pixel 7 Build/UQ1A'],
    ['Mozilla/5.0 (Linux; Android 10; SM-A105M) AppleWebKit', 'SM-A105M'],
    ['Mozilla/5.0 (Linux; Android 13;  ) AppleWebKit', 'Navegador'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit', 'Navegador'],
  ])('modeloTelefono(%j) = %j', (agente, esperado) => {
    expect(modeloTelefono(agente)).toBe(esperado);
  });
});
