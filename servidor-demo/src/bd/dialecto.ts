// What the two engines spell differently, in one place. Each entry answers SQL text to
// put inside a query; the arguments are SQL expressions (column names or `?`), never
// outside input.

export interface Dialecto {
  /** The larger of two values (the scalar, not the aggregate). */
  mayor(a: string, b: string): string;
  /** The smaller of two values (the scalar, not the aggregate). */
  menor(a: string, b: string): string;
  /** An amount of pesos rounded to cents, as a number. */
  centavos(expresion: string): string;
  /**
   * A list handed as one parameter holding a JSON array of texts, as a table
   * `alias` with one column `value`: `FROM ${d.lista('l')} JOIN t ON t.id = l.value`.
   */
  lista(alias: string): string;
  /**
   * A list of [text, whole number] pairs handed as one JSON parameter, as a table `alias`
   * with the columns `texto` and `numero`.
   */
  pares(alias: string): string;
  /**
   * A list of [text, text, whole number] triples handed as one JSON parameter, as a table
   * `alias` with the columns `texto`, `otro` and `numero`.
   */
  ternas(alias: string): string;
  /** The field `nombre` of a JSON text, as text (NULL when missing). */
  campo(json: string, nombre: string): string;
  /** A JSON text with its field `nombre` set to the JSON text `valor`. */
  conCampo(json: string, nombre: string, valor: string): string;
  /** A JSON array text of the group's values of `expresion`. */
  arregloJson(expresion: string): string;
  /** A JSON object text from alternating keys (quoted SQL literals) and values. */
  objetoJson(...paresClaveValor: string[]): string;
  /** Text matching a pattern without regard to case, for searches. */
  parecido(texto: string, patron: string): string;
  /**
   * The order a table's rows were stored in, for the few tables that keep no order of
   * their own: SQLite's row number, and on PostgreSQL a column of its own, as a row there
   * moves when it is changed.
   */
  alta(alias: string): string;
  /**
   * Put after a SELECT of rows the transaction goes on to change: PostgreSQL locks them
   * until it ends; SQLite has no row locks and needs none, as it runs one writer at a time.
   */
  readonly paraCambiar: string;
  /**
   * An inner join that walks its left side first and looks each of its rows up in `tabla`
   * (as `alias`) by `condicion`: `FROM ${d.lista('l')} ${d.buscarEn('pedidos', 'p', 'p.id = l.value')}`.
   * Left to itself, PostgreSQL's planner guesses a hundred rows for any list and knows
   * little of a table that grows by the batch, and then hashes the whole table: the
   * lookup stays a lookup only when the planner is given no other way.
   */
  buscarEn(tabla: string, alias: string, condicion: string): string;
  /**
   * Whether `columna` is one of a list handed as one JSON parameter, named `alias`:
   * `WHERE ${d.enLista('id', 'l')}`. On PostgreSQL, found through the column's index
   * whatever the planner makes of the list.
   */
  enLista(columna: string, alias: string): string;
}

export const dialectoSqlite: Dialecto = {
  mayor: (a, b) => `MAX(${a}, ${b})`,
  menor: (a, b) => `MIN(${a}, ${b})`,
  centavos: (e) => `ROUND(${e}, 2)`,
  lista: (alias) => `json_each(?) AS ${alias}`,
  pares: (alias) => `(SELECT value ->> 0 AS texto, value ->> 1 AS numero FROM json_each(?)) AS ${alias}`,
  ternas: (alias) => `(SELECT value ->> 0 AS texto, value ->> 1 AS otro, value ->> 2 AS numero FROM json_each(?)) AS ${alias}`,
  campo: (json, nombre) => `(${json} ->> '$.${nombre}')`,
  conCampo: (json, nombre, valor) => `json_set(${json}, '$.${nombre}', json(${valor}))`,
  arregloJson: (e) => `json_group_array(${e})`,
  objetoJson: (...pares) => `json_object(${pares.join(', ')})`,
  parecido: (texto, patron) => `(${texto} LIKE ${patron})`,
  alta: (alias) => `${alias}.rowid`,
  paraCambiar: '',
  // SQLite's planner takes CROSS JOIN as the order to walk the tables in.
  buscarEn: (tabla, alias, condicion) => `CROSS JOIN ${tabla} ${alias} ON ${condicion}`,
  enLista: (columna, alias) => `${columna} IN (SELECT value FROM json_each(?) AS ${alias})`,
};

export const dialectoPostgres: Dialecto = {
  mayor: (a, b) => `GREATEST(${a}, ${b})`,
  menor: (a, b) => `LEAST(${a}, ${b})`,
  centavos: (e) => `CAST(ROUND(CAST(${e} AS NUMERIC), 2) AS DOUBLE PRECISION)`,
  lista: (alias) => `json_array_elements_text(CAST(? AS JSON)) AS ${alias}(value)`,
  pares: (alias) => `(SELECT p ->> 0 AS texto, CAST(p ->> 1 AS BIGINT) AS numero FROM json_array_elements(CAST(? AS JSON)) AS p) AS ${alias}`,
  ternas: (alias) =>
    `(SELECT p ->> 0 AS texto, p ->> 1 AS otro, CAST(p ->> 2 AS BIGINT) AS numero FROM json_array_elements(CAST(? AS JSON)) AS p) AS ${alias}`,
  campo: (json, nombre) => `(CAST(${json} AS JSON) ->> '${nombre}')`,
  conCampo: (json, nombre, valor) => `CAST(jsonb_set(CAST(${json} AS JSONB), '{${nombre}}', CAST(${valor} AS JSONB)) AS TEXT)`,
  arregloJson: (e) => `CAST(COALESCE(json_agg(${e}), '[]') AS TEXT)`,
  objetoJson: (...pares) => `CAST(json_build_object(${pares.join(', ')}) AS TEXT)`,
  parecido: (texto, patron) => `(${texto} ILIKE ${patron})`,
  alta: (alias) => `${alias}.alta`,
  paraCambiar: ' FOR UPDATE',
  // OFFSET 0 keeps the planner from folding the lateral subquery back into a join it may
  // hash: each row of the list is one probe of the table's index.
  buscarEn: (tabla, alias, condicion) => `CROSS JOIN LATERAL (SELECT * FROM ${tabla} ${alias} WHERE ${condicion} OFFSET 0) AS ${alias}`,
  // An array made once from the list: the column's index is probed with its values, where
  // an IN over the list may turn into a hash of the whole table.
  enLista: (columna, alias) =>
    `${columna} = ANY(ARRAY(SELECT value FROM json_array_elements_text(CAST(? AS JSON)) AS ${alias}(value)))`,
};
