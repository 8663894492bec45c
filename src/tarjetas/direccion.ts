// The signed address a card presents at each read: its UID, a read counter and, for
// cards that sign, a CMAC. The phone only checks the form; the server judges the rest.

import type { LecturaTarjeta } from './tipos';

const hex = (n: number) => new RegExp(`^[0-9a-f]{${n}}$`, 'i');
const uid14 = hex(14);
const contador6 = hex(6);
const cmac16 = hex(16);
const combinada = /^([0-9a-f]{14})x([0-9a-f]{6})$/i;

/** The three query texts of an address, each possibly missing; none when any is malformed. */
export function leerDireccion(uid?: string | null, ctr?: string | null, cmac?: string | null): LecturaTarjeta | null {
  let suUid = uid;
  let suCtr = ctr;
  const junta = uid ? combinada.exec(uid) : null;
  if (junta) [, suUid, suCtr] = junta;
  if (!suUid || !suCtr || !uid14.test(suUid) || !contador6.test(suCtr)) return null;
  // present but empty is as malformed as a short one
  if (cmac !== undefined && cmac !== null && !cmac16.test(cmac)) return null;
  return {
    uid: suUid.toUpperCase(),
    contador: Number.parseInt(suCtr, 16),
    cmac: cmac === undefined || cmac === null ? null : cmac.toUpperCase(),
  };
}

/** An absolute address; its scheme, host and path are not looked at. */
export function leerUrlTarjeta(texto: string | null | undefined): LecturaTarjeta | null {
  if (!texto) return null;
  let direccion: URL;
  try {
    direccion = new URL(texto);
  } catch {
    return null;
  }
  const q = direccion.searchParams;
  return leerDireccion(q.get('uid'), q.get('ctr'), q.get('cmac'));
}
