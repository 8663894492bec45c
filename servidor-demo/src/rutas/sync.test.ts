import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, INICIO, type Prueba } from '../prueba.ts';

let p: Prueba;
let token: string;
beforeEach(async () => {
  p = await crearPrueba();
  token = await p.vincularTelefono();
});
afterEach(() => p.app.close());

const reloj = () => ({ hora_telefono: p.reloj.ahora, reloj_interno: 900_000, num_encendido: 4 });
const RELOJ_FIJO = { hora_telefono: INICIO, reloj_interno: 900_000, num_encendido: 4 };

const PRACTICA = '04D1A7C35E9B80';

/** A fresh signed read of the customer's card (its own, unless `uid` names another), as the card simulator hands it out. */
async function lectura(clienteId: string, uid?: string) {
  const tarjetas = (await p.app.inject({ method: 'GET', url: '/api/demo/tarjetas' })).json() as { uid: string; cliente_id: string; url: string }[];
  const url = new URL(tarjetas.find((t) => t.cliente_id === clienteId && (uid === undefined || t.uid === uid))!.url);
  return { uid_leido: url.searchParams.get('uid')!, contador: parseInt(url.searchParams.get('ctr')!, 16), cmac: url.searchParams.get('cmac') };
}

function entrega(id: string, pedido_id: string, tarjeta: Awaited<ReturnType<typeof lectura>>) {
  return { id, tipo: 'entrega', ...reloj(), reloj_interno: 899_000, hora_telefono: p.reloj.ahora - 1000, hora_gps: null, lat: 19.0443, lng: -98.2035, pedido_id, ...tarjeta };
}

const subir = (eventos: unknown[]) => p.pedir('POST', '/api/sync/eventos', { token, cuerpo: { reloj: reloj(), eventos } });
const descargar = () => p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=4&version=1.8.22', { token });
const contar = async (tabla: string) => ((await p.db.uno(`SELECT COUNT(*) AS n FROM ${tabla}`)) as { n: number }).n;

describe('subida de eventos', () => {
  it('juzga, guarda y aplica una entrega firmada; repetirla no guarda nada dos veces', async () => {
    const evento = entrega('ev-1', 'ped-20250311-03', await lectura('cli-01'));
    const primera = await subir([evento]);
    expect(primera.statusCode).toBe(200);
    const [resultado] = primera.json().resultados;
    expect(resultado).toMatchObject({ id: 'ev-1', resultado: 'aceptado', estado: 'validada', marcas: [] });

    const otraVez = await subir([evento, evento]);
    expect(otraVez.json().resultados).toEqual([resultado, resultado]);
    expect(await contar('eventos')).toBe(1);

    const pedido = (await descargar()).json().pedidos.find((x: { id: string }) => x.id === 'ped-20250311-03');
    expect(pedido.estado).toBe('validado');
  });

  it('el contador de la tarjeta avanza: una lectura ya usada se rechaza en otro evento', async () => {
    const tarjeta = await lectura('cli-01');
    await subir([entrega('ev-a', 'ped-20250311-03', tarjeta)]);
    const abono = { id: 'ev-b', tipo: 'abono', ...reloj(), hora_gps: null, lat: null, lng: null, documento_id: 'nc-1001', importe: 100, forma_pago: 'efectivo', ...tarjeta };
    const [r] = (await subir([abono])).json().resultados;
    expect(r).toMatchObject({ resultado: 'rechazado', motivo: 'contador_repetido' });
    expect((await p.db.uno('SELECT ultimo_contador FROM tarjetas WHERE uid = ?', [tarjeta.uid_leido]))).toEqual({ ultimo_contador: tarjeta.contador });
  });

  // The phone itself takes a payment in review off the balance it shows, so the balance it downloads must not.
  it.each([
    ['validado baja el saldo', { lat: null, lng: null }, 'validada', 500],
    ['en revisión deja el saldo', { lat: 19.2, lng: -98.2 }, 'revision', 850],
  ])('un abono %s de la nota en la siguiente descarga', async (_caso, lugar, estado, saldo) => {
    const abono = {
      id: 'ev-abono', tipo: 'abono', ...reloj(), hora_gps: null, ...lugar,
      documento_id: 'nc-1001', importe: 350, forma_pago: 'efectivo', ...(await lectura('cli-01')),
    };
    expect((await subir([abono])).json().resultados[0]).toMatchObject({ resultado: 'aceptado', estado });
    const cliente = (await descargar()).json().clientes.find((c: { id: string }) => c.id === 'cli-01');
    expect(cliente.notas[0]).toMatchObject({ id: 'nc-1001', saldo });
    // The judge still counts it: the rest of the balance is all that a second payment may take.
    const segundo = { ...abono, id: 'ev-abono-2', importe: 500.01, ...(await lectura('cli-01')) };
    expect((await subir([segundo])).json().resultados[0].motivo).toBe('importe_mayor_al_saldo');
  });

  it('los cascos de una nota bajan en su orden aunque un abono haya cambiado el primero', async () => {
    const abono = {
      id: 'ev-cascos-orden', tipo: 'abono', ...reloj(), hora_gps: null, lat: null, lng: null, documento_id: 'nc-2001',
      importe: 180, forma_pago: 'cascos', cascos: [{ producto_id: 'cas-24', piezas: 1 }], ...(await lectura('cli-07')),
    };
    expect((await subir([abono])).json().resultados[0].resultado).toBe('aceptado');
    const cliente = (await descargar()).json().clientes.find((c: { id: string }) => c.id === 'cli-07');
    const nota = cliente.notas.find((n: { id: string }) => n.id === 'nc-2001');
    expect(nota.cascos.map((k: { producto_id: string; recogidos: number }) => [k.producto_id, k.recogidos])).toEqual([
      ['cas-24', 2],
      ['cas-42', 0],
      ['cas-65', 0],
    ]);
  });

  it('la tarjeta de práctica sirve para cualquiera de sus clientes, una vez por lectura', async () => {
    const filas = (await p.app.inject({ method: 'GET', url: '/api/demo/tarjetas' })).json() as { uid: string; cliente_id: string; url: string }[];
    const deLaPractica = filas.filter((t) => t.uid === PRACTICA);
    expect(deLaPractica.map((t) => t.cliente_id)).toEqual(['cli-02', 'cli-04', 'cli-05', 'cli-11']);
    // One tap of one card: every row shows the same read.
    expect(new Set(deLaPractica.map((t) => t.url)).size).toBe(1);

    const leida = await lectura('cli-02', PRACTICA);
    expect((await subir([entrega('ev-p1', 'ped-20250311-04', leida)])).json().resultados[0].resultado).toBe('aceptado');
    expect((await subir([entrega('ev-p2', 'ped-20250311-08', leida)])).json().resultados[0].motivo).toBe('contador_repetido');
    const nueva = await lectura('cli-05', PRACTICA);
    expect((await subir([entrega('ev-p3', 'ped-20250311-08', nueva)])).json().resultados[0].resultado).toBe('aceptado');
  });

  it('con los abonos en cascos apagados, un abono en cascos se rechaza y la nota queda igual', async () => {
    await p.db.ejecutar(`UPDATE negocios SET funciones = ${p.db.d.conCampo('funciones', 'abono_cascos', "'false'")}`);
    const abono = {
      id: 'ev-cascos', tipo: 'abono', ...reloj(), hora_gps: null, lat: null, lng: null, documento_id: 'nc-2001',
      importe: 360, forma_pago: 'cascos', cascos: [{ producto_id: 'cas-24', piezas: 2 }], ...(await lectura('cli-07')),
    };
    const nota = async () => (await p.db.uno("SELECT n.saldo, k.recogidos FROM notas_credito n JOIN cascos_nota k ON k.nota_id = n.id WHERE n.id = 'nc-2001'"));
    const antes = await nota();
    expect((await subir([abono])).json().resultados[0]).toMatchObject({ resultado: 'rechazado', motivo: 'cascos_no_aceptados' });
    expect(await nota()).toEqual(antes);
  });

  it('un evento mal formado recibe su veredicto sin frenar a los demás', async () => {
    const bueno = entrega('ev-ok', 'ped-20250311-07', await lectura('cli-03'));
    const r = (await subir([{ id: 'ev-raro', tipo: 'entrega' }, bueno])).json().resultados;
    expect(r.map((x: { resultado: string }) => x.resultado)).toEqual(['rechazado', 'aceptado']);
    expect(r[0].motivo).toBe('evento_invalido');
  });

  it.each([
    ['más de 50 eventos', { reloj: RELOJ_FIJO, eventos: Array.from({ length: 51 }, (_, i) => ({ id: `e${i}` })) }],
    ['un evento sin id', { reloj: RELOJ_FIJO, eventos: [{ tipo: 'entrega' }] }],
    ['sin lista', { reloj: RELOJ_FIJO }],
  ])('%s: 400 con mensaje', async (_caso, cuerpo) => {
    const r = await p.pedir('POST', '/api/sync/eventos', { token, cuerpo });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toMatch(/^Los datos enviados no son válidos/);
  });
});

describe('simulador de tarjetas', () => {
  it('una tarjeta que llegó al contador más alto ya no da lecturas y se muestra agotada; las demás siguen', async () => {
    const { uid_leido } = await lectura('cli-01');
    // As a validated read at the top of the three bytes leaves it, with the simulator far behind.
    await p.db.ejecutar('UPDATE tarjetas SET ultimo_contador = 16777215, contador_emitido = 5 WHERE uid = ?', [uid_leido]);
    for (let vez = 0; vez < 2; vez++) {
      const api = await p.app.inject({ method: 'GET', url: '/api/demo/tarjetas' });
      expect(api.statusCode).toBe(200);
      const filas = api.json() as { uid: string; url: string }[];
      expect(filas.map((t) => t.uid)).not.toContain(uid_leido);
      expect(filas.length).toBeGreaterThan(10);
      expect(filas.every((t) => t.url.startsWith('https://'))).toBe(true);
    }
    const pagina = await p.app.inject({ method: 'GET', url: '/demo/tarjetas' });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toMatch(new RegExp(`${uid_leido} · ntag424 · <span class="estado-agotada">agotada</span>`));
    expect(pagina.body).toContain('Ya dio su última lectura.');
  });
});

describe('descarga del día', () => {
  it('trae pedidos, clientes con tarjetas y notas, tarjetas, funciones, intro, avance y fotos', async () => {
    const r = await descargar();
    expect(r.statusCode).toBe(200);
    const dia = r.json();
    expect(dia.pedidos.length).toBeGreaterThan(10);
    expect(dia.pedidos.every((x: { fecha_programada: string }) => x.fecha_programada === '2025-03-11')).toBe(true);
    expect(dia.funciones).toEqual({ ventas: true, notas: true, practica: false, fotos: true, abono_cascos: true });
    expect(dia.intro).toMatchObject({ logo: 'logo-poblana-1', sonido: 'motor' });
    expect(typeof dia.avance).toBe('string');
    expect(dia.fotos_notas).toEqual([]);
    const porId = new Map(dia.clientes.map((c: { id: string }) => [c.id, c]));
    // Without a known place the position is absent, not null.
    expect(porId.get('cli-14')).not.toHaveProperty('lat');
    expect(porId.get('cli-07')).toMatchObject({
      tarjetas: [{ estado: 'asignada', tipo: 'ntag424' }],
      notas: [{ id: 'nc-2001', cascos: expect.arrayContaining([expect.objectContaining({ producto_id: 'cas-24', cobrados: 4, recogidos: 1 })]) }],
    });
    expect(porId.get('cli-16')).toMatchObject({ tarjetas: [{ uid: '04C0FFEE2D4A80' }] });
    expect(dia.tarjetas.map((t: { estado: string }) => t.estado)).toEqual(expect.arrayContaining(['bloqueada', 'sin_asignar']));
  });

  it('un servidor que sigue encendido pasada la medianoche trae los pedidos del día nuevo', async () => {
    p.reloj.ahora = INICIO + 24 * 3600_000;
    const pedidos = (await descargar()).json().pedidos as { fecha_programada: string }[];
    expect(pedidos.length).toBeGreaterThan(10);
    expect(pedidos.every((x) => x.fecha_programada === '2025-03-12')).toBe(true);
    await descargar();
    expect(await contar('pedidos')).toBe(2 * pedidos.length);
  });

  it.each([
    ['GET', '/api/sync/descargar?num_encendido=1', undefined, 'falta «reloj_interno» en la consulta'],
    ['GET', '/api/sync/descargar?reloj_interno=abc&num_encendido=1', undefined, 'reloj_interno no tiene el formato esperado'],
    ['POST', '/api/sync/eventos', [], 'el cuerpo debe ser de tipo object'],
    ['POST', '/api/sync/eventos', { reloj: RELOJ_FIJO, eventos: [{ tipo: 'entrega' }] }, 'falta «eventos.0.id» en el cuerpo'],
  ] as const)('%s %s mal formado: 400 que dice qué falta y dónde', async (metodo, url, cuerpo, detalle) => {
    const r = await p.pedir(metodo, url, { token, cuerpo });
    expect([r.statusCode, r.json().mensaje]).toEqual([400, `Los datos enviados no son válidos: ${detalle}.`]);
  });

  it('entrega el logo por su id y 404 para uno desconocido', async () => {
    const logo = await p.pedir('GET', '/api/sync/intro-logo?id=logo-poblana-1', { token });
    expect(logo.json().datos).toMatch(/^data:image\//);
    expect((await p.pedir('GET', '/api/sync/intro-logo?id=otro', { token })).statusCode).toBe(404);
  });
});
