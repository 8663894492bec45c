import { describe, expect, it, vi } from 'vitest';
import { alTocarTarjeta, pausaTrasGuardar, type DestinoLectura } from './puerta';
import type { ToqueTarjeta } from './tipos';

const guardado = 1_700_000_000_000;
const lectura: ToqueTarjeta = {
  hora_telefono: guardado,
  reloj_interno: 10,
  num_encendido: 1,
  uid: '04FFFFFFFFFF01',
  url: 'https://tarvino.mx/t?uid=04a23c116c5e80&ctr=000001',
};

function destino(cambios: Partial<DestinoLectura<string>> = {}) {
  return {
    vinculado: () => true,
    ocupado: () => false,
    pendiente: () => null,
    ultimoGuardado: () => guardado,
    confirmar: vi.fn(() => Promise.resolve()),
    libre: vi.fn(),
    ...cambios,
  } satisfies DestinoLectura<string>;
}

describe('alTocarTarjeta', () => {
  it.each<[string, Partial<DestinoLectura<string>>]>([
    ['unlinked', { vinculado: () => false, pendiente: () => 'entrega' }],
    ['busy saving, even with an action pending', { ocupado: () => true, pendiente: () => 'entrega' }],
    ['busy saving, long after the last event', { ocupado: () => true }],
  ])('drops a read while %s', async (_caso, cambios) => {
    const d = destino(cambios);
    await alTocarTarjeta(lectura, d, guardado + 60_000);
    expect(d.confirmar).not.toHaveBeenCalled();
    expect(d.libre).not.toHaveBeenCalled();
  });

  it('hands a read to the pending action, even right after a save, and waits for it', async () => {
    let terminar!: () => void;
    const d = destino({ pendiente: () => 'entrega', confirmar: vi.fn(() => new Promise<void>((listo) => (terminar = listo))) });
    let hecho = false;
    const gate = alTocarTarjeta(lectura, d, guardado + 1).then(() => (hecho = true));

    await Promise.resolve();
    expect(d.confirmar).toHaveBeenCalledWith(lectura, 'entrega');
    expect(hecho).toBe(false);
    terminar();
    await gate;
    expect(hecho).toBe(true);
    expect(d.libre).not.toHaveBeenCalled();
  });

  it.each([
    ['just after a save', pausaTrasGuardar - 1, false],
    ['at the end of the pause', pausaTrasGuardar, true],
    ['long after', 3_600_000, true],
  ])('with nothing pending, %s', async (_caso, transcurrido, abre) => {
    const d = destino();
    await alTocarTarjeta(lectura, d, guardado + transcurrido);
    expect(d.libre).toHaveBeenCalledTimes(abre ? 1 : 0);
  });

  it.each<[string, Partial<ToqueTarjeta>, string]>([
    ['the address’s UID when it parses', {}, '04A23C116C5E80'],
    ['the chip’s own UID without an address', { url: undefined }, '04FFFFFFFFFF01'],
    ['the chip’s own UID when the address does not parse', { url: 'https://tarvino.mx/t?uid=04a2&ctr=1' }, '04FFFFFFFFFF01'],
  ])('opens a free tap with %s', async (_caso, cambios, uid) => {
    const d = destino();
    const toque = { ...lectura, ...cambios };
    await alTocarTarjeta(toque, d, guardado + pausaTrasGuardar);
    expect(d.libre).toHaveBeenCalledWith(toque, uid);
    expect(d.confirmar).not.toHaveBeenCalled();
  });
});
