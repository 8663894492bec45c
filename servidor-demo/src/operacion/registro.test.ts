/*
 * Runs a test server at debug level with its log caught in memory, and has it link a phone, take
 * an upload, refuse a download and sign in an office user. The app is then closed and the lines
 * are examined twice: as objects, for the ids of the requests, and as one text, for any credential
 * used on the way.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { emitirCodigo } from '../negocio/vinculo.ts';
import { abrirNavegador } from '../oficina/pruebaOficina.ts';
import { crearPrueba } from '../prueba.ts';
import { ID_VENDEDOR_DEMO } from '../semilla/sembrar.ts';

/** The log lines the server writes, parsed. */
function capturar() {
  const lineas: Record<string, unknown>[] = [];
  const destino = new Writable({
    write(trozo: Buffer, _codificacion, listo) {
      // The text ends in a newline, so splitting leaves an empty last piece that `JSON.parse`
      // would reject: "a\nb\n" gives three pieces, and the filter keeps two.
      for (const linea of trozo.toString('utf8').split('\n').filter(Boolean)) lineas.push(JSON.parse(linea) as Record<string, unknown>);
      listo();
    },
  });
  return { destino, lineas };
}

describe('registro del servidor', () => {
  it('cada línea de una petición lleva su id, y ninguna lleva un token, un código, una contraseña ni una cookie', async () => {
    const { destino, lineas } = capturar();
    const p = await crearPrueba({ registro: 'debug', destinoRegistro: destino });
    const codigo = await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
    const vinculo = await p.pedir('POST', '/api/dispositivos/vincular', { cuerpo: { codigo, modelo: 'Prueba', version_app: '1.8.22', id_solicitud: 'sol-registro' } });
    const { token } = vinculo.json() as { token: string };
    const reloj = { hora_telefono: p.reloj.ahora, reloj_interno: 900_000, num_encendido: 4 };
    const subida = await p.pedir('POST', '/api/sync/eventos', { token, cuerpo: { reloj, eventos: [{ id: 'ev-registro', tipo: 'entrega', ...reloj }] } });
    expect(subida.statusCode).toBe(200);
    // A refused token counts too: this one is among the values searched for below.
    expect((await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=4', { token: 'x'.repeat(40) })).statusCode).toBe(401);
    const navegador = abrirNavegador(p);
    const entrada = await navegador.entrar(p.ajustes.oficina.usuarioDemo, p.ajustes.oficina.claveDemo);
    expect(entrada.statusCode).toBe(200);
    const { csrf } = entrada.json() as { csrf: string };
    // A line that someday logs a request's headers or body hides what opens something.
    p.app.log.warn({ req: { headers: { authorization: `Bearer ${token}`, cookie: navegador.cookie() } }, cuerpo: { clave: p.ajustes.oficina.claveDemo } }, 'prueba');
    await p.app.close();

    // The `prueba` line has a `req` of the test's making but is written outside a request, so it
    // has no `reqId` and would fail the check.
    const porPeticion = lineas.filter((l) => ('req' in l || 'res' in l) && l.msg !== 'prueba');
    // Fastify writes one line with `req` on arrival and one with `res` at the end, so five
    // requests give ten.
    expect(porPeticion.length).toBeGreaterThanOrEqual(10);
    expect(porPeticion.every((l) => typeof l.reqId === 'string' && l.reqId !== '')).toBe(true);
    // A single id shared by every line would pass the check above; this one asks for different
    // ids.
    expect(new Set(porPeticion.map((l) => l.reqId)).size).toBeGreaterThanOrEqual(5);
    const texto = JSON.stringify(lineas);
    for (const secreto of [token, codigo, p.ajustes.oficina.claveDemo, navegador.cookie()!, csrf, 'x'.repeat(40)]) expect(texto).not.toContain(secreto);
    // The password in the `prueba` line falls under the `*.clave` path. Finding the mark shows the
    // hiding ran, not merely that nothing secret was logged.
    expect(texto).toContain('[oculto]');
  });
});
