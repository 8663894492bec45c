// The panel's sessions in the server's database, so they survive a restart (when the
// signing secret is a setting) and end by themselves. A row is found by the SHA-256 of
// the session id: a copy of the database holds no cookie that would open a session.

import type { SessionStore } from '@fastify/session';
import type { Session } from 'fastify';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { hashSecreto } from '../seguridad/fichas.ts';

const GENERACION = '__fastifySessionMetadata';

type Listo = (error?: unknown) => void;

/** Which generation of a session a stored record is; a record of the first has none written. */
function generacionDe(datos: Record<string, unknown>, id: string): string {
  const meta = datos[GENERACION] as { generation?: unknown } | undefined;
  return typeof meta?.generation === 'string' ? meta.generation : id;
}

function sinSesion(): Error & { code: string } {
  return Object.assign(new Error('La sesión no existe o cambió.'), { code: 'ENOENT' });
}

/** Answers `listo` with what `trabajo` gives, or with its error. */
function responder<T>(trabajo: Promise<T>, listo: (error: unknown, valor?: T) => void): void {
  trabajo.then(
    (valor) => listo(null, valor),
    (error: unknown) => listo(error),
  );
}

const LEER = 'SELECT datos FROM sesiones_oficina WHERE id = ? AND expira > ?';
const ESCRIBIR = `INSERT INTO sesiones_oficina (id, datos, expira) VALUES (?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET datos = excluded.datos, expira = excluded.expira`;
const BORRAR = 'DELETE FROM sesiones_oficina WHERE id = ?';
const BARRER = 'DELETE FROM sesiones_oficina WHERE expira <= ?';

export function crearAlmacenSesiones(db: Bd, ahora: () => number, vigenciaMs: number): SessionStore {
  const guardar = async (q: Consultas, id: string, sesion: Session) => {
    await q.ejecutar(BARRER, [ahora()]);
    await q.ejecutar(ESCRIBIR, [hashSecreto(id), JSON.stringify(sesion), ahora() + vigenciaMs]);
  };
  const buscar = async (q: Consultas, id: string, paraCambiar = ''): Promise<Record<string, unknown> | null> => {
    const fila = await q.uno<{ datos: string }>(LEER + paraCambiar, [hashSecreto(id), ahora()]);
    return fila ? (JSON.parse(fila.datos) as Record<string, unknown>) : null;
  };

  return {
    get(id, listo) {
      responder(buscar(db, id), (error, sesion) => listo(error, (sesion ?? null) as Session | null));
    },
    set(id, sesion, listo: Listo) {
      responder(guardar(db, id, sesion), (error) => listo(error ?? undefined));
    },
    compareAndSet(id, generacion, sesion, listo: Listo) {
      const cambiada = db.transaccion(async (tx) => {
        const actual = await buscar(tx, id, tx.d.paraCambiar);
        if (!actual || generacionDe(actual, id) !== generacion) return true;
        await guardar(tx, id, sesion);
        return false;
      });
      responder(cambiada, (error, siCambio) => listo(error ?? (siCambio ? sinSesion() : undefined)));
    },
    destroy(id, listo: Listo) {
      responder(db.ejecutar(BORRAR, [hashSecreto(id)]), (error) => listo(error ?? undefined));
    },
  };
}
