// The record as older versions kept it: one JSON document under one key of the preference
// store. A phone that still holds it moves it into the parted store once; the document is
// removed only after the whole record has been stored, and a copy that outlives its
// removal is known by its mark and not moved again over newer work.

import type { Lugares } from './listas';
import type { Ordenes, Lectura } from './partes';
import { loteCompleto } from './partes';
import { almacenRegistro } from '../plataforma/almacenRegistro';
import { borrarPreferencia, leerPreferencia } from '../plataforma/preferencias';
import { esRegistro, type Registro } from './registro';

const claveLegado = 'tarvo.estado.v2';

export interface Legado {
  registro: Registro;
  huella: string;
}

// Length and a 32-bit FNV-1a of the text: enough to tell one document from another.
function huellaDe(texto: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i += 1) h = Math.imul(h ^ texto.charCodeAt(i), 0x01000193);
  return `${texto.length}:${(h >>> 0).toString(16)}`;
}

async function quitarLegado(): Promise<void> {
  // a copy left behind is recognised by its mark at the next start
  await borrarPreferencia(claveLegado).catch(() => undefined);
}

/** The old document still to move, or null: none, unreadable, or already moved. */
export async function leerLegado(lectura: Lectura | null): Promise<Legado | null> {
  let texto: string | null;
  try {
    texto = await leerPreferencia(claveLegado);
  } catch {
    return null;
  }
  if (texto === null) return null;
  const huella = huellaDe(texto);
  let registro: unknown;
  try {
    registro = JSON.parse(texto);
  } catch {
    registro = null;
  }
  if (!esRegistro(registro) || lectura?.huellaLegado === huella) {
    await quitarLegado();
    return null;
  }
  return { registro, huella };
}

/** Stores `registro` whole in place of whatever the parted store held, then drops the old document. */
export async function migrarLegado(registro: object, legado: Legado, ordenes: Ordenes, lugares: Lugares): Promise<void> {
  await almacenRegistro().escribir(loteCompleto(registro as Registro, ordenes, lugares, legado.huella));
  await quitarLegado();
}
