import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrirBd } from '../bd/abrir.ts';
import { emitirCodigo, vincular as vincularTelefono } from '../negocio/vinculo.ts';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { lineasDispositivos } from '../oficina.ts';
import { ID_VENDEDOR_DEMO, sembrarSiVacia } from '../semilla/sembrar.ts';

let p: Prueba;
beforeEach(async () => {
  p = await crearPrueba();
});
afterEach(() => p.app.close());

const vincular = (codigo: string, id_solicitud: string) =>
  p.pedir('POST', '/api/dispositivos/vincular', { cuerpo: { codigo, modelo: 'SM-A145M', version_app: '1.8.22', id_solicitud } });
const descargar = (token: string) => p.pedir('GET', '/api/sync/descargar?reloj_interno=5000&num_encendido=3&version=1.8.22', { token });

describe('vinculación', () => {
  it('un código sirve una vez; el mismo id_solicitud recupera el vínculo con una ficha nueva', async () => {
    const codigo = await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
    const primera = await vincular(codigo.toLowerCase().replace('-', ' '), 'sol-a');
    expect(primera.statusCode).toBe(200);
    const sesion = primera.json();
    expect(sesion).toMatchObject({ negocio: 'Distribuidora La Poblana', negocio_id: 'neg-demo', vendedor: 'Rosa Hernández' });

    expect((await vincular(codigo, 'sol-b')).statusCode).toBe(401);

    const repetida = await vincular(codigo, 'sol-a');
    expect(repetida.statusCode).toBe(200);
    expect(repetida.json()).toMatchObject({ negocio_id: 'neg-demo', vendedor: 'Rosa Hernández' });
    expect(repetida.json().token).not.toBe(sesion.token);
    // One phone, not two; the token whose answer was lost no longer opens anything.
    expect((await p.db.uno('SELECT COUNT(*) AS n FROM dispositivos'))).toEqual({ n: 1 });
    expect((await descargar(sesion.token)).statusCode).toBe(401);
    expect((await descargar(repetida.json().token)).statusCode).toBe(200);
  });

  it('rechaza con 401 un código desconocido o vencido', async () => {
    const codigo = await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
    p.reloj.ahora += 31 * 60_000;
    for (const c of [codigo, 'ZZZZ-ZZZZ']) {
      const r = await vincular(c, 'sol-x');
      expect(r.statusCode).toBe(401);
      expect(r.json().mensaje).toBe('Ese código no existe, ya se usó o venció. Pide otro al dueño.');
    }
  });

  it('la ficha no se guarda en claro', async () => {
    const token = await p.vincularTelefono();
    const volcado = JSON.stringify((await p.db.todos('SELECT * FROM dispositivos')));
    expect(volcado).not.toContain(token);
  });

  it.each([
    ['sin ficha', undefined, 401, 'sesion_invalida'],
    ['ficha inventada', 'x'.repeat(43), 401, 'sesion_invalida'],
  ])('%s: %i %s', async (_caso, token, estado, error) => {
    const r = await descargar(token as string);
    expect(r.statusCode).toBe(estado);
    expect(r.json().error).toBe(error);
  });

  it('un teléfono desactivado y un negocio suspendido reciben su código', async () => {
    const token = await p.vincularTelefono();
    await p.db.ejecutar('UPDATE negocios SET suspendido = 1');
    const suspendido = await descargar(token);
    expect([suspendido.statusCode, suspendido.json().error]).toEqual([403, 'negocio_suspendido']);
    // Linking answers in words the form can show, and leaves the code for after the business is resumed.
    const codigo = await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
    const alVincular = await vincular(codigo, 'sol-s');
    expect([alVincular.statusCode, alVincular.json().error]).toEqual([422, 'negocio_suspendido']);
    expect(alVincular.json().mensaje).toMatch(/^El servicio de este negocio está suspendido\./);

    await p.db.ejecutar('UPDATE negocios SET suspendido = 0');
    expect((await vincular(codigo, 'sol-s')).statusCode).toBe(200);
    await p.db.ejecutar('UPDATE dispositivos SET desactivado = 1');
    const desactivado = await descargar(token);
    expect([desactivado.statusCode, desactivado.json().error]).toEqual([401, 'dispositivo_desactivado']);
  });

  it('un cuerpo mal formado recibe 400 con mensaje en español', async () => {
    const r = await p.pedir('POST', '/api/dispositivos/vincular', { cuerpo: { codigo: 5 } });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toMatch(/^Los datos enviados no son válidos/);
    const roto = await p.app.inject({ method: 'POST', url: '/api/dispositivos/vincular', headers: { 'content-type': 'application/json' }, payload: '{' });
    expect(roto.statusCode).toBe(400);
    expect(roto.json().mensaje).toBe('El cuerpo no es un JSON válido.');
  });
});

describe('vida de la ficha', () => {
  const DIA = 24 * 3600_000;

  it('vence 30 días después de su último uso, y cada sincronización la renueva', async () => {
    const token = await p.vincularTelefono();
    for (const dias of [7, 29, 29.9]) {
      p.reloj.ahora += dias * DIA;
      expect((await descargar(token)).statusCode).toBe(200);
    }
    p.reloj.ahora += 30 * DIA;
    const vencida = await descargar(token);
    expect([vencida.statusCode, vencida.json().error]).toEqual([401, 'sesion_invalida']);
  });

  it('el teléfono que se desvincula revoca su ficha; la de otro teléfono sigue', async () => {
    const token = await p.vincularTelefono();
    const otro = await p.vincularTelefono();
    const r = await p.pedir('POST', '/api/dispositivos/desvincular', { token, cuerpo: {} });
    expect([r.statusCode, r.json()]).toEqual([200, { ok: true }]);
    const otraVez = await p.pedir('POST', '/api/dispositivos/desvincular', { token, cuerpo: {} });
    expect([otraVez.statusCode, otraVez.json().error]).toEqual([401, 'sesion_invalida']);
    expect((await descargar(token)).statusCode).toBe(401);
    expect((await descargar(otro)).statusCode).toBe(200);
    expect((await lineasDispositivos(p.db, p.reloj.ahora)).filter((l) => l.endsWith('(sin sesión)'))).toHaveLength(1);
  });
});

describe('códigos guardados con la clave del servidor', () => {
  it('la base no guarda el hash simple del código; la clave vive junto a ella y la comparte quien la abre', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-codigos-'));
    try {
      const archivo = join(carpeta, 'tarvino.db');
      const primera = await abrirBd(archivo);
      await sembrarSiVacia(primera, p.reloj.ahora);
      const codigo = await emitirCodigo(primera, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
      const { hash } = (await primera.uno('SELECT hash FROM codigos')) as { hash: string };
      await primera.cerrar();
      expect(hash).not.toBe(createHash('sha256').update(codigo.replace('-', '')).digest('hex'));
      expect(statSync(`${archivo}.secreto`).mode & 0o777).toBe(0o600);

      // The office tool and the server open the same file: a code one mints, the other takes.
      const segunda = await abrirBd(archivo);
      const sesion = await vincularTelefono(segunda, { codigo, modelo: '', version_app: '', id_solicitud: 's' }, p.reloj.ahora);
      expect(sesion.vendedor).toBe('Rosa Hernández');
      await segunda.cerrar();
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('demostración y límites', () => {
  it('da un código de un solo uso del negocio de demostración', async () => {
    const r = await p.app.inject({ method: 'POST', url: '/api/demo/vendedor' });
    expect(r.statusCode).toBe(200);
    expect(r.json().codigo).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect((await vincular(r.json().codigo, 'sol-d')).json().vendedor).toBe('Rosa Hernández');
  });

  it('marca el vínculo del negocio de demostración solo en modo de demostración', async () => {
    await p.db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-otro', 'Gas del Valle', 'gas-valle')");
    await p.db.ejecutar("INSERT INTO vendedores (id, negocio_id, nombre) VALUES ('ven-otro', 'neg-otro', 'Toño')");
    const demo = await vincular(await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30), 'sol-d1');
    expect(demo.json()).toMatchObject({ negocio_id: 'neg-demo', demo: true });
    const otro = await vincular(await emitirCodigo(p.db, 'ven-otro', p.reloj.ahora, 30), 'sol-d2');
    expect(otro.json()).toMatchObject({ negocio_id: 'neg-otro' });
    expect(otro.json()).not.toHaveProperty('demo');

    const q = await crearPrueba({ demo: false });
    const r = await q.pedir('POST', '/api/dispositivos/vincular', {
      cuerpo: { codigo: await emitirCodigo(q.db, ID_VENDEDOR_DEMO, q.reloj.ahora, 30), id_solicitud: 'sol-d3' },
    });
    expect(r.json()).toMatchObject({ negocio_id: 'neg-demo' });
    expect(r.json()).not.toHaveProperty('demo');
    await q.app.close();
  });

  it('limita los intentos de vinculación con 429', async () => {
    const q = await crearPrueba({ limites: { vinculo: 2, demo: 1, prospectos: 1 } });
    const intento = () => q.pedir('POST', '/api/dispositivos/vincular', { cuerpo: { codigo: 'AAAA-AAAA', id_solicitud: 's' } });
    expect((await intento()).statusCode).toBe(401);
    expect((await intento()).statusCode).toBe(401);
    const tercero = await intento();
    expect(tercero.statusCode).toBe(429);
    expect(tercero.json().mensaje).toBe('Demasiados intentos. Espera un minuto.');
    await q.app.close();
  });

  describe('límites por dirección y por código', () => {
    /** A link attempt relayed by the proxy for `cliente` (the test's connection comes from 127.0.0.1). */
    const desde = (q: Prueba, cliente: string, codigo: string) =>
      q.app.inject({
        method: 'POST', url: '/api/dispositivos/vincular',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': cliente },
        payload: JSON.stringify({ codigo, id_solicitud: `sol-${cliente}` }),
      });
    // Sent at once, they are counted in the order the database takes them, which need not be the sending's.
    const estados = async (intentos: Promise<{ statusCode: number }>[]) => (await Promise.all(intentos)).map((r) => r.statusCode).sort((a, b) => a - b);

    it('sin TARVO_PROXY la cabecera reenviada no cuenta: quien la inventa no esquiva el límite', async () => {
      const q = await crearPrueba({ limites: { vinculo: 3, codigo: 0 } });
      const intentos = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'].map((ip) => desde(q, ip, 'AAAA-AAAA'));
      expect(await estados(intentos)).toEqual([401, 401, 401, 429]);
      await q.app.close();
    });

    it('detrás del proxy, diez códigos malos de un teléfono no bloquean el código bueno de otro', async () => {
      const q = await crearPrueba({ proxy: ['127.0.0.1'], limites: { vinculo: 10, codigo: 0, prospectos: 1 } });
      const malos = Array.from({ length: 11 }, (_, i) => desde(q, '203.0.113.9', `AAAA-AAA${i}`));
      expect((await estados(malos)).at(-1)).toBe(429);
      const bueno = await desde(q, '198.51.100.2', await emitirCodigo(q.db, ID_VENDEDOR_DEMO, q.reloj.ahora, 30));
      expect(bueno.statusCode).toBe(200);
      // The contact form is limited per sender in the same way.
      const prospecto = (ip: string) => q.app.inject({
        method: 'POST', url: '/api/prospectos', headers: { 'content-type': 'application/json', 'x-forwarded-for': ip },
        payload: JSON.stringify({ nombre: 'Laura', negocio: 'Agua La Fuente', telefono: '2225550101' }),
      });
      const enviados: number[] = [];
      for (const ip of ['203.0.113.9', '203.0.113.9', '198.51.100.2']) enviados.push((await prospecto(ip)).statusCode);
      expect(enviados).toEqual([201, 429, 201]);
      await q.app.close();
    });

    it('un mismo código, escrito de cualquier forma y desde muchas direcciones, tiene su propio límite', async () => {
      const q = await crearPrueba({ proxy: ['127.0.0.1'], limites: { vinculo: 10, codigo: 3 } });
      const formas = ['QQQQ-QQQQ', 'qqqq qqqq', 'QQQQQQQQ', 'qqqq-QQQQ'];
      const intentos = formas.map((codigo, i) => desde(q, `203.0.113.${i + 1}`, codigo));
      expect(await estados(intentos)).toEqual([401, 401, 401, 429]);
      expect((await desde(q, '203.0.113.9', 'RRRR-RRRR')).statusCode).toBe(401);
      await q.app.close();
    });
  });

  it('sin modo de demostración no hay simulador ni código libre', async () => {
    const q = await crearPrueba({ demo: false });
    expect((await q.app.inject({ method: 'POST', url: '/api/demo/vendedor' })).statusCode).toBe(404);
    expect((await q.app.inject({ method: 'GET', url: '/api/demo/tarjetas' })).statusCode).toBe(404);
    await q.app.close();
  });
});
