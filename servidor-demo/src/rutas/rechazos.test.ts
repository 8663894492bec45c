// What a hostile or stale client gets: a refusal with a Spanish message, and the
// business's records exactly as they were.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_PUBLICA_DEMO, leerAjustes } from '../ajustes.ts';
import { construirApp } from '../app.ts';
import type { BdSqlite } from '../bd/sqlite.ts';
import { firmaLectura } from '../juicio/index.ts';
import { PROFUNDIDAD_MAXIMA } from '../cuerpoJson.ts';
import { emitirCodigo } from '../negocio/vinculo.ts';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { claveDeTarjeta, claveMaestra } from '../seguridad/clavesTarjeta.ts';
import { crearLlavero } from '../seguridad/llavero.ts';
import { ID_VENDEDOR_DEMO } from '../semilla/sembrar.ts';

let p: Prueba;
let token: string;
beforeEach(async () => {
  p = await crearPrueba();
  token = await p.vincularTelefono();
});
afterEach(() => p.app.close());

const PEDIDO = 'ped-20250311-03';
const reloj = () => ({ hora_telefono: p.reloj.ahora, reloj_interno: 900_000, num_encendido: 4 });

/** A fresh signed read of cli-01's card, as the card simulator hands it out. */
async function lectura() {
  const tarjetas = (await p.app.inject({ method: 'GET', url: '/api/demo/tarjetas' })).json() as { cliente_id: string; url: string }[];
  const url = new URL(tarjetas.find((t) => t.cliente_id === 'cli-01')!.url);
  return { uid_leido: url.searchParams.get('uid')!, contador: parseInt(url.searchParams.get('ctr')!, 16), cmac: url.searchParams.get('cmac')! };
}

async function entrega(id: string, tarjeta?: Awaited<ReturnType<typeof lectura>>) {
  return {
    id, tipo: 'entrega', ...reloj(), reloj_interno: 899_000, hora_telefono: p.reloj.ahora - 1000,
    hora_gps: null, lat: 19.0443, lng: -98.2035, pedido_id: PEDIDO, ...(tarjeta ?? (await lectura())),
  };
}

const subir = (cuerpo: unknown, ficha: string | undefined) => p.pedir('POST', '/api/sync/eventos', { token: ficha, cuerpo });

/** Everything an upload could change: stored events, orders, card counters, balances. */
const huella = async () => ({
  eventos: (await p.db.todos('SELECT id, aceptado FROM eventos ORDER BY id')),
  pedidos: (await p.db.todos('SELECT id, estado FROM pedidos ORDER BY id')),
  tarjetas: (await p.db.todos('SELECT uid, ultimo_contador, estado FROM tarjetas ORDER BY uid')),
  notas: (await p.db.todos('SELECT id, saldo FROM notas_credito ORDER BY id')),
});

/** A phone linked to a second business, with its own driver. */
async function telefonoAjeno(): Promise<string> {
  await p.db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-otro', 'Gas del Valle', 'gas-valle')");
  await p.db.ejecutar("INSERT INTO vendedores (id, negocio_id, nombre) VALUES ('ven-otro', 'neg-otro', 'Toño')");
  return p.vincularTelefono('ven-otro');
}

describe('fichas que no abren nada', () => {
  it.each([
    ['sin ficha', 401, 'sesion_invalida', async () => undefined],
    ['una ficha inventada', 401, 'sesion_invalida', async () => 'x'.repeat(43)],
    ['una ficha con un carácter fuera de lugar', 401, 'sesion_invalida', async () => `${token.slice(0, 20)}.${token.slice(21)}`],
    ['la ficha que perdió su respuesta, reemplazada al vincular de nuevo', 401, 'sesion_invalida', async () => {
      const codigo = await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
      const vincular = (id_solicitud: string) =>
        p.pedir('POST', '/api/dispositivos/vincular', { cuerpo: { codigo, modelo: 'SM-A145M', version_app: '1.8.22', id_solicitud } });
      const perdida = (await vincular('sol-perdida')).json().token as string;
      await vincular('sol-perdida');
      return perdida;
    }],
    ['un teléfono desactivado', 401, 'dispositivo_desactivado', async () => {
      await p.db.ejecutar('UPDATE dispositivos SET desactivado = 1');
      return token;
    }],
    ['un negocio suspendido', 403, 'negocio_suspendido', async () => {
      await p.db.ejecutar('UPDATE negocios SET suspendido = 1');
      return token;
    }],
  ])('%s: %i %s y nada guardado', async (_caso, estado, error, ficha) => {
    const evento = await entrega('ev-1');
    const antes = await huella();
    const r = await subir({ reloj: reloj(), eventos: [evento] }, await ficha());
    expect([r.statusCode, r.json().error]).toEqual([estado, error]);
    expect(r.json().mensaje).toMatch(/^[A-ZÁÉÍÓÚ¿¡].*\.$/);
    expect(await huella()).toEqual(antes);
  });

  it('la ficha de otro negocio no toca los pedidos, tarjetas ni datos de este', async () => {
    const ajena = await telefonoAjeno();
    const antes = await huella();
    const [resultado] = (await subir({ reloj: reloj(), eventos: [await entrega('ev-ajeno')] }, ajena)).json().resultados;
    expect(resultado).toMatchObject({ id: 'ev-ajeno', resultado: 'rechazado' });
    // Its verdict is kept under its own business; nothing of this one moved.
    expect((await p.db.uno("SELECT negocio_id, aceptado FROM eventos WHERE id = 'ev-ajeno'"))).toEqual({ negocio_id: 'neg-otro', aceptado: 0 });
    expect({ ...(await huella()), eventos: antes.eventos }).toEqual(antes);

    const dia = (await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=4', { token: ajena })).json();
    expect([dia.pedidos, dia.clientes, dia.tarjetas]).toEqual([[], [], []]);
    expect((await p.pedir('GET', '/api/sync/intro-logo?id=logo-poblana-1', { token: ajena })).statusCode).toBe(404);
  });

  it('un evento de este negocio reenviado con la ficha de otro no revela su veredicto', async () => {
    const evento = await entrega('ev-propio');
    expect((await subir({ reloj: reloj(), eventos: [evento] }, token)).json().resultados[0].resultado).toBe('aceptado');
    const ajena = await telefonoAjeno();
    const [copia] = (await subir({ reloj: reloj(), eventos: [evento] }, ajena)).json().resultados;
    expect(copia).toEqual({ id: 'ev-propio', resultado: 'rechazado', estado: 'rechazada', motivo: 'evento_invalido', marcas: [] });
  });
});

describe('lecturas de tarjeta falsas o repetidas', () => {
  /** The signature with one hex digit changed. */
  const alterar = (cmac: string) => (cmac[0] === 'A' ? 'B' : 'A') + cmac.slice(1);

  it.each([
    ['una firma alterada', 'firma_invalida', async () => { const t = await lectura(); return { ...t, cmac: alterar(t.cmac) }; }],
    ['la firma de otra lectura', 'firma_invalida', async () => { const t = await lectura(); const u = await lectura(); return { ...u, cmac: t.cmac }; }],
    ['una firma de ceros', 'firma_invalida', async () => ({ ...(await lectura()), cmac: '0'.repeat(16) })],
    ['una lectura sin firma de una tarjeta que firma', 'falta_firma', async () => ({ ...(await lectura()), cmac: null })],
  ])('%s: rechazada con %s; ni el pedido ni el contador cambian', async (_caso, motivo, tarjeta) => {
    const evento = { ...(await entrega('ev-falso')), ...(await tarjeta()) };
    const antes = await huella();
    const r = await subir({ reloj: reloj(), eventos: [evento] }, token);
    expect(r.json().resultados[0]).toMatchObject({ resultado: 'rechazado', motivo });
    expect({ ...(await huella()), eventos: antes.eventos }).toEqual(antes);
  });

  it('una lectura sin firma falsificada con el contador más alto no bloquea la siguiente lectura honesta', async () => {
    // A plain card signs nothing, and its UID comes in every phone's download.
    const SENCILLA = '04B7110A2F6D80';
    await p.db.ejecutar("INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, orden) VALUES ('ped-otra-vez', 'neg-demo', 'cli-04', '[]', 'pendiente', '2025-03-11', 99)");
    const lectura = (id: string, pedido_id: string, contador: number) => ({
      id, tipo: 'entrega', ...reloj(), reloj_interno: 899_000, hora_telefono: p.reloj.ahora - 1000, hora_gps: null,
      lat: null, lng: null, pedido_id, uid_leido: SENCILLA, contador, cmac: null,
    });
    const forjada = (await subir({ reloj: reloj(), eventos: [lectura('ev-forjada', 'ped-20250311-01', 0xffffff)] }, token)).json().resultados[0];
    expect(forjada).toMatchObject({ resultado: 'aceptado', estado: 'revision', marcas: ['tarjeta_sin_firma'] });
    expect((await p.db.uno('SELECT ultimo_contador FROM tarjetas WHERE uid = ?', [SENCILLA]))).toEqual({ ultimo_contador: null });
    const honesta = (await subir({ reloj: reloj(), eventos: [lectura('ev-honesta', 'ped-otra-vez', 20)] }, token)).json().resultados[0];
    expect(honesta).toMatchObject({ resultado: 'aceptado', marcas: ['tarjeta_sin_firma'] });
  });

  it('una lectura firmada retenida para revisión no mueve el contador, y usada otra vez se rechaza', async () => {
    const tarjeta = await lectura();
    const antes = await p.db.uno('SELECT ultimo_contador FROM tarjetas WHERE uid = ?', [tarjeta.uid_leido]);
    // Delivered a kilometre away from the customer: held for the office.
    const lejos = { ...(await entrega('ev-lejos', tarjeta)), lat: 19.0533 };
    expect((await subir({ reloj: reloj(), eventos: [lejos] }, token)).json().resultados[0]).toMatchObject({ estado: 'revision', marcas: ['lejos_del_cliente'] });
    expect((await p.db.uno('SELECT ultimo_contador FROM tarjetas WHERE uid = ?', [tarjeta.uid_leido]))).toEqual(antes);
    const abono = { id: 'ev-otra', tipo: 'abono', ...reloj(), hora_gps: null, lat: null, lng: null, documento_id: 'nc-1001', importe: 100, forma_pago: 'efectivo', ...tarjeta };
    expect((await subir({ reloj: reloj(), eventos: [abono] }, token)).json().resultados[0]).toMatchObject({ motivo: 'contador_repetido' });
  });

  it('la misma lectura en un segundo evento se rechaza como repetida, en el mismo lote y en otro', async () => {
    const tarjeta = await lectura();
    const abono = (id: string) => ({
      id, tipo: 'abono', ...reloj(), hora_gps: null, lat: null, lng: null, documento_id: 'nc-1001', importe: 100, forma_pago: 'efectivo', ...tarjeta,
    });
    const enLote = await subir({ reloj: reloj(), eventos: [await entrega('ev-a', tarjeta), abono('ev-b')] }, token);
    expect(enLote.json().resultados.map((x: { motivo?: string }) => x.motivo ?? 'aceptado')).toEqual(['aceptado', 'contador_repetido']);
    const antes = await huella();
    const despues = await subir({ reloj: reloj(), eventos: [abono('ev-c')] }, token);
    expect(despues.json().resultados[0].motivo).toBe('contador_repetido');
    expect({ ...(await huella()), eventos: antes.eventos }).toEqual(antes);
  });
});

describe('la clave pública de la demostración', () => {
  const CLAVE_GAS = '0F1E2D3C4B5A69788796A5B4C3D2E1F0';
  const UID_GAS = '04C0FFEE000001';
  const base = leerAjustes({});

  /** A second business with a signing card, its own key among the settings, and a linked phone. */
  async function negocioGas() {
    const q = await crearPrueba({ clavesTarjetas: { ...base.clavesTarjetas, 'neg-gas': CLAVE_GAS } });
    await q.db.guion(`
      INSERT INTO negocios (id, nombre, slug) VALUES ('neg-gas', 'Gas del Valle', 'gas-valle');
      INSERT INTO vendedores (id, negocio_id, nombre) VALUES ('ven-gas', 'neg-gas', 'Toño');
      INSERT INTO clientes (id, negocio_id, numero, nombre, orden) VALUES ('cli-gas', 'neg-gas', 1, 'Tortillería Lupita', 0);
      INSERT INTO tarjetas (uid, negocio_id, tipo, estado) VALUES ('${UID_GAS}', 'neg-gas', 'ntag424', 'asignada');
      INSERT INTO tarjetas_clientes (uid, cliente_id) VALUES ('${UID_GAS}', 'cli-gas');
      INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, orden)
        VALUES ('ped-gas', 'neg-gas', 'cli-gas', '[]', 'pendiente', '2025-03-11', 0);
    `);
    return { q, ficha: await q.vincularTelefono('ven-gas') };
  }

  it.each<[string, () => Uint8Array, string]>([
    ['la clave pública, sin el negocio en la derivación', () => claveDeTarjeta(claveMaestra(CLAVE_PUBLICA_DEMO), UID_GAS, base.diversificacion), 'firma_invalida'],
    ['la clave pública, derivada como las de la demostración', () => crearLlavero(base.clavesTarjetas, base.diversificacion).claveDe('neg-demo', UID_GAS)!, 'firma_invalida'],
    ['la clave propia del negocio', () => crearLlavero({ 'neg-gas': CLAVE_GAS }, base.diversificacion).claveDe('neg-gas', UID_GAS)!, 'aceptado'],
  ])('una lectura de otro negocio firmada con %s: %s', async (_caso, clave, veredicto) => {
    const { q, ficha } = await negocioGas();
    const evento = {
      id: 'ev-gas', tipo: 'entrega', ...reloj(), reloj_interno: 899_000, hora_telefono: q.reloj.ahora - 1000, hora_gps: null,
      lat: null, lng: null, pedido_id: 'ped-gas', uid_leido: UID_GAS, contador: 7, cmac: firmaLectura(clave(), UID_GAS, 7),
    };
    const [r] = (await q.pedir('POST', '/api/sync/eventos', { token: ficha, cuerpo: { reloj: reloj(), eventos: [evento] } })).json().resultados;
    expect(r.motivo ?? r.resultado).toBe(veredicto);
    await q.app.close();
  });

  it('el servidor no arranca mientras un negocio no tenga clave propia', async () => {
    await p.db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-gas', 'Gas del Valle', 'gas-valle')");
    await expect(construirApp({ ajustes: base, db: p.db })).rejects.toThrow(/neg-gas.*TARVO_CLAVES_TARJETAS/);
  });
});

describe('cuerpos que no se aceptan', () => {
  const pedirCrudo = (payload: string, tipo = 'application/json') =>
    p.app.inject({ method: 'POST', url: '/api/sync/eventos', headers: { 'content-type': tipo, authorization: `Bearer ${token}` }, payload });
  const anidado = (niveles: number) => '['.repeat(niveles) + ']'.repeat(niveles);
  const RELOJ = '{"hora_telefono":1741708800000,"reloj_interno":900000,"num_encendido":4}';

  it.each<[string, number, string, string, string?]>([
    ['más grande que el límite', 413, 'El envío es demasiado grande.', JSON.stringify({ eventos: [{ id: 'x', notas: 'a'.repeat(1024 * 1024) }] })],
    ['que no es JSON', 400, 'El cuerpo no es un JSON válido.', '{"eventos": ['],
    ['vacío', 400, 'El cuerpo no es un JSON válido.', ''],
    ['que no se declara JSON', 415, 'Envía los datos como JSON.', 'eventos=1', 'application/x-www-form-urlencoded'],
    ['con __proto__', 400, 'El cuerpo no es un JSON válido.', '{"reloj":{},"eventos":[],"__proto__":{"x":1}}'],
    ['sin la lista de eventos', 400, 'Los datos enviados no son válidos: falta «eventos» en el cuerpo.', '{"reloj":{}}'],
    ['con eventos que no son objetos', 400, 'Los datos enviados no son válidos: eventos.0 debe ser de tipo object.', `{"reloj":${RELOJ},"eventos":[1]}`],
    ['con un id demasiado largo', 400, 'Los datos enviados no son válidos: eventos.0.id admite a lo más 100 caracteres.', `{"reloj":${RELOJ},"eventos":[{"id":"${'x'.repeat(101)}"}]}`],
    // A snapshot or an event field a few thousand levels deep once overflowed the stack when stored: a 500.
    ['con un reloj anidado miles de niveles', 400, 'Los datos enviados no son válidos: el cuerpo anida demasiados niveles.', `{"reloj":${anidado(5000)},"eventos":[{"id":"ev-hondo"}]}`],
    ['con un evento anidado miles de niveles', 400, 'Los datos enviados no son válidos: el cuerpo anida demasiados niveles.', `{"eventos":[{"id":"ev-hondo","cascos":${anidado(20000)}}]}`],
  ])('un cuerpo %s: %i con mensaje y nada guardado', async (_caso, estado, mensaje, cuerpo, tipo) => {
    const antes = await huella();
    const r = await pedirCrudo(cuerpo, tipo);
    expect([r.statusCode, r.json().mensaje]).toEqual([estado, mensaje]);
    expect(await huella()).toEqual(antes);
  });

  it('un cuerpo tan hondo como el límite pasa; en cualquier ruta uno más hondo es 400', async () => {
    // Body, list and event are three levels of their own.
    const hondo = (listas: number) => `{"reloj":${RELOJ},"eventos":[{"id":"ev-justo","z":${anidado(listas)}}]}`;
    expect((await pedirCrudo(hondo(PROFUNDIDAD_MAXIMA - 3))).json().resultados[0]).toMatchObject({ id: 'ev-justo', resultado: 'rechazado' });
    expect((await pedirCrudo(hondo(PROFUNDIDAD_MAXIMA - 2))).statusCode).toBe(400);
    const vinculo = await p.app.inject({
      method: 'POST', url: '/api/dispositivos/vincular', headers: { 'content-type': 'application/json' },
      payload: `{"codigo":"AAAA-AAAA","id_solicitud":"s","modelo":${anidado(3000)}}`,
    });
    expect([vinculo.statusCode, vinculo.json().error]).toEqual([400, 'datos_invalidos']);
  });
});

describe('lo que un envío puede guardar', () => {
  /**
   * Bytes the database holds: SQLite's pages; on PostgreSQL, which compresses what it
   * stores, every row of every table as text, so a long run of one letter still counts whole.
   */
  const tamano = async () => {
    if (p.db.motor === 'sqlite') {
      const { conexion } = p.db as BdSqlite;
      return (conexion.pragma('page_count', { simple: true }) as number) * (conexion.pragma('page_size', { simple: true }) as number);
    }
    const tablas = await p.db.todos<{ nombre: string }>("SELECT table_name AS nombre FROM information_schema.tables WHERE table_schema = 'public'");
    let bytes = 0;
    for (const { nombre } of tablas) bytes += (await p.db.uno<{ n: number }>(`SELECT COALESCE(SUM(octet_length(CAST(t AS TEXT))), 0) AS n FROM ${nombre} t`))!.n;
    return bytes;
  };

  it('un reloj con casi un mega de relleno y 50 eventos vacíos guarda menos que lo que se envió', async () => {
    const cuerpo = { reloj: { ...reloj(), relleno: 'x'.repeat(900_000) }, eventos: Array.from({ length: 50 }, (_, i) => ({ id: `ev-vacio-${i}` })) };
    const antes = await tamano();
    const r = await subir(cuerpo, token);
    expect(r.statusCode).toBe(200);
    expect(r.json().resultados.every((x: { motivo: string }) => x.motivo === 'evento_invalido')).toBe(true);
    expect((await tamano()) - antes).toBeLessThan(JSON.stringify(cuerpo).length / 10);
    // Kept once for the batch, and only the snapshot.
    expect((await p.db.uno('SELECT hora_telefono, reloj_interno, num_encendido FROM relojes ORDER BY id DESC LIMIT 1'))).toEqual(reloj());
  });

  it.each([
    ['sin reloj', { eventos: [{ id: 'ev-1' }] }, 'falta «reloj» en el cuerpo'],
    ['con un reloj de texto', { reloj: 'ayer', eventos: [{ id: 'ev-1' }] }, 'reloj debe ser de tipo object'],
    ['con un reloj sin hora', { reloj: { reloj_interno: 1, num_encendido: 1 }, eventos: [{ id: 'ev-1' }] }, 'falta «reloj.hora_telefono» en el cuerpo'],
    ['con un reloj de números en texto', { reloj: { hora_telefono: '1', reloj_interno: 1, num_encendido: 1 }, eventos: [{ id: 'ev-1' }] }, 'reloj.hora_telefono debe ser de tipo number'],
  ])('un lote %s: 400 y nada guardado', async (_caso, cuerpo, detalle) => {
    const antes = await huella();
    const r = await subir(cuerpo, token);
    expect([r.statusCode, r.json().mensaje]).toEqual([400, `Los datos enviados no son válidos: ${detalle}.`]);
    expect(await huella()).toEqual(antes);
  });

  it('de un evento rechazado se guarda un resumen acotado, no lo que traía', async () => {
    const raro = { id: 'ev-raro', tipo: 'entrega', pedido_id: 'p'.repeat(20_000), nota: 'n'.repeat(20_000), cascos: Array(100).fill({ producto_id: 'c'.repeat(1000), piezas: 1 }), relleno: 'r'.repeat(200_000) };
    expect((await subir({ reloj: reloj(), eventos: [raro] }, token)).json().resultados[0].motivo).toBe('evento_invalido');
    const { evento } = (await p.db.uno("SELECT evento FROM eventos WHERE id = 'ev-raro'")) as { evento: string };
    expect(evento.length).toBeLessThan(4000);
    expect(JSON.parse(evento)).toMatchObject({ id: 'ev-raro', tipo: 'entrega', pedido_id: 'p'.repeat(100), nota: 'n'.repeat(500) });
    expect(JSON.parse(evento)).not.toHaveProperty('relleno');
  });

  it('un teléfono guarda a lo más tantos eventos por hora; lo demás espera sin perderse', async () => {
    const q = await crearPrueba({ eventosPorHora: 60 });
    const ficha = await q.vincularTelefono();
    const relojDe = () => ({ hora_telefono: q.reloj.ahora, reloj_interno: 900_000, num_encendido: 4 });
    const lote = (desde: number) => Array.from({ length: 50 }, (_, i) => ({ id: `ev-${desde + i}` }));
    const enviar = (eventos: unknown[]) => q.pedir('POST', '/api/sync/eventos', { token: ficha, cuerpo: { reloj: relojDe(), eventos } });
    const contar = async () => ((await q.db.uno('SELECT COUNT(*) AS n FROM eventos')) as { n: number }).n;

    expect((await enviar(lote(0))).statusCode).toBe(200);
    const demasiados = await enviar(lote(50));
    expect([demasiados.statusCode, demasiados.json().error]).toEqual([429, 'demasiados_eventos']);
    expect(await contar()).toBe(50);
    // The batch already stored is answered again without counting; after an hour the rest goes in.
    expect((await enviar(lote(0))).statusCode).toBe(200);
    q.reloj.ahora += 3600_000;
    expect((await enviar(lote(50))).statusCode).toBe(200);
    expect(await contar()).toBe(100);
    await q.app.close();
  });
});

describe('la hora que el servidor avala', () => {
  it('un evento fechado hace tres días, con un reloj de lote hecho a la medida, queda sin ancla', async () => {
    const TRES_DIAS = 3 * 24 * 3600_000;
    // The phone downloaded its day ten minutes ago at monotonic 300,000 ms: this read claims to be older.
    const evento = { ...(await entrega('ev-viejo')), hora_telefono: p.reloj.ahora - TRES_DIAS, reloj_interno: 100_000 };
    const hecho = { ...reloj(), reloj_interno: 100_000 + TRES_DIAS };
    const [r] = (await subir({ reloj: hecho, eventos: [evento] }, token)).json().resultados;
    expect(r).toMatchObject({ resultado: 'aceptado', estado: 'revision', marcas: ['sin_ancla'] });
    expect(r).not.toHaveProperty('hora_confiable');
  });

  it('sin una descarga que lo preceda un evento queda sin ancla; tras ella, su hora se mide desde la llegada de la descarga', async () => {
    const codigo = await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
    const vinculo = await p.pedir('POST', '/api/dispositivos/vincular', { cuerpo: { codigo, id_solicitud: 'sol-nuevo' } });
    const nuevo = vinculo.json().token as string;
    const antes = (await subir({ reloj: reloj(), eventos: [await entrega('ev-sin-descarga')] }, nuevo)).json().resultados[0];
    expect(antes).toMatchObject({ estado: 'revision', marcas: ['sin_ancla'] });

    // Downloaded in boot 4 at monotonic 800,000 ms; a read 60 s later by that clock, uploaded 5 minutes after.
    expect((await p.pedir('GET', '/api/sync/descargar?reloj_interno=800000&num_encendido=4', { token: nuevo })).statusCode).toBe(200);
    const descarga = p.reloj.ahora;
    p.reloj.ahora += 300_000;
    const abono = {
      id: 'ev-con-descarga', tipo: 'abono', hora_telefono: descarga + 60_000, reloj_interno: 860_000, num_encendido: 4, hora_gps: null,
      lat: null, lng: null, documento_id: 'nc-1001', importe: 100, forma_pago: 'efectivo', ...(await lectura()),
    };
    const [r] = (await subir({ reloj: { ...reloj(), reloj_interno: 1_100_000 }, eventos: [abono] }, nuevo)).json().resultados;
    expect(r).toEqual({ id: 'ev-con-descarga', resultado: 'aceptado', estado: 'validada', marcas: [], hora_confiable: descarga + 60_000 });
  });
});

describe('direcciones que no se pueden leer', () => {
  it.each(['/%c0%ae', '/api/sync/%ff', '/%E0%A4%A'])('%s: 400 en la forma de la API, sin repetir la dirección', async (url) => {
    const r = await p.app.inject({ method: 'GET', url });
    expect([r.statusCode, r.json()]).toEqual([400, { error: 'direccion_invalida', mensaje: 'La dirección de la petición no es válida.' }]);
    expect(r.body.toLowerCase()).not.toContain(url.slice(1).toLowerCase());
  });
});

describe('registro del servidor', () => {
  it('con el registro más detallado no escribe fichas ni claves de tarjeta', async () => {
    // The logger writes to the process's own output when that is replaced, so this catches every line.
    const lineas: string[] = [];
    const espia = vi.spyOn(process.stdout, 'write').mockImplementation((trozo: string | Uint8Array) => {
      lineas.push(String(trozo));
      return true;
    });
    const q = await crearPrueba({ registro: 'debug' });
    try {
      const ficha = await q.vincularTelefono();
      const tarjetas = (await q.app.inject({ method: 'GET', url: '/api/demo/tarjetas' })).json() as { cliente_id: string; url: string }[];
      const url = new URL(tarjetas.find((t) => t.cliente_id === 'cli-01')!.url);
      const evento = {
        id: 'ev-reg', tipo: 'entrega', hora_telefono: q.reloj.ahora - 1000, reloj_interno: 899_000, num_encendido: 4,
        hora_gps: null, lat: 19.0443, lng: -98.2035, pedido_id: PEDIDO,
        uid_leido: url.searchParams.get('uid'), contador: parseInt(url.searchParams.get('ctr')!, 16), cmac: url.searchParams.get('cmac'),
      };
      const reloj = { hora_telefono: q.reloj.ahora, reloj_interno: 900_000, num_encendido: 4 };
      expect((await q.pedir('POST', '/api/sync/eventos', { token: ficha, cuerpo: { reloj, eventos: [evento] } })).statusCode).toBe(200);
      expect((await q.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=4', { token: ficha })).statusCode).toBe(200);
      await q.db.ejecutar('UPDATE dispositivos SET desactivado = 1');
      expect((await q.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=4', { token: ficha })).statusCode).toBe(401);
      expect((await q.pedir('POST', '/api/sync/eventos', { token: 'y'.repeat(43), cuerpo: { eventos: [] } })).statusCode).toBe(401);

      const registro = lineas.join('');
      // The requests were logged at all, or the test would prove nothing.
      expect(registro).toContain('/api/sync/eventos');
      const ajustes = leerAjustes({});
      const llavero = crearLlavero(ajustes.clavesTarjetas, ajustes.diversificacion);
      const filas = (await q.db.todos('SELECT negocio_id, uid FROM tarjetas')) as { negocio_id: string; uid: string }[];
      const claves = filas.map((t) => Buffer.from(llavero.claveDe(t.negocio_id, t.uid)!).toString('hex'));
      for (const secreto of [ficha, 'y'.repeat(43), ...Object.values(ajustes.clavesTarjetas), ...claves]) {
        expect(registro.toLowerCase()).not.toContain(secreto.toLowerCase());
      }
    } finally {
      espia.mockRestore();
      await q.app.close();
    }
  });
});
