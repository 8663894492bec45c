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

export function guardarFoto(
  db: Bd,
  llamante: Llamante,
  foto: { id: string; tomada_en: number; datos: string },
  ahora: number,
  porDia: number,
): { resultado: ResultadoFoto } {
  return db.transaction(() => {
    const previa = db
      .prepare<[string], { dispositivo_id: string; resultado: ResultadoFoto }>('SELECT dispositivo_id, resultado FROM fotos WHERE id = ?')
      .get(foto.id);
    if (previa) return { resultado: previa.dispositivo_id === llamante.dispositivoId ? previa.resultado : 'invalida' };
    const dia = fechaLocal(ahora);
    let resultado: ResultadoFoto = 'guardada';
    const imagen = /^[A-Za-z0-9+/]*={0,2}$/.test(foto.datos) ? Buffer.from(foto.datos, 'base64') : null;
    if (!funcionesDe(db, llamante).fotos) resultado = 'apagado';
    else if (imagen === null || !esJpeg(imagen)) resultado = 'invalida';
    else {
      const { n } = db
        .prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM fotos WHERE vendedor_id = ? AND dia = ? AND resultado = 'guardada'")
        .get(llamante.vendedorId, dia)!;
      if (n >= porDia) resultado = 'limite';
    }
    db.prepare(
      `INSERT INTO fotos (id, dispositivo_id, vendedor_id, tomada_en, recibido, dia, imagen, resultado) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(foto.id, llamante.dispositivoId, llamante.vendedorId, foto.tomada_en, ahora, dia, resultado === 'guardada' ? imagen : null, resultado);
    return { resultado };
  })();
}

export function guardarRecorrido(db: Bd, llamante: Llamante, puntos: readonly PuntoRecorrido[]): { guardados: number } {
  const insertar = db.prepare('INSERT OR IGNORE INTO recorrido (dispositivo_id, hora, lat, lng, precision) VALUES (?, ?, ?, ?, ?)');
  return db.transaction(() => {
    let guardados = 0;
    for (const p of puntos) guardados += insertar.run(llamante.dispositivoId, p.hora, p.lat, p.lng, p.precision).changes;
    return { guardados };
  })();
}

export function guardarUso(db: Bd, llamante: Llamante, eventos: readonly UsoEvento[]): { recibidos: number } {
  const insertar = db.prepare('INSERT OR IGNORE INTO uso (id, dispositivo_id, evento, detalle, cuando) VALUES (?, ?, ?, ?, ?)');
  return db.transaction(() => {
    let recibidos = 0;
    for (const u of eventos) recibidos += insertar.run(u.id, llamante.dispositivoId, u.evento, u.detalle, u.cuando).changes;
    return { recibidos };
  })();
}

export function guardarPractica(db: Bd, llamante: Llamante, id: string, segundos: number, ahora: number): { ok: true } {
  db.prepare('INSERT OR IGNORE INTO practicas (id, dispositivo_id, segundos, recibido) VALUES (?, ?, ?, ?)').run(
    id,
    llamante.dispositivoId,
    segundos,
    ahora,
  );
  return { ok: true };
}

/** One push token per phone: the latest registration replaces the former. */
export function registrarAvisos(db: Bd, llamante: Llamante, token: string, activo: boolean, ahora: number): { ok: true } {
  db.prepare(
    `INSERT INTO avisos (dispositivo_id, token, activo, actualizado) VALUES (?, ?, ?, ?)
     ON CONFLICT (dispositivo_id) DO UPDATE SET token = excluded.token, activo = excluded.activo, actualizado = excluded.actualizado`,
  ).run(llamante.dispositivoId, token, activo ? 1 : 0, ahora);
  return { ok: true };
}
