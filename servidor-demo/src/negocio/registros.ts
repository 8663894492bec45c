// What the phone reports besides field events: photos of paper notes, route points,
// usage events, practice notes and its push token. Each record is stored once.

import type { UsoEvento } from '../../../src/servidor/tipos.ts';
import type { PuntoRecorrido } from '../../../src/ubicacion/tipos.ts';
import type { Bd } from '../bd/abrir.ts';
import { fechaLocal } from '../fechas.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import { funcionesDe } from './funciones.ts';

// Route points and usage events arrive exactly as the phone keeps them.
export type { PuntoRecorrido, UsoEvento };

export type ResultadoFoto = 'guardada' | 'limite' | 'apagado' | 'invalida';

/** A JPEG file starts with the marker FF D8 FF; anything else cannot be read as a note. */
function esJpeg(datos: Buffer): boolean {
  return datos.length > 100 && datos[0] === 0xff && datos[1] === 0xd8 && datos[2] === 0xff;
}

export async function guardarFoto(
  db: Bd,
  llamante: Llamante,
  foto: { id: string; tomada_en: number; datos: string },
  ahora: number,
  porDia: number,
): Promise<{ resultado: ResultadoFoto }> {
  return db.transaccion(async (tx) => {
    const previa = await tx.uno<{ dispositivo_id: string; resultado: ResultadoFoto }>('SELECT dispositivo_id, resultado FROM fotos WHERE id = ?', [foto.id]);
    if (previa) return { resultado: previa.dispositivo_id === llamante.dispositivoId ? previa.resultado : 'invalida' };
    const dia = fechaLocal(ahora);
    let resultado: ResultadoFoto = 'guardada';
    const imagen = /^[A-Za-z0-9+/]*={0,2}$/.test(foto.datos) ? Buffer.from(foto.datos, 'base64') : null;
    if (!(await funcionesDe(tx, llamante)).fotos) resultado = 'apagado';
    else if (imagen === null || !esJpeg(imagen)) resultado = 'invalida';
    else {
      const { n } = (await tx.uno<{ n: number }>("SELECT COUNT(*) AS n FROM fotos WHERE vendedor_id = ? AND dia = ? AND resultado = 'guardada'", [
        llamante.vendedorId,
        dia,
      ]))!;
      if (n >= porDia) resultado = 'limite';
    }
    await tx.ejecutar('INSERT INTO fotos (id, dispositivo_id, vendedor_id, tomada_en, recibido, dia, imagen, resultado) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      foto.id,
      llamante.dispositivoId,
      llamante.vendedorId,
      foto.tomada_en,
      ahora,
      dia,
      resultado === 'guardada' ? imagen : null,
      resultado,
    ]);
    return { resultado };
  });
}

const INSERTAR_PUNTO = 'INSERT INTO recorrido (dispositivo_id, hora, lat, lng, precision) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING';

export async function guardarRecorrido(db: Bd, llamante: Llamante, puntos: readonly PuntoRecorrido[]): Promise<{ guardados: number }> {
  return db.transaccion(async (tx) => {
    let guardados = 0;
    for (const p of puntos) guardados += await tx.ejecutar(INSERTAR_PUNTO, [llamante.dispositivoId, p.hora, p.lat, p.lng, p.precision]);
    return { guardados };
  });
}

const INSERTAR_USO = 'INSERT INTO uso (id, dispositivo_id, evento, detalle, cuando) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING';

export async function guardarUso(db: Bd, llamante: Llamante, eventos: readonly UsoEvento[]): Promise<{ recibidos: number }> {
  return db.transaccion(async (tx) => {
    let recibidos = 0;
    for (const u of eventos) recibidos += await tx.ejecutar(INSERTAR_USO, [u.id, llamante.dispositivoId, u.evento, u.detalle, u.cuando]);
    return { recibidos };
  });
}

export async function guardarPractica(db: Bd, llamante: Llamante, id: string, segundos: number, ahora: number): Promise<{ ok: true }> {
  await db.ejecutar('INSERT INTO practicas (id, dispositivo_id, segundos, recibido) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
    id,
    llamante.dispositivoId,
    segundos,
    ahora,
  ]);
  return { ok: true };
}

/** One push token per phone: the latest registration replaces the former. */
export async function registrarAvisos(db: Bd, llamante: Llamante, token: string, activo: boolean, ahora: number): Promise<{ ok: true }> {
  await db.ejecutar(
    `INSERT INTO avisos (dispositivo_id, token, activo, actualizado) VALUES (?, ?, ?, ?)
     ON CONFLICT (dispositivo_id) DO UPDATE SET token = excluded.token, activo = excluded.activo, actualizado = excluded.actualizado`,
    [llamante.dispositivoId, token, activo ? 1 : 0, ahora],
  );
  return { ok: true };
}
