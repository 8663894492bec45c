// How often this seller sells to each customer and each article, kept on the
// phone to rank searches and suggest. Counts are per document line, not per piece.

import { almacenLocal, leerJsonLocal } from '../plataforma/almacenLocal';
import type { IdVenta, LineaCapturada } from './tipos';
import { esRegistro } from '../estado/registro';

const CLAVE = 'tarvo.frecuentes';

type Conteo = Record<string, number>;

export interface Frecuentes {
  clientes: Conteo;
  productos: Conteo;
  porCliente: Record<string, Conteo>;
}

// Plain prototype-less maps: an id such as "constructor" must read as no count.
function conteo(x: unknown): Conteo {
  const limpio: Conteo = Object.create(null);
  if (!esRegistro(x)) return limpio;
  for (const [id, veces] of Object.entries(x)) {
    if (typeof veces === 'number' && Number.isFinite(veces)) limpio[id] = veces;
  }
  return limpio;
}

/** The stored record; anything missing or unreadable counts as empty. */
export function leerFrecuentes(): Frecuentes {
  const guardado = leerJsonLocal(CLAVE);
  const r = esRegistro(guardado) ? guardado : {};
  const porCliente: Record<string, Conteo> = Object.create(null);
  if (esRegistro(r.porCliente)) {
    for (const [id, mapa] of Object.entries(r.porCliente)) porCliente[id] = conteo(mapa);
  }
  return { clientes: conteo(r.clientes), productos: conteo(r.productos), porCliente };
}

function sumarUno(mapa: Conteo, id: IdVenta) {
  mapa[id] = (mapa[id] ?? 0) + 1;
}

/** Counts one note or order for the customer and each of its lines; a failed write is ignored. */
export function contarVenta(clienteId: IdVenta, lineas: readonly LineaCapturada[]): void {
  const f = leerFrecuentes();
  sumarUno(f.clientes, clienteId);
  const delCliente = (f.porCliente[clienteId] ??= Object.create(null) as Conteo);
  for (const { producto_id } of lineas) {
    sumarUno(f.productos, producto_id);
    sumarUno(delCliente, producto_id);
  }
  almacenLocal.escribir(CLAVE, JSON.stringify(f));
}
