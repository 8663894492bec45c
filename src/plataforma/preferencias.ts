// The durable preference store: strings under keys, private to the app, each operation
// completing later and failing when the store could not do it. On the phone it is the
// platform's preferences; in a plain browser, a store of IndexedDB (it survives reloads and
// holds far more than the page's local storage). Its database and store names are the ones
// earlier versions wrote, so what they kept is still read.

import { Preferences } from '@capacitor/preferences';
import { abrirUnaVez } from './baseIndexada';
import { esNativo } from './entorno';

export interface AlmacenPreferencias {
  leer(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

const nativo = {
  async leer(clave) {
    const { value } = await Preferences.get({ key: clave });
    return value;
  },
  async guardar(clave, valor) {
    await Preferences.set({ key: clave, value: valor });
  },
  async borrar(clave) {
    await Preferences.remove({ key: clave });
  },
} satisfies AlmacenPreferencias;

const tabla = 'keyval';
const base = abrirUnaVez('keyval-store', (db) => void db.createObjectStore(tabla));

const navegador = {
  async leer(clave) {
    const valor: unknown = await (await base()).get(tabla, clave);
    return typeof valor === 'string' ? valor : null;
  },
  async guardar(clave, valor) {
    await (await base()).put(tabla, valor, clave);
  },
  async borrar(clave) {
    await (await base()).delete(tabla, clave);
  },
} satisfies AlmacenPreferencias;

let instalado: AlmacenPreferencias | null = null;

function almacen(): AlmacenPreferencias {
  return instalado ?? (esNativo() ? nativo : navegador);
}

/**
 * Replaces the store for tests and benchmarks; `null` goes back to the platform's.
 */
export function usarAlmacenPreferencias(otro: AlmacenPreferencias | null): void {
  instalado = otro;
}

export function leerPreferencia(clave: string): Promise<string | null> {
  return almacen().leer(clave);
}

export function guardarPreferencia(clave: string, valor: string): Promise<void> {
  return almacen().guardar(clave, valor);
}

export function borrarPreferencia(clave: string): Promise<void> {
  return almacen().borrar(clave);
}
