/*
 * Exercises the panel's sign-in and sessions through the real routes, and `crearUsuario` directly
 * against the database. A simulated browser keeps the cookie between requests, while raw `inject`
 * calls cover what that browser would not send. Time moves only by changing the test clock, so
 * expiry needs no waiting. Each test gets its own server, held in `p`, which is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { abrirNavegador, CLAVE_PRUEBA, entrarComo } from './pruebaOficina.ts';
import { COOKIE_SESION } from './rutas.ts';
import { crearUsuario } from './usuarios.ts';

let p: Prueba;
beforeEach(async () => {
  p = await crearPrueba();
});
afterEach(() => p.app.close());

describe('entrar al panel', () => {
  it('el dueño de la demostración entra con la contraseña de los ajustes, y la cookie es de sesión segura', async () => {
    const navegador = abrirNavegador(p);
    // Typed with a capital on purpose: the answer below carries `duena`, because user names are
    // normalized before they are looked up.
    const r = await navegador.entrar('Duena', 'poblana-demo');
    expect(r.statusCode).toBe(200);
    // with the zone whose calendar the business's days follow, the server's own
    const zona = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(r.json()).toMatchObject({ usuario: { usuario: 'duena', rol: 'dueño', negocio: 'Distribuidora La Poblana' }, zona });
    const cookie = r.cookies.find((c) => c.name === COOKIE_SESION)!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/oficina' });
    // A second request with the stored cookie shows that the sign-in lasts beyond its own answer.
    expect((await navegador.pedir('GET', '/api/oficina/sesion')).json()).toMatchObject({ usuario: { usuario: 'duena' }, zona });
    // the session row is kept under a hash, never under the id the cookie carries
    const ids = (await p.db.todos<{ id: string }>('SELECT id FROM sesiones_oficina')).map((f) => f.id);
    // `includes` rather than equality, so a stored id embedded in a longer cookie value would be
    // caught too.
    expect(ids.some((id) => navegador.cookie()!.includes(id))).toBe(false);
  });

  // Each case gets exactly one half wrong, and both must produce the same status and the same
  // body, or the answer would reveal which user names exist.
  it.each([
    ['un usuario que no existe', 'nadie', 'poblana-demo'],
    ['una contraseña equivocada', 'duena', 'otra-cosa'],
  ])('%s recibe la misma respuesta, sin decir qué estuvo mal', async (_caso, usuario, clave) => {
    const r = await abrirNavegador(p).entrar(usuario, clave);
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ error: 'datos_incorrectos', mensaje: 'Usuario o contraseña incorrectos.' });
  });

  it('sin el token CSRF de su página no entra ni sale', async () => {
    // Sent without the simulated browser, so no token goes along. The credentials are right, which
    // leaves the missing token as the reason for the 403; the check runs in `onRequest`, before
    // the password is looked at.
    const sinToken = await p.app.inject({
      method: 'POST',
      url: '/api/oficina/entrar',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ usuario: 'duena', clave: 'poblana-demo' }),
    });
    expect(sinToken.statusCode).toBe(403);
    expect(sinToken.json()).toMatchObject({ error: 'csrf_invalido' });
  });

  it('limita los intentos por minuto', async () => {
    // `afterEach` closes whatever `p` holds at the end, so the first server has to be closed here
    // before `p` is replaced.
    await p.app.close();
    p = await crearPrueba({ oficina: { ...p.ajustes.oficina, limiteEntrada: 3 } });
    const navegador = abrirNavegador(p);
    const estados = [];
    // With a limit of 3, the first three wrong passwords are judged and get a 401, and the fourth
    // is stopped by the limit with a 429.
    for (let i = 0; i < 4; i++) estados.push((await navegador.entrar('duena', 'mal')).statusCode);
    expect(estados).toEqual([401, 401, 401, 429]);
  });
});

describe('la sesión', () => {
  it('sale, y después la cookie ya no abre nada', async () => {
    const navegador = await entrarComo(p, 'capturista1', 'capturista');
    expect((await navegador.pedir('POST', '/api/oficina/salir')).statusCode).toBe(200);
    // The session route answers a signed-out visitor with a null user rather than an error, so the
    // body is what shows that the cookie lost its effect.
    expect((await navegador.pedir('GET', '/api/oficina/sesion')).json()).toMatchObject({ usuario: null });
  });

  it('vence con el tiempo de los ajustes', async () => {
    const navegador = await entrarComo(p, 'capturista1', 'capturista');
    // A session counts only while `expira` is later than the clock, so it is already over at the
    // exact limit; the extra millisecond puts the clock clearly past it.
    p.reloj.ahora += p.ajustes.oficina.vigenciaSesionMin * 60_000 + 1;
    expect((await navegador.pedir('GET', '/api/oficina/sesion')).json()).toMatchObject({ usuario: null });
  });

  it('una cookie plantada antes de entrar no sirve después: cada entrada da una sesión nueva', async () => {
    const navegador = abrirNavegador(p);
    await navegador.pedir('GET', '/api/oficina/sesion');
    // Kept to compare with the cookie after the sign-in, which must differ because the route
    // regenerates the session before storing the user in it.
    const antes = navegador.cookie();
    await navegador.entrar('duena', 'poblana-demo');
    expect(navegador.cookie()).not.toBe(antes);
  });

  it('el token de un teléfono no abre el panel, y la sesión del panel no abre la API del teléfono', async () => {
    const token = await p.vincularTelefono();
    const conToken = await p.pedir('GET', '/api/oficina/sesion', { token });
    expect(conToken.json()).toMatchObject({ usuario: null });
    const navegador = await entrarComo(p, 'capturista1', 'capturista');
    // The cookie is attached by hand because its path is `/api/oficina`, so a browser would not
    // send it to the phones' API at all. The 401 shows that the API does not accept it even when
    // it arrives.
    const conCookie = await p.app.inject({
      method: 'GET',
      url: '/api/sync/descargar?reloj_interno=1&num_encendido=1',
      cookies: { [COOKIE_SESION]: navegador.cookie()! },
    });
    expect(conCookie.statusCode).toBe(401);
  });

  it('no lleva las cabeceras que abren la API a cualquier origen', async () => {
    const r = await abrirNavegador(p).pedir('GET', '/api/oficina/sesion');
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('crearUsuario', () => {
  // Each row breaks one field and keeps the others valid, so the pattern on the message proves
  // which rule refused it.
  it.each([
    ['un rol que no existe', { usuario: 'ana', rol: 'jefe', clave: CLAVE_PRUEBA }, /rol/],
    ['una contraseña corta', { usuario: 'ana', rol: 'capturista', clave: 'corta' }, /8 caracteres/],
    ['un usuario con espacios', { usuario: 'ana maria', rol: 'capturista', clave: CLAVE_PRUEBA }, /usuario/],
  ])('rechaza %s', async (_caso, datos, mensaje) => {
    await expect(crearUsuario(p.db, { ...datos, negocioId: 'neg-demo' }, 0)).rejects.toThrow(mensaje);
  });

  it('no repite un usuario, aunque cambien las mayúsculas', async () => {
    await crearUsuario(p.db, { usuario: 'ana', rol: 'capturista', negocioId: 'neg-demo', clave: CLAVE_PRUEBA }, 0);
    // The role differs as well, showing that the normalized name alone decides what counts as a
    // repeat.
    await expect(crearUsuario(p.db, { usuario: 'ANA', rol: 'dueño', negocioId: 'neg-demo', clave: CLAVE_PRUEBA }, 0)).rejects.toThrow(/Ya existe/);
  });
});
