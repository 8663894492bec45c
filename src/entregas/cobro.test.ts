import { describe, expect, it } from 'vitest';
import {
  cascosDeMas,
  cascosEnCamino,
  cascosOfrecidos,
  cascosPorRecoger,
  claveCasco,
  decidirAbono,
  importeDeTexto,
  maximoCascos,
  nombreCasco,
  reintentoDeAbono,
  valorCascos,
  type PedidoAbono,
} from './cobro';
import type { CascoDeNota, CascoDevuelto, EventoGuardado, NotaPorCobrar, ResultadoEvento } from './tipos';

const casco42: CascoDeNota = { producto_id: 'k42', nombre: 'Cargo de casco 42', precio: 150, cobrados: 3, recogidos: 1, en_nota: 3 };
const conExcedente: CascoDeNota = { ...casco42, excedente: 50 };

function abono(
  documento_id: string,
  importe: number,
  cascos?: CascoDevuelto[],
  resultado: Partial<ResultadoEvento> | null = null,
): EventoGuardado {
  return {
    evento: {
      id: `a-${documento_id}-${importe}`,
      tipo: 'abono',
      hora_telefono: 0,
      reloj_interno: 0,
      num_encendido: 1,
      hora_gps: null,
      lat: null,
      lng: null,
      documento_id,
      importe,
      forma_pago: cascos ? 'cascos' : 'efectivo',
      ...(cascos && { cascos }),
    },
    cliente: 'Ana',
    resultado: resultado && { id: 'x', resultado: 'aceptado', estado: 'aceptada', ...resultado },
  };
}

/** One core of model k42 on the way in an unsent payment, and others that must not count. */
const eventos = [
  abono('n1', 150, [{ producto_id: 'k42', piezas: 1 }]),
  abono('n1', 150, [{ producto_id: 'k42', piezas: 1 }], { estado: 'revision' }),
  abono('n1', 150, [{ producto_id: 'k42', piezas: 1 }], { resultado: 'rechazado' }),
  abono('n2', 150, [{ producto_id: 'k42', piezas: 4 }]),
];
const enCamino = cascosEnCamino('n1', eventos);

describe('importeDeTexto', () => {
  it.each([
    ['$ 350.50', 350.5],
    ['1,350', 1350],
    ['350', 350],
    [' 0.05 ', 0.05],
    ['$1,234.5', 1234.5],
    ['350.', null],
    ['.50', null],
    ['350.505', null],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['-20', null],
    ['3e2', null],
  ])('%j da %j', (texto, importe) => {
    expect(importeDeTexto(texto)).toBe(importe);
  });
});

describe('cascos de la nota', () => {
  it('solo cuentan en camino los de abonos de esta nota aún sin subir', () => {
    expect([...enCamino]).toEqual([['k42', 1]]);
  });

  it('cobrados 3, recogidos 1 y 1 en camino: queda 1 por recoger', () => {
    expect(cascosPorRecoger(casco42, enCamino)).toBe(1);
    expect(cascosPorRecoger({ ...casco42, recogidos: 3 }, enCamino)).toBe(0);
    expect(cascosPorRecoger({ ...casco42, cobrados: 2.9999999999 }, new Map())).toBe(2);
  });

  it('sin excedente el contador llega a lo que se puede recoger; con excedente a 99', () => {
    expect(maximoCascos(casco42, enCamino)).toBe(1);
    expect(maximoCascos(conExcedente, enCamino)).toBe(99);
  });

  it('con excedente 50 y precio 150, 3 cascos son 2 de más y valen 250', () => {
    expect(cascosDeMas(conExcedente, 3, enCamino)).toBe(2);
    expect(cascosDeMas(conExcedente, 1, enCamino)).toBe(0);
    expect(valorCascos([conExcedente], new Map([['k42', 3]]), enCamino)).toBe(250);
  });

  it('valorCascos suma los modelos y lleva el total a centavos', () => {
    const chico: CascoDeNota = { producto_id: 'ch', nombre: 'Casco chico', precio: 0.1, cobrados: 5, recogidos: 0, en_nota: 5 };
    const cuentas = new Map([
      ['k42', 1],
      ['ch', 3],
    ]);
    expect(valorCascos([casco42, chico], cuentas, enCamino)).toBe(150.3);
    expect(valorCascos([casco42], new Map(), enCamino)).toBe(0);
  });

  it('solo se ofrecen con abono_cascos, y los que aún se pueden recoger o se pagan de más', () => {
    const recogido = { ...casco42, producto_id: 'r', recogidos: 3 };
    const nota: NotaPorCobrar = {
      id: 'n1',
      folio: 'A-1',
      total: 900,
      saldo: 900,
      vence: '2025-03-20',
      cascos: [recogido, casco42, { ...recogido, producto_id: 'e', excedente: 40 }],
    };
    expect(cascosOfrecidos(nota, undefined, enCamino)).toEqual([]);
    expect(cascosOfrecidos(nota, { abono_cascos: false }, enCamino)).toEqual([]);
    expect(cascosOfrecidos(nota, { abono_cascos: true }, enCamino).map((c) => c.producto_id)).toEqual(['k42', 'e']);
  });

  it.each([
    ['Cargo de casco 42', 'casco 42'],
    ['CARCO DE Casco chico', 'Casco chico'],
    ['cargo   casco NS40', 'casco NS40'],
    ['Casco 24', 'Casco 24'],
    ['Cargador 12 V', 'Cargador 12 V'],
    ['Cargo', 'Cargo'],
  ])('nombreCasco(%j) es %j', (nombre, visto) => {
    expect(nombreCasco(nombre)).toBe(visto);
  });

  it.each([
    ['CASCO EXTRA GRANDE', 'EXG'],
    ['casco extragrande', 'EXG'],
    ['Casco grande', 'GDE'],
    ['Casco intermedio', 'INTER'],
    ['Casco mediano', 'MED'],
    ['Casco chico', 'CH'],
    ['CASCO NS 40', 'NS40'],
    ['CASCO C42', 'M42'],
    ['MODELO 24', 'M24'],
    ['Casco mod.  35', 'M35'],
    ['CARGO DE CASCO', 'CASCO'],
    ['CARGO CASCO L-5', 'L-5'],
    ['Casco', 'CASCO'],
  ])('claveCasco(%j) es %j', (nombre, clave) => {
    expect(claveCasco(nombre)).toBe(clave);
  });
});

describe('decidirAbono', () => {
  const nota: NotaPorCobrar = { id: 'n1', folio: 'A-100', total: 900, saldo: 650, vence: '2025-03-20', cascos: [conExcedente] };
  // 650 of balance less the 300 of the unsent and in-review payments above
  const pedido = (cambios: Partial<PedidoAbono>): PedidoAbono => ({
    cliente: { id: 'c1', nombre: 'Ana', tarjetas: [] },
    nota,
    eventos,
    forma: 'efectivo',
    importe: '',
    cuentas: new Map(),
    ...cambios,
  });
  const base = { tipo: 'abono', cliente_id: 'c1', documento_id: 'n1', folio: 'A-100' };

  it.each([
    ['', 'Escribe el importe en pesos, por ejemplo 350 o 350.50.'],
    ['350.', 'Escribe el importe en pesos, por ejemplo 350 o 350.50.'],
    ['350.01', 'No puede ser mayor a lo que resta de la nota: $350.00.'],
  ])('en dinero rechaza %j', (importe, error) => {
    expect(decidirAbono(pedido({ importe }))).toEqual({ error });
  });

  it.each(['efectivo', 'transferencia'] as const)('en %s acepta justo lo que resta', (forma) => {
    expect(decidirAbono(pedido({ forma, importe: '$350' }))).toEqual({
      accion: { ...base, importe: 350, forma_pago: forma },
    });
  });

  it('en cascos pide al menos uno y no deja pasar lo que resta', () => {
    expect(decidirAbono(pedido({ forma: 'cascos', importe: '100' }))).toEqual({
      error: 'Indica cuántos cascos te entregó el cliente.',
    });
    expect(decidirAbono(pedido({ forma: 'cascos', cuentas: new Map([['k42', 6]]) }))).toEqual({
      error: 'Los cascos ($400.00) pasan lo que resta de la nota: $350.00.',
    });
  });

  it('en cascos da el valor y la lista con el nombre de cada modelo', () => {
    expect(decidirAbono(pedido({ forma: 'cascos', cuentas: new Map([['k42', 3]]) }))).toEqual({
      accion: {
        ...base,
        importe: 250,
        forma_pago: 'cascos',
        cascos: [{ producto_id: 'k42', piezas: 3, nombre: 'Cargo de casco 42' }],
      },
    });
  });
});

describe('reintentoDeAbono', () => {
  const nota: NotaPorCobrar = { id: 'n1', folio: 'A-100', total: 900, saldo: 650, vence: '2025-03-20', cascos: [conExcedente] };
  const clientes = [{ id: 'c1', nombre: 'Ana', tarjetas: [], notas: [nota] }];
  // the events above leave 350 of the note's 650 to collect
  const rechazado = (importe: number, motivo: string, cascos?: CascoDevuelto[], documento = 'n1') =>
    abono(documento, importe, cascos, { resultado: 'rechazado', estado: 'rechazada', motivo });
  const base = { tipo: 'abono', cliente_id: 'c1', documento_id: 'n1', folio: 'A-100' };

  it.each(['contador_repetido', 'contador_fuera_de_orden', 'falta_firma'])('pide otra lectura del mismo abono tras %s', (motivo) => {
    expect(reintentoDeAbono(rechazado(350, motivo), clientes, eventos)).toEqual({ ...base, importe: 350, forma_pago: 'efectivo' });
  });

  it('en cascos vuelve con las mismas piezas y el nombre de cada modelo', () => {
    expect(reintentoDeAbono(rechazado(300, 'contador_repetido', [{ producto_id: 'k42', piezas: 2 }]), clientes, eventos)).toEqual({
      ...base,
      importe: 300,
      forma_pago: 'cascos',
      cascos: [{ producto_id: 'k42', piezas: 2, nombre: 'Cargo de casco 42' }],
    });
  });

  it.each<[string, EventoGuardado]>([
    ['un abono aceptado', abono('n1', 100, undefined, { estado: 'revision' })],
    ['un abono aún sin subir', abono('n1', 100)],
    ['un rechazo que no es de la lectura', rechazado(100, 'importe_mayor_al_saldo')],
    ['más de lo que resta', rechazado(350.01, 'contador_repetido')],
    ['una nota que ya no está', rechazado(100, 'contador_repetido', undefined, 'n9')],
  ])('no se ofrece para %s', (_caso, guardado) => {
    expect(reintentoDeAbono(guardado, clientes, eventos)).toBeNull();
  });
});
