import { describe, expect, it } from 'vitest';
import type { Cliente } from '../entregas/tipos';
import { validarLectura, vigenciaDescarga } from './revision';
import type { Tarjeta, ToqueTarjeta } from './tipos';

const descarga = 1_700_000_000_000;
const firmada = 'A1B2C3D4E5F60718';

const tarjeta = (uid: string, estado: string, tipo = 'sencilla'): Tarjeta => ({ uid, estado, tipo });
const ana: Cliente = {
  id: 'c1',
  nombre: 'Tienda Ana',
  tarjetas: [
    tarjeta('04000000000001', 'asignada'),
    tarjeta('04000000000002', 'bloqueada'),
    tarjeta('04000000000003', 'sin_asignar'),
    tarjeta('04000000000004', 'asignada', 'ntag424'),
  ],
};

const direccion = (uid: string, cmac?: string) =>
  `https://tarvino.mx/t?uid=${uid}&ctr=00000A${cmac === undefined ? '' : `&cmac=${cmac}`}`;

function toque(cambios: Partial<ToqueTarjeta> = {}): ToqueTarjeta {
  return { hora_telefono: descarga + 1000, reloj_interno: 5, num_encendido: 1, uid: '', url: direccion('04000000000001'), ...cambios };
}

describe('validarLectura', () => {
  it.each<[string, ToqueTarjeta, number | null, string]>([
    ['1: never downloaded', toque(), null, 'Conéctate una vez para descargar tus pedidos.'],
    ['2: download too old', toque({ hora_telefono: descarga + vigenciaDescarga + 1 }), descarga, 'Llevas más de 7 días sin conexión. Conéctate para seguir confirmando.'],
    ['3: no address', toque({ url: undefined }), descarga, 'Esta tarjeta no está programada para Tarvino.'],
    ['3: malformed address', toque({ url: 'https://tarvino.mx/t?uid=04000000000001&ctr=000001&cmac=' }), descarga, 'Esta tarjeta no está programada para Tarvino.'],
    ['4: the chip is another card', toque({ uid: '04000000000009' }), descarga, 'La tarjeta trae los datos de otra tarjeta. Puede ser una copia.'],
    ['5: not this customer’s card', toque({ url: direccion('04000000000009') }), descarga, 'Esta tarjeta no es de Tienda Ana. Pídele su tarjeta y acércala de nuevo.'],
    ['6: reported lost', toque({ url: direccion('04000000000002') }), descarga, 'Esta tarjeta está reportada como perdida. Avisa a la oficina.'],
    ['7: not yet assigned', toque({ url: direccion('04000000000003') }), descarga, 'Esta tarjeta todavía no está asignada. Avisa a la oficina.'],
    ['8: a signing card without cmac', toque({ url: direccion('04000000000004') }), descarga, 'La tarjeta no firmó la lectura. Acércala otra vez.'],
    // the first failing check is the one shown
    ['1 before 3', toque({ url: 'basura' }), null, 'Conéctate una vez para descargar tus pedidos.'],
    ['2 before 3', toque({ url: 'basura', hora_telefono: descarga + vigenciaDescarga + 1 }), descarga, 'Llevas más de 7 días sin conexión. Conéctate para seguir confirmando.'],
  ])('fails check %s', (_caso, lectura, ultimaSync, mensaje) => {
    expect(validarLectura(lectura, ana, ultimaSync)).toEqual({ ok: false, mensaje });
  });

  it.each<[string, ToqueTarjeta]>([
    ['exactly 7 days after the download', toque({ hora_telefono: descarga + vigenciaDescarga })],
    ['with the chip’s own uid equal to the address', toque({ uid: '04000000000001' })],
    ['with lower-case hex in the address', toque({ url: direccion('04000000000001'.toLowerCase()) })],
    ['a signing card that signed', toque({ url: direccion('04000000000004', firmada.toLowerCase()) })],
  ])('passes %s', (_caso, lectura) => {
    const resultado = validarLectura(lectura, ana, descarga);
    expect(resultado.ok).toBe(true);
  });

  it('gives the parsed read, upper-cased', () => {
    const resultado = validarLectura(toque({ url: direccion('04000000000004', firmada.toLowerCase()) }), ana, descarga);
    expect(resultado).toEqual({ ok: true, lectura: { uid: '04000000000004', contador: 10, cmac: firmada } });
  });

  it('passes a practice card for each customer it is assigned to', () => {
    const practica = tarjeta('04D1A7C35E9B80', 'asignada', 'ntag424');
    const clientes: Cliente[] = ['Ana', 'Beto', 'Carla'].map((nombre, i) => ({ id: `c${i}`, nombre, tarjetas: [practica] }));
    const lectura = toque({ url: direccion(practica.uid, firmada) });
    for (const cliente of clientes) expect(validarLectura(lectura, cliente, descarga).ok).toBe(true);
  });
});
