// The engine's own promises, on a database of the test cluster; without one (a run on the
// embedded engine alone) there is nothing here to test.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clusterDePrueba, crearBaseDePrueba } from './basePrueba.ts';
import { crearBdPostgres, type BdPostgres } from './postgres.ts';

const cluster = clusterDePrueba();

describe.skipIf(!cluster)('PostgreSQL', () => {
  let url: string;
  let bd: BdPostgres;
  beforeAll(async () => {
    url = await crearBaseDePrueba(cluster!);
    bd = crearBdPostgres(url);
    // The tests below share this table and run in order: the first counts every row but `c`, so it
    // needs the table empty.
    await bd.guion('CREATE TABLE t (id TEXT PRIMARY KEY, n BIGINT, x DOUBLE PRECISION, b BYTEA)');
  });
  afterAll(() => bd.cerrar());

  it('da los valores como la base embebida: números, verdad como 1 o 0, JSON como texto, bytes', async () => {
    await bd.ejecutar('INSERT INTO t (id, n, x, b) VALUES (?, ?, ?, ?), (?, ?, ?, ?)', ['a', 4_102_444_800_000, 1.25, new Uint8Array([1, 2]), 'b', 1, 2.5, null]);
    // COUNT answers int8 and SUM over BIGINT answers numeric, both read with `Number`:
    // 4102444800000 + 1 stays exact. 1.25 + 2.5 gives 3.75. JSONB prints its own text, hence the
    // space after the colon. The `?` inside the quoted '¿qué?' must stay text; only the last one
    // takes 'c'.
    expect(
      await bd.uno(
        `SELECT COUNT(*) AS n, SUM(n) AS suma, ROUND(CAST(SUM(x) AS NUMERIC), 2) AS total, MAX(n) > 1 AS alguno,
                CAST('{"a":1}' AS JSONB) AS json, '¿qué?' AS texto FROM t WHERE id <> ?`,
        ['c'],
      ),
    ).toEqual({ n: 2, suma: 4_102_444_800_001, total: 3.75, alguno: 1, json: '{"a": 1}', texto: '¿qué?' });
    expect((await bd.uno<{ b: Buffer }>("SELECT b FROM t WHERE id = 'a'"))!.b).toEqual(Buffer.from([1, 2]));
    expect(await bd.ejecutar('UPDATE t SET n = n + 1')).toBe(2);
  });

  it('deshace la transacción que falla, y la que pierde una carrera por una clave corre otra vez viendo la de la otra', async () => {
    await expect(
      bd.transaccion(async (tx) => {
        await tx.ejecutar("INSERT INTO t (id) VALUES ('deshecha')");
        // This error carries no `code` of a lost race, so `transaccion` rolls back and rethrows at
        // once instead of running the work again.
        throw new Error('falla');
      }),
    ).rejects.toThrow('falla');
    expect(await bd.uno("SELECT id FROM t WHERE id = 'deshecha'")).toBeUndefined();

    // Both look first, find nothing, and insert: the second one's insert waits for the first and is refused.
    const guardar = () =>
      bd.transaccion(async (tx) => {
        if (await tx.uno("SELECT id FROM t WHERE id = 'carrera'")) return 'ya estaba';
        // Holds each transaction open for 0.2 s after its look, so that both look before either
        // has committed. The loser's insert fails with 23505, and its second run finds the row and
        // answers 'ya estaba'.
        await tx.ejecutar('SELECT pg_sleep(0.2)');
        await tx.ejecutar("INSERT INTO t (id) VALUES ('carrera')");
        return 'guardada';
      });
    // Either call may win, so the answers are sorted before they are compared.
    expect((await Promise.all([guardar(), guardar()])).sort()).toEqual(['guardada', 'ya estaba']);
  });

  it('los avisos llegan a otro proceso, también después de perder su conexión, y dejan de llegar al dejar de escuchar', async () => {
    const otro = crearBdPostgres(url);
    try {
      const oidos: string[] = [];
      const dejar = await otro.escuchar('tablero', (carga) => oidos.push(carga));
      // Notifies again every 50 ms, up to 100 times, because a notice sent while the listener
      // reconnects is lost. The same text may therefore be heard more than once.
      const hasta = async (carga: string) => {
        for (let i = 0; i < 100 && !oidos.includes(carga); i++) {
          await bd.avisar('tablero', carga);
          await new Promise((listo) => setTimeout(listo, 50));
        }
        expect(oidos).toContain(carga);
      };
      await hasta('uno');
      // An idle backend still shows its last query, which finds the listening connection; this
      // statement begins with SELECT and so doesn't match itself.
      const cortadas = await bd.ejecutar("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database()");
      expect(cortadas).toBe(1);
      await hasta('dos');
      await dejar();
      oidos.length = 0;
      await bd.avisar('tablero', 'tres');
      await new Promise((listo) => setTimeout(listo, 200));
      expect(oidos).toEqual([]);
    } finally {
      await otro.cerrar();
    }
  });

  it('deja de escuchar y se cierra sin esperar a reconectarse a un servidor que no la admite', async () => {
    const otro = crearBdPostgres(url);
    const dejar = await otro.escuchar('tablero', () => undefined);
    const nombre = new URL(url).pathname.slice(1);
    // Connects through the cluster's URL because PostgreSQL refuses to disallow connections to the
    // database in use.
    const admin = crearBdPostgres(cluster!);
    try {
      await admin.guion(`ALTER DATABASE ${nombre} WITH ALLOW_CONNECTIONS false`);
      await admin.ejecutar("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = ?", [nombre]);
      // Long enough for the connection's loss to be noticed and the first tries to connect again to fail.
      await new Promise((listo) => setTimeout(listo, 300));
      const inicio = Date.now();
      await dejar();
      await otro.cerrar();
      // With the connection down, `conectada` is null, so neither call waits for the retry loop
      // and its growing pauses.
      expect(Date.now() - inicio).toBeLessThan(1000);
    } finally {
      await admin.guion(`ALTER DATABASE ${nombre} WITH ALLOW_CONNECTIONS true`);
      await admin.cerrar();
    }
  });
});
