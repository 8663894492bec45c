import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { abrirBd } from './abrir.ts';
import { clusterDePrueba, crearBaseDePrueba } from './basePrueba.ts';
import { migrar } from './migraciones.ts';
import { crearBdPostgres } from './postgres.ts';
import { crearBdSqlite } from './sqlite.ts';

describe('migraciones', () => {
  it('una base del servidor anterior guarda cada reloj de lote una vez, conserva la última descarga como lectura y deja las fichas vigentes', async () => {
    const db = new Database(':memory:');
    await migrar(crearBdSqlite(db), 2);
    db.exec(`
      INSERT INTO negocios (id, nombre, slug) VALUES ('neg', 'Negocio', 'negocio');
      INSERT INTO vendedores (id, negocio_id, nombre) VALUES ('ven', 'neg', 'Rosa');
      INSERT INTO dispositivos (id, vendedor_id, ficha_hash, modelo, version_app, creado, ultima_descarga)
        VALUES ('dis', 'ven', 'h', 'm', 'v', 0, '{"reloj_interno":300000,"num_encendido":4,"recibido":1000}');
      INSERT INTO codigos (hash, vendedor_id, expira) VALUES ('sha256-simple', 'ven', 9e15);
    `);
    const evento = db.prepare(
      `INSERT INTO eventos (id, negocio_id, dispositivo_id, tipo, evento, reloj, recibido, resultado, aceptado)
       VALUES (?, 'neg', 'dis', 'entrega', '{}', ?, ?, '{}', 1)`,
    );
    const lote = JSON.stringify({ hora_telefono: 5000, reloj_interno: 900000, num_encendido: 4 });
    evento.run('a', lote, 5000);
    evento.run('b', lote, 5000);
    evento.run('c', JSON.stringify({ relleno: 'x'.repeat(1000) }), 6000);
    evento.run('d', 'no es JSON', 7000);

    await migrar(crearBdSqlite(db));
    expect(db.prepare('SELECT dispositivo_id, num_encendido, reloj_interno, hora_telefono, recibido FROM relojes ORDER BY recibido').all()).toEqual([
      { dispositivo_id: 'dis', num_encendido: 4, reloj_interno: 300000, hora_telefono: null, recibido: 1000 },
      { dispositivo_id: 'dis', num_encendido: 4, reloj_interno: 900000, hora_telefono: 5000, recibido: 5000 },
    ]);
    const lectura = (db.prepare('SELECT id FROM relojes WHERE recibido = 5000').get() as { id: number }).id;
    expect(db.prepare('SELECT id, reloj_id FROM eventos ORDER BY id').all()).toEqual([
      { id: 'a', reloj_id: lectura },
      { id: 'b', reloj_id: lectura },
      { id: 'c', reloj_id: null },
      { id: 'd', reloj_id: null },
    ]);
    const columnas = (tabla: string) => (db.prepare(`PRAGMA table_info(${tabla})`).all() as { name: string }[]).map((c) => c.name);
    expect(columnas('eventos')).not.toContain('reloj');
    expect(columnas('dispositivos')).not.toContain('ultima_descarga');
    // Codes hashed the old way are gone; tokens handed out get their month from the update on.
    expect(db.prepare('SELECT COUNT(*) AS n FROM codigos').get()).toEqual({ n: 0 });
    const { vence } = db.prepare("SELECT vence FROM dispositivos WHERE id = 'dis'").get() as { vence: number };
    expect(Math.abs(vence - (Date.now() + 30 * 24 * 3600_000))).toBeLessThan(60_000);
    db.close();
  });

  it('una base al día no corre nada otra vez, y una de un esquema más nuevo se rechaza', async () => {
    const bd = await abrirBd(':memory:');
    try {
      expect(await migrar(bd)).toBe(0);
      await bd.guion(bd.motor === 'sqlite' ? 'PRAGMA user_version = 999' : 'UPDATE version_esquema SET version = 999');
      await expect(migrar(bd)).rejects.toThrow(/versión más nueva \(999\)/);
    } finally {
      await bd.cerrar();
    }
  });

  it('guarda horas en milisegundos, importes con centavos y numera sus propias claves', async () => {
    const bd = await abrirBd(':memory:');
    try {
      const pasado2038 = 4_102_444_800_000;
      await bd.ejecutar('INSERT INTO prospectos (datos, recibido) VALUES (?, ?), (?, ?)', ['a', pasado2038, 'b', 1]);
      expect(await bd.todos('SELECT id, recibido FROM prospectos ORDER BY id')).toEqual([
        { id: 1, recibido: pasado2038 },
        { id: 2, recibido: 1 },
      ]);
      await bd.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('n', 'N', 'n')");
      await bd.ejecutar("INSERT INTO negocios_venta (id, negocio_id, etiqueta) VALUES ('v', 'n', 'V')");
      await bd.ejecutar("INSERT INTO articulos (id, negocio_venta_id, nombre, clave, precio, orden) VALUES ('a', 'v', 'Garrafón', 'G', 37.5, 1)");
      expect(await bd.uno('SELECT precio FROM articulos')).toEqual({ precio: 37.5 });
    } finally {
      await bd.cerrar();
    }
  });

  it.skipIf(!clusterDePrueba())('varios procesos que arrancan a la vez sobre una base nueva corren cada paso una vez', async () => {
    const url = await crearBaseDePrueba(clusterDePrueba()!);
    const procesos = Array.from({ length: 4 }, () => crearBdPostgres(url));
    try {
      const pasos = await migrar(crearBdSqlite(new Database(':memory:')));
      const corridos = await Promise.all(procesos.map((bd) => migrar(bd)));
      expect(corridos.reduce((a, b) => a + b, 0)).toBe(pasos);
    } finally {
      await Promise.all(procesos.map((bd) => bd.cerrar()));
    }
  });
});
