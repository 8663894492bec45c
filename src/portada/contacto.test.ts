import { afterEach, describe, expect, it, vi } from 'vitest';
import { enlaceCorreo, enlaceTelefono, leerContacto, pedirContacto } from './contacto';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('leerContacto', () => {
  it.each<[string, unknown, ReturnType<typeof leerContacto>]>([
    ['all three', { whatsapp: '+52 1 55 1234 5678', telefono: '55 1234 5678', correo: 'hola@ejemplo.mx' }, {
      whatsapp: '5215512345678',
      telefono: '55 1234 5678',
      correo: 'hola@ejemplo.mx',
    }],
    ['empty texts and wrong types', { whatsapp: '', telefono: 5512345678, correo: '  ' }, {}],
    ['an address that would add to the mail link', { correo: 'a@b.mx?bcc=otro@c.mx' }, {}],
    ['a phone with letters', { telefono: 'javascript:alert(1)' }, {}],
    ['not an object', 'hola', null],
  ])('%s', (_caso, entrada, esperado) => {
    expect(leerContacto(entrada)).toEqual(esperado);
  });
});

describe('contact links', () => {
  it('calls the digits and mails with the subject encoded', () => {
    expect(enlaceTelefono('(55) 1234-5678')).toBe('tel:5512345678');
    expect(enlaceCorreo('hola@ejemplo.mx')).toBe(
      'mailto:hola@ejemplo.mx?subject=Informaci%C3%B3n%20de%20Tarvino',
    );
  });
});

describe('pedirContacto', () => {
  it.each<[string, () => Promise<Response>]>([
    ['an error status', async () => new Response('{}', { status: 500 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('gives nothing after %s', async (_caso, fetch) => {
    vi.stubGlobal('fetch', vi.fn(fetch));
    await expect(pedirContacto()).resolves.toBeNull();
  });

  it('gives nothing when the answer stalls halfway through its body', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn(async (_url: string, { signal }: RequestInit) => {
          // headers arrive, the body never ends until the request is aborted
          const cuerpo = new ReadableStream({
            start(control) {
              control.enqueue(new TextEncoder().encode('{"whats'));
              signal?.addEventListener('abort', () => control.error(new DOMException('abortado', 'AbortError')));
            },
          });
          return new Response(cuerpo, { status: 200 });
        }),
      );
      const contacto = pedirContacto();
      await vi.advanceTimersByTimeAsync(26_000);
      await expect(contacto).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
