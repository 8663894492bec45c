// Note photos on the phone. The JPEG of each one is kept as a file in the image store and
// only its small record goes into the app state, so a change of the state never writes an
// image again. The image goes once its upload has ended. A photo still to send is never
// dropped, whatever the phone holds: the limits below are for sent ones only.

import { cambiarEstado } from '../estado/estado';
import { base64DeImagen, borrarImagen, esFaltaDeEspacio, FalloImagenes, guardarImagen, leerImagen } from '../plataforma/imagenes';
import { borrarPreferencia, leerPreferencia } from '../plataforma/preferencias';
import type { FotoNota } from './tipos';

/** Photos already sent or rejected leave the list once older than this. */
export const vigenciaFotos = 72 * 3600 * 1000;
/** Sent and rejected photos are dropped, oldest first, while the list holds more than this. */
export const maximoFotos = 200;

/** What the driver reads when a photo could not be stored, and no better reason is known. */
export const textoSinGuardar = 'No se pudo guardar la foto.';
const textoLleno = 'No hay espacio en el teléfono para otra foto. Las fotos que ya tomaste siguen guardadas.';

/** Where earlier versions of the app kept each image, as Base64 text in the preference store. */
export function claveFoto(id: string): string {
  return `tarvo.foto.${id}`;
}

const enviada = (foto: FotoNota) => foto.estado !== 'por_subir';

/**
 * The list after adding `nueva`: it first, then every earlier photo still to send or taken
 * less than 72 h ago; past 200 entries, the oldest sent ones go until it fits or none is left.
 */
export function listaConFoto(fotos: readonly FotoNota[], nueva: FotoNota, ahora: number): FotoNota[] {
  const lista = [nueva, ...fotos.filter((f) => !enviada(f) || ahora - f.tomada_en < vigenciaFotos)];
  let sobran = lista.length - maximoFotos;
  // the list is newest first: the oldest are at its end
  for (let i = lista.length - 1; sobran > 0 && i > 0; i--) {
    if (enviada(lista[i]!)) {
      lista.splice(i, 1);
      sobran -= 1;
    }
  }
  return lista;
}

// The store speaks its own language; the driver reads one of these two.
function errorDeAlmacen(error: unknown): Error {
  const lleno = error instanceof FalloImagenes ? error.lleno : esFaltaDeEspacio(error);
  return new Error(lleno ? textoLleno : textoSinGuardar, { cause: error });
}

/**
 * Stores the image, and only then its record at the head of `fotos`. Fails, adding no
 * record and leaving every earlier photo as it was, when either write fails.
 */
export async function guardarFoto(id: string, imagen: Blob): Promise<void> {
  try {
    await guardarImagen(id, imagen);
  } catch (error) {
    throw errorDeAlmacen(error);
  }
  const foto: FotoNota = { id, tomada_en: Date.now(), estado: 'por_subir' };
  try {
    await cambiarEstado((estado) => ({ ...estado, fotos: listaConFoto(estado.fotos ?? [], foto, foto.tomada_en) }));
  } catch (error) {
    // the record was taken back, so nothing refers to the image any more
    await borrarFotoGuardada(id);
    throw errorDeAlmacen(error);
  }
}

// A photo stored before images had a store of their own still has its Base64 text under the old key.
async function buscar(id: string): Promise<Blob | string | null> {
  return (await leerImagen(id)) ?? ((await leerPreferencia(claveFoto(id))) || null);
}

function imagenDeBase64(base64: string): Blob | null {
  try {
    return new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
  } catch {
    return null;
  }
}

/** The image to show; null when the phone has none. Fails when its stores cannot be read. */
export async function leerImagenFoto(id: string): Promise<Blob | null> {
  const guardada = await buscar(id);
  return typeof guardada === 'string' ? imagenDeBase64(guardada) : guardada;
}

/**
 * The JPEG as the Base64 text the server takes; null when the phone has no image, or one
 * whose bytes can no longer be read. Fails when its stores cannot be read.
 */
export async function leerDatosFoto(id: string): Promise<string | null> {
  const guardada = await buscar(id);
  if (guardada === null || typeof guardada === 'string') return guardada;
  return (await base64DeImagen(guardada).catch(() => '')) || null;
}

export async function borrarFotoGuardada(id: string): Promise<void> {
  // an image left behind only takes room; nothing reads it again
  await Promise.all([borrarImagen(id).catch(() => {}), borrarPreferencia(claveFoto(id)).catch(() => {})]);
}
