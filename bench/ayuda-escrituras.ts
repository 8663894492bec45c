// What the app writes, counted around a piece of work, in Node or in the browser's page:
// before, the whole record as one JSON document at every change (as the app once stored
// it); after, the batches its store of parts is handed. A batch is counted by the length of
// its JSON, a fair stand-in for the structured copy the store makes of it.

import { leerEstado, suscribirEstado } from '../src/estado/estado';
import { almacenRegistro, usarAlmacenRegistro } from '../src/plataforma/almacenRegistro';

export interface Escrito {
  /** Changes of the record, and the characters of the whole record's JSON summed over them. */
  cambios: number;
  antes: number;
  /** Batches handed to the store, and the characters of their JSON. */
  lotes: number;
  despues: number;
}

let cuenta: Escrito | null = null;
let instalado = false;

// Wraps the store in place, once: until something is counted it only passes the batches on.
function instalar(): void {
  if (instalado) return;
  instalado = true;
  const propio = almacenRegistro();
  usarAlmacenRegistro({
    leer: () => propio.leer(),
    leerArchivo: (mes, desde, cuantos) => propio.leerArchivo(mes, desde, cuantos),
    escribir: (lote) => {
      if (cuenta) {
        cuenta.lotes += 1;
        cuenta.despues += JSON.stringify(lote).length;
      }
      return propio.escribir(lote);
    },
  });
  suscribirEstado(() => {
    if (!cuenta) return;
    cuenta.cambios += 1;
    cuenta.antes += JSON.stringify(leerEstado()).length;
  });
}

/** What `trabajo` writes. Counting costs a whole serialisation per change: time nothing with it. */
export async function contarEscrito(trabajo: () => Promise<unknown>): Promise<Escrito> {
  instalar();
  const propia: Escrito = { cambios: 0, antes: 0, lotes: 0, despues: 0 };
  cuenta = propia;
  try {
    await trabajo();
  } finally {
    cuenta = null;
  }
  return propia;
}
