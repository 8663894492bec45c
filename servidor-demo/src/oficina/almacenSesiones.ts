// The panel's sessions in the server's database, so they survive a restart (when the
// signing secret is a setting) and end by themselves. A row is found by the SHA-256 of
// the session id: a copy of the database holds no cookie that would open a session.

import type { SessionStore } from '@fastify/session';
import type { Session } from 'fastify';
import type { Bd } from '../bd/abrir.ts';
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

export function crearAlmacenSesiones(db: Bd, ahora: () => number, vigenciaMs: number): SessionStore {
  const leer = db.prepare<[string, number], { datos: string }>('SELECT datos FROM sesiones_oficina WHERE id = ? AND expira > ?');
  const escribir = db.prepare(
    `INSERT INTO sesiones_oficina (id, datos, expira) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET datos = excluded.datos, expira = excluded.expira`,
  );
  const borrar = db.prepare('DELETE FROM sesiones_oficina WHERE id = ?');
  const barrer = db.prepare('DELETE FROM sesiones_oficina WHERE expira <= ?');

  const guardar = (id: string, sesion: Session) => {
    barrer.run(ahora());
    escribir.run(hashSecreto(id), JSON.stringify(sesion), ahora() + vigenciaMs);
  };
  const buscar = (id: string): Record<string, unknown> | null => {
    const fila = leer.get(hashSecreto(id), ahora());
    return fila ? (JSON.parse(fila.datos) as Record<string, unknown>) : null;
  };

  return {
    get(id, listo) {
      try {
        listo(null, buscar(id) as Session | null);
      } catch (error) {
        listo(error);
      }
    },
    set(id, sesion, listo: Listo) {
      try {
        guardar(id, sesion);
        listo();
      } catch (error) {
        listo(error);
      }
    },
    compareAndSet(id, generacion, sesion, listo: Listo) {
      try {
        const cambiada = db.transaction(() => {
          const actual = buscar(id);
          if (!actual || generacionDe(actual, id) !== generacion) return true;
          guardar(id, sesion);
          return false;
        })();
        listo(cambiada ? sinSesion() : undefined);
      } catch (error) {
        listo(error);
      }
    },
    destroy(id, listo: Listo) {
      try {
        borrar.run(hashSecreto(id));
        listo();
      } catch (error) {
        listo(error);
      }
    },
  };
}
