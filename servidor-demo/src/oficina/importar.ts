// Customers, orders and the catalog from CSV. Every row is checked against the file and
// the database first; one bad row refuses the whole file, with each row's error, and a
// good file goes in in one transaction.

import { randomUUID } from 'node:crypto';
import type { Bd } from '../bd/abrir.ts';
import type { Consultas } from '../bd/motor.ts';
import { esFecha } from '../fechas.ts';
import { telefonoMexicano } from '../rutas/publico.ts';
import { leerCsv, type ErrorFila, type Fila } from './csv.ts';

export const TIPOS_IMPORTACION = ['clientes', 'pedidos', 'catalogo'] as const;
export type TipoImportacion = (typeof TIPOS_IMPORTACION)[number];

/** A cell read: its value, or the words of what is wrong with it. */
type Lectura<T> = { valor: T } | { error: string };

/**
 * Builds a reader for one column with its limits fixed. Empty is settled first: an error where the
 * cell is required, null where it is not, so '' itself is never a value. The limit counts the
 * string's length and is inclusive: with a max of 120, 120 characters pass and 121 are refused.
 */
const texto = (max: number, requerido: boolean) => (v: string): Lectura<string | null> => {
  if (v === '') return requerido ? { error: 'está vacío' } : { valor: null };
  return v.length > max ? { error: `admite a lo más ${max} caracteres` } : { valor: v };
};

/**
 * The empty check has to come before the conversion, because Number('') is 0 and a blank cell
 * would pass as zero.
 */
const numero = (min: number, max: number, requerido: boolean) => (v: string): Lectura<number | null> => {
  if (v === '') return requerido ? { error: 'está vacío' } : { valor: null };
  // Commas are dropped as thousands separators: «1,500» becomes 1500. What still isn't a number,
  // like «doce», gives NaN and is refused on the next line.
  const n = Number(v.replace(/,/g, ''));
  if (!Number.isFinite(n)) return { error: `«${v}» no es un número` };
  // Both ends are allowed: a latitude of 90 passes with a max of 90, and 91 is refused.
  return n < min || n > max ? { error: `debe estar entre ${min} y ${max}` } : { valor: n };
};

const telefono = (v: string): Lectura<string | null> => {
  if (v === '') return { valor: null };
  const limpio = telefonoMexicano(v);
  return limpio ? { valor: limpio } : { error: 'debe tener 10 dígitos' };
};

/**
 * There is no branch for an empty cell, unlike the other readers: it goes to esFecha like any
 * other text.
 */
const fecha = (v: string): Lectura<string | null> => (esFecha(v) ? { valor: v } : { error: 'debe ser una fecha AAAA-MM-DD del calendario' });

interface Revisadas<T> {
  registros: T[];
  errores: ErrorFila[];
}

/** Reads every row with `leer`, which answers the record or names the columns that are wrong. */
function revisar<T>(filas: Fila[], leer: (fila: Fila, error: (columna: string, mensaje: string) => void) => T | null): Revisadas<T> {
  // Errors gather over the whole file instead of stopping at the first one, so the person can
  // correct all of them in one go.
  const errores: ErrorFila[] = [];
  const registros: T[] = [];
  filas.forEach((fila, i) => {
    let mal = false;
    const registro = leer(fila, (columna, mensaje) => {
      mal = true;
      // The header is row 1 of the file and the index starts at 0, so the first data row is
      // reported as 2.
      errores.push({ fila: i + 2, columna, mensaje });
    });
    // A row that reported an error is dropped even when `leer` answered a record. That is why the
    // plans may cast their cells to non-null types: a null left by a failed required cell never
    // gets into `registros`.
    if (!mal && registro) registros.push(registro);
  });
  return { registros, errores };
}

/** Each cell of `columnas` read with its reader; a wrong one is reported and reads as null. */
function celdas<K extends string>(fila: Fila, lectores: Record<K, (v: string) => Lectura<unknown>>, error: (columna: string, mensaje: string) => void) {
  const valores = {} as Record<K, unknown>;
  // All the columns are read even after one fails, so a single row can report several. The row
  // «doce,,123,91,» gives four errors: numero, nombre, telefono and lat, in the order the readers
  // are declared.
  for (const columna of Object.keys(lectores) as K[]) {
    // A column that the file doesn't carry reads as an empty cell, so an optional column may be
    // left out of the header altogether.
    const lectura = lectores[columna]((fila[columna] ?? '').trim());
    if ('error' in lectura) {
      error(columna, lectura.error);
      valores[columna] = null;
    } else valores[columna] = lectura.valor;
  }
  return valores;
}

/**
 * What a checked file would do. `errores` says whether it may be stored, and `guardar` does the
 * storing. `guardar` keeps the transaction it was planned with, so it must be called before that
 * transaction ends.
 */
interface Plan {
  filas: number;
  errores: ErrorFila[];
  /** The first rows as they will go in, for the preview. */
  vista: Record<string, unknown>[];
  guardar: () => Promise<number>;
}

const lectoresCliente = {
  numero: numero(1, 1e9, true),
  nombre: texto(120, true),
  direccion: texto(200, false),
  telefono,
  lat: numero(-90, 90, false),
  lng: numero(-180, 180, false),
  ruta: texto(60, false),
  limite: numero(0, 1e9, false),
};

async function planClientes(tx: Consultas, negocioId: string, filas: Fila[]): Promise<Plan> {
  // The numbers already taken are loaded once, so checking a row needs no query of its own.
  const existentes = new Set((await tx.todos<{ numero: number }>('SELECT numero FROM clientes WHERE negocio_id = ?', [negocioId])).map((c) => c.numero));
  const vistos = new Set<number>();
  const { registros, errores } = revisar(filas, (fila, error) => {
    const c = celdas(fila, lectoresCliente, error) as { numero: number | null; nombre: string; direccion: string | null; telefono: string | null; lat: number | null; lng: number | null; ruta: string | null; limite: number | null };
    // A number repeated inside the file gets the same message as one already stored: with 6001 on
    // two rows, the second is the one reported.
    if (c.numero !== null && (existentes.has(c.numero) || vistos.has(c.numero))) error('numero', `el cliente ${c.numero} ya existe`);
    // The number is noted even when the row has other errors, so a later repeat of it is still
    // caught.
    if (c.numero !== null) vistos.add(c.numero);
    // True when exactly one of the two is missing; the error goes to the missing one. Both missing
    // is fine: a customer may have no position.
    if ((c.lat === null) !== (c.lng === null)) error(c.lat === null ? 'lat' : 'lng', 'lleva latitud y longitud juntas');
    return c;
  });
  return {
    filas: filas.length,
    errores,
    vista: registros.slice(0, 10),
    guardar: async () => {
      // New customers go after the last one of this business, in the file's order: with a highest
      // orden of 16, the first row gets 17 and the second 18.
      const base = (await tx.uno<{ n: number }>('SELECT COALESCE(MAX(orden), 0) AS n FROM clientes WHERE negocio_id = ?', [negocioId]))!.n;
      for (const [i, c] of registros.entries()) {
        await tx.ejecutar(
          `INSERT INTO clientes (id, negocio_id, numero, nombre, direccion, telefono, lat, lng, ruta, limite, orden)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [`cli-${randomUUID()}`, negocioId, c.numero, c.nombre, c.direccion, c.telefono, c.lat, c.lng, c.ruta ?? '', c.limite ?? 0, base + i + 1],
        );
      }
      return registros.length;
    },
  };
}

async function planPedidos(tx: Consultas, negocioId: string, filas: Fila[]): Promise<Plan> {
  const clientes = new Map(
    (await tx.todos<{ id: string; numero: number }>('SELECT id, numero FROM clientes WHERE negocio_id = ?', [negocioId])).map((c) => [c.numero, c.id]),
  );
  const { registros, errores } = revisar(filas, (fila, error) => {
    const p = celdas(fila, { cliente: numero(0, 1e9, true), producto: texto(120, true), cantidad: numero(0.001, 10000, true), fecha, notas: texto(500, false) }, error) as {
      cliente: number | null; producto: string; cantidad: number; fecha: string; notas: string | null;
    };
    // An unreadable number was already reported by `celdas`, so it skips the lookup's error and
    // the cell isn't reported twice.
    const clienteId = p.cliente === null ? undefined : clientes.get(p.cliente);
    if (p.cliente !== null && !clienteId) error('cliente', `no hay cliente con el número ${p.cliente}`);
    // The empty id is a filler for the type: wherever it is used an error was reported too, so the
    // row is dropped.
    return { ...p, clienteId: clienteId ?? '' };
  });
  // the rows of one customer and day are one order, its products in the file's order
  const pedidos = new Map<string, { clienteId: string; fecha: string; notas: string | null; productos: { nombre: string; cantidad: number }[] }>();
  for (const r of registros) {
    // Customer and date make the key. Rows for 101, 101 and 102 on the same day give two orders,
    // the first with two products. The rows needn't be next to each other in the file.
    const clave = `${r.clienteId} ${r.fecha}`;
    // The order's notes are those of its first row.
    const pedido = pedidos.get(clave) ?? { clienteId: r.clienteId, fecha: r.fecha, notas: r.notas, productos: [] };
    pedido.productos.push({ nombre: r.producto, cantidad: r.cantidad });
    pedidos.set(clave, pedido);
  }
  return {
    filas: filas.length,
    errores,
    vista: [...pedidos.values()].slice(0, 10),
    guardar: async () => {
      const base = (await tx.uno<{ n: number }>('SELECT COALESCE(MAX(orden), 0) AS n FROM pedidos'))!.n;
      for (const [i, p] of [...pedidos.values()].entries()) {
        await tx.ejecutar(
          `INSERT INTO pedidos (id, negocio_id, cliente_id, productos, estado, fecha_programada, notas, orden) VALUES (?, ?, ?, ?, 'pendiente', ?, ?, ?)`,
          [`ped-${randomUUID()}`, negocioId, p.clienteId, JSON.stringify(p.productos), p.fecha, p.notas, base + i + 1],
        );
      }
      // Counts orders, while `filas` counts rows: three rows may answer 2 here.
      return pedidos.size;
    },
  };
}

async function planCatalogo(tx: Consultas, negocioId: string, filas: Fila[]): Promise<Plan> {
  // Sale businesses are found by their label in lower case, on both sides, so the capitals typed
  // in the file don't matter.
  const negocios = new Map(
    (await tx.todos<{ id: string; etiqueta: string }>('SELECT id, etiqueta FROM negocios_venta WHERE negocio_id = ?', [negocioId])).map((n) => [n.etiqueta.toLowerCase(), n.id]),
  );
  const vistas = new Set<string>();
  const { registros, errores } = revisar(filas, (fila, error) => {
    const a = celdas(fila, { negocio: texto(120, true), clave: texto(40, true), nombre: texto(200, true), precio: numero(0.01, 1e7, true), precio_contado: numero(0.01, 1e7, false) }, error) as {
      negocio: string | null; clave: string | null; nombre: string; precio: number; precio_contado: number | null;
    };
    const ventaId = a.negocio === null ? undefined : negocios.get(a.negocio.toLowerCase());
    if (a.negocio !== null && !ventaId) error('negocio', `no hay un negocio «${a.negocio}»`);
    // A product key has to be unique within its sale business, not in the whole file: two
    // businesses may both carry the key A-1.
    const clave = `${ventaId} ${a.clave}`;
    if (a.clave !== null && vistas.has(clave)) error('clave', `la clave ${a.clave} se repite en el archivo`);
    vistas.add(clave);
    return { ...a, ventaId: ventaId ?? '' };
  });
  return {
    filas: filas.length,
    errores,
    vista: registros.slice(0, 10),
    guardar: async () => {
      const base = (await tx.uno<{ n: number }>('SELECT COALESCE(MAX(orden), 0) AS n FROM articulos'))!.n;
      for (const [i, a] of registros.entries()) {
        // The key decides between changing and adding. A known article gets the new name and
        // prices but keeps its id and its place; an unknown one is added after the last.
        const fila = await tx.uno<{ id: string }>('SELECT id FROM articulos WHERE negocio_venta_id = ? AND clave = ?', [a.ventaId, a.clave ?? '']);
        if (fila) await tx.ejecutar('UPDATE articulos SET nombre = ?, precio = ?, precio_contado = ? WHERE id = ?', [a.nombre, a.precio, a.precio_contado, fila.id]);
        else {
          await tx.ejecutar('INSERT INTO articulos (id, negocio_venta_id, nombre, clave, precio, precio_contado, orden) VALUES (?, ?, ?, ?, ?, ?, ?)', [
            `art-${randomUUID()}`,
            a.ventaId,
            a.nombre,
            a.clave,
            a.precio,
            a.precio_contado,
            base + i + 1,
          ]);
        }
      }
      return registros.length;
    },
  };
}

/**
 * For each type, the columns the header must have and the plan that checks the rows. The other
 * columns a plan reads are optional.
 */
const planes: Record<TipoImportacion, { columnas: string[]; plan: (tx: Consultas, negocioId: string, filas: Fila[]) => Promise<Plan> }> = {
  clientes: { columnas: ['numero', 'nombre'], plan: planClientes },
  pedidos: { columnas: ['cliente', 'producto', 'cantidad', 'fecha'], plan: planPedidos },
  catalogo: { columnas: ['negocio', 'clave', 'nombre', 'precio'], plan: planCatalogo },
};

export interface ResultadoImportacion {
  filas: number;
  errores: ErrorFila[];
  vista: Record<string, unknown>[];
  /** How many records went in; 0 for a preview or a refused file. */
  importadas: number;
}

/** Checks the file; with `confirmar`, and only when no row is wrong, stores it all at once. */
export async function importar(db: Bd, negocioId: string, tipo: TipoImportacion, csv: string, confirmar: boolean): Promise<ResultadoImportacion> {
  const { columnas, plan } = planes[tipo];
  // The file is parsed before the transaction opens, so one that can't be read never reaches the
  // database.
  const filas = leerCsv(csv, columnas);
  return db.transaccion(async (tx) => {
    const p = await plan(tx, negocioId, filas);
    // The check and the storing share one transaction, so what was checked is what gets stored. A
    // refused file isn't thrown from here: its errors go back in the result with `importadas` at
    // 0, and the caller tells the person.
    const importadas = confirmar && p.errores.length === 0 ? await p.guardar() : 0;
    return { filas: p.filas, errores: p.errores, vista: p.vista, importadas };
  });
}
