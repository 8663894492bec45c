// How the office reads the photos' states, in the words the phone will show for each.

import type { FotoOficina } from './tipos';

export function estadoFoto(f: FotoOficina): { tono: string; texto: string } {
  switch (f.estado) {
    case 'pendiente':
    case 'leyendo':
      return { tono: '', texto: 'Por leer' };
    case 'aplicada':
      return { tono: 'bien', texto: `Entró al sistema: nota ${f.folio ?? ''}`.trim() };
    case 'ya_capturada':
      return { tono: 'bien', texto: f.folio ? `Ya estaba en el sistema (nota ${f.folio})` : 'Ya estaba en el sistema' };
    default:
      return { tono: 'mal', texto: f.motivo ? `En revisión: ${f.motivo}` : 'En revisión' };
  }
}

/** The photos grouped by driver, each group in the order they were taken. */
export function porVendedor(fotos: readonly FotoOficina[]): [string, FotoOficina[]][] {
  const grupos = new Map<string, FotoOficina[]>();
  for (const f of fotos) grupos.set(f.vendedor, [...(grupos.get(f.vendedor) ?? []), f]);
  return [...grupos.entries()];
}
