// Note photos on the phone. The JPEG of each one lives under its own key of the
// preference store and only its small record goes into the app state, so a change of
// the state never writes an image again. The image goes once its upload has ended.

import { cambiarEstado } from '../estado/estado';
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../plataforma/preferencias';
import type { FotoNota } from './tipos';

/** Photos already sent or rejected leave the list once older than this. */
export const vigenciaFotos = 72 * 3600 * 1000;
export const maximoFotos = 200;

/** What the driver reads when a photo could not be stored, and no better reason is known. */
export const textoSinGuardar = 'No se pudo guardar la foto.';
const textoLleno = 'No hay espacio en el teléfono para otra foto. Las fotos que ya tomaste siguen guardadas.';

export function claveFoto(id: string): string {
  return `tarvo.foto.${id}`;
}

/** The list after adding `nueva`: it first, then every earlier photo still to send or recent enough, 200 at most. */
export function listaConFoto(fotos: readonly FotoNota[], nueva: FotoNota, ahora: number): FotoNota[] {
  const quedan = fotos.filter((f) => f.estado === 'por_subir' || ahora - f.tomada_en < vigenciaFotos);
  return [nueva, ...quedan].slice(0, maximoFotos);
}

// Read by name, not by class: an error made in another realm (a frame, the web view's
// bridge) is no `instanceof Error` here, and a full store must still say so.
function esLleno(error: unknown): boolean {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota/i.test(message));
}

// The store speaks its own language; the driver reads one of these two.
function errorDeAlmacen(error: unknown): Error {
  return new Error(esLleno(error) ? textoLleno : textoSinGuardar, { cause: error });
}

/**
 * Stores the image, and only then its record at the head of `fotos`. Fails, adding no
 * record and leaving every earlier photo as it was, when either write fails.
 */
export async function guardarFoto(id: string, datos: string): Promise<void> {
  try {
    await guardarPreferencia(claveFoto(id), datos);
  } catch (error) {
    throw errorDeAlmacen(error);
  }
  const foto: FotoNota = { id, tomada_en: Date.now(), estado: 'por_subir' };
  let fuera: FotoNota[] = [];
  try {
    await cambiarEstado((estado) => {
      const previas = estado.fotos ?? [];
      const fotos = listaConFoto(previas, foto, foto.tomada_en);
      const quedan = new Set(fotos);
      fuera = previas.filter((f) => !quedan.has(f));
      return { ...estado, fotos };
    });
  } catch (error) {
    // the record was taken back, so nothing refers to the image any more
    await borrarFotoGuardada(id);
    throw errorDeAlmacen(error);
  }
  // Photos pushed past the 200th place while unsent are gone for good: their images too.
  for (const f of fuera) if (f.estado === 'por_subir') await borrarFotoGuardada(f.id);
}

/** The Base64 text, or null when the key is missing or the store fails. */
export async function leerFotoGuardada(id: string): Promise<string | null> {
  try {
    return await leerPreferencia(claveFoto(id));
  } catch {
    return null;
  }
}

export async function borrarFotoGuardada(id: string): Promise<void> {
  try {
    await borrarPreferencia(claveFoto(id));
  } catch {
    // an image left behind only takes room; nothing reads it again
  }
}
