// One-time link codes and the link of a phone to a driver of a business.

import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';
import { sinControles } from '../seguridad/controles.ts';
import { hashCodigo, hashSecreto, nuevaFicha, nuevoCodigo, VIGENCIA_FICHA_MS } from '../seguridad/fichas.ts';
import { secretoDe } from '../seguridad/secretoCodigos.ts';
import { ID_NEGOCIO_DEMO } from '../semilla/sembrar.ts';
import { randomUUID } from 'node:crypto';

export interface Sesion {
  token: string;
  negocio: string;
  negocio_id: string;
  vendedor: string;
  /** Only for the demonstration business while the card simulator runs, so the phone offers its cards. */
  demo?: true;
}

export interface PeticionVinculo {
  codigo: string;
  modelo: string;
  version_app: string;
  id_solicitud: string;
}

/** Mints a code for the driver, valid for `minutos`; answers it as shown to people (XXXX-XXXX). */
export async function emitirCodigo(db: Bd, vendedorId: string, ahora: number, minutos: number): Promise<string> {
  const existe = await db.uno('SELECT 1 FROM vendedores WHERE id = ?', [vendedorId]);
  if (!existe) throw new ErrorApi(404, 'vendedor_desconocido', `No existe el vendedor ${vendedorId}.`);
  const codigo = nuevoCodigo();
  await db.ejecutar('INSERT INTO codigos (hash, vendedor_id, expira) VALUES (?, ?, ?)', [
    hashCodigo(secretoDe(db), codigo),
    vendedorId,
    ahora + minutos * 60_000,
  ]);
  return codigo;
}

const codigoInvalido = () =>
  new ErrorApi(401, 'codigo_invalido', 'Ese código no existe, ya se usó o venció. Pide otro al dueño.');

interface FilaCodigo {
  hash: string;
  vendedor_id: string;
  expira: number;
  id_solicitud: string | null;
  dispositivo_id: string | null;
  vendedor: string;
  negocio_id: string;
  negocio: string;
  suspendido: number;
}

/**
 * Links a phone. A code serves once; the same `id_solicitud` sent again before the
 * code expires (its answer was lost on the way) gets the same link back. Tokens are
 * only kept hashed, so that answer carries a fresh token and the lost one stops working.
 * `demo` says whether the server runs in demonstration mode.
 */
export async function vincular(db: Bd, peticion: PeticionVinculo, ahora: number, demo = false): Promise<Sesion> {
  return db.transaccion(async (tx): Promise<Sesion> => {
    const fila = await tx.uno<FilaCodigo>(
        `SELECT c.*, v.nombre AS vendedor, n.id AS negocio_id, n.nombre AS negocio, n.suspendido
           FROM codigos c JOIN vendedores v ON v.id = c.vendedor_id JOIN negocios n ON n.id = v.negocio_id
          WHERE c.hash = ?`,
        [hashCodigo(secretoDe(db), peticion.codigo)],
      );
    if (!fila || fila.expira < ahora) throw codigoInvalido();
    // Not yet linked, the phone shows a 422's own words; a 403 would reach the driver as a bare code.
    // The code is not spent, so it still serves once the business is resumed.
    if (fila.suspendido) {
      throw new ErrorApi(422, 'negocio_suspendido', 'El servicio de este negocio está suspendido. Cuando lo reactiven, vuelve a intentar con el mismo código.');
    }
    const ficha = nuevaFicha();
    const sesion: Sesion = {
      token: ficha,
      negocio: fila.negocio,
      negocio_id: fila.negocio_id,
      vendedor: fila.vendedor,
      ...(demo && fila.negocio_id === ID_NEGOCIO_DEMO ? { demo: true } : {}),
    };
    if (fila.dispositivo_id !== null) {
      if (fila.id_solicitud !== peticion.id_solicitud) throw codigoInvalido();
      const renovado = await tx.ejecutar('UPDATE dispositivos SET ficha_hash = ?, vence = ? WHERE id = ? AND desactivado = 0', [
        hashSecreto(ficha),
        ahora + VIGENCIA_FICHA_MS,
        fila.dispositivo_id,
      ]);
      if (renovado === 0) throw codigoInvalido();
      return sesion;
    }
    const dispositivoId = `dis-${randomUUID()}`;
    await tx.ejecutar(
      `INSERT INTO dispositivos (id, vendedor_id, ficha_hash, modelo, version_app, creado, vence) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        dispositivoId,
        fila.vendedor_id,
        hashSecreto(ficha),
        sinControles(peticion.modelo),
        sinControles(peticion.version_app),
        ahora,
        ahora + VIGENCIA_FICHA_MS,
      ],
    );
    await tx.ejecutar('UPDATE codigos SET dispositivo_id = ?, id_solicitud = ? WHERE hash = ?', [dispositivoId, peticion.id_solicitud, fila.hash]);
    return sesion;
  });
}

/** Revokes the caller's token at its own unlink: the next request with it finds no link. */
export async function desvincular(db: Bd, dispositivoId: string): Promise<{ ok: true }> {
  await db.ejecutar('UPDATE dispositivos SET vence = 0 WHERE id = ?', [dispositivoId]);
  return { ok: true };
}
