// What strangers typed reaches the office's terminal and spreadsheet as plain text.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emitirCodigo } from './negocio/vinculo.ts';
import { celdaCsv, csvProspectos, lineasDispositivos } from './oficina.ts';
import { crearPrueba, INICIO, type Prueba } from './prueba.ts';
import { ID_VENDEDOR_DEMO } from './semilla/sembrar.ts';

/**
 * Rebuilt before each test: the row counts and the SELECT without a WHERE below hold only while no
 * test sees another's rows.
 */
let p: Prueba;
beforeEach(async () => {
  p = await crearPrueba();
});
afterEach(() => p.app.close());

// A newline and an escape sequence that would draw a forged row of a deactivated phone.
const MODELO_HOSTIL = 'SM-A145M\n\x1b[2K\rdis-falso  Rosa Hernández  Moto G  2025-03-11T16:00:00.000Z  (desactivado)\u202e';

describe('lista de teléfonos de la herramienta de oficina', () => {
  it('un modelo con controles se guarda limpio y se imprime en una sola línea', async () => {
    // The code is minted on the test's own clock, good for 30 minutes, and spent by the request
    // that follows, so the model goes in through the real linking route.
    const codigo = await emitirCodigo(p.db, ID_VENDEDOR_DEMO, p.reloj.ahora, 30);
    const r = await p.pedir('POST', '/api/dispositivos/vincular', {
      cuerpo: { codigo, modelo: MODELO_HOSTIL, version_app: '1.8.22\x07', id_solicitud: 'sol-1' },
    });
    expect(r.statusCode).toBe(200);
    // Only the control and format characters go: the escape byte is dropped but its printable tail
    // "[2K" stays, and U+202E and the bell (\x07) vanish without a trace.
    expect((await p.db.uno('SELECT modelo, version_app FROM dispositivos'))).toEqual({
      modelo: 'SM-A145M[2Kdis-falso  Rosa Hernández  Moto G  2025-03-11T16:00:00.000Z  (desactivado)',
      version_app: '1.8.22',
    });
    const lineas = await lineasDispositivos(p.db, p.reloj.ahora);
    expect(lineas).toHaveLength(1);
    expect(lineas[0]).not.toMatch(/[\p{Cc}\p{Cf}]/u);
  });

  it('un modelo guardado antes con controles también se imprime limpio', async () => {
    // Written straight into the table, past the cleaning that linking does, so only the cleaning
    // at print time can make this pass. The link lapses a minute after the clock's now, so no note
    // follows the date.
    await p.db.ejecutar(
      "INSERT INTO dispositivos (id, vendedor_id, ficha_hash, modelo, version_app, creado, vence) VALUES ('dis-viejo', ?, 'h', ?, '1.8.22', 0, ?)",
      [ID_VENDEDOR_DEMO, MODELO_HOSTIL, p.reloj.ahora + 60_000],
    );
    const [linea] = await lineasDispositivos(p.db, p.reloj.ahora);
    // The closing $ proves that no note was added, and `creado` 0 prints as the 1970 date.
    expect(linea).toMatch(/^dis-viejo {2}Rosa Hernández {2}SM-A145M\[2Kdis-falso .* {2}1970-01-01T00:00:00\.000Z$/);
    expect(linea).not.toMatch(/[\p{Cc}\p{Cf}]/u);
  });
});

describe('prospectos en hoja de cálculo', () => {
  // Two rules combine here. A leading = + - @ or tab gets an apostrophe; quotes wrap a cell only
  // when it holds a comma, a quote or a line break. So -2+3 gains just the apostrophe, while the
  // HYPERLINK cell gets both and its inner quotes are doubled. Markup means nothing to a
  // spreadsheet and passes unchanged.
  it.each([
    ['=HYPERLINK("http://x.example","clic")', `"'=HYPERLINK(""http://x.example"",""clic"")"`],
    ['+52 222 555 0101', "'+52 222 555 0101"],
    ['-2+3', "'-2+3"],
    ['@SUMA(A1)', "'@SUMA(A1)"],
    ['\t=1+1', "'\t=1+1"],
    ['Agua, hielo y garrafones', '"Agua, hielo y garrafones"'],
    ['Dos\nlíneas', '"Dos\nlíneas"'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['Laura Méndez', 'Laura Méndez'],
  ])('%j → %s', (texto, celda) => {
    expect(celdaCsv(texto)).toBe(celda);
  });

  it('exporta lo que llegó del formulario sin fórmulas vivas', async () => {
    const prospecto = {
      nombre: '@Laura Méndez', negocio: '=HYPERLINK("http://x.example","Agua")', telefono: '222 555 0101', correo: '',
      giro: 'Agua purificada', clientes: '50 a 200', mensaje: '-1+1 <b>hola</b>', sitio_web: '',
    };
    expect((await p.pedir('POST', '/api/prospectos', { cuerpo: prospecto })).statusCode).toBe(201);
    // Each line ends in CRLF, the last one too, so one request splits into three pieces and the
    // third is empty.
    const [cabecera, fila, resto] = (await csvProspectos(p.db)).split('\r\n');
    expect(cabecera).toBe('nombre,negocio,telefono,correo,giro,clientes,mensaje,recibido');
    // The phone number has already lost its spaces by the time it is exported, the empty `correo`
    // leaves two commas together, and `sitio_web` is not among the exported columns.
    expect(fila).toBe(
      `'@Laura Méndez,"'=HYPERLINK(""http://x.example"",""Agua"")",2225550101,,Agua purificada,50 a 200,'-1+1 <b>hola</b>,${new Date(INICIO).toISOString()}`,
    );
    expect(resto).toBe('');
  });
});
