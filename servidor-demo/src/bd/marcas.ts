// Queries are written with `?` for each parameter; PostgreSQL numbers its own (`$1`, `$2`…).
// A `?` inside a quoted text or name, or in a comment, is the query's own and stays.

const numeradas = new Map<string, string>();

function numerar(sql: string): string {
  let salida = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    const fin = c === "'" || c === '"' ? cierreComillas(sql, i, c) : c === '-' && sql[i + 1] === '-' ? finDeLinea(sql, i) : c === '/' && sql[i + 1] === '*' ? cierreComentario(sql, i) : -1;
    if (fin >= 0) {
      salida += sql.slice(i, fin);
      i = fin;
    } else {
      salida += c === '?' ? `$${++n}` : c;
      i++;
    }
  }
  return salida;
}

/** Past the quote that closes the one at `inicio` (a doubled quote is one inside). */
function cierreComillas(sql: string, inicio: number, comilla: string): number {
  let i = inicio + 1;
  for (;;) {
    const cierre = sql.indexOf(comilla, i);
    if (cierre < 0) return sql.length;
    if (sql[cierre + 1] !== comilla) return cierre + 1;
    i = cierre + 2;
  }
}

function finDeLinea(sql: string, inicio: number): number {
  const fin = sql.indexOf('\n', inicio);
  return fin < 0 ? sql.length : fin;
}

function cierreComentario(sql: string, inicio: number): number {
  const fin = sql.indexOf('*/', inicio + 2);
  return fin < 0 ? sql.length : fin + 2;
}

/** `sql` with its parameters numbered, worked out once per text. */
export function numerarMarcas(sql: string): string {
  let numerada = numeradas.get(sql);
  if (numerada === undefined) {
    numerada = numerar(sql);
    numeradas.set(sql, numerada);
  }
  return numerada;
}
