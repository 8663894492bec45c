// Signing in and out of the panel. The sign-in is rate-limited and its refusal says the
// same whichever part was wrong.

import type { FastifyInstance } from 'fastify';
import { limite, type Contexto } from '../contexto.ts';
import { ErrorApi } from '../errores.ts';
import { zonaLocal } from '../fechas.ts';
import { ID_NEGOCIO_DEMO } from '../semilla/sembrar.ts';
import { oficinistaPorId, asegurarDuenoDemo, comprobarEntrada, normalizarUsuario, type Oficinista } from './usuarios.ts';

const esquemaEntrada = {
  body: {
    type: 'object',
    required: ['usuario', 'clave'],
    additionalProperties: false,
    properties: { usuario: { type: 'string', maxLength: 100 }, clave: { type: 'string', maxLength: 200 } },
  },
};

const datosIncorrectos = () => new ErrorApi(401, 'datos_incorrectos', 'Usuario o contraseña incorrectos.');

export const vistaOficinista = (quien: Oficinista) => ({
  usuario: quien.usuario,
  rol: quien.rol,
  negocio: quien.negocio,
  negocio_id: quien.negocioId,
});

export function rutasSesion(app: FastifyInstance, { db, ajustes, ahora }: Contexto): void {
  const vigenciaMs = ajustes.oficina.vigenciaSesionMin * 60_000;
  // The business's calendar is the server's: the panel opens its screens on the day the
  // server files the phones' uploads under, whatever zone the office's computer is set to.
  const zona = zonaLocal();

  // Where the page starts: who is signed in, if anyone, and the token its next change must carry.
  app.get('/api/oficina/sesion', async (peticion, respuesta) => {
    const { usuarioId, expira } = peticion.session;
    const quien = usuarioId && expira !== undefined && expira > ahora() ? await oficinistaPorId(db, usuarioId) : null;
    return { usuario: quien ? vistaOficinista(quien) : null, csrf: respuesta.generateCsrf(), zona };
  });

  app.post<{ Body: { usuario: string; clave: string } }>(
    '/api/oficina/entrar',
    { schema: esquemaEntrada, config: limite(ajustes.oficina.limiteEntrada), onRequest: app.csrfProtection },
    async (peticion, respuesta) => {
      const { usuario, clave } = peticion.body;
      const { usuarioDemo, claveDemo } = ajustes.oficina;
      // a reset of the demonstration removes its owner; the next sign-in brings it back
      if (ajustes.demo && normalizarUsuario(usuario) === normalizarUsuario(usuarioDemo)) {
        const existe = await db.uno('SELECT 1 FROM usuarios WHERE usuario = ?', [normalizarUsuario(usuarioDemo)]);
        if (!existe) await asegurarDuenoDemo(db, ID_NEGOCIO_DEMO, usuarioDemo, claveDemo, ahora());
      }
      const quien = await comprobarEntrada(db, usuario, clave);
      if (!quien) throw datosIncorrectos();
      // a new session id at each sign-in, so one planted before it opens nothing
      await peticion.session.regenerate();
      peticion.session.usuarioId = quien.id;
      peticion.session.expira = ahora() + vigenciaMs;
      return { usuario: vistaOficinista(quien), csrf: respuesta.generateCsrf(), zona };
    },
  );

  app.post('/api/oficina/salir', { onRequest: app.csrfProtection }, async (peticion) => {
    await peticion.session.destroy();
    return { ok: true };
  });
}
