import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptica } from '../interfaz/haptica';
import { ErrorServidor, ErrorSesion, pedirServidor } from '../servidor/cliente';
import { registrarUso } from '../servidor/uso';
import { notaPrueba } from './asistentePrueba';
import { encolarPedido } from './colaPedidos';
import { compartirNota, imprimirNota } from './compartir';
import { contarVenta } from './frecuentes';
import { compartirTicket, crearDocumento, imprimirTicket, leerNotaVenta, type Envio } from './notas';

vi.mock('../servidor/cliente', async (original) => ({
  ...(await original<typeof import('../servidor/cliente')>()),
  pedirServidor: vi.fn(),
}));
vi.mock('../servidor/uso', () => ({ registrarUso: vi.fn() }));
vi.mock('../interfaz/haptica', () => ({ haptica: vi.fn() }));
vi.mock('./colaPedidos', () => ({ encolarPedido: vi.fn() }));
vi.mock('./frecuentes', () => ({ contarVenta: vi.fn() }));
vi.mock('./compartir', () => ({ imprimirNota: vi.fn(), compartirNota: vi.fn() }));

const pedir = vi.mocked(pedirServidor);

beforeEach(() => {
  vi.clearAllMocks();
});

const cuerpo = {
  id: 'nota-1',
  cliente_id: 'fonda',
  contado: false,
  notas: 'Nota desde la app',
  fecha: '2025-03-11',
  renglones: [{ producto_id: 'g20', cantidad: 3 }],
};

const envio = (extra: Partial<Envio> = {}): Envio => ({
  modo: 'nota',
  enLinea: true,
  cuerpo,
  cliente: 'Fonda El Sol',
  nombreEnCola: 'Fonda El Sol · Agua Clara',
  total: 111.36,
  ...extra,
});

describe('crearDocumento', () => {
  it('la práctica no guarda, no cuenta ni manda nada, aun sin señal', async () => {
    expect(await crearDocumento(envio({ modo: 'practica', enLinea: false }))).toEqual({
      resultado: { tipo: 'practica', cliente: 'Fonda El Sol', total: 111.36 },
    });
    expect([pedir, encolarPedido, contarVenta, registrarUso].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(haptica).toHaveBeenCalledWith('exito');
  });

  it('un pedido se forma en la cola sin señal, con el negocio en el nombre, y cuenta la venta', async () => {
    expect(await crearDocumento(envio({ modo: 'pedido', enLinea: false }))).toEqual({
      resultado: { tipo: 'pedido', cliente: 'Fonda El Sol', total: 111.36 },
    });
    expect(encolarPedido).toHaveBeenCalledWith({ solicitud: cuerpo, cliente: 'Fonda El Sol · Agua Clara', total: 111.36 });
    expect(contarVenta).toHaveBeenCalledWith('fonda', cuerpo.renglones);
    expect(pedir).not.toHaveBeenCalled();
  });

  it('un pedido que el teléfono no pudo guardar no cuenta y se puede intentar de nuevo', async () => {
    vi.mocked(encolarPedido).mockRejectedValueOnce(new Error('disco lleno'));
    expect(await crearDocumento(envio({ modo: 'pedido' }))).toEqual({
      error: 'No se pudo guardar el pedido en el teléfono. Intenta de nuevo.',
    });
    expect(contarVenta).not.toHaveBeenCalled();
  });

  it('una nota sin señal no se manda', async () => {
    expect(await crearDocumento(envio({ enLinea: false }))).toEqual({
      error: 'Para hacer la nota necesitas señal: sale con su número y queda registrada al momento.',
    });
    expect(pedir).not.toHaveBeenCalled();
  });

  it.each([
    ['con número', notaPrueba(), '1001'],
    ['sin número, por su folio', notaPrueba({ numero: '' }), 'NV-001001'],
  ])('una nota creada %s cuenta la venta y se registra su uso', async (_caso, nota, detalle) => {
    pedir.mockResolvedValueOnce(nota);
    expect(await crearDocumento(envio())).toEqual({ resultado: { tipo: 'nota', nota } });
    expect(pedir).toHaveBeenCalledWith('/api/vendedor/notas', { method: 'POST', body: JSON.stringify(cuerpo) });
    expect(contarVenta).toHaveBeenCalledWith('fonda', cuerpo.renglones);
    expect(registrarUso).toHaveBeenCalledWith('nota_app', detalle);
    expect(haptica).toHaveBeenCalledWith('exito');
  });

  it.each([
    ['el mensaje del servidor', new ErrorServidor(422, 'El cliente ya no existe.'), 'El cliente ya no existe.'],
    ['el del cliente HTTP', new ErrorServidor(0, 'Sin señal. Se reintenta solo.'), 'Sin señal. Se reintenta solo.'],
    ['ni el código de sesión', new ErrorSesion('sesion_invalida'), 'No se pudo hacer la nota. Intenta de nuevo.'],
    ['ni un error interno', new Error('falta la dirección del servidor'), 'No se pudo hacer la nota. Intenta de nuevo.'],
    ['ni una respuesta que no es nota', null, 'No se pudo hacer la nota. Intenta de nuevo.'],
  ])('una falla muestra %s, sin contar nada', async (_caso, falla, mensaje) => {
    if (falla === null) pedir.mockResolvedValueOnce('<html>');
    else pedir.mockRejectedValueOnce(falla);
    expect(await crearDocumento(envio())).toEqual({ error: mensaje });
    expect([contarVenta, registrarUso].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(haptica).toHaveBeenCalledWith('error');
  });
});

describe('leerNotaVenta', () => {
  it('llena lo que falta y deja fuera lo que no es de su tipo', () => {
    expect(leerNotaVenta({ numero: 12, total: 'mucho', renglones: [{ nombre: 'Hielo', cantidad: 2 }], pedido_id: null })).toEqual({
      numero: '12',
      folio: '',
      desglosar_iva: false,
      negocio: '',
      vendedor: '',
      fecha: '',
      hora: '',
      cliente: '',
      contado: false,
      renglones: [{ cantidad: 2, nombre: 'Hielo', precio: 0, importe: 0 }],
      subtotal: 0,
      iva: 0,
      total: 0,
    });
  });
});

describe('ticket', () => {
  it.each([
    [true, null],
    [false, 'No se pudo abrir la impresión.'],
  ])('imprimir cuando la impresión arranca: %s', (arranca, mensaje) => {
    vi.mocked(imprimirNota).mockReturnValueOnce(arranca);
    expect(imprimirTicket(notaPrueba())).toBe(mensaje);
    expect(registrarUso).toHaveBeenCalledWith('ticket_impreso', '1001');
    expect(haptica).toHaveBeenCalledWith('seleccion');
  });

  it.each([
    ['compartida', null],
    ['copiada', 'Nota copiada: pégala en WhatsApp.'],
    ['no', 'No se pudo compartir.'],
  ] as const)('WhatsApp %s', async (resultado, mensaje) => {
    vi.mocked(compartirNota).mockResolvedValueOnce(resultado);
    expect(await compartirTicket(notaPrueba({ numero: '' }))).toBe(mensaje);
    // a note without number reports an empty detail, not its folio
    expect(registrarUso).toHaveBeenCalledWith('ticket_whatsapp', '');
  });
});
