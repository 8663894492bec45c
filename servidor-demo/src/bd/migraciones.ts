// The schema as an ordered list of steps, the same for both engines; the database records
// how many ran. A step, once released, is never edited: changes go in a new step at the end.
// Steps are written in SQLite's words; `paraPostgres` says them in PostgreSQL's. A part that
// only moves data an older SQLite server stored is SQLite's alone: no PostgreSQL database
// is older than this engine.

import type { Bd, Consultas } from './motor.ts';

/** A part of a step that runs on one engine only. */
type Parte = string | { soloSqlite: string } | { soloPostgres: string };
type Paso = string | readonly Parte[];

const pasos: readonly Paso[] = [
  `
  CREATE TABLE negocios (
    id TEXT PRIMARY KEY,
    nombre TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    suspendido INTEGER NOT NULL DEFAULT 0,
    desglosar_iva INTEGER NOT NULL DEFAULT 0,
    funciones TEXT NOT NULL DEFAULT '{}',
    intro TEXT,
    siguiente_numero INTEGER NOT NULL DEFAULT 1001,
    siguiente_folio INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE negocios_venta (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    etiqueta TEXT NOT NULL,
    desglosar_iva INTEGER
  );
  CREATE TABLE logos (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    datos TEXT NOT NULL
  );
  CREATE TABLE vendedores (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    nombre TEXT NOT NULL,
    notas INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE codigos (
    hash TEXT PRIMARY KEY,
    vendedor_id TEXT NOT NULL REFERENCES vendedores(id),
    expira INTEGER NOT NULL,
    id_solicitud TEXT,
    dispositivo_id TEXT
  );
  CREATE TABLE dispositivos (
    id TEXT PRIMARY KEY,
    vendedor_id TEXT NOT NULL REFERENCES vendedores(id),
    ficha_hash TEXT NOT NULL UNIQUE,
    modelo TEXT NOT NULL,
    version_app TEXT NOT NULL,
    creado INTEGER NOT NULL,
    desactivado INTEGER NOT NULL DEFAULT 0,
    ultima_descarga TEXT
  );
  CREATE TABLE clientes (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    negocio_venta_id TEXT REFERENCES negocios_venta(id),
    numero INTEGER NOT NULL,
    nombre TEXT NOT NULL,
    direccion TEXT,
    telefono TEXT,
    lat REAL,
    lng REAL,
    ruta TEXT NOT NULL DEFAULT '',
    saldo REAL NOT NULL DEFAULT 0,
    limite REAL NOT NULL DEFAULT 0,
    descuentos TEXT NOT NULL DEFAULT '[]',
    orden INTEGER NOT NULL
  );
  CREATE TABLE tarjetas (
    uid TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    numero TEXT,
    tipo TEXT NOT NULL,
    estado TEXT NOT NULL,
    ultimo_contador INTEGER,
    contador_emitido INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE tarjetas_clientes (
    uid TEXT NOT NULL REFERENCES tarjetas(uid),
    cliente_id TEXT NOT NULL REFERENCES clientes(id),
    PRIMARY KEY (uid, cliente_id)
  );
  CREATE TABLE articulos (
    id TEXT PRIMARY KEY,
    negocio_venta_id TEXT NOT NULL REFERENCES negocios_venta(id),
    nombre TEXT NOT NULL,
    clave TEXT NOT NULL,
    precio REAL NOT NULL,
    precio_contado REAL,
    sin_descuento INTEGER NOT NULL DEFAULT 0,
    ajustable INTEGER NOT NULL DEFAULT 0,
    orden INTEGER NOT NULL
  );
  CREATE TABLE relaciones (
    padre_id TEXT NOT NULL REFERENCES articulos(id),
    hijo_id TEXT NOT NULL REFERENCES articulos(id),
    PRIMARY KEY (padre_id, hijo_id)
  );
  CREATE TABLE pedidos (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    cliente_id TEXT NOT NULL REFERENCES clientes(id),
    vendedor_id TEXT REFERENCES vendedores(id),
    productos TEXT NOT NULL,
    estado TEXT NOT NULL,
    fecha_programada TEXT NOT NULL,
    notas TEXT,
    etiqueta TEXT,
    orden INTEGER NOT NULL
  );
  CREATE INDEX pedidos_fecha ON pedidos (negocio_id, fecha_programada);
  CREATE TABLE dias (
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    fecha TEXT NOT NULL,
    PRIMARY KEY (negocio_id, fecha)
  );
  CREATE TABLE notas_credito (
    id TEXT PRIMARY KEY,
    cliente_id TEXT NOT NULL REFERENCES clientes(id),
    folio TEXT NOT NULL,
    total REAL NOT NULL,
    saldo REAL NOT NULL,
    vence TEXT NOT NULL,
    etiqueta TEXT,
    cancelada INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE cascos_nota (
    nota_id TEXT NOT NULL REFERENCES notas_credito(id),
    producto_id TEXT NOT NULL,
    nombre TEXT NOT NULL,
    precio REAL NOT NULL,
    excedente REAL NOT NULL DEFAULT 0,
    cobrados INTEGER NOT NULL,
    recogidos INTEGER NOT NULL DEFAULT 0,
    en_nota INTEGER NOT NULL,
    PRIMARY KEY (nota_id, producto_id)
  );
  CREATE TABLE eventos (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL,
    dispositivo_id TEXT NOT NULL,
    tipo TEXT,
    evento TEXT NOT NULL,
    reloj TEXT NOT NULL,
    recibido INTEGER NOT NULL,
    resultado TEXT NOT NULL,
    aceptado INTEGER NOT NULL,
    uid TEXT,
    contador INTEGER,
    hora_confiable INTEGER
  );
  CREATE INDEX eventos_lecturas ON eventos (uid, contador) WHERE aceptado = 1;
  CREATE TABLE notas_venta (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    vendedor_id TEXT NOT NULL REFERENCES vendedores(id),
    cliente_id TEXT NOT NULL REFERENCES clientes(id),
    numero TEXT NOT NULL,
    fecha TEXT NOT NULL,
    contado INTEGER NOT NULL,
    total REAL NOT NULL,
    estado TEXT NOT NULL,
    pedido_id TEXT,
    credito_id TEXT,
    solicitud TEXT NOT NULL,
    respuesta TEXT NOT NULL,
    creado INTEGER NOT NULL
  );
  CREATE TABLE cancelaciones (
    venta_id TEXT PRIMARY KEY REFERENCES notas_venta(id),
    dispositivo_id TEXT NOT NULL,
    accion TEXT NOT NULL,
    motivo TEXT NOT NULL,
    revision TEXT NOT NULL,
    respuesta TEXT NOT NULL,
    creado INTEGER NOT NULL
  );
  CREATE TABLE solicitudes_pedido (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    vendedor_id TEXT NOT NULL REFERENCES vendedores(id),
    cliente_id TEXT NOT NULL REFERENCES clientes(id),
    fecha TEXT NOT NULL,
    contado INTEGER NOT NULL,
    total REAL NOT NULL,
    folio TEXT NOT NULL,
    solicitud TEXT NOT NULL,
    respuesta TEXT NOT NULL,
    creado INTEGER NOT NULL
  );
  CREATE TABLE practicas (
    id TEXT PRIMARY KEY,
    dispositivo_id TEXT NOT NULL,
    segundos INTEGER NOT NULL,
    recibido INTEGER NOT NULL
  );
  CREATE TABLE fotos (
    id TEXT PRIMARY KEY,
    dispositivo_id TEXT NOT NULL,
    vendedor_id TEXT NOT NULL,
    tomada_en INTEGER NOT NULL,
    recibido INTEGER NOT NULL,
    dia TEXT NOT NULL,
    imagen BLOB,
    resultado TEXT NOT NULL,
    estado TEXT NOT NULL DEFAULT 'pendiente',
    folio TEXT,
    motivo TEXT
  );
  CREATE INDEX fotos_vendedor ON fotos (vendedor_id, dia);
  CREATE TABLE recorrido (
    dispositivo_id TEXT NOT NULL,
    hora INTEGER NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    precision INTEGER,
    PRIMARY KEY (dispositivo_id, hora, lat, lng)
  );
  CREATE TABLE uso (
    id TEXT PRIMARY KEY,
    dispositivo_id TEXT NOT NULL,
    evento TEXT NOT NULL,
    detalle TEXT NOT NULL,
    cuando INTEGER NOT NULL
  );
  CREATE TABLE avisos (
    dispositivo_id TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    activo INTEGER NOT NULL,
    actualizado INTEGER NOT NULL
  );
  CREATE TABLE prospectos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    datos TEXT NOT NULL,
    recibido INTEGER NOT NULL
  );
  `,
  // The payments the download adds back to the balances, found without reading every event.
  `CREATE INDEX eventos_abonos ON eventos (negocio_id) WHERE tipo = 'abono' AND aceptado = 1;`,
  // Tokens lapse a while after their last use; those already handed out get that while from now.
  // Codes are hashed with the server's secret from now on: the ones stored with a plain hash go.
  [
    'ALTER TABLE dispositivos ADD COLUMN vence INTEGER NOT NULL DEFAULT 0;',
    { soloSqlite: "UPDATE dispositivos SET vence = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 30 * 24 * 3600000;" },
    'DELETE FROM codigos;',
  ],
  // The clock readings the server observed from each phone, one per download and one per
  // uploaded batch: events are timed against these. A batch's snapshot was stored again
  // in every one of its events; it is kept once, as the batch's reading.
  [
    `
  CREATE TABLE relojes (
    id INTEGER PRIMARY KEY,
    dispositivo_id TEXT NOT NULL,
    num_encendido INTEGER NOT NULL,
    reloj_interno INTEGER NOT NULL,
    hora_telefono INTEGER,
    recibido INTEGER NOT NULL
  );
  CREATE INDEX relojes_ancla ON relojes (dispositivo_id, num_encendido, reloj_interno);`,
    {
      soloSqlite: `
  INSERT INTO relojes (dispositivo_id, num_encendido, reloj_interno, recibido)
    SELECT id, ultima_descarga ->> '$.num_encendido', ultima_descarga ->> '$.reloj_interno', ultima_descarga ->> '$.recibido'
      FROM dispositivos WHERE ultima_descarga IS NOT NULL;`,
    },
    'ALTER TABLE dispositivos DROP COLUMN ultima_descarga;',
    {
      soloSqlite: `
  CREATE TEMP TABLE lotes_previos AS
    SELECT DISTINCT dispositivo_id, recibido, r ->> '$.num_encendido' AS num_encendido, r ->> '$.reloj_interno' AS reloj_interno,
           CASE WHEN json_type(r, '$.hora_telefono') IN ('integer', 'real') THEN r ->> '$.hora_telefono' END AS hora_telefono
      FROM (SELECT dispositivo_id, recibido, CASE WHEN json_valid(reloj) THEN reloj END AS r FROM eventos)
     WHERE json_type(r, '$.num_encendido') IN ('integer', 'real') AND json_type(r, '$.reloj_interno') IN ('integer', 'real');
  INSERT INTO relojes (dispositivo_id, num_encendido, reloj_interno, hora_telefono, recibido)
    SELECT dispositivo_id, num_encendido, reloj_interno, hora_telefono, recibido FROM lotes_previos;`,
    },
    'ALTER TABLE eventos ADD COLUMN reloj_id INTEGER REFERENCES relojes(id);',
    {
      soloSqlite: `
  UPDATE eventos SET reloj_id = (
    SELECT r.id FROM relojes r
     WHERE r.dispositivo_id = eventos.dispositivo_id AND r.recibido = eventos.recibido
       AND r.num_encendido = (CASE WHEN json_valid(eventos.reloj) THEN eventos.reloj END) ->> '$.num_encendido'
       AND r.reloj_interno = (CASE WHEN json_valid(eventos.reloj) THEN eventos.reloj END) ->> '$.reloj_interno'
     LIMIT 1);
  DROP TABLE lotes_previos;`,
    },
    `
  ALTER TABLE eventos DROP COLUMN reloj;
  CREATE INDEX eventos_dispositivo ON eventos (dispositivo_id, recibido);`,
  ],
  // The office's panel: its people, with Argon2 hashes of their passwords, and their
  // sessions, kept under the SHA-256 of the session id.
  `
  CREATE TABLE usuarios (
    id TEXT PRIMARY KEY,
    negocio_id TEXT NOT NULL REFERENCES negocios(id),
    usuario TEXT NOT NULL UNIQUE,
    rol TEXT NOT NULL,
    clave TEXT NOT NULL,
    creado INTEGER NOT NULL
  );
  CREATE TABLE sesiones_oficina (
    id TEXT PRIMARY KEY,
    datos TEXT NOT NULL,
    expira INTEGER NOT NULL
  );
  CREATE INDEX sesiones_oficina_expira ON sesiones_oficina (expira);
  `,
  // The office's word on an event held for review: one per event, so a second person
  // resolving it at the same time is refused. The verdict it replaced is kept beside it.
  `
  CREATE TABLE revisiones (
    evento_id TEXT PRIMARY KEY REFERENCES eventos(id),
    usuario_id TEXT NOT NULL,
    usuario TEXT NOT NULL,
    decision TEXT NOT NULL,
    nota TEXT NOT NULL DEFAULT '',
    veredicto_anterior TEXT NOT NULL,
    cuando INTEGER NOT NULL
  );
  CREATE INDEX eventos_negocio_recibido ON eventos (negocio_id, recibido);
  `,
  // The office's answer to a request to cancel a note: one per request.
  `
  CREATE TABLE cancelaciones_resueltas (
    venta_id TEXT PRIMARY KEY REFERENCES notas_venta(id),
    usuario TEXT NOT NULL,
    decision TEXT NOT NULL,
    cuando INTEGER NOT NULL
  );
  `,
  // A card's read is accepted once. PostgreSQL may judge two uploads of the same read at
  // the same moment: the index refuses the second one's event, and its batch is judged
  // again, seeing the first. SQLite judges one batch at a time, and its older files may
  // hold a read accepted twice from before every read was looked up, which would stop
  // the index from being made: it goes without.
  [{ soloPostgres: 'CREATE UNIQUE INDEX eventos_lectura_unica ON eventos (uid, contador) WHERE aceptado = 1;' }],
  // Rate limits counted where every process of the server sees them: a key's window,
  // from its first attempt, and how many came in it.
  `
  CREATE TABLE intentos (
    clave TEXT PRIMARY KEY,
    inicio INTEGER NOT NULL,
    intentos INTEGER NOT NULL
  );
  CREATE INDEX intentos_inicio ON intentos (inicio);
  `,
  // The tables listed in the order their rows came in. SQLite numbers its rows in that
  // order for good; PostgreSQL moves a row it updates, so there the order is a column.
  [
    {
      soloPostgres: `
      ALTER TABLE negocios_venta ADD COLUMN alta BIGINT GENERATED BY DEFAULT AS IDENTITY;
      ALTER TABLE relaciones ADD COLUMN alta BIGINT GENERATED BY DEFAULT AS IDENTITY;
      ALTER TABLE cascos_nota ADD COLUMN alta BIGINT GENERATED BY DEFAULT AS IDENTITY;`,
    },
  ],
];

/** The schema this server writes: a database at another version is not ready for it. */
export const VERSION_ESQUEMA = pasos.length;

// PostgreSQL's words for SQLite's types: times in milliseconds outgrow 32 bits, and a
// key SQLite numbers itself is an identity column there.
const tiposPostgres: readonly [RegExp, string][] = [
  [/\bINTEGER PRIMARY KEY( AUTOINCREMENT)?/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY'],
  [/\bINTEGER\b/g, 'BIGINT'],
  [/\bREAL\b/g, 'DOUBLE PRECISION'],
  [/\bBLOB\b/g, 'BYTEA'],
];

export function paraPostgres(sql: string): string {
  return tiposPostgres.reduce((texto, [tipo, suyo]) => texto.replace(tipo, suyo), sql);
}

function textoDelPaso(paso: Paso, motor: Bd['motor']): string {
  const partes = typeof paso === 'string' ? [paso] : paso;
  const deEste = partes.flatMap((parte) => {
    if (typeof parte === 'string') return [parte];
    if ('soloSqlite' in parte) return motor === 'sqlite' ? [parte.soloSqlite] : [];
    return motor === 'postgres' ? [parte.soloPostgres] : [];
  });
  const texto = deEste.join('\n');
  return motor === 'postgres' ? paraPostgres(texto) : texto;
}

/**
 * Where each engine keeps its count of steps. SQLite's is the file's `user_version`, as
 * files stored since the first release have it. PostgreSQL's is a table of one row, and
 * every step takes an advisory lock first, so that processes starting at once run each
 * step once: the others wait for it and then find it done.
 */
const versiones: Record<Bd['motor'], { tomar: string; leer: (tx: Consultas) => Promise<number>; fijar: (n: number) => string }> = {
  sqlite: {
    tomar: '',
    leer: async (tx) => (await tx.uno<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0,
    fijar: (n) => `PRAGMA user_version = ${n}`,
  },
  postgres: {
    tomar: `
      SELECT pg_advisory_xact_lock(hashtext('tarvino: migraciones'));
      CREATE TABLE IF NOT EXISTS version_esquema (unica BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (unica), version INTEGER NOT NULL);
      INSERT INTO version_esquema (version) VALUES (0) ON CONFLICT DO NOTHING;`,
    leer: async (tx) => (await tx.uno<{ version: number }>('SELECT version FROM version_esquema'))?.version ?? 0,
    fijar: (n) => `UPDATE version_esquema SET version = ${n}`,
  },
};

/** The schema's version the database carries. */
export const versionDe = (bd: Consultas & { motor: Bd['motor'] }): Promise<number> => versiones[bd.motor].leer(bd);

/**
 * Runs the steps this file has that the database has not seen yet, each in its own
 * transaction; `hasta` stops earlier, to build a database as an older server left it.
 * Answers how many steps this call ran.
 */
export async function migrar(bd: Bd, hasta = pasos.length): Promise<number> {
  const version = versiones[bd.motor];
  for (let corridos = 0; ; corridos++) {
    const corrio = await bd.transaccion(async (tx) => {
      if (version.tomar) await tx.guion(version.tomar);
      const hecho = await version.leer(tx);
      if (hecho > pasos.length) {
        throw new Error(`La base de datos es de una versión más nueva (${hecho}) que este servidor (${pasos.length}).`);
      }
      if (hecho >= hasta) return false;
      await tx.guion(textoDelPaso(pasos[hecho]!, bd.motor));
      await tx.guion(version.fijar(hecho + 1));
      return true;
    });
    if (!corrio) return corridos;
  }
}
