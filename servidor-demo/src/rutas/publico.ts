// The service's public endpoints, reached by the front page without a link.

import type { FastifyInstance } from 'fastify';
import { limite, type Contexto } from '../contexto.ts';
import { ErrorApi } from '../errores.ts';
import { paginaPrivacidad } from '../paginas.ts';

const texto = (max: number) => ({ type: 'string', maxLength: max, default: '' });

const esquemaProspecto = {
  body: {
    type: 'object',
    properties: {
      nombre: texto(200),
      negocio: texto(200),
      telefono: texto(40),
      correo: texto(200),
      giro: texto(80),
      clientes: texto(80),
      mensaje: texto(2000),
      sitio_web: texto(500),
    },
  },
};

interface Prospecto {
  nombre: string;
  negocio: string;
  telefono: string;
  correo: string;
  giro: string;
  clientes: string;
  mensaje: string;
  sitio_web: string;
}

/** Ten digits, also written with the country code 52 (and the old mobile 1). */
export function telefonoMexicano(texto: string): string | null {
  const digitos = texto.replace(/\D/g, '');
  const sinPais = digitos.replace(/^521?(?=\d{10}$)/, '');
  return /^\d{10}$/.test(sinPais) ? sinPais : null;
}

export function rutasPublicas(app: FastifyInstance, { db, ajustes, ahora }: Contexto): void {
  app.get('/api/contacto', async () => {
    const { whatsapp, telefono, correo } = ajustes.contacto;
    return { ...(whatsapp ? { whatsapp } : {}), ...(telefono ? { telefono } : {}), ...(correo ? { correo } : {}) };
  });

  app.post<{ Body: Prospecto }>(
    '/api/prospectos',
    { schema: esquemaProspecto, config: limite(ajustes.limites.prospectos) },
    async (peticion, respuesta) => {
      const p = peticion.body;
      // Robots fill the hidden field; they are answered as people, so they learn nothing.
      if (p.sitio_web.trim() !== '') return respuesta.code(202).send({ ok: true });
      const nombre = p.nombre.trim();
      const negocio = p.negocio.trim();
      const telefono = telefonoMexicano(p.telefono);
      const correo = p.correo.trim();
      const valido =
        nombre.length >= 2 && nombre.length <= 80 && negocio.length >= 2 && negocio.length <= 120 && telefono !== null &&
        (correo === '' || (correo.length <= 120 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(correo))) && p.mensaje.length <= 1000;
      if (!valido) throw new ErrorApi(400, 'datos_invalidos', 'Revisa tu nombre, tu negocio y un teléfono de 10 dígitos.');
      const datos = { nombre, negocio, telefono, correo, giro: p.giro.trim(), clientes: p.clientes.trim(), mensaje: p.mensaje.trim() };
      await db.ejecutar('INSERT INTO prospectos (datos, recibido) VALUES (?, ?)', [JSON.stringify(datos), ahora()]);
      return respuesta.code(201).send({ ok: true });
    },
  );

  app.get('/privacidad', async (_peticion, respuesta) => respuesta.type('text/html; charset=utf-8').send(paginaPrivacidad()));
}
