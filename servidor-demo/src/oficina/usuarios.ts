// The people of a business who use the panel: `dueño` does everything, `capturista`
// everything but people's accounts and the feature switches. Passwords are kept only as
// Argon2 hashes.

import { hash, verify } from '@node-rs/argon2';
import { randomUUID } from 'node:crypto';
import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';

export const ROLES = ['dueño', 'capturista'] as const;
export type Rol = (typeof ROLES)[number];

export interface Oficinista {
  id: string;
  usuario: string;
  rol: Rol;
  negocioId: string;
  negocio: string;
}

/** Short enough to type, long enough that a guess takes the rate limit's lifetime. */
export const LARGO_MINIMO_CLAVE = 8;
const PATRON_USUARIO = /^[a-z0-9][a-z0-9._-]{1,39}$/;

export const esRol = (valor: string): valor is Rol => (ROLES as readonly string[]).includes(valor);

/** User names are compared folded to lower case, so "Duena" and "duena" are one person. */
export const normalizarUsuario = (usuario: string): string => usuario.trim().toLowerCase();

interface FilaOficinista {
  id: string;
  usuario: string;
  rol: string;
  clave: string;
  negocio_id: string;
  negocio: string;
}

const CONSULTA = `SELECT u.id, u.usuario, u.rol, u.clave, u.negocio_id, n.nombre AS negocio
  FROM usuarios u JOIN negocios n ON n.id = u.negocio_id`;

function oficinista(fila: FilaOficinista): Oficinista {
  return { id: fila.id, usuario: fila.usuario, rol: esRol(fila.rol) ? fila.rol : 'capturista', negocioId: fila.negocio_id, negocio: fila.negocio };
}

export async function oficinistaPorId(db: Bd, id: string): Promise<Oficinista | null> {
  const fila = await db.uno<FilaOficinista>(`${CONSULTA} WHERE u.id = ?`, [id]);
  return fila ? oficinista(fila) : null;
}

export interface NuevoUsuario {
  usuario: string;
  rol: string;
  negocioId: string;
  clave: string;
}

export async function crearUsuario(db: Bd, nuevo: NuevoUsuario, ahora: number): Promise<Oficinista> {
  const usuario = normalizarUsuario(nuevo.usuario);
  if (!PATRON_USUARIO.test(usuario)) {
    throw new ErrorApi(422, 'usuario_invalido', 'El usuario lleva de 2 a 40 letras sin acentos, números, punto, guion o guion bajo.');
  }
  if (!esRol(nuevo.rol)) throw new ErrorApi(422, 'rol_invalido', `El rol es ${ROLES.join(' o ')}.`);
  if (nuevo.clave.length < LARGO_MINIMO_CLAVE) {
    throw new ErrorApi(422, 'clave_corta', `La contraseña necesita al menos ${LARGO_MINIMO_CLAVE} caracteres.`);
  }
  if (!(await db.uno('SELECT 1 FROM negocios WHERE id = ?', [nuevo.negocioId]))) {
    throw new ErrorApi(404, 'negocio_desconocido', `No existe el negocio ${nuevo.negocioId}.`);
  }
  const clave = await hash(nuevo.clave);
  const id = `usu-${randomUUID()}`;
  const hecho = await db.ejecutar('INSERT INTO usuarios (id, negocio_id, usuario, rol, clave, creado) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING', [
    id,
    nuevo.negocioId,
    usuario,
    nuevo.rol,
    clave,
    ahora,
  ]);
  if (hecho === 0) throw new ErrorApi(409, 'usuario_repetido', `Ya existe el usuario ${usuario}.`);
  return (await oficinistaPorId(db, id))!;
}

// Checked against a real hash when the user does not exist, so the answer takes as long
// either way and says nothing about which part was wrong.
let hashDeRelleno: Promise<string> | null = null;

/** The person whose user and password these are, or null. */
export async function comprobarEntrada(db: Bd, usuario: string, clave: string): Promise<Oficinista | null> {
  const fila = await db.uno<FilaOficinista>(`${CONSULTA} WHERE u.usuario = ?`, [normalizarUsuario(usuario)]);
  if (!fila) {
    hashDeRelleno ??= hash('relleno-sin-usuario');
    await verify(await hashDeRelleno, clave);
    return null;
  }
  return (await verify(fila.clave, clave)) ? oficinista(fila) : null;
}

/**
 * In demonstration mode the demonstration business has an owner whose password is the
 * setting's: created when missing (a reset removes it), its password brought in line with
 * the setting when that changed.
 */
export async function asegurarDuenoDemo(db: Bd, negocioId: string, usuario: string, clave: string, ahora: number): Promise<void> {
  const fila = await db.uno<{ clave: string }>('SELECT clave FROM usuarios WHERE usuario = ?', [normalizarUsuario(usuario)]);
  if (!fila) {
    await crearUsuario(db, { usuario, rol: 'dueño', negocioId, clave }, ahora).catch((error: unknown) => {
      // two sign-ins racing: the other one created it
      if (!(error instanceof ErrorApi && error.codigo === 'usuario_repetido')) throw error;
    });
    return;
  }
  if (!(await verify(fila.clave, clave))) {
    await db.ejecutar('UPDATE usuarios SET clave = ? WHERE usuario = ?', [await hash(clave), normalizarUsuario(usuario)]);
  }
}
