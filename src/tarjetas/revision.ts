// The checks a read must pass on the phone before it may become a field event. The first
// that fails ends it, with the text the card sheet shows.

import type { Cliente } from '../entregas/tipos';
import { leerUrlTarjeta } from './direccion';
import type { LecturaTarjeta, ToqueTarjeta } from './tipos';

export type ResultadoRevision = { ok: true; lectura: LecturaTarjeta } | { ok: false; mensaje: string };

/** How long the phone confirms deliveries after its last download. */
export const vigenciaDescarga = 7 * 24 * 60 * 60 * 1000;

const falla = (mensaje: string): ResultadoRevision => ({ ok: false, mensaje });

/** `ultimaSync` is the phone time of the last completed download, null before the first. */
export function validarLectura(toque: ToqueTarjeta, cliente: Cliente, ultimaSync: number | null): ResultadoRevision {
  if (ultimaSync === null) return falla('Conéctate una vez para descargar tus pedidos.');
  if (toque.hora_telefono - ultimaSync > vigenciaDescarga) {
    return falla('Llevas más de 7 días sin conexión. Conéctate para seguir confirmando.');
  }
  const lectura = leerUrlTarjeta(toque.url);
  if (!lectura) return falla('Esta tarjeta no está programada para Tarvino.');
  if (toque.uid && toque.uid.toUpperCase() !== lectura.uid) {
    return falla('La tarjeta trae los datos de otra tarjeta. Puede ser una copia.');
  }
  const tarjeta = cliente.tarjetas.find((t) => t.uid === lectura.uid);
  if (!tarjeta) return falla(`Esta tarjeta no es de ${cliente.nombre}. Pídele su tarjeta y acércala de nuevo.`);
  if (tarjeta.estado === 'bloqueada') return falla('Esta tarjeta está reportada como perdida. Avisa a la oficina.');
  if (tarjeta.estado !== 'asignada') return falla('Esta tarjeta todavía no está asignada. Avisa a la oficina.');
  if (tarjeta.tipo === 'ntag424' && lectura.cmac === null) return falla('La tarjeta no firmó la lectura. Acércala otra vez.');
  return { ok: true, lectura };
}
