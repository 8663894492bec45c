/*
 * Exercises serving over TLS from settings to socket: both paths must be set together, unreadable
 * files end in a one-line ErrorAjuste, and a real listener answers with a Secure panel cookie. The
 * certificate is generated as the module loads, before any test runs, so the openssl command must
 * be installed; its temporary folder goes away in afterAll. The proxy cases need no TLS: they use
 * in-process requests and vary the proxy list and the scheme header.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ErrorAjuste, leerAjustes } from '../ajustes.ts';
import { iniciarServidor } from '../iniciar.ts';
import { COOKIE_SESION } from '../oficina/rutas.ts';
import { crearPrueba } from '../prueba.ts';

const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-tls-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
const cert = join(carpeta, 'servidor.pem');
const clave = join(carpeta, 'servidor.key');
// A certificate of its own for the loopback address, as a business makes for its LAN address.
execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
  '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', clave, '-out', cert], { stdio: 'ignore' });

/** The panel's session cookie as the server sets it at the page's first request: once, or the browser keeps either. */
function cookieSesion(puestas: string | string[] | undefined): string {
  // The header may be missing, one string or a list, and flat() turns all three into a list. The
  // equals sign keeps a cookie whose name merely begins the same from counting.
  const sesion = [puestas ?? []].flat().filter((c) => c.startsWith(`${COOKIE_SESION}=`));
  expect(sesion).toHaveLength(1);
  return sesion[0]!;
}

describe('HTTPS', () => {
  it.each([
    ['solo el certificado', { TARVO_TLS_CERT: cert }],
    ['solo la clave', { TARVO_TLS_CLAVE: clave }],
  ])('no arranca con %s', (_caso, env) => {
    expect(() => leerAjustes(env)).toThrow(new ErrorAjuste('TARVO_TLS_CERT y TARVO_TLS_CLAVE van juntos: el certificado y su clave, o ninguno.'));
  });

  it.each([
    ['el certificado', { cert: join(carpeta, 'no-esta.pem'), clave }, /^No se puede leer el certificado de TARVO_TLS_CERT: .*no-esta\.pem$/],
    ['la clave', { cert, clave: carpeta }, /^No se puede leer la clave de TARVO_TLS_CLAVE: /],
  ])('dice en una línea qué archivo no puede leer: %s', async (_caso, tls, mensaje) => {
    // One attempt is checked twice, for its class and for its message. The key case passes the
    // folder itself as the key: the certificate is read first and succeeds, then reading a
    // directory fails.
    const intento = crearPrueba({ tls });
    await expect(intento).rejects.toBeInstanceOf(ErrorAjuste);
    await expect(intento).rejects.toThrow(mensaje);
  });

  it('sirve HTTPS con el certificado y pone la cookie del panel como Secure', async () => {
    // Port 0 takes a free port, so the real address has to be read back from servidor.url.
    const servidor = await iniciarServidor({ puerto: 0, anfitrion: '127.0.0.1', archivoBd: ':memory:', carpetaApp: '/nonexistent', registro: 'silent', tls: { cert, clave } });
    try {
      expect(servidor.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const respuesta = await new Promise<{ estado: number; cookie: string }>((listo, falla) => {
        request(`${servidor.url}/api/oficina/sesion`, { ca: readFileSync(cert) }, (r) => {
          r.resume();
          listo({ estado: r.statusCode ?? 0, cookie: cookieSesion(r.headers['set-cookie']) });
        }).on('error', falla).end();
      });
      expect(respuesta.estado).toBe(200);
      expect(respuesta.cookie).toMatch(/; Secure$/);
    } finally {
      await servidor.cerrar();
    }
  });

  // The proxy's word on the scheme counts only when the proxy is one the settings trust.
  it.each([
    ['es Secure detrás del proxy que dice https', ['127.0.0.1'], 'https', true],
    ['no es Secure detrás del proxy que dice http', ['127.0.0.1'], 'http', false],
    ['no es Secure sin TARVO_PROXY, aunque la cabecera diga https', [], 'https', false],
  ])('la cookie del panel %s', async (_caso, proxy, esquema, segura) => {
    const p = await crearPrueba({ proxy });
    const r = await p.app.inject({ method: 'GET', url: '/api/oficina/sesion', headers: { 'x-forwarded-proto': esquema, 'x-forwarded-for': '203.0.113.7' } });
    expect(cookieSesion(r.headers['set-cookie']).endsWith('; Secure')).toBe(segura);
    await p.app.close();
  });
});
