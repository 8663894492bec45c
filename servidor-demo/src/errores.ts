// Every refusal of the API is `{error, mensaje}` with a Spanish `mensaje` that the
// phone may show as it is; nothing unexpected ever reaches the client as a 500
// with details.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

export class ErrorApi extends Error {
  readonly estado: number;
  readonly codigo: string;

  constructor(estado: number, codigo: string, mensaje: string) {
    super(mensaje);
    this.estado = estado;
    this.codigo = codigo;
  }
}

export const rechazo = (mensaje: string): ErrorApi => new ErrorApi(422, 'no_aceptado', mensaje);

export const demasiadosIntentos = (): ErrorApi => new ErrorApi(429, 'demasiados_intentos', 'Demasiados intentos. Espera un minuto.');

/** An address this server does not answer: neither an API route nor a file of the app. */
export const noEncontrada = (): ErrorApi => new ErrorApi(404, 'no_encontrado', 'Esa dirección no existe en este servidor.');

interface FalloEsquema {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Where a schema failure was found: the body or the query of the request. */
const lugares: Record<string, string> = { body: 'el cuerpo', querystring: 'la consulta', params: 'la dirección', headers: 'las cabeceras' };

/** The first schema failure in words a person at the office can act on. */
export function textoValidacion(fallo: FalloEsquema | undefined, lugar = 'body'): string {
  if (!fallo) return 'Los datos enviados no son válidos.';
  const campo = fallo.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const p = fallo.params;
  if (fallo.keyword === 'required') {
    const falta = campo ? `${campo}.${String(p.missingProperty)}` : String(p.missingProperty);
    return `Los datos enviados no son válidos: falta «${falta}» en ${lugares[lugar] ?? 'la petición'}.`;
  }
  const detalle: Record<string, string> = {
    type: `debe ser de tipo ${String(p.type)}`,
    maxItems: `admite a lo más ${String(p.limit)} elementos`,
    minItems: `necesita al menos ${String(p.limit)} elementos`,
    maxLength: `admite a lo más ${String(p.limit)} caracteres`,
    minLength: `necesita al menos ${String(p.limit)} caracteres`,
    pattern: 'no tiene el formato esperado',
    enum: 'no es uno de los valores permitidos',
    minimum: `debe ser al menos ${String(p.limit)}`,
    maximum: `debe ser a lo más ${String(p.limit)}`,
    exclusiveMinimum: `debe ser mayor que ${String(p.limit)}`,
    additionalProperties: `no admite «${String(p.additionalProperty)}»`,
  };
  const sujeto = campo || (lugares[lugar] ?? 'la petición');
  return `Los datos enviados no son válidos: ${sujeto} ${detalle[fallo.keyword] ?? 'no es válido'}.`;
}

const FALLO_INTERNO = { error: 'fallo_interno', mensaje: 'El servidor tuvo un problema. Intenta más tarde.' };

/**
 * What the framework refuses before any route runs, such as a path that cannot be
 * decoded. Its own body would echo the path; this one says only what went wrong.
 */
export function errorDelMarco(error: FastifyError, _peticion: FastifyRequest, respuesta: FastifyReply): void {
  const estado = error.statusCode ?? 500;
  if (estado >= 400 && estado < 500) {
    void respuesta.code(400).send({ error: 'direccion_invalida', mensaje: 'La dirección de la petición no es válida.' });
  } else {
    void respuesta.code(500).send(FALLO_INTERNO);
  }
}

/** The answer to a connection whose request could not even be read: broken, too slow, or with oversized headers. */
function respuestaDeConexion(codigo: string | undefined): [number, { error: string; mensaje: string }] {
  if (codigo === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, { error: 'tiempo_agotado', mensaje: 'La petición tardó demasiado en llegar. Intenta de nuevo.' }];
  if (codigo === 'HPE_HEADER_OVERFLOW') return [431, { error: 'demasiado_grande', mensaje: 'Las cabeceras de la petición son demasiado grandes.' }];
  return [400, { error: 'peticion_invalida', mensaje: 'La petición no es válida.' }];
}

/** Answers on the bare socket, as the framework would, but in the API's shape. */
export function errorDeConexion(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection is gone already: there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [estado, cuerpo] = respuestaDeConexion(error.code);
  const texto = JSON.stringify(cuerpo);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${estado} ${STATUS_CODES[estado] ?? ''}\r\nContent-Length: ${Buffer.byteLength(texto)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${texto}`,
    );
  }
  socket.destroy(error);
}

export function instalarErrores(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ErrorApi, peticion, respuesta) => {
    if (error instanceof ErrorApi) {
      return respuesta.code(error.estado).send({ error: error.codigo, mensaje: error.message });
    }
    if (error.validation) {
      return respuesta.code(400).send({ error: 'datos_invalidos', mensaje: textoValidacion(error.validation[0], error.validationContext) });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return respuesta.code(413).send({ error: 'demasiado_grande', mensaje: 'El envío es demasiado grande.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return respuesta.code(415).send({ error: 'tipo_no_soportado', mensaje: 'Envía los datos como JSON.' });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return respuesta.code(400).send({ error: 'datos_invalidos', mensaje: 'El cuerpo no es un JSON válido.' });
    }
    if (error.statusCode === 429) {
      const { estado, codigo, message } = demasiadosIntentos();
      return respuesta.code(estado).send({ error: codigo, mensaje: message });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return respuesta.code(error.statusCode).send({ error: 'peticion_invalida', mensaje: 'La petición no es válida.' });
    }
    peticion.log.error({ err: { message: error.message, stack: error.stack } }, 'fallo interno');
    return respuesta.code(500).send(FALLO_INTERNO);
  });
}
