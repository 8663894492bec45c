import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorServidor } from '../servidor/cliente';
import { json, prepararServidor } from '../servidor/intercambioPrueba';
import {
  consultarVentas,
  desenlaceCancelacion,
  pedirCancelacion,
  sumaVigentes,
  textoContador,
  textoCuantas,
  type VentaHistorial,
} from './misNotas';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('textoContador', () => {
  it.each([
    [0, '0 de 50 palabras: faltan 50'],
    [49, '49 de 50 palabras: faltan 1'],
    [50, '50 palabras: listo'],
    [73, '73 palabras: listo'],
  ])('%i words', (n, texto) => {
    expect(textoContador(n)).toBe(texto);
  });
});

const venta = (total: number, estado: string): VentaHistorial => ({
  cliente: 'Ana',
  fecha: '2025-03-11',
  remision: '7',
  folio: 'NV-7',
  tipo_pago: 'Contado',
  total,
  estado,
});

describe('sumaVigentes', () => {
  it('counts and adds only what is not cancelled, in whole cents', () => {
    expect(sumaVigentes([venta(0.1, 'Aplicado'), venta(999, 'Cancelado'), venta(0.2, 'Por aplicar')])).toEqual({ cuantas: 2, suma: 0.3 });
    expect(sumaVigentes([])).toEqual({ cuantas: 0, suma: 0 });
  });
});

describe('textoCuantas', () => {
  it.each([
    [1, true, '1 nota'],
    [3, true, '3 notas'],
    [1, false, '1 pedido'],
    [2, false, '2 pedidos'],
  ])('%i with notas %s reads %j', (cuantas, notas, texto) => {
    expect(textoCuantas(cuantas, notas)).toBe(texto);
  });
});

describe('consultarVentas', () => {
  it('asks for the range and reads each row with defaults, keeping the id only when there is one', async () => {
    const { peticiones, responder } = await prepararServidor();
    responder(() => ({
      pedidos: [
        { id: 'v1', cliente: 'Ana', negocio: 'Baterías', fecha: '2025-03-10', remision: '15', folio: 'NV-15', tipo_pago: 'Crédito', total: 580, estado: 'Aplicado', nota: { numero: '15', renglones: [{ cantidad: 2, nombre: 'Garrafón', precio: 37.12, importe: 74.24 }], total: 74.24 } },
        { cliente: 'Beto', fecha: '2025-03-09', remision: '0', folio: 'P-3', total: 90, estado: 'Por aplicar', nota: 'basura' },
        'basura',
      ],
    }));

    const lista = await consultarVentas('2025-03-04', '2025-03-11');

    expect(peticiones.map((p) => [p.metodo, p.ruta])).toEqual([['GET', '/api/vendedor/pedidos?desde=2025-03-04&hasta=2025-03-11']]);
    const [ana, beto] = lista;
    expect(lista).toEqual([
      { id: 'v1', cliente: 'Ana', negocio: 'Baterías', fecha: '2025-03-10', remision: '15', folio: 'NV-15', tipo_pago: 'Crédito', total: 580, estado: 'Aplicado', nota: ana?.nota },
      { cliente: 'Beto', fecha: '2025-03-09', remision: '0', folio: 'P-3', tipo_pago: '', total: 90, estado: 'Por aplicar' },
    ]);
    // the ticket's note is read as a created note is, a missing field taking its empty value
    expect(ana?.nota).toMatchObject({ numero: '15', folio: '', desglosar_iva: false, renglones: [{ cantidad: 2, nombre: 'Garrafón', precio: 37.12, importe: 74.24 }], total: 74.24 });
    expect(beto).not.toHaveProperty('nota');
  });

  it.each([
    ['an answer without its list', () => ({ total: 3 }), Error],
    ['a server refusal', () => json({ mensaje: 'Las fechas no son válidas.' }, 422), ErrorServidor],
  ])('fails on %s', async (_caso, manejador, tipo) => {
    const { responder } = await prepararServidor();
    responder(manejador);
    await expect(consultarVentas('2025-03-04', '2025-03-11')).rejects.toBeInstanceOf(tipo);
  });
});

describe('pedirCancelacion', () => {
  const cuerpo = { venta_id: 'v1', accion: 'modificar', motivo: 'Otro', revision: 'texto' } as const;

  it('posts the body and turns a modification into the note to rebuild, replacing the cancelled number', async () => {
    const { peticiones, responder } = await prepararServidor();
    responder(() => ({
      numero: 15,
      para_modificar: { negocio_id: 'b1', cliente_id: 'c1', renglones: [{ producto_id: 'a1', cantidad: 2 }, { cantidad: 1 }], contado: true },
    }));

    const respuesta = await pedirCancelacion(cuerpo);

    expect(peticiones).toEqual([{ ruta: '/api/vendedor/notas/cancelar', metodo: 'POST', cuerpo }]);
    expect(desenlaceCancelacion(respuesta)).toEqual({
      modificar: { negocio_id: 'b1', cliente_id: 'c1', renglones: [{ producto_id: 'a1', cantidad: 2 }], contado: true, reemplaza: '15' },
    });
  });

  it('reads an answer without a note to rebuild as a cancellation asked for', async () => {
    const { responder } = await prepararServidor();
    responder(() => ({ numero: '16' }));
    expect(desenlaceCancelacion(await pedirCancelacion({ ...cuerpo, accion: 'cancelar' }))).toEqual({ pedida: '16' });
  });
});
