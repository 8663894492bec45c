import { afterEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado } from '../estado/estado';
import { json, prepararServidor, type Manejador } from './intercambioPrueba';
import type { UsoEvento } from './tipos';
import { registrarApertura, registrarUso, subirUso } from './uso';

const uso = (n: number): UsoEvento => ({ id: `u${n}`, evento: 'abrio_app', detalle: '', cuando: n });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('registrarUso', () => {
  it('appends at the end, cuts the detail to 200 and keeps only the newest 300', async () => {
    await prepararServidor({ uso_por_enviar: Array.from({ length: 300 }, (_, i) => uso(i)) });

    registrarUso('ticket_whatsapp', 'x'.repeat(250));

    const cola = leerEstado().uso_por_enviar!;
    expect(cola).toHaveLength(300);
    expect(cola[0]!.id).toBe('u1');
    expect(cola[299]).toMatchObject({ evento: 'ticket_whatsapp', detalle: 'x'.repeat(200) });
  });

  it('ignores a failing write', async () => {
    const { prefs } = await prepararServidor();
    prefs.fallarEscrituras();
    registrarUso('tutorial');
    // the rollback comes with the failed write; no rejection may escape
    await new Promise((listo) => setTimeout(listo, 0));
    expect(leerEstado().uso_por_enviar ?? []).toEqual([]);
  });
});

describe('subirUso', () => {
  it('sends the oldest 200 and removes only those, keeping what was queued meanwhile', async () => {
    const { peticiones, responder } = await prepararServidor({ uso_por_enviar: Array.from({ length: 250 }, (_, i) => uso(i)) });
    responder(() => {
      registrarUso('foto_nota');
      return { ok: true };
    });

    await subirUso();

    expect(peticiones).toHaveLength(1);
    expect(peticiones[0]).toMatchObject({ ruta: '/api/vendedor/uso', metodo: 'POST' });
    expect((peticiones[0]!.cuerpo as { eventos: UsoEvento[] }).eventos.map((u) => u.id)).toEqual(
      Array.from({ length: 200 }, (_, i) => `u${i}`),
    );
    const cola = leerEstado().uso_por_enviar!;
    expect(cola.map((u) => u.id).slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => `u${200 + i}`));
    expect(cola.at(-1)!.evento).toBe('foto_nota');
  });

  it.each<[string, Manejador, boolean, number]>([
    ['400 drops the batch', () => json({}, 400), false, 0],
    ['404 drops the batch', () => json({}, 404), false, 0],
    ['500 keeps it', () => json({}, 500), true, 2],
    ['no connection keeps it', () => Promise.reject(new TypeError('Failed to fetch')), true, 2],
  ])('%s', async (_caso, manejador, falla, quedan) => {
    const { responder } = await prepararServidor({ uso_por_enviar: [uso(1), uso(2)] });
    responder(manejador);

    const fallo = await subirUso().then(() => null, (e: unknown) => e);

    expect(fallo !== null).toBe(falla);
    expect(leerEstado().uso_por_enviar).toHaveLength(quedan);
  });

  it('sends nothing with an empty queue', async () => {
    const { peticiones } = await prepararServidor();
    await subirUso();
    expect(peticiones).toEqual([]);
  });
});

describe('registrarApertura', () => {
  it('records abrio_app while linked, at most once every 30 minutes', async () => {
    // the only test of the throttle, so it starts from the module's initial state
    await prepararServidor({ sesion: null });
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 8, 0), toFake: ['Date'] });
    const aperturas = () => (leerEstado().uso_por_enviar ?? []).filter((u) => u.evento === 'abrio_app').length;

    registrarApertura();
    expect(aperturas()).toBe(0);

    await cambiarEstado((e) => ({ ...e, sesion: { token: 't', negocio: 'N', vendedor: 'V' } }));
    registrarApertura();
    vi.setSystemTime(new Date(2024, 2, 5, 8, 29, 59));
    registrarApertura();
    expect(aperturas()).toBe(1);

    vi.setSystemTime(new Date(2024, 2, 5, 8, 30, 0));
    registrarApertura();
    expect(aperturas()).toBe(2);
    expect(leerEstado().uso_por_enviar![0]).toMatchObject({ detalle: '', cuando: new Date(2024, 2, 5, 8, 0).getTime() });
  });
});
