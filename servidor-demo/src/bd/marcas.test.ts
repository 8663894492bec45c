import { describe, expect, it } from 'vitest';
import { numerarMarcas } from './marcas.ts';

describe('numerarMarcas', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b IN (?, ?)', 'SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)'],
    ["SELECT '¿qué?' AS t, ? AS n", "SELECT '¿qué?' AS t, $1 AS n"],
    ["SELECT 'it''s ?' || ?", "SELECT 'it''s ?' || $1"],
    ['SELECT "col?" FROM t WHERE x = ?', 'SELECT "col?" FROM t WHERE x = $1'],
    ['SELECT ? -- ¿y esto?\n, ?', 'SELECT $1 -- ¿y esto?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
    ["SELECT 'sin cerrar ?", "SELECT 'sin cerrar ?"],
  ])('%s', (sql, numerada) => {
    expect(numerarMarcas(sql)).toBe(numerada);
  });
});
