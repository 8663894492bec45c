// A batch's names looked up in a table: the same rows on either engine, and on PostgreSQL
// each one found through the index even where the planner knows nothing of the table.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBd, type Bd } from './abrir.ts';
import { clusterDePrueba } from './basePrueba.ts';

let bd: Bd;
beforeAll(async () => {
  bd = await abrirBd(':memory:');
  await bd.guion('CREATE TABLE nombres (id TEXT PRIMARY KEY, n INTEGER NOT NULL)');
  // Enough rows that hashing the whole table is the fault, never analysed.
  await bd.insertarFilas('INSERT INTO nombres (id, n)', Array.from({ length: 3000 }, (_, i) => [`id-${i}`, i]));
  await bd.insertarFilas('INSERT INTO nombres (id, n)', [["it's ¿“raro”?", -1]]);
});
afterAll(() => bd.cerrar());

describe('búsquedas de una lista en una tabla', () => {
  const consultas = () => ({
    unidas: `SELECT t.id, t.n FROM ${bd.d.lista('l')} ${bd.d.buscarEn('nombres', 't', 't.id = l.value')} ORDER BY t.n`,
    filtradas: `SELECT id, n FROM nombres WHERE ${bd.d.enLista('id', 'l')} ORDER BY n`,
  });

  it.each([
    ['nombres que están y uno que no', ['id-7', 'id-2999', 'falta'], [['id-7', 7], ['id-2999', 2999]]],
    ['un nombre con comillas y acentos', ["it's ¿“raro”?"], [["it's ¿“raro”?", -1]]],
    ['una lista vacía', [], []],
  ] as const)('%s: las mismas filas por los dos caminos', async (_, nombres, esperadas) => {
    const filas = esperadas.map(([id, n]) => ({ id, n }));
    for (const sql of Object.values(consultas())) expect(await bd.todos(sql, [JSON.stringify(nombres)])).toEqual(filas);
  });

  it.skipIf(!clusterDePrueba())('en PostgreSQL cada nombre se busca por el índice, sin recorrer la tabla', async () => {
    for (const sql of Object.values(consultas())) {
      const plan = (await bd.todos<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, ['["id-1","id-2"]'])).map((f) => f['QUERY PLAN']).join('\n');
      expect(plan).toMatch(/Index (Only )?Scan .*nombres_pkey/);
      expect(plan).not.toMatch(/Seq Scan on nombres|Hash/);
    }
  });
});
