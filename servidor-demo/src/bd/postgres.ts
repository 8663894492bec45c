// The PostgreSQL engine: a pool of connections. Values come back as the embedded engine
// gives them (whole numbers and decimals as numbers, truth as 1 or 0, JSON as its text), so
// a caller reads the same rows from either. Each transaction holds one connection of its
// own; the notices of `avisar` reach every process listening to the same database.

import pg from 'pg';
import { dialectoPostgres } from './dialecto.ts';
import { sentenciaFilas } from './filas.ts';
import type { Bd, Consultas, Valor } from './motor.ts';
import { numerarMarcas } from './marcas.ts';

export interface BdPostgres extends Bd {
  readonly motor: 'postgres';
}

const OID = { bool: 16, int8: 20, json: 114, numeric: 1700, jsonb: 3802 } as const;

const lectores: Partial<Record<number, (texto: string) => unknown>> = {
  [OID.int8]: Number,
  [OID.numeric]: Number,
  [OID.bool]: (texto) => (texto === 't' ? 1 : 0),
  [OID.json]: (texto) => texto,
  [OID.jsonb]: (texto) => texto,
};

const tipos = {
  getTypeParser: (oid: number, formato?: string) => lectores[oid] ?? pg.types.getTypeParser(oid, formato as 'text'),
} as pg.CustomTypesConfig;

/** Lost a race to another transaction: a deadlock, a serialization failure, or a unique key the other just took. */
const CARRERAS = new Set(['40001', '40P01', '23505']);
const INTENTOS = 4;

/** What `escuchar` waits before connecting again after its connection was lost, doubling up to the last. */
const ESPERAS_MS = [100, 200, 400, 800, 1600, 3200];

type Ejecutor = Pick<pg.ClientBase, 'query'>;

function consultasDe(ejecutor: Ejecutor): Consultas {
  const preguntar = (sql: string, parametros: readonly Valor[]) =>
    ejecutor.query({ text: numerarMarcas(sql), values: parametros as Valor[] });
  return {
    d: dialectoPostgres,
    todos: async <F>(sql: string, parametros: readonly Valor[] = []) => (await preguntar(sql, parametros)).rows as F[],
    uno: async <F>(sql: string, parametros: readonly Valor[] = []) => (await preguntar(sql, parametros)).rows[0] as F | undefined,
    ejecutar: async (sql, parametros = []) => (await preguntar(sql, parametros)).rowCount ?? 0,
    insertarFilas: async (inicio, filas, resto = '') =>
      filas.length === 0 ? 0 : ((await preguntar(sentenciaFilas(inicio, filas[0]!.length, filas.length, resto), filas.flat())).rowCount ?? 0),
    // Without parameters the query goes as one simple message, which may hold several statements.
    guion: async (sql) => void (await ejecutor.query(sql)),
  };
}

const comoIdentificador = (nombre: string) => `"${nombre.replaceAll('"', '""')}"`;

/** `extra`: the pool's own settings (its size, how long an idle connection stays). */
export function crearBdPostgres(url: string, extra: pg.PoolConfig = {}): BdPostgres {
  const configuracion: pg.ClientConfig = { connectionString: url, types: tipos };
  const pool = new pg.Pool({ ...configuracion, ...extra });
  const directas = consultasDe(pool);
  const oyentes = new Map<string, Set<(carga: string) => void>>();
  let escucha: Promise<pg.Client> | null = null;
  /** The listening connection while it is up: what stops listening never waits for a new one. */
  let conectada: pg.Client | null = null;
  let cerrada = false;

  pool.on('error', () => {
    // An idle connection the server dropped: the pool makes a new one when next asked.
  });

  function repartir(aviso: pg.Notification): void {
    for (const oyente of oyentes.get(aviso.channel) ?? []) oyente(aviso.payload ?? '');
  }

  /**
   * The connection that listens, with every channel. Once it has connected, a lost
   * connection is made again, and again after a wait while the server does not answer;
   * what was notified meanwhile is not heard.
   */
  async function conectarEscucha(primera: boolean): Promise<pg.Client> {
    for (let intento = 0; ; intento++) {
      const cliente = new pg.Client(configuracion);
      cliente.on('error', () => undefined);
      try {
        await cliente.connect();
        for (const canal of oyentes.keys()) await cliente.query(`LISTEN ${comoIdentificador(canal)}`);
        if (cerrada) throw new Error('La base de datos se cerró mientras se conectaba.');
      } catch (error) {
        await cliente.end().catch(() => undefined);
        if (primera || cerrada) throw error;
        await new Promise((listo) => setTimeout(listo, ESPERAS_MS[Math.min(intento, ESPERAS_MS.length - 1)]));
        continue;
      }
      cliente.on('notification', repartir);
      cliente.once('end', () => {
        conectada = null;
        if (cerrada) return;
        escucha = conectarEscucha(false);
        escucha.catch(() => undefined);
      });
      conectada = cliente;
      return cliente;
    }
  }

  async function enTransaccion<T>(trabajo: (tx: Consultas) => Promise<T>): Promise<T> {
    const cliente = await pool.connect();
    try {
      await cliente.query('BEGIN');
      const resultado = await trabajo(consultasDe(cliente));
      await cliente.query('COMMIT');
      return resultado;
    } catch (error) {
      await cliente.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      cliente.release();
    }
  }

  return {
    motor: 'postgres',
    ...directas,
    async transaccion<T>(trabajo: (tx: Consultas) => Promise<T>): Promise<T> {
      for (let intento = 1; ; intento++) {
        try {
          return await enTransaccion(trabajo);
        } catch (error) {
          const codigo = (error as { code?: string }).code;
          if (intento >= INTENTOS || !CARRERAS.has(codigo ?? '')) throw error;
        }
      }
    },
    async avisar(canal, carga) {
      await directas.ejecutar('SELECT pg_notify(?, ?)', [canal, carga]);
    },
    async escuchar(canal, oyente) {
      escucha ??= conectarEscucha(true).catch((error: unknown) => {
        escucha = null;
        throw error;
      });
      const cliente = await escucha;
      let deCanal = oyentes.get(canal);
      if (!deCanal) {
        deCanal = new Set();
        oyentes.set(canal, deCanal);
        await cliente.query(`LISTEN ${comoIdentificador(canal)}`);
      }
      deCanal.add(oyente);
      return async () => {
        deCanal.delete(oyente);
        if (deCanal.size > 0 || oyentes.get(canal) !== deCanal) return;
        oyentes.delete(canal);
        // Not connected, there is nothing to undo: a new connection listens only to the channels still heard.
        await conectada?.query(`UNLISTEN ${comoIdentificador(canal)}`).catch(() => undefined);
      };
    },
    async cerrar() {
      cerrada = true;
      await conectada?.end().catch(() => undefined);
      await pool.end();
    },
  };
}
