// The note photos' images: each JPEG kept as the file it is, in a database of its own,
// so the app's record never carries one and an image costs its bytes, not a third more
// as text. Every failure comes out as `FalloImagenes`, which keeps the name the browser
// gave it: a full store must still be told apart from any other trouble.

import type { IDBPDatabase } from 'idb';
import { abrirUnaVez } from './baseIndexada';

export interface AlmacenImagenes {
  guardar(id: string, imagen: Blob): Promise<void>;
  /** The image, or null when there is none under `id`. */
  leer(id: string): Promise<Blob | null>;
  borrar(id: string): Promise<void>;
}

/**
 * Whether a failure of any of the phone's stores means it has no room left. Read by name,
 * not by class: an error made in another realm (the web view's bridge) is no
 * `instanceof DOMException` here, and some engines only say so in the message.
 */
export function esFaltaDeEspacio(error: unknown): boolean {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota/i.test(message));
}

export class FalloImagenes extends Error {
  /** The store has no room left for this image. */
  readonly lleno: boolean;

  constructor(causa: unknown) {
    super('El teléfono no pudo abrir sus fotos guardadas. Se reintenta solo.', { cause: causa });
    const nombre = (causa as { name?: unknown } | null)?.name;
    this.name = typeof nombre === 'string' && nombre !== '' ? nombre : 'FalloImagenes';
    this.lleno = esFaltaDeEspacio(causa);
  }
}

const nombreBase = 'tarvo.fotos';
const tabla = 'imagenes';

// The database opens with the first image, not with the first screen.
const abrir = abrirUnaVez(nombreBase, (base) => void base.createObjectStore(tabla));

async function conBase<T>(hacer: (base: IDBPDatabase) => Promise<T>): Promise<T> {
  try {
    return await hacer(await abrir());
  } catch (error) {
    throw new FalloImagenes(error);
  }
}

// A write settles once its transaction has completed, so a photo said to be stored is on disk.
const enBaseDeDatos = {
  async guardar(id, imagen) {
    await conBase((base) => base.put(tabla, imagen, id));
  },
  leer(id) {
    return conBase(async (base) => {
      const valor: unknown = await base.get(tabla, id);
      return valor instanceof Blob ? valor : null;
    });
  },
  borrar(id) {
    return conBase((base) => base.delete(tabla, id));
  },
} satisfies AlmacenImagenes;

let instalado: AlmacenImagenes | null = null;

/** Replaces the store for tests; `null` goes back to the phone's. */
export function usarAlmacenImagenes(otro: AlmacenImagenes | null): void {
  instalado = otro;
}

const almacen = (): AlmacenImagenes => instalado ?? enBaseDeDatos;

export const guardarImagen = (id: string, imagen: Blob): Promise<void> => almacen().guardar(id, imagen);
export const leerImagen = (id: string): Promise<Blob | null> => almacen().leer(id);
export const borrarImagen = (id: string): Promise<void> => almacen().borrar(id);

/** The image's bytes as Base64 text; fails when they can no longer be read. */
export function base64DeImagen(imagen: Blob): Promise<string> {
  return new Promise((listo, fallo) => {
    const lector = new FileReader();
    // a data URL: the text after its first comma
    lector.onload = () => (typeof lector.result === 'string' ? listo(lector.result.slice(lector.result.indexOf(',') + 1)) : fallo(new Error('sin datos')));
    lector.onerror = () => fallo(lector.error ?? new Error('sin datos'));
    lector.readAsDataURL(imagen);
  });
}
