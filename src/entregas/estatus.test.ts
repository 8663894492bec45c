import { describe, expect, it } from 'vitest';
import { avanceDelDia, colaDelDia, entregaDelPedido, estatusEvento, estatusPedido } from './estatus';
import type { Evento, EventoGuardado, Pedido, ResultadoEvento, TipoEvento } from './tipos';

const hoy = new Date(2024, 2, 5, 12, 0).getTime();
const ayer = new Date(2024, 2, 4, 23, 30).getTime();
const esteMediodia = new Date(2024, 2, 5, 0, 5).getTime();

function guardado(
  tipo: TipoEvento,
  resultado: Partial<ResultadoEvento> | null = null,
  extra: Partial<Evento> = {},
): EventoGuardado {
  const evento = { id: extra.id ?? `e-${Math.random()}`, tipo, hora_telefono: hoy, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null, ...extra } as Evento;
  return { evento, cliente: 'Ana', resultado: resultado && ({ id: evento.id, resultado: 'aceptado', estado: 'validado', ...resultado } as ResultadoEvento) };
}

const pedido = (id: string, estado = 'pendiente', fecha_programada = '2024-03-05'): Pedido => ({
  id,
  cliente_id: 'c1',
  productos: [],
  estado,
  fecha_programada,
});

describe('estatusEvento', () => {
  it.each<[string, EventoGuardado, string, string]>([
    ['rejected by resultado', guardado('entrega', { resultado: 'rechazado', motivo: 'falta_firma' }), 'mal', 'Rechazado: la tarjeta no firmó la lectura, acércala de nuevo'],
    ['rejected by estado, even a payment', guardado('abono', { estado: 'rechazada', motivo: 'documento_saldado' }), 'mal', 'Rechazado: la nota ya está pagada'],
    ['unknown reason', guardado('entrega', { resultado: 'rechazado', motivo: 'nuevo_motivo' }), 'mal', 'Rechazado: avisa a la oficina'],
    ['inherited key is not a reason', guardado('entrega', { resultado: 'rechazado', motivo: 'constructor' }), 'mal', 'Rechazado: avisa a la oficina'],
    ['no reason', guardado('entrega', { resultado: 'rechazado' }), 'mal', 'Rechazado: sin motivo'],
    ['empty reason', guardado('entrega', { resultado: 'rechazado', motivo: '' }), 'mal', 'Rechazado: sin motivo'],
    ['incident', guardado('incidencia', { estado: 'revision' }), 'bien', 'Incidencia registrada'],
    ['assignment', guardado('asignacion', {}), 'bien', 'Tarjeta asignada'],
    ['payment in review', guardado('abono', { estado: 'revision' }), '', 'Abono por confirmar en la oficina'],
    ['payment accepted', guardado('abono', {}), 'bien', 'Abono registrado'],
    ['delivery in review', guardado('entrega', { estado: 'revision', marcas: ['hora_futura', 'marca_nueva'] }), '', 'En revisión: hora en el futuro, revisión de la oficina'],
    ['delivery in review without marks', guardado('entrega', { estado: 'revision' }), '', 'En revisión: revisión de la oficina'],
    ['delivery accepted', guardado('entrega', {}), 'bien', 'Entregado y validado'],
    ['delivery unsent', guardado('entrega'), '', 'Entregado, pendiente de validar'],
    ['payment unsent', guardado('abono'), '', 'Abono guardado, pendiente de subir'],
    ['incident unsent', guardado('incidencia'), '', 'Pendiente de subir'],
  ])('%s', (_caso, g, tono, texto) => {
    expect(estatusEvento(g)).toEqual({ tono, texto });
  });
});

describe('estatusPedido and entregaDelPedido', () => {
  const rechazada = guardado('entrega', { resultado: 'rechazado', motivo: 'firma_invalida' }, { pedido_id: 'p1' });
  const aceptada = guardado('entrega', {}, { pedido_id: 'p1' });
  const sinSubir = guardado('entrega', null, { pedido_id: 'p1' });

  it('skips a newer rejected delivery for an older accepted one', () => {
    const eventos = [rechazada, aceptada];
    expect(entregaDelPedido('p1', eventos)).toBe(aceptada);
    expect(estatusPedido(pedido('p1'), eventos)).toEqual({ tono: 'bien', texto: 'Entregado y validado', abierto: false });
  });

  it('ignores deliveries of other orders and other kinds', () => {
    const eventos = [guardado('entrega', null, { pedido_id: 'p2' }), guardado('incidencia', null, { pedido_id: 'p1' })];
    expect(entregaDelPedido('p1', eventos)).toBeUndefined();
  });

  it.each<[string, EventoGuardado[], string, string, string, boolean]>([
    ['phone delivery beats server cancel', [sinSubir], 'cancelado', '', 'Entregado, pendiente de validar', false],
    ['validado', [], 'validado', 'bien', 'Entregado y validado', false],
    ['revision', [], 'revision', '', 'En revisión', false],
    ['cancelado', [], 'cancelado', 'mal', 'Cancelado', false],
    ['solicitado', [], 'solicitado', '', 'Por aceptar', false],
    ['only delivery rejected, server says rechazado', [rechazada], 'rechazado', 'mal', 'Entrega rechazada: repítela', true],
    ['only delivery rejected, unlisted state', [rechazada], 'en_ruta', '', 'Por entregar', true],
    ['inherited key as state', [], 'toString', '', 'Por entregar', true],
  ])('%s', (_caso, eventos, estado, tono, texto, abierto) => {
    expect(estatusPedido(pedido('p1', estado), eventos)).toEqual({ tono, texto, abierto });
  });
});

describe('colaDelDia', () => {
  it('keeps open orders of any date, moving those with an incident today to the end', () => {
    const pedidos = [pedido('a'), pedido('b', 'pendiente', '2024-03-01'), pedido('c'), pedido('d', 'validado'), pedido('e')];
    const eventos = [
      guardado('incidencia', null, { pedido_id: 'a', hora_telefono: esteMediodia }),
      guardado('incidencia', null, { pedido_id: 'c', hora_telefono: ayer }),
    ];
    expect(colaDelDia(pedidos, eventos, hoy).map((p) => p.id)).toEqual(['b', 'c', 'e', 'a']);
  });
});

describe('avanceDelDia', () => {
  it.each<[string, Pedido[], EventoGuardado[], { hechas: number; total: number; completa: boolean }]>([
    ['nothing at all', [], [], { hechas: 0, total: 0, completa: false }],
    ['only closed orders of other days', [pedido('a', 'validado', '2024-03-04')], [], { hechas: 0, total: 0, completa: false }],
    ['delivered on the phone yesterday', [pedido('a')], [guardado('entrega', null, { pedido_id: 'a', hora_telefono: ayer })], { hechas: 0, total: 0, completa: false }],
    ['delivered on the phone today', [pedido('a', 'pendiente', '2024-03-01')], [guardado('entrega', null, { pedido_id: 'a' })], { hechas: 1, total: 1, completa: true }],
    ['server validado and revision scheduled today', [pedido('a', 'validado'), pedido('b', 'revision')], [], { hechas: 2, total: 2, completa: true }],
    ['cancelled and to-accept count in neither', [pedido('a', 'cancelado'), pedido('b', 'solicitado'), pedido('c')], [], { hechas: 0, total: 1, completa: false }],
    ['open orders of any date count', [pedido('a', 'pendiente', '2024-02-01'), pedido('b', 'validado')], [], { hechas: 1, total: 2, completa: false }],
  ])('%s', (_caso, pedidos, eventos, avance) => {
    expect(avanceDelDia(pedidos, eventos, hoy)).toEqual(avance);
  });
});
