// The photos of paper notes the drivers sent, and the office's word on each: applied
// with its note number, already in the system, or unreadable. The phone shows that word
// at its next download.

import type { Bd } from '../bd/abrir.ts';
import { rechazo } from '../errores.ts';
import type { FotoOficina } from '../../../src/panel/tipos.ts';
import { noExiste } from './sesion.ts';

export type Lectura = 'aplicada' | 'ya_capturada' | 'ilegible';

/** What the phone shows for an unreadable photo: "La oficina la revisa: {motivo}". */
export const MOTIVO_ILEGIBLE = 'no se lee, tómala otra vez';

export async function fotosDe(db: Bd, negocioId: string, dia: string): Promise<FotoOficina[]> {
  return db.todos<FotoOficina>(
      `SELECT f.id, v.nombre AS vendedor, f.tomada_en, f.recibido, f.estado, f.folio, f.motivo
         FROM fotos f JOIN vendedores v ON v.id = f.vendedor_id
        WHERE v.negocio_id = ? AND f.dia = ? AND f.resultado = 'guardada' ORDER BY v.nombre, f.tomada_en`,
      [negocioId, dia],
    );
}

export async function imagenDe(db: Bd, negocioId: string, id: string): Promise<Buffer> {
  const fila = await db.uno<{ imagen: Buffer | null }>(
      'SELECT f.imagen FROM fotos f JOIN vendedores v ON v.id = f.vendedor_id WHERE f.id = ? AND v.negocio_id = ?',
      [id, negocioId],
    );
  if (!fila?.imagen) throw noExiste('Esa foto');
  return fila.imagen;
}

export async function leerFoto(db: Bd, negocioId: string, id: string, lectura: Lectura, folio: string): Promise<void> {
  const numero = folio.trim();
  if (lectura === 'aplicada' && numero === '') throw rechazo('Escribe el número de la nota que entró al sistema.');
  const hecho = await db.ejecutar(
      `UPDATE fotos SET estado = ?, folio = ?, motivo = ?
        WHERE id = ? AND resultado = 'guardada' AND vendedor_id IN (SELECT id FROM vendedores WHERE negocio_id = ?)`,
      [lectura, numero || null, lectura === 'ilegible' ? MOTIVO_ILEGIBLE : null, id, negocioId],
    );
  if (hecho === 0) throw noExiste('Esa foto');
}
