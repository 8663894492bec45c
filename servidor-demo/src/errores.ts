// Every refusal of the API is `{error, mensaje}` with a Spanish `mensaje` that the
// phone may show as it is; nothing unexpected ever reaches the client as a 500
// with details.

import type { FastifyError, FastifyInstance } from 'fastify';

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
      return respuesta.code(429).send({ error: 'demasiados_intentos', mensaje: 'Demasiados intentos. Espera un minuto.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return respuesta.code(error.statusCode).send({ error: 'peticion_invalida', mensaje: 'La petición no es válida.' });
    }
    peticion.log.error({ err: { message: error.message, stack: error.stack } }, 'fallo interno');
    return respuesta.code(500).send({ error: 'fallo_interno', mensaje: 'El servidor tuvo un problema. Intenta más tarde.' });
  });
}
