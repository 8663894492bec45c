import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToqueTarjeta } from '../tarjetas/tipos';
import { escucharLectorWeb, hayLectorWeb } from './lectorWeb';
import type { LecturaReloj } from './reloj';

const direccion = 'https://tarvino.mx/t?uid=04A23C116C5E80&ctr=00000A';

interface Registro {
  recordType: string;
  data?: DataView;
}

const registro = (recordType: string, texto: string): Registro => ({
  recordType,
  data: new DataView(new TextEncoder().encode(texto).buffer),
});

/** What the page sees of the phone's NFC: each instance records its scan and can be fed reads. */
class LectorFalso extends EventTarget {
  static ultimo: LectorFalso | null = null;
  static falla: Error | null = null;
  senal: AbortSignal | undefined;

  constructor() {
    super();
    LectorFalso.ultimo = this;
  }

  scan(opciones?: { signal?: AbortSignal }): Promise<void> {
    this.senal = opciones?.signal;
    return LectorFalso.falla ? Promise.reject(LectorFalso.falla) : Promise.resolve();
  }

  leer(serialNumber: unknown, records: Registro[]): void {
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber, message: { records } }));
  }
}

function instalar(): void {
  LectorFalso.ultimo = null;
  LectorFalso.falla = null;
  vi.stubGlobal('NDEFReader', LectorFalso);
}

let hora = 1_700_000_000_000;
const reloj = vi.fn(
  (): Promise<LecturaReloj> => Promise.resolve({ hora_telefono: ++hora, reloj_interno: 500, num_encendido: 3 }),
);

async function escuchar() {
  const lecturas: ToqueTarjeta[] = [];
  const parar = await escucharLectorWeb((t) => lecturas.push(t), reloj);
  return { lecturas, parar, lector: LectorFalso.ultimo! };
}

const esperar = () => new Promise((listo) => setTimeout(listo, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  reloj.mockClear();
});

describe('hayLectorWeb', () => {
  it('says whether the browser scans NFC', () => {
    expect(hayLectorWeb()).toBe(false);
    instalar();
    expect(hayLectorWeb()).toBe(true);
  });
});

describe('escucharLectorWeb', () => {
  it.each<[string, unknown, Registro[], Pick<ToqueTarjeta, 'uid' | 'url'>]>([
    ['a url record and a colon-separated serial', '04:a2:3c:11:6c:5e:80', [registro('text', 'hola'), registro('url', direccion)], { uid: '04A23C116C5E80', url: direccion }],
    ['an absolute-url record', '04A23C116C5E80', [registro('absolute-url', direccion)], { uid: '04A23C116C5E80', url: direccion }],
    ['the first of two addresses', '04:a2:3c:11:6c:5e:80', [registro('url', direccion), registro('url', 'https://otra.mx')], { uid: '04A23C116C5E80', url: direccion }],
    ['a short serial, as an empty uid', '04:a2:3c:11', [registro('url', direccion)], { uid: '', url: direccion }],
    ['a serial with other characters, as an empty uid', '04:a2:3c:11:6c:5e:zz', [registro('url', direccion)], { uid: '', url: direccion }],
    ['no serial', undefined, [registro('url', direccion)], { uid: '', url: direccion }],
    ['no address record, without url', '04:a2:3c:11:6c:5e:80', [registro('text', direccion)], { uid: '04A23C116C5E80' }],
  ])('reads %s', async (_caso, serie, registros, esperado) => {
    instalar();
    const { lecturas, lector } = await escuchar();
    lector.leer(serie, registros);
    await esperar();
    expect(lecturas).toHaveLength(1);
    expect(lecturas[0]).toEqual({ hora_telefono: hora, reloj_interno: 500, num_encendido: 3, ...esperado });
  });

  it('takes a snapshot at each read and ignores reading errors', async () => {
    instalar();
    const { lecturas, lector } = await escuchar();
    expect(reloj).not.toHaveBeenCalled();
    lector.leer('04:a2:3c:11:6c:5e:80', [registro('url', direccion)]);
    lector.dispatchEvent(new Event('readingerror'));
    lector.leer('04:a2:3c:11:6c:5e:80', [registro('url', direccion)]);
    await esperar();
    expect(reloj).toHaveBeenCalledTimes(2);
    expect(lecturas.map((l) => l.hora_telefono)).toEqual([hora - 1, hora]);
  });

  it('drops a read whose snapshot fails', async () => {
    instalar();
    const { lecturas, lector } = await escuchar();
    reloj.mockRejectedValueOnce(new Error('sin reloj'));
    lector.leer('04:a2:3c:11:6c:5e:80', [registro('url', direccion)]);
    await esperar();
    expect(lecturas).toEqual([]);
  });

  it('stops scanning, and hands on no read after the stop', async () => {
    instalar();
    const { lecturas, lector, parar } = await escuchar();
    lector.leer('04:a2:3c:11:6c:5e:80', [registro('url', direccion)]);
    parar();
    await esperar();
    expect(lector.senal?.aborted).toBe(true);
    expect(lecturas).toEqual([]);
  });

  it.each([
    ['the permission is refused', () => (LectorFalso.falla = new DOMException('denied', 'NotAllowedError'))],
    ['the phone cannot scan', () => (LectorFalso.falla = new DOMException('no nfc', 'NotSupportedError'))],
  ])('fails when %s', async (_caso, preparar) => {
    instalar();
    preparar();
    await expect(escucharLectorWeb(() => undefined, reloj)).rejects.toBe(LectorFalso.falla);
    expect(LectorFalso.ultimo?.senal?.aborted).toBe(true);
  });

  it('fails in a browser without NFC scanning', async () => {
    await expect(escucharLectorWeb(() => undefined, reloj)).rejects.toThrow('Este navegador no puede leer tarjetas.');
  });
});
