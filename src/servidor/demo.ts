// The demonstration business: a phone linked to it has no real cards to hold, so the
// server hands out the reads its cards would present.

import { esRegistro } from '../estado/registro';
import { pedirServidor } from './cliente';
import type { Sesion } from './tipos';

/** A fresh read of one demonstration card, as one of its customers would present it. */
export interface LecturaDemo {
  uid: string;
  cliente_id: string;
  cliente: string;
  /** The signed address; each one is accepted once. */
  url: string;
}

export function esDemostracion(sesion: Sesion | null): boolean {
  return sesion?.demo === true;
}

function leerLectura(valor: unknown): LecturaDemo[] {
  if (!esRegistro(valor)) return [];
  const { uid, cliente_id, cliente, url } = valor;
  // a card of no customer comes with a null customer, and is of no use at a delivery
  if (typeof uid !== 'string' || typeof cliente_id !== 'string' || typeof cliente !== 'string' || typeof url !== 'string') {
    return [];
  }
  return [{ uid, cliente_id, cliente, url }];
}

/** Every call advances the cards' counters, so each read it gives is new. Fails as the request does. */
export async function lecturasDemo(): Promise<LecturaDemo[]> {
  const respuesta = await pedirServidor('/api/demo/tarjetas');
  return Array.isArray(respuesta) ? respuesta.flatMap(leerLectura) : [];
}
