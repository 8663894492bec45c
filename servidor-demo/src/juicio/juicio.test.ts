import { describe, expect, it } from 'vitest';
import { marcasRevision, motivosRechazo } from '../../../src/entregas/vocabulario.ts';
import { juzgarEvento } from './juicio.ts';
import { juzgarLote } from './lote.ts';
import { firmaLectura } from './sun.ts';
import { MARCAS_REVISION, MOTIVOS_RECHAZO, type ContextoJuicio, type EventoSubido, type NotaJuicio, type ResultadoEvento, type TarjetaJuicio } from './tipos.ts';

const CLAVE = new Uint8Array(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));
const UID = '04A1B2C3D4E5F6';
const RECIBIDO = Date.UTC(2025, 5, 2, 18, 0, 0);
const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;
// The customer's place, and points about 250 m and 350 m north of it.
const CASA = { lat: 19.0414, lng: -98.2063 };
const CERCA = { lat: CASA.lat + 250 / 111_195, lng: CASA.lng };
const LEJOS = { lat: CASA.lat + 350 / 111_195, lng: CASA.lng };

/** A reading the server observed an hour before the batch, in the same boot as the batch. */
const DESCARGA = { num_encendido: 7, reloj_interno: 5_000_000 - 60 * MINUTO, recibido: RECIBIDO - 60 * MINUTO };

const firmada = (contador: number) => ({ contador, cmac: firmaLectura(CLAVE, UID, contador) });

/** A delivery read 10 minutes before the batch, in the batch's boot. */
function evento(cambios: Partial<EventoSubido> = {}): EventoSubido {
  return {
    id: 'e1',
    tipo: 'entrega',
    hora_telefono: RECIBIDO - 10 * MINUTO,
    reloj_interno: 5_000_000 - 10 * MINUTO,
    num_encendido: 7,
    hora_gps: null,
    lat: CASA.lat,
    lng: CASA.lng,
    uid_leido: UID,
    ...firmada(12),
    pedido_id: 'p1',
    ...cambios,
  };
}

const TARJETA: TarjetaJuicio = {
  uid: UID,
  tipo: 'ntag424',
  estado: 'asignada',
  clientes: ['c1'],
  clave: CLAVE,
  ultimo_contador: 10,
  hora_ultimo_contador: RECIBIDO - 60 * MINUTO,
  contador_usado: false,
};

const NOTA: NotaJuicio = {
  id: 'n1',
  cliente_id: 'c1',
  saldo: 500,
  cancelada: false,
  cascos: [
    { producto_id: 'gde', precio: 150, excedente: 50, cobrados: 3, recogidos: 1 },
    { producto_id: 'ch', precio: 80, excedente: null, cobrados: 2, recogidos: 0 },
  ],
};

function contexto(cambios: Partial<ContextoJuicio> = {}, tarjeta: Partial<TarjetaJuicio> = {}): ContextoJuicio {
  return {
    recibido: RECIBIDO,
    reloj: { hora_telefono: RECIBIDO, reloj_interno: 5_000_000, num_encendido: 7 },
    // The morning's download, an hour before the batch.
    ancla: DESCARGA,
    tarjeta: { ...TARJETA, ...tarjeta },
    cliente: { id: 'c1', ...CASA },
    pedido: { id: 'p1', cliente_id: 'c1', estado: 'pendiente' },
    nota: null,
    abono_cascos: true,
    ...cambios,
  };
}

/** A verdict in one line: `validada`, `revision:marca,marca` or `rechazado:motivo`. */
function resumen(r: ResultadoEvento): string {
  if (r.resultado === 'rechazado') {
    expect(r.estado).toBe('rechazada');
    return `rechazado:${r.motivo}`;
  }
  expect(r.estado === 'revision').toBe(r.marcas.length > 0);
  return r.estado === 'revision' ? `revision:${r.marcas.join(',')}` : r.estado;
}

type Caso = [string, Partial<EventoSubido>, Partial<ContextoJuicio>, Partial<TarjetaJuicio>, string];

const juzgar = (e: Partial<EventoSubido>, c: Partial<ContextoJuicio>, t: Partial<TarjetaJuicio>) =>
  resumen(juzgarEvento(evento(e), contexto(c, t)));

describe('juzgarEvento', () => {
  it('accepts a sound delivery with the trusted time of the read', () => {
    expect(juzgarEvento(evento(), contexto())).toEqual({
      id: 'e1',
      resultado: 'aceptado',
      estado: 'validada',
      marcas: [],
      hora_confiable: RECIBIDO - 10 * MINUTO,
    });
  });

  it.each<Caso>([
    ['no id', { id: '' }, {}, {}, 'rechazado:evento_invalido'],
    ['an unknown kind', { tipo: 'visita' as never }, {}, {}, 'rechazado:evento_invalido'],
    ['a clock field that is not a number', { reloj_interno: '5' as never }, {}, {}, 'rechazado:evento_invalido'],
    ['a lower-case UID', { uid_leido: UID.toLowerCase() }, {}, {}, 'rechazado:evento_invalido'],
    ['a counter beyond 3 bytes', { contador: 0x1000000 }, {}, {}, 'rechazado:evento_invalido'],
    ['a short CMAC', { cmac: 'ABCD' }, {}, {}, 'rechazado:evento_invalido'],
    ['a latitude without longitude', { lng: null }, {}, {}, 'rechazado:evento_invalido'],
    ['no order id', { pedido_id: undefined }, {}, {}, 'rechazado:evento_invalido'],
  ])('refuses the shape of an event with %s', (_caso, e, c, t, esperado) => {
    expect(juzgar(e, c, t)).toBe(esperado);
  });

  it.each<Caso>([
    ['an unknown order', {}, { pedido: null }, {}, 'rechazado:pedido_desconocido'],
    ['an unknown customer', {}, { cliente: null }, {}, 'rechazado:cliente_desconocido'],
    ['a validated order', {}, { pedido: { id: 'p1', cliente_id: 'c1', estado: 'validado' } }, {}, 'rechazado:pedido_ya_entregado'],
    ['an order in review', {}, { pedido: { id: 'p1', cliente_id: 'c1', estado: 'revision' } }, {}, 'rechazado:pedido_ya_entregado'],
    ['a cancelled order', {}, { pedido: { id: 'p1', cliente_id: 'c1', estado: 'cancelado' } }, {}, 'revision:pedido_cancelado'],
    ['an order to repeat', {}, { pedido: { id: 'p1', cliente_id: 'c1', estado: 'rechazado' } }, {}, 'validada'],
    ['an unknown card', {}, { tarjeta: null }, {}, 'rechazado:tarjeta_desconocida'],
    ['a lost card', {}, {}, { estado: 'bloqueada' }, 'rechazado:tarjeta_bloqueada'],
    ['an unassigned card', {}, {}, { estado: 'nueva' }, 'rechazado:tarjeta_sin_asignar'],
    ["another customer's card", {}, {}, { clientes: ['c2'] }, 'rechazado:tarjeta_de_otro_cliente'],
    ['a card shared by several customers', {}, {}, { clientes: ['c2', 'c1'] }, 'validada'],
  ])('judges a delivery with %s', (_caso, e, c, t, esperado) => {
    expect(juzgar(e, c, t)).toBe(esperado);
  });

  it.each<Caso>([
    ['a signing card read without CMAC', { cmac: null }, {}, {}, 'rechazado:falta_firma'],
    ['a signing card read with the CMAC field absent', { cmac: undefined }, {}, {}, 'rechazado:falta_firma'],
    ['a forged CMAC', { cmac: '0011223344556677' }, {}, {}, 'rechazado:firma_invalida'],
    ['the CMAC of another read', { contador: 12, cmac: firmada(11).cmac }, {}, {}, 'rechazado:firma_invalida'],
    ['a signing card whose key is missing', {}, {}, { clave: null }, 'rechazado:firma_invalida'],
    ['a card that does not sign', { cmac: null }, {}, { tipo: 'sencilla' }, 'revision:tarjeta_sin_firma'],
    ['an unverifiable CMAC on a card that does not sign', {}, {}, { tipo: 'sencilla', clave: null }, 'revision:tarjeta_sin_firma'],
    ['a verified CMAC on a card of another kind', {}, {}, { tipo: 'sencilla' }, 'validada'],
  ])('judges the signature of %s', (_caso, e, c, t, esperado) => {
    expect(juzgar(e, c, t)).toBe(esperado);
  });

  it.each<Caso>([
    ['the first read of the card', {}, {}, { ultimo_contador: null, hora_ultimo_contador: null }, 'validada'],
    ['the last accepted counter again', firmada(10), {}, {}, 'rechazado:contador_repetido'],
    ['a lower counter already accepted', firmada(8), {}, { contador_usado: true }, 'rechazado:contador_repetido'],
    ['a lower counter read before the last one', firmada(8), {}, { hora_ultimo_contador: RECIBIDO - 5 * MINUTO }, 'revision:contador_fuera_de_orden'],
    ['a lower counter when the last read had no trusted time', firmada(8), {}, { hora_ultimo_contador: null }, 'revision:contador_fuera_de_orden'],
    ['a lower counter read after the last one', firmada(8), {}, {}, 'rechazado:contador_fuera_de_orden'],
  ])('judges the counter of %s', (_caso, e, c, t, esperado) => {
    expect(juzgar(e, c, t)).toBe(esperado);
  });

  it.each<Caso>([
    ['no reading observed from the phone', {}, { ancla: null }, {}, 'revision:sin_ancla'],
    ['a reading observed only after the read', { reloj_interno: DESCARGA.reloj_interno - 1 }, {}, {}, 'revision:sin_ancla'],
    ['a reading of another boot', { num_encendido: 6 }, {}, {}, 'revision:sin_ancla'],
    // Dated three days back, with a batch snapshot made to match: only the phone vouches for it.
    [
      'a read three days old that only the batch snapshot dates',
      { hora_telefono: RECIBIDO - 3 * DIA, reloj_interno: 400_000_000 - 3 * DIA },
      { reloj: { hora_telefono: RECIBIDO, reloj_interno: 400_000_000, num_encendido: 7 }, ancla: { ...DESCARGA, reloj_interno: 400_000_000 - 60 * MINUTO } },
      {},
      'revision:sin_ancla',
    ],
    ['a read at the very moment of the reading', { reloj_interno: DESCARGA.reloj_interno, hora_telefono: DESCARGA.recibido }, {}, {}, 'validada'],
    ['a phone clock 2 minutes fast', { hora_telefono: RECIBIDO - 8 * MINUTO }, {}, {}, 'validada'],
    ['a phone clock a moment more than 2 minutes fast', { hora_telefono: RECIBIDO - 8 * MINUTO + 1 }, {}, {}, 'revision:hora_alterada'],
    ['a phone clock 3 minutes slow', { hora_telefono: RECIBIDO - 13 * MINUTO }, {}, {}, 'revision:hora_alterada'],
    ['a phone clock an hour fast', { hora_telefono: RECIBIDO + 50 * MINUTO }, {}, {}, 'revision:hora_alterada,hora_futura'],
    ['a read after the batch by the monotonic clock', { reloj_interno: 5_000_001, hora_telefono: RECIBIDO }, {}, {}, 'revision:hora_futura'],
    ['a read the anchor dates after the batch arrived', { reloj_interno: 5_000_000 + 3 * MINUTO, hora_telefono: RECIBIDO + MINUTO }, { reloj: { hora_telefono: RECIBIDO + 4 * MINUTO, reloj_interno: 5_000_000 + 4 * MINUTO, num_encendido: 7 } }, {}, 'revision:hora_futura'],
    ['an unanchored read dated in the future', { num_encendido: 6, hora_telefono: RECIBIDO + 3 * MINUTO }, {}, {}, 'revision:sin_ancla,hora_futura'],
    ['an unanchored read a few seconds ahead of the server', { num_encendido: 6, hora_telefono: RECIBIDO + 5_000 }, {}, {}, 'revision:sin_ancla'],
  ])('judges the time of a read with %s', (_caso, e, c, t, esperado) => {
    expect(juzgar(e, c, t)).toBe(esperado);
  });

  it('gives no trusted time to an unanchored event', () => {
    expect(juzgarEvento(evento({ num_encendido: 6 }), contexto())).not.toHaveProperty('hora_confiable');
  });

  it.each<Caso>([
    ['no position', { lat: null, lng: null }, {}, {}, 'validada'],
    ['a customer without a place', {}, { cliente: { id: 'c1', lat: null, lng: null } }, {}, 'validada'],
    ['a position 250 m away', CERCA, {}, {}, 'validada'],
    ['a position 350 m away', LEJOS, {}, {}, 'revision:lejos_del_cliente'],
  ])('judges the place of a delivery with %s', (_caso, e, c, t, esperado) => {
    expect(juzgar(e, c, t)).toBe(esperado);
  });

  it('lists every mark in one fixed order', () => {
    const e = { ...LEJOS, cmac: null, num_encendido: 6 };
    const c = { pedido: { id: 'p1', cliente_id: 'c1', estado: 'cancelado' } };
    expect(juzgar(e, c, { tipo: 'sencilla' })).toBe('revision:tarjeta_sin_firma,sin_ancla,lejos_del_cliente,pedido_cancelado');
  });

  const incidencia: Partial<EventoSubido> = {
    tipo: 'incidencia',
    incidencia: 'cliente_ausente',
    nota: 'No abrió',
    lat: null,
    lng: null,
    uid_leido: undefined,
    contador: undefined,
    cmac: undefined,
  };

  it.each<Caso>([
    ['a sound incident', {}, { tarjeta: null }, {}, 'validada'],
    ['an unknown order', {}, { pedido: null }, {}, 'rechazado:pedido_desconocido'],
    ['an order whose customer is gone', {}, { cliente: null }, {}, 'validada'],
    ['a delivered order', {}, { pedido: { id: 'p1', cliente_id: 'c1', estado: 'validado' } }, {}, 'validada'],
    ['a cancelled order', {}, { pedido: { id: 'p1', cliente_id: 'c1', estado: 'cancelado' } }, {}, 'revision:pedido_cancelado'],
    ['an unknown reason', { incidencia: 'lluvia' }, {}, {}, 'rechazado:evento_invalido'],
    ['a note over 500 characters', { nota: 'x'.repeat(501) }, {}, {}, 'rechazado:evento_invalido'],
    ['another boot', { num_encendido: 6 }, {}, {}, 'revision:sin_ancla'],
  ])('judges an incident with %s', (_caso, e, c, t, esperado) => {
    expect(juzgar({ ...incidencia, ...e }, c, t)).toBe(esperado);
  });

  const abono = (cambios: Partial<EventoSubido> = {}): Partial<EventoSubido> => ({
    tipo: 'abono',
    pedido_id: undefined,
    documento_id: 'n1',
    importe: 200,
    forma_pago: 'efectivo',
    ...cambios,
  });
  const cascos = (importe: number, ...lista: [string, number][]) =>
    abono({ importe, forma_pago: 'cascos', cascos: lista.map(([producto_id, piezas]) => ({ producto_id, piezas })) });
  const conNota = (nota: Partial<NotaJuicio> = {}): Partial<ContextoJuicio> => ({ pedido: null, nota: { ...NOTA, ...nota } });

  it.each<Caso>([
    ['cash', abono(), conNota(), {}, 'validada'],
    ['a transfer of the whole balance', abono({ importe: 500, forma_pago: 'transferencia' }), conNota(), {}, 'validada'],
    ['one cent over the balance', abono({ importe: 500.01 }), conNota(), {}, 'rechazado:importe_mayor_al_saldo'],
    ['an unknown note', abono(), { pedido: null, nota: null }, {}, 'rechazado:documento_desconocido'],
    ['an unknown customer', abono(), { ...conNota(), cliente: null }, {}, 'rechazado:cliente_desconocido'],
    ['a cancelled note', abono(), conNota({ cancelada: true }), {}, 'rechazado:documento_cancelado'],
    ['a paid note', abono(), conNota({ saldo: 0 }), {}, 'rechazado:documento_saldado'],
    ['an amount of 0', abono({ importe: 0 }), conNota(), {}, 'rechazado:importe_invalido'],
    ['three decimals', abono({ importe: 10.005 }), conNota(), {}, 'rechazado:importe_invalido'],
    ['an amount as text', abono({ importe: '200' as never }), conNota(), {}, 'rechazado:importe_invalido'],
    ['an unknown payment form', abono({ forma_pago: 'cheque' as never }), conNota(), {}, 'rechazado:evento_invalido'],
    ["another customer's card", abono(), conNota(), { clientes: ['c2'] }, 'rechazado:tarjeta_de_otro_cliente'],
    ['cores within the allowance', cascos(380, ['gde', 2], ['ch', 1]), conNota(), {}, 'validada'],
    ['extra cores of a model that takes them', cascos(350, ['gde', 3]), conNota(), {}, 'revision:cascos_de_mas'],
    ['extra cores of a model that takes none', cascos(240, ['ch', 3]), conNota(), {}, 'rechazado:cascos_invalidos'],
    ['a model not on the note', cascos(100, ['mod42', 1]), conNota(), {}, 'rechazado:cascos_invalidos'],
    ['an amount that is not what the cores are worth', cascos(250, ['gde', 2]), conNota(), {}, 'rechazado:importe_invalido'],
    ['cores worth more than the balance', cascos(300, ['gde', 2]), conNota({ saldo: 299.99 }), {}, 'rechazado:importe_mayor_al_saldo'],
    ['no cores listed', cascos(100), conNota(), {}, 'rechazado:evento_invalido'],
    ['zero cores of a model', cascos(100, ['gde', 0]), conNota(), {}, 'rechazado:evento_invalido'],
    ['a model listed twice', cascos(300, ['gde', 1], ['gde', 1]), conNota(), {}, 'rechazado:evento_invalido'],
    ['cores where the business takes none', cascos(380, ['gde', 2], ['ch', 1]), { ...conNota(), abono_cascos: false }, {}, 'rechazado:cascos_no_aceptados'],
    ['cash where the business takes no cores', abono(), { ...conNota(), abono_cascos: false }, {}, 'validada'],
  ])('judges a payment in %s', (_caso, e, c, t, esperado) => {
    expect(juzgar(e, c, t)).toBe(esperado);
  });

  const asignacion: Partial<EventoSubido> = { tipo: 'asignacion', pedido_id: undefined, cliente_id: 'c1' };
  const permitida: Partial<ContextoJuicio> = { pedido: null, asignacion_desde_telefono: true };

  it.each<Caso>([
    ['a business that assigns from the office', {}, { pedido: null }, { estado: 'nueva' }, 'rechazado:solo_administracion'],
    ['a new card', {}, permitida, { estado: 'nueva', clientes: [] }, 'validada'],
    ['a card already this customer’s', {}, permitida, {}, 'validada'],
    ["another customer's card", {}, permitida, { clientes: ['c2'] }, 'rechazado:tarjeta_no_disponible'],
    ['a lost card', {}, permitida, { estado: 'bloqueada' }, 'rechazado:tarjeta_bloqueada'],
    ['an unknown card', {}, { ...permitida, tarjeta: null }, {}, 'rechazado:tarjeta_desconocida'],
    ['an unknown customer', {}, { ...permitida, cliente: null }, { estado: 'nueva' }, 'rechazado:cliente_desconocido'],
    ['a signing card read without CMAC', { cmac: null }, permitida, { estado: 'nueva' }, 'rechazado:falta_firma'],
  ])('judges a card assignment with %s', (_caso, e, c, t, esperado) => {
    expect(juzgar({ ...asignacion, ...e }, c, t)).toBe(esperado);
  });
});

describe('juzgarLote', () => {
  /** A delivery `minutos` before the batch, with a signed read of `contador`. */
  const lectura = (id: string, minutos: number, contador: number, cambios: Partial<EventoSubido> = {}) =>
    evento({ id, hora_telefono: RECIBIDO - minutos * MINUTO, reloj_interno: 5_000_000 - minutos * MINUTO, ...firmada(contador), ...cambios });
  const pedido = (id: string) => ({ id, cliente_id: 'c1', estado: 'pendiente' });
  const lote = (...eventos: [EventoSubido, Partial<ContextoJuicio>?][]) =>
    juzgarLote(eventos.map(([e, c]) => ({ evento: e, contexto: contexto({ pedido: pedido(e?.pedido_id ?? 'p1'), ...c }) }))).map(
      (r) => `${r.id} ${resumen(r)}`,
    );

  it.each([
    ['newest first, counters rising in time', [lectura('b', 5, 12, { pedido_id: 'p2' }), lectura('a', 20, 11)], ['b validada', 'a validada']],
    ['one counter twice', [lectura('b', 5, 12, { pedido_id: 'p2' }), lectura('a', 20, 12)], ['b rechazado:contador_repetido', 'a validada']],
    ['a lower counter read later', [lectura('b', 5, 11, { pedido_id: 'p2' }), lectura('a', 20, 12)], ['b rechazado:contador_fuera_de_orden', 'a validada']],
    ['one order delivered twice', [lectura('b', 5, 12), lectura('a', 20, 11)], ['b rechazado:pedido_ya_entregado', 'a validada']],
    ['a malformed event among them', [lectura('b', 5, 12, { pedido_id: 'p2' }), null as never, lectura('a', 20, 11)], ['b validada', ' rechazado:evento_invalido', 'a validada']],
    ['a rejected read, then the same counter', [lectura('b', 5, 11, { pedido_id: 'p2' }), lectura('a', 20, 11, { cmac: '0011223344556677' })], ['b validada', 'a rechazado:firma_invalida']],
  ])('judges a batch with %s', (_caso, eventos, esperado) => {
    expect(lote(...eventos.map((e): [EventoSubido] => [e]))).toEqual(esperado);
  });

  it('counts earlier payments of the batch against the balance and the cores', () => {
    const nota = { pedido: null, nota: NOTA };
    const pago = (id: string, minutos: number, contador: number, cambios: Partial<EventoSubido>) =>
      lectura(id, minutos, contador, { tipo: 'abono', pedido_id: undefined, documento_id: 'n1', ...cambios });
    const resultados = lote(
      [pago('c', 2, 13, { importe: 80, forma_pago: 'cascos', cascos: [{ producto_id: 'gde', piezas: 1 }] }), nota],
      [pago('b', 5, 12, { importe: 350, forma_pago: 'efectivo' }), nota],
      [pago('a', 20, 11, { importe: 300, forma_pago: 'cascos', cascos: [{ producto_id: 'gde', piezas: 2 }] }), nota],
    );
    // After 300 paid with the allowance's two cores, 200 remain and the next core is an extra one.
    expect(resultados).toEqual(['c revision:cascos_de_mas', 'b rechazado:importe_mayor_al_saldo', 'a validada']);
  });
});

describe('words of the verdicts', () => {
  it('the phone has words for every reason and mark the judge gives, so no driver sees a bare key', () => {
    expect(MOTIVOS_RECHAZO.filter((motivo) => !(motivo in motivosRechazo))).toEqual([]);
    expect(MARCAS_REVISION.filter((marca) => !(marca in marcasRevision))).toEqual([]);
  });
});
