import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrirBd } from './abrir.ts';
import { almacenLimites, crearContadorCompartido } from './intentos.ts';
import type { Bd } from './motor.ts';

let bd: Bd;
const reloj = { ahora: 1_000_000 };
beforeEach(async () => {
  bd = await abrirBd(':memory:');
});
afterEach(() => bd.cerrar());

describe('intentos compartidos', () => {
  it('cuenta por clave dentro de su ventana, y la ventana que terminó empieza de nuevo', async () => {
    const contar = crearContadorCompartido(bd, () => reloj.ahora);
    expect(await contar('a', 60_000)).toEqual({ intentos: 1, restanteMs: 60_000 });
    reloj.ahora += 10_000;
    expect(await contar('a', 60_000)).toEqual({ intentos: 2, restanteMs: 50_000 });
    expect(await contar('b', 60_000)).toEqual({ intentos: 1, restanteMs: 60_000 });
    reloj.ahora += 50_000;
    expect(await contar('a', 60_000)).toEqual({ intentos: 1, restanteMs: 60_000 });
  });

  it('cuenta cada intento una vez aunque lleguen todos a la vez', async () => {
    const contar = crearContadorCompartido(bd, () => reloj.ahora);
    const cuentas = await Promise.all(Array.from({ length: 20 }, () => contar('misma', 60_000)));
    expect(cuentas.map((c) => c.intentos).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('el límite de una ruta vale entre dos servidores sobre la misma base, y no toca el de otra ruta', async () => {
    const servidor = async () => {
      const app = Fastify();
      await app.register(rateLimit, { global: false, store: almacenLimites(bd, () => reloj.ahora) });
      const config = { rateLimit: { max: 2, timeWindow: 60_000 } };
      app.post('/vincular', { config }, async () => 'ok');
      app.post('/contacto', { config }, async () => 'ok');
      return app;
    };
    const [uno, otro] = await Promise.all([servidor(), servidor()]);
    const estados = [];
    for (const app of [uno, otro, uno]) estados.push((await app.inject({ method: 'POST', url: '/vincular' })).statusCode);
    expect(estados).toEqual([200, 200, 429]);
    expect((await otro.inject({ method: 'POST', url: '/contacto' })).statusCode).toBe(200);
    await Promise.all([uno.close(), otro.close()]);
  });
});
