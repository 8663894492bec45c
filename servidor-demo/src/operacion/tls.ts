// Serving HTTPS without a proxy in front: a phone's browser grants NFC, the camera,
// the position and offline start only to a secure page.

import { readFileSync } from 'node:fs';
import type { ServerOptions } from 'node:http';
import { ErrorAjuste, type Ajustes } from '../ajustes.ts';

interface Certificado {
  cert: Buffer;
  key: Buffer;
}

function leer(archivo: string, nombre: string, ajuste: string): Buffer {
  try {
    return readFileSync(archivo);
  } catch {
    throw new ErrorAjuste(`No se puede leer ${nombre} de ${ajuste}: ${archivo}`);
  }
}

/** The certificate and key the settings name, read once at start; null when HTTPS is not asked for. */
function leerCertificado(tls: Ajustes['tls']): Certificado | null {
  if (!tls) return null;
  return { cert: leer(tls.cert, 'el certificado', 'TARVO_TLS_CERT'), key: leer(tls.clave, 'la clave', 'TARVO_TLS_CLAVE') };
}

/**
 * The listening socket's part of the server's options: plain HTTP, or HTTPS with the
 * same limits on slow clients. Typed as plain HTTP on purpose: requests and replies are
 * the same objects over TLS, so no route needs to know which it is.
 */
export function opcionesConexion(tls: Ajustes['tls'], http: ServerOptions): { http: ServerOptions } {
  const certificado = leerCertificado(tls);
  return certificado ? ({ https: { ...http, ...certificado } } as unknown as { http: ServerOptions }) : { http };
}
