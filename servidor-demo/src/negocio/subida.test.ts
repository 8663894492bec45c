import { beforeEach, describe, expect, it } from 'vitest';
import { abrirBd, type Bd } from '../bd/abrir.ts';
import type { Consultas, Valor } from '../bd/motor.ts';
import { INICIO } from '../prueba.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import { sembrarSiVacia } from '../semilla/sembrar.ts';
import { lectura, llamante, llavero, reloj } from './pruebaSubida.ts';
import { registrarReloj } from './relojes.ts';
import { crearSubida } from './subida.ts';


// Signing cards of cli-01, cli-03 and cli-07; a plain card of cli-04; a card of another business.
const TARJETA_01 = '04A23C6C5E0001';
const TARJETA_03 = '04A23C6C5E0003';
const TARJETA_07 = '04A23C6C5E0006';
const TARJETA_SIMPLE = '04B7110A2F6D80';
const TARJETA_AJENA = '04FFFF00000001';
const pedido = (n: number) => `ped-20250311-${String(n).padStart(2, '0')}`;

const veredicto = (r: { resultado: string; estado: string; motivo?: string; marcas: string[] }) =>
  r.resultado === 'rechazado' ? `rechazado:${r.motivo}` : [r.estado, ...r.marcas].join(':');
const fila = async <T,>(db: Bd, sql: string, ...valores: Valor[]) => (await db.uno(sql, valores)) as T;

let db: Bd;
let subirLote: ReturnType<typeof crearSubida>;
beforeEach(async () => {
  db = (await abrirBd(':memory:'));
  await sembrarSiVacia(db, INICIO);
  await db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-otro', 'Otro', 'otro')");
  await db.ejecutar("INSERT INTO clientes (id, negocio_id, numero, nombre, orden) VALUES ('cli-otro', 'neg-otro', 1, 'Ajeno', 0)");
  await db.ejecutar(`INSERT INTO tarjetas (uid, negocio_id, tipo, estado) VALUES ('${TARJETA_AJENA}', 'neg-otro', 'ntag424', 'asignada')`);
  await db.ejecutar(`INSERT INTO tarjetas_clientes (uid, cliente_id) VALUES ('${TARJETA_AJENA}', 'cli-otro')`);
  await db.ejecutar(
    "INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, orden) VALUES ('ped-otro', 'neg-otro', 'cli-otro', '[]', 'pendiente', '2025-03-11', 0)",
  );
  // The phone's download before the batch, in the batch's boot: it times the events.
  await registrarReloj(db, 'dis-1', { num_encendido: 3, reloj_interno: 50_000 }, INICIO - 950_000);
  subirLote = crearSubida(db, llavero, 0);
});

describe('subirLote', () => {
  it('judges a mixed batch against what the database and its own earlier events say, and applies what passed', async () => {
    // An earlier upload already used counter 5 of the card of cli-01.
    expect((await subirLote(llamante, { reloj, eventos: [lectura('previo', 900, TARJETA_01, 5, { tipo: 'entrega', pedido_id: pedido(3) })] }, INICIO))[0])
      .toMatchObject({ resultado: 'aceptado' });

    const eventos = [
      lectura('abono-01', 100, TARJETA_01, 6, { tipo: 'abono', documento_id: 'nc-1001', importe: 100, forma_pago: 'efectivo' }),
      lectura('repetido-01', 110, TARJETA_01, 5, { tipo: 'abono', documento_id: 'nc-1001', importe: 50, forma_pago: 'efectivo' }),
      lectura('abono-03', 120, TARJETA_03, 4, { tipo: 'abono', documento_id: 'nc-1002', importe: 40.5, forma_pago: 'transferencia' }),
      lectura('entrega-03', 130, TARJETA_03, 3, { tipo: 'entrega', pedido_id: pedido(7) }),
      lectura('cascos-07', 140, TARJETA_07, 1, {
        tipo: 'abono', documento_id: 'nc-2001', importe: 360, forma_pago: 'cascos', cascos: [{ producto_id: 'cas-24', piezas: 2 }],
      }),
      { ...lectura('simple-04', 150, TARJETA_SIMPLE, 9, { tipo: 'entrega', pedido_id: pedido(1) }), cmac: null },
      lectura('pedido-ajeno', 160, TARJETA_01, 7, { tipo: 'entrega', pedido_id: 'ped-otro' }),
      lectura('tarjeta-ajena', 170, TARJETA_AJENA, 1, { tipo: 'entrega', pedido_id: pedido(2) }),
      lectura('nota-ajena', 180, TARJETA_01, 8, { tipo: 'abono', documento_id: 'nc-nadie', importe: 10, forma_pago: 'efectivo' }),
      { id: 'mal-formado', tipo: 'entrega' },
    ];
    const resultados = await subirLote(llamante, { reloj, eventos }, INICIO);

    expect(Object.fromEntries(resultados.map((r) => [r.id, veredicto(r)]))).toEqual({
      'abono-01': 'validada',
      'repetido-01': 'rechazado:contador_repetido',
      'abono-03': 'validada',
      'entrega-03': 'validada',
      'cascos-07': 'validada',
      'simple-04': 'revision:tarjeta_sin_firma',
      'pedido-ajeno': 'rechazado:pedido_desconocido',
      'tarjeta-ajena': 'rechazado:tarjeta_desconocida',
      'nota-ajena': 'rechazado:documento_desconocido',
      'mal-formado': 'rechazado:evento_invalido',
    });
    expect(resultados[0]!.hora_confiable).toBe(INICIO - 100_000);

    const contador = async (uid: string) => (await fila<{ ultimo_contador: number }>(db, 'SELECT ultimo_contador FROM tarjetas WHERE uid = ?', uid)).ultimo_contador;
    // The plain card's read was held for review: it moves no counter.
    expect(await Promise.all([contador(TARJETA_01), contador(TARJETA_03), contador(TARJETA_07), contador(TARJETA_SIMPLE)])).toEqual([6, 4, 1, null]);
    const estado = async (id: string) => (await fila<{ estado: string }>(db, 'SELECT estado FROM pedidos WHERE id = ?', id)).estado;
    expect(await Promise.all([estado(pedido(7)), estado(pedido(1)), estado(pedido(2)), estado('ped-otro')])).toEqual(['validado', 'revision', 'pendiente', 'pendiente']);
    const saldo = async (id: string) => (await fila<{ saldo: number }>(db, 'SELECT saldo FROM notas_credito WHERE id = ?', id)).saldo;
    expect(await Promise.all([saldo('nc-1001'), saldo('nc-1002'), saldo('nc-2001')])).toEqual([750, 500, 6060]);
    expect(await fila(db, "SELECT recogidos FROM cascos_nota WHERE nota_id = 'nc-2001' AND producto_id = 'cas-24'")).toEqual({ recogidos: 3 });
    expect(await fila(db, 'SELECT COUNT(*) AS n, SUM(aceptado) AS aceptados FROM eventos')).toEqual({ n: 11, aceptados: 6 });
  });

  it('knows a replay below the card’s latest counter from an older read uploaded late', async () => {
    const abono = (id: string, segundos: number, contador: number) =>
      lectura(id, segundos, TARJETA_03, contador, { tipo: 'abono', documento_id: 'nc-1003', importe: 1, forma_pago: 'efectivo' });
    await subirLote(llamante, { reloj, eventos: [abono('c5', 100, 5), abono('c2', 300, 2)] }, INICIO);
    const tarde = await subirLote(llamante, { reloj, eventos: [abono('c2-otra-vez', 250, 2), abono('c3', 200, 3)] }, INICIO);
    expect(tarde.map(veredicto)).toEqual(['rechazado:contador_repetido', 'revision:contador_fuera_de_orden']);
  });

  it('accepts a read once when two phones upload it at the same moment', async () => {
    const otro: Llamante = { ...llamante, dispositivoId: 'dis-2' };
    await registrarReloj(db, 'dis-2', { num_encendido: 3, reloj_interno: 50_000 }, INICIO - 950_000);
    const copia = (id: string) => lectura(id, 60, TARJETA_03, 9, { tipo: 'abono', documento_id: 'nc-1003', importe: 1, forma_pago: 'efectivo' });
    const [a, b] = await Promise.all([
      subirLote(llamante, { reloj, eventos: [copia('de-uno')] }, INICIO),
      subirLote(otro, { reloj, eventos: [copia('de-otro')] }, INICIO),
    ]);
    expect([...a!, ...b!].map(veredicto)).toEqual(['validada', 'rechazado:contador_repetido']);
    expect(await fila(db, 'SELECT COUNT(*) AS n FROM eventos WHERE uid = ? AND contador = 9 AND aceptado = 1', TARJETA_03)).toEqual({ n: 1 });
  });

  it('takes no card read from an incident, which nobody checked', async () => {
    const incidencia = lectura('inc', 200, TARJETA_03, 50, { tipo: 'incidencia', pedido_id: pedido(7), incidencia: 'cliente_ausente' });
    const entrega = lectura('ent', 100, TARJETA_03, 2, { tipo: 'entrega', pedido_id: pedido(7) });
    expect((await subirLote(llamante, { reloj, eventos: [entrega, incidencia] }, INICIO)).map(veredicto)).toEqual(['validada', 'validada']);
    expect(await fila(db, 'SELECT ultimo_contador FROM tarjetas WHERE uid = ?', TARJETA_03)).toEqual({ ultimo_contador: 2 });
    expect(await fila(db, "SELECT uid FROM eventos WHERE id = 'inc'")).toEqual({ uid: null });
  });

  it('stores each event once with its verdict, card and trusted time, and answers a repeat from what it stored', async () => {
    const evento = lectura('ev-1', 60, TARJETA_03, 2, { tipo: 'entrega', pedido_id: pedido(7) });
    const [primero] = await subirLote(llamante, { reloj, eventos: [evento] }, INICIO);
    expect(
      await fila(db, "SELECT dispositivo_id, tipo, uid, contador, hora_confiable, aceptado, evento, resultado FROM eventos WHERE id = 'ev-1'"),
    ).toEqual({
      dispositivo_id: 'dis-1',
      tipo: 'entrega',
      uid: TARJETA_03,
      contador: 2,
      hora_confiable: INICIO - 60_000,
      aceptado: 1,
      evento: JSON.stringify(evento),
      resultado: JSON.stringify(primero),
    });
    // The batch's snapshot is kept once, as the phone's reading at the batch's arrival.
    expect(
      await fila(db, "SELECT r.dispositivo_id, r.hora_telefono, r.reloj_interno, r.num_encendido, r.recibido FROM relojes r JOIN eventos e ON e.reloj_id = r.id WHERE e.id = 'ev-1'"),
    ).toEqual({ dispositivo_id: 'dis-1', ...reloj, recibido: INICIO });
    // Sent again in a later batch, beside a new read of the same card, and twice in one batch.
    const otra = lectura('ev-2', 30, TARJETA_03, 3, { tipo: 'abono', documento_id: 'nc-1003', importe: 1, forma_pago: 'efectivo' });
    const segunda = await subirLote(llamante, { reloj, eventos: [evento, otra, evento] }, INICIO + 5000);
    expect(segunda.map(veredicto)).toEqual(['validada', 'validada', 'validada']);
    expect(segunda[0]).toEqual(primero);
    expect(await fila(db, 'SELECT COUNT(*) AS n FROM eventos')).toEqual({ n: 2 });
  });

  it('refuses an event id another business already stored, without touching its row', async () => {
    const ajeno = { ...llamante, negocioId: 'neg-otro', dispositivoId: 'dis-otro' };
    await subirLote(ajeno, { reloj, eventos: [lectura('ev-x', 60, TARJETA_AJENA, 1, { tipo: 'entrega', pedido_id: 'ped-otro' })] }, INICIO);
    const [r] = await subirLote(llamante, { reloj, eventos: [lectura('ev-x', 60, TARJETA_03, 2, { tipo: 'entrega', pedido_id: pedido(7) })] }, INICIO);
    expect(veredicto(r!)).toBe('rechazado:evento_invalido');
    expect(await fila(db, "SELECT negocio_id, uid FROM eventos WHERE id = 'ev-x'")).toEqual({ negocio_id: 'neg-otro', uid: TARJETA_AJENA });
  });
  it('takes a batch’s payments off each note and customer together, and counts its cores by product', async () => {
    const abono = (id: string, segundos: number, contador: number, nota: string, importe: number, cascos?: { producto_id: string; piezas: number }[]) =>
      lectura(id, segundos, nota === 'nc-2001' ? TARJETA_07 : TARJETA_03, contador, {
        tipo: 'abono', documento_id: nota, importe, forma_pago: cascos ? 'cascos' : 'efectivo', ...(cascos ? { cascos } : {}),
      });
    const eventos = [
      abono('a1', 150, 1, 'nc-1002', 40.25),
      abono('a2', 140, 2, 'nc-1002', 100.1),
      abono('a3', 130, 3, 'nc-1003', 0.1),
      abono('k1', 120, 1, 'nc-2001', 360, [{ producto_id: 'cas-24', piezas: 2 }]),
      abono('k2', 110, 2, 'nc-2001', 180, [{ producto_id: 'cas-24', piezas: 1 }]),
    ];
    expect((await subirLote(llamante, { reloj, eventos }, INICIO)).map(veredicto)).toEqual(Array(5).fill('validada'));
    const saldos = await db.todos(
      "SELECT id, saldo FROM notas_credito WHERE id IN ('nc-1002', 'nc-1003', 'nc-2001') UNION ALL SELECT id, saldo FROM clientes WHERE id IN ('cli-03', 'cli-07') ORDER BY id",
    );
    expect(saldos).toEqual([
      { id: 'cli-03', saldo: 1100.05 },
      { id: 'cli-07', saldo: 5880 },
      { id: 'nc-1002', saldo: 400.15 },
      { id: 'nc-1003', saldo: 699.9 },
      { id: 'nc-2001', saldo: 5880 },
    ]);
    expect(await fila(db, "SELECT recogidos FROM cascos_nota WHERE nota_id = 'nc-2001' AND producto_id = 'cas-24'")).toEqual({ recogidos: 4 });
  });

  // Every statement is a round trip to a database server: a batch of many events must cost what a batch of few does.
  it('asks the database as many statements for a batch of forty deliveries as for one of two', async () => {
    let sentencias = 0;
    const contar = (q: Consultas): Consultas => ({
      ...q,
      todos: (sql, p) => (sentencias++, q.todos(sql, p)),
      uno: (sql, p) => (sentencias++, q.uno(sql, p)),
      ejecutar: (sql, p) => (sentencias++, q.ejecutar(sql, p)),
      insertarFilas: (inicio, filas, resto) => (sentencias++, q.insertarFilas(inicio, filas, resto)),
    });
    const subirContando = crearSubida({ ...db, transaccion: (trabajo) => db.transaccion((tx) => trabajo(contar(tx))) }, llavero, 0);
    const cliente = (await fila<{ cliente_id: string }>(db, 'SELECT cliente_id FROM tarjetas_clientes WHERE uid = ?', TARJETA_03)).cliente_id;
    let contador = 10;
    const lote = async (n: number) => {
      const eventos = [];
      for (let i = 0; i < n; i++) {
        contador++;
        await db.ejecutar(
          "INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, orden) VALUES (?, ?, ?, '[]', 'pendiente', '2025-03-11', 0)",
          [`p-${contador}`, llamante.negocioId, cliente],
        );
        eventos.push(lectura(`e-${contador}`, 900 - contador, TARJETA_03, contador, { tipo: 'entrega', pedido_id: `p-${contador}` }));
      }
      sentencias = 0;
      const veredictos = await subirContando(llamante, { reloj, eventos }, INICIO);
      expect(veredictos.map(veredicto)).toEqual(Array(n).fill('validada'));
      return sentencias;
    };
    const pocos = await lote(2);
    expect(await lote(40)).toBe(pocos);
    expect(await fila(db, "SELECT COUNT(*) AS n FROM pedidos WHERE id LIKE 'p-%' AND estado = 'validado'")).toEqual({ n: 42 });
  });
});
