// Today's photos, counted from local midnight, and the lines built on that count.

import { horaLocal } from '../entregas/formato';
import type { EstadoFotoServidor, FotoNota } from './tipos';

function medianoche(ahora: number): number {
  return new Date(ahora).setHours(0, 0, 0, 0);
}

export function fotosDeHoy(fotos: readonly FotoNota[], ahora: number): FotoNota[] {
  const desde = medianoche(ahora);
  return fotos.filter((f) => f.tomada_en >= desde);
}

export function cuentaFotos(n: number): string {
  return n === 1 ? '1 foto' : `${n} fotos`;
}

/** The entry widget's two lines; urgent in the morning while no note has been photographed. */
export function textosWidget(fotos: readonly FotoNota[], ahora: number): { titulo: string; linea: string; urgente: boolean } {
  const hoy = fotosDeHoy(fotos, ahora).length;
  const hora = new Date(ahora).getHours();
  const urgente = hoy === 0 && hora >= 6 && hora < 12;
  return {
    titulo: urgente ? 'Toma las fotos de tus notas de ayer' : 'Fotos de tus notas',
    linea: hoy === 0 ? 'Una foto por nota, con buena luz' : `Hoy: ${cuentaFotos(hoy)}`,
    urgente,
  };
}

const leidas: ReadonlySet<string> = new Set(['aplicada', 'ya_capturada']);

/** "Hoy: 3 fotos · 2 ya en el sistema · sin señal: se suben solas después". */
export function lineaConteo(fotos: readonly FotoNota[], servidor: readonly EstadoFotoServidor[], enLinea: boolean, ahora: number): string {
  const hoy = fotosDeHoy(fotos, ahora);
  const enSistema = new Set(servidor.filter((s) => leidas.has(s.estado)).map((s) => s.id));
  const dentro = hoy.filter((f) => enSistema.has(f.id)).length;
  return `Hoy: ${cuentaFotos(hoy.length)}${dentro > 0 ? ` · ${dentro} ya en el sistema` : ''}${enLinea ? '' : ' · sin señal: se suben solas después'}`;
}

/** A photo's local time of day, HH:MM. */
export const horaFoto = horaLocal;
