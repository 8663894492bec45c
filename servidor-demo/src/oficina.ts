// What the office tool prints: the linked phones for a terminal and the contact
// requests as a spreadsheet file. Both hold text typed by strangers, so neither is
// printed as it came.

import type { Bd } from './bd/abrir.ts';
import { sinControles } from './seguridad/controles.ts';

interface FilaDispositivo {
  id: string;
  vendedor: string;
  modelo: string;
  desactivado: number;
  creado: number;
  vence: number;
}

/** Deactivated by the office, or its token revoked by its own unlink or lapsed. */
const nota = (d: FilaDispositivo, ahora: number): string => (d.desactivado ? '  (desactivado)' : d.vence <= ahora ? '  (sin sesión)' : '');

/** One line per linked phone, oldest first: id, driver, model, when it was linked and whether its link still holds. */
export async function lineasDispositivos(db: Bd, ahora: number): Promise<string[]> {
  return (await db.todos<FilaDispositivo>(
      `SELECT d.id, v.nombre AS vendedor, d.modelo, d.desactivado, d.creado, d.vence FROM dispositivos d
         JOIN vendedores v ON v.id = d.vendedor_id ORDER BY d.creado`,
    ))
    .map((d) => {
      // Rows stored before models were cleaned on arrival are cleaned here too.
      const campos = [d.id, d.vendedor, d.modelo || '—'].map(sinControles);
      return `${campos.join('  ')}  ${new Date(d.creado).toISOString()}${nota(d, ahora)}`;
    });
}

/**
 * A cell of a spreadsheet file. A spreadsheet runs a cell that starts with = + - @ (or a
 * tab or carriage return before one) as a formula: such a cell starts with an apostrophe,
 * which the spreadsheet shows as plain text.
 */
export function celdaCsv(texto: string): string {
  const seguro = /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto;
  return /[",\r\n]/.test(seguro) ? `"${seguro.replace(/"/g, '""')}"` : seguro;
}

const camposProspecto = ['nombre', 'negocio', 'telefono', 'correo', 'giro', 'clientes', 'mensaje'] as const;

/** The contact form's requests as CSV, oldest first, with the moment each arrived. */
export async function csvProspectos(db: Bd): Promise<string> {
  const filas = await db.todos<{ datos: string; recibido: number }>('SELECT datos, recibido FROM prospectos ORDER BY id');
  const lineas = filas.map(({ datos, recibido }) => {
    const p = JSON.parse(datos) as Partial<Record<(typeof camposProspecto)[number], string>>;
    return [...camposProspecto.map((c) => p[c] ?? ''), new Date(recibido).toISOString()].map(celdaCsv).join(',');
  });
  return [[...camposProspecto, 'recibido'].join(','), ...lineas].map((l) => `${l}\r\n`).join('');
}
