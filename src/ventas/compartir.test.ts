import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirDireccion } from '../plataforma/impresora';
import { compartirNota, compartirPorWhatsApp, compartirTexto, imprimirNota } from './compartir';
import type { NotaVenta } from './tipos';

vi.mock('../plataforma/impresora', async (original) => ({
  ...(await original<typeof import('../plataforma/impresora')>()),
  abrirDireccion: vi.fn(),
}));

const nota: NotaVenta = {
  numero: 12,
  folio: '',
  desglosar_iva: false,
  negocio: 'Gas & Agua',
  vendedor: 'Rosa',
  fecha: '2024-05-09',
  hora: '10:42',
  cliente: 'Taller',
  contado: true,
  renglones: [],
  subtotal: 0,
  iva: 0,
  total: 10,
};

type Medio = 'puente' | 'hoja' | 'hoja-cancelada' | 'portapapeles' | 'portapapeles-falla' | 'puente-falla';

// Sets up the phone's facilities named, and leaves the rest absent.
function instalar(medios: Medio[]) {
  const llamadas = {
    puente: vi.fn(() => {
      if (medios.includes('puente-falla')) throw new Error('puente roto');
    }),
    hoja: vi.fn(async () => {
      if (medios.includes('hoja-cancelada')) throw new DOMException('cancelada', 'AbortError');
    }),
    copiar: vi.fn(async () => {
      if (medios.includes('portapapeles-falla')) throw new Error('sin permiso');
    }),
  };
  if (medios.some((m) => m.startsWith('puente'))) {
    window.TarvoImpresora = { compartir: llamadas.puente, imprimir: llamadas.puente };
  }
  if (medios.some((m) => m.startsWith('hoja'))) vi.stubGlobal('navigator', { ...navigator, share: llamadas.hoja });
  if (medios.some((m) => m.startsWith('portapapeles'))) {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: llamadas.copiar }, configurable: true });
  }
  return llamadas;
}

beforeEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

afterEach(() => {
  delete window.TarvoImpresora;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(abrirDireccion).mockClear();
});

describe('compartirTexto', () => {
  type Llamada = 'puente' | 'hoja' | 'copiar';
  it.each<[string, Medio[], string, Llamada[]]>([
    ['el puente nativo primero', ['puente', 'hoja', 'portapapeles'], 'compartida', ['puente']],
    ['un puente que falla deja pasar a la hoja', ['puente-falla', 'hoja'], 'compartida', ['puente', 'hoja']],
    ['sin puente, la hoja del sistema', ['hoja', 'portapapeles'], 'compartida', ['hoja']],
    ['hoja cancelada: al portapapeles', ['hoja-cancelada', 'portapapeles'], 'copiada', ['hoja', 'copiar']],
    ['solo portapapeles', ['portapapeles'], 'copiada', ['copiar']],
    ['portapapeles que falla', ['hoja-cancelada', 'portapapeles-falla'], 'no', ['hoja', 'copiar']],
    ['nada disponible', [], 'no', []],
  ])('%s', async (_caso, medios, esperado, usados) => {
    const llamadas = instalar(medios);
    expect(await compartirTexto('hola', 'Nota 12')).toBe(esperado);
    const llamados = (['puente', 'hoja', 'copiar'] as const).filter((m) => llamadas[m].mock.calls.length > 0);
    expect(llamados).toEqual(usados);
    if (usados.includes('puente')) expect(llamadas.puente).toHaveBeenCalledWith('hola');
    if (usados.includes('hoja')) expect(llamadas.hoja).toHaveBeenCalledWith({ title: 'Nota 12', text: 'hola' });
    if (usados.includes('copiar')) expect(llamadas.copiar).toHaveBeenCalledWith('hola');
  });

  it('compartirNota comparte el ticket de texto con su título', async () => {
    const llamadas = instalar(['hoja']);
    expect(await compartirNota(nota)).toBe('compartida');
    expect(llamadas.hoja).toHaveBeenCalledWith({
      title: 'Nota 12',
      text: expect.stringMatching(/^\*Gas & Agua\* · Nota 12\n/),
    });
  });
});

describe('compartirPorWhatsApp', () => {
  it.each([
    '+52 (55) 1234-5678',
    '5512345678',
    '044 55 1234 5678',
    5512345678,
  ])('%s abre el chat con los últimos diez dígitos', async (telefono) => {
    instalar(['portapapeles']);
    expect(await compartirPorWhatsApp('Total: $10 & más', telefono)).toBe('compartida');
    expect(abrirDireccion).toHaveBeenCalledWith('https://wa.me/525512345678?text=Total%3A%20%2410%20%26%20m%C3%A1s');
  });

  it.each(['12345678', '', null, undefined])('%s no se adivina: comparte el texto', async (telefono) => {
    const llamadas = instalar(['hoja']);
    expect(await compartirPorWhatsApp('hola', telefono)).toBe('compartida');
    expect(abrirDireccion).not.toHaveBeenCalled();
    expect(llamadas.hoja).toHaveBeenCalledWith({ title: 'Comprobante', text: 'hola' });
  });
});

describe('imprimirNota', () => {
  it('con puente le pasa el documento y el título', () => {
    const imprimir = vi.fn();
    window.TarvoImpresora = { imprimir };
    const abrir = vi.spyOn(window, 'open');
    expect(imprimirNota(nota)).toBe(true);
    expect(imprimir).toHaveBeenCalledWith(expect.stringContaining('<title>Nota 12</title>'), 'Nota 12');
    expect(abrir).not.toHaveBeenCalled();
  });

  it('sin puente y sin ventana no puede empezar', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(imprimirNota(nota)).toBe(false);
  });
});
