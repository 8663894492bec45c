import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorServidor, pedirServidor } from './cliente';
import { registrarAvisos } from './avisos';

vi.mock('./cliente', async (original) => ({
  ...(await original<typeof import('./cliente')>()),
  pedirServidor: vi.fn(() => Promise.resolve({})),
}));

interface Puente {
  permiso: string;
  token: string | null;
  pedirPermiso: ReturnType<typeof vi.fn<() => void>>;
}

let puente: Puente;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(pedirServidor).mockClear();
  puente = { permiso: 'preguntar', token: 'push-1', pedirPermiso: vi.fn<() => void>() };
  window.TarvoAvisos = {
    token: () => puente.token,
    permiso: () => puente.permiso,
    pedirPermiso: () => puente.pedirPermiso(),
    abrirAjustes: () => undefined,
  };
});

afterEach(() => {
  delete window.TarvoAvisos;
  vi.useRealTimers();
});

function enviado(): unknown {
  const [ruta, opciones] = vi.mocked(pedirServidor).mock.calls[0]!;
  expect(ruta).toBe('/api/avisos/registrar');
  return JSON.parse(opciones!.body!);
}

describe('registrarAvisos', () => {
  it('without the bridge answers sin_app and sends nothing', async () => {
    delete window.TarvoAvisos;
    await expect(registrarAvisos(true)).resolves.toBe('sin_app');
    expect(pedirServidor).not.toHaveBeenCalled();
  });

  it('with the wish no never asks for the permission and registers the token as inactive', async () => {
    await expect(registrarAvisos(false)).resolves.toBe('apagadas');
    expect(puente.pedirPermiso).not.toHaveBeenCalled();
    expect(enviado()).toEqual({ token: 'push-1', activo: false });
    expect(localStorage.getItem('tarvo.avisos')).toBe('no');
  });

  it('asks the system once per run automatically, and again when the driver asks', async () => {
    puente.pedirPermiso.mockImplementation(() => (puente.permiso = 'concedido'));
    const primera = registrarAvisos();
    await expect(primera).resolves.toBe('activadas');
    expect(enviado()).toEqual({ token: 'push-1', activo: true });

    puente.permiso = 'preguntar';
    puente.pedirPermiso.mockReset();
    await registrarAvisos();
    expect(puente.pedirPermiso).not.toHaveBeenCalled();

    puente.pedirPermiso.mockImplementation(() => (puente.permiso = 'concedido'));
    await expect(registrarAvisos(true)).resolves.toBe('activadas');
    expect(puente.pedirPermiso).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for an open permission request after 20 seconds', async () => {
    const resultado = registrarAvisos();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(pedirServidor).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(resultado).resolves.toBe('sin_permiso');
  });

  it('counts a permission granted while waiting', async () => {
    const resultado = registrarAvisos();
    await vi.advanceTimersByTimeAsync(1_200);
    puente.permiso = 'concedido';
    await vi.advanceTimersByTimeAsync(400);
    await expect(resultado).resolves.toBe('activadas');
  });

  it('takes a token that arrives within 10 seconds and gives up after that', async () => {
    puente.permiso = 'concedido';
    puente.token = null;
    const tarde = registrarAvisos();
    await vi.advanceTimersByTimeAsync(9_500);
    puente.token = 'push-2';
    await vi.advanceTimersByTimeAsync(500);
    await expect(tarde).resolves.toBe('activadas');

    puente.token = null;
    vi.mocked(pedirServidor).mockClear();
    const nunca = registrarAvisos();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(nunca).resolves.toBe('sin_app');
    expect(pedirServidor).not.toHaveBeenCalled();
  });

  it('fails when the registration request fails', async () => {
    puente.permiso = 'concedido';
    vi.mocked(pedirServidor).mockRejectedValueOnce(new ErrorServidor(500, 'El servidor tiene un problema. Se reintenta solo.'));
    await expect(registrarAvisos()).rejects.toBeInstanceOf(ErrorServidor);
  });
});
