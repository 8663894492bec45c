// Linking this phone to a business with a one-time code, the demonstration link and unlinking.

import { servidorPorOmision, versionApp } from '../configuracion';
import { cambiarEstado, cerrarSesion, leerEstado, unirSesion } from '../estado/estado';
import { nuevoId } from '../estado/reloj';
import { agenteUsuario } from '../plataforma/entorno';
import { ErrorServidor, esperaPeticion, pedirServidor } from './cliente';
import { sincronizar } from './sync';
import type { Sesion, SolicitudVinculo } from './tipos';

/** Upper case, letters and digits only, at most eight: what the link form shows. */
export function normalizarCodigo(texto: string): string {
  return limpiarCodigo(texto).slice(0, 8);
}

export function formatearCodigo(texto: string): string {
  const codigo = normalizarCodigo(texto);
  return codigo.length > 4 ? `${codigo.slice(0, 4)}-${codigo.slice(4)}` : codigo;
}

export function codigoCompleto(texto: string): boolean {
  return normalizarCodigo(texto).length === 8;
}

// The pending request is keyed on the code without a length cut, so that a longer code
// given by a caller other than the form is still told apart from its first eight.
function limpiarCodigo(texto: string): string {
  return texto.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The phone model as the web view reports it, for the business's list of devices. */
export function modeloTelefono(agente: string = agenteUsuario()): string {
  const modelo = /Android [^;)]+;([^;)]*)/.exec(agente)?.[1]?.trim();
  return modelo || 'Navegador';
}

function leerSesion(respuesta: unknown): Sesion {
  const sesion = respuesta as Partial<Sesion> | null;
  if (!sesion || typeof sesion.token !== 'string' || sesion.token === '') {
    // storing it would leave the phone "linked" with nothing to authenticate with
    throw new Error('El servidor no respondió como se esperaba. Avisa a la oficina.');
  }
  return sesion as Sesion;
}

/**
 * Links the phone with a one-time code. Every attempt with the same code carries the same
 * request id, even across restarts, so the server recognises a repeat after a lost answer.
 */
export async function vincular(codigo: string): Promise<void> {
  const limpio = limpiarCodigo(codigo);
  let solicitud: SolicitudVinculo | null | undefined = leerEstado().solicitud_vinculo;
  if (!solicitud || solicitud.codigo !== limpio) {
    const nueva: SolicitudVinculo = { codigo: limpio, id: nuevoId() };
    await cambiarEstado((estado) => ({ ...estado, solicitud_vinculo: nueva }));
    solicitud = nueva;
  }

  let respuesta: unknown;
  try {
    respuesta = await pedirServidor('/api/dispositivos/vincular', {
      method: 'POST',
      body: JSON.stringify({
        codigo,
        modelo: modeloTelefono(),
        version_app: versionApp,
        id_solicitud: solicitud.id,
      }),
    });
  } catch (error) {
    if (error instanceof ErrorServidor && error.estado === 401) {
      // the code is spent: the next attempt, even with the same text, is a new request
      await cambiarEstado((estado) => ({ ...estado, solicitud_vinculo: null })).catch(() => {});
      throw new Error('Ese código no existe, ya se usó o venció. Pide otro al dueño.');
    }
    if (error instanceof ErrorServidor && error.estado === 0) {
      throw new Error('Sin internet. Intenta de nuevo con el mismo código.');
    }
    throw error;
  }

  const sesion = leerSesion(respuesta);
  await cambiarEstado((estado) => unirSesion(estado, sesion));
  void sincronizar();
}

/** Links the phone to the demonstration business, for anyone who wants to try the app. */
export async function vincularDemo(): Promise<void> {
  const servidor = leerEstado().servidor || servidorPorOmision;
  await cambiarEstado((estado) => ({ ...estado, servidor }));

  const control = new AbortController();
  // without headers, so not through `pedirServidor`, but under the same limit
  const limite = setTimeout(() => control.abort(), esperaPeticion);
  let respuesta: Response;
  let cuerpo: unknown;
  try {
    respuesta = await fetch(`${servidor.replace(/\/+$/, '')}/api/demo/vendedor`, {
      method: 'POST',
      signal: control.signal,
    });
    cuerpo = respuesta.ok ? await respuesta.json().catch(() => null) : null;
  } catch {
    throw new Error('Sin internet. Intenta de nuevo.');
  } finally {
    clearTimeout(limite);
  }

  const codigo = (cuerpo as { codigo?: unknown } | null)?.codigo;
  if (!respuesta.ok || typeof codigo !== 'string' || codigo === '') {
    throw new Error('La demostración no está disponible en este momento.');
  }
  await vincular(codigo);
}

/**
 * Forgets the link at the driver's request; unsent deliveries stay on the phone, kept for
 * that business. The server is asked to revoke the token, but nobody waits for it: without
 * signal the request fails and the token lapses on the server by itself.
 */
export function desvincular(): void {
  // Sent while the link is still stored: the request takes its token as it starts.
  pedirServidor('/api/dispositivos/desvincular', { method: 'POST', body: '{}' }).catch(() => {});
  void cerrarSesion().catch(() => {});
}
