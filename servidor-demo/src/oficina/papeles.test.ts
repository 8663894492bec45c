/*
 * Drives the office's paper routes over HTTP as a signed-in owner, and checks the outcome where it
 * matters: in the database or in what a driver's phone downloads next. Each test gets a fresh app,
 * owner and linked phone, so rows and ids like 'f1' can be reused between tests. Imports, photos
 * and cancellations follow the same path: someone sends, the office answers, and the other side
 * reads the answer. Refusals are checked by their exact words, since those are what people see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { entrarComo, type Navegador } from './pruebaOficina.ts';

let p: Prueba;
let duena: Navegador;
let token: string;
// The order matters: the owner signs in to the app just made, and the phone is linked to it. The
// three variables are replaced before each test.
beforeEach(async () => {
  p = await crearPrueba();
  duena = await entrarComo(p, 'ana', 'dueño');
  token = await p.vincularTelefono();
});
afterEach(() => p.app.close());

/**
 * Requests as the driver's phone. It reads `token` when called, so it uses the one of the current
 * test.
 */
const telefono = (metodo: 'GET' | 'POST', url: string, cuerpo?: unknown) => p.pedir(metodo, url, { token, cuerpo });
const contar = async (tabla: string) => ((await p.db.uno(`SELECT COUNT(*) AS n FROM ${tabla}`)) as { n: number }).n;

describe('importar desde CSV', () => {
  // Builds a customer file of n rows. The address goes in quotes because it has a comma, and the
  // phone has spaces to be cleaned: row 199 carries «222 123 4199», which should come out as
  // 2221234199.
  const clientes = (n: number, desde = 5000) =>
    ['numero,nombre,direccion,telefono,lat,lng,limite', ...Array.from({ length: n }, (_, i) => `${desde + i},Cliente ${i},"Calle ${i}, Centro",222 123 ${String(4000 + i).slice(-4)},19.0${i % 10},-98.2,1500`)].join('\n');

  it('doscientos clientes: primero la vista sin guardar nada, luego todos de una vez, y el teléfono los descarga', async () => {
    const antes = await contar('clientes');
    const vista = await duena.pedir('POST', '/api/oficina/importar/clientes', { csv: clientes(200) });
    expect(vista.json()).toMatchObject({ filas: 200, errores: [], importadas: 0 });
    // The preview must leave the table as it was. If it had stored anything, sending the same file
    // again below would fail with numbers that already exist.
    expect(await contar('clientes')).toBe(antes);
    const hecho = await duena.pedir('POST', '/api/oficina/importar/clientes', { csv: clientes(200), confirmar: true });
    expect(hecho.json().importadas).toBe(200);
    const dia = (await telefono('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1')).json();
    expect(dia.clientes.find((c: { nombre: string }) => c.nombre === 'Cliente 199')).toMatchObject({ direccion: 'Calle 199, Centro', telefono: '2221234199' });
  });

  it('un archivo con renglones malos se rechaza entero, diciendo renglón y columna de cada error', async () => {
    // One good row, then one row for each kind of fault: a number already in the database, a row
    // with four bad cells, a number repeated in the file, and a latitude without its longitude.
    // That makes 1 + 4 + 1 + 1 = 7 errors.
    const csv = ['numero,nombre,telefono,lat,lng', '6001,Bueno,,,', '101,Repetido de la base,,,', 'doce,,123,91,', '6001,Repetido del archivo,,,', '6002,Solo latitud,,19.04,'].join('\n');
    const r = await duena.pedir('POST', '/api/oficina/importar/clientes', { csv, confirmar: true });
    expect(r.statusCode).toBe(422);
    expect(r.json().mensaje).toBe('No se importó nada: 7 errores en el archivo.');
    // Rows are counted as in a spreadsheet, with the header as 1, so the second customer is row 3.
    // In row 4 the bad latitude reads as null and the longitude is empty, so no error about the
    // pair is added.
    expect(r.json().errores).toEqual([
      { fila: 3, columna: 'numero', mensaje: 'el cliente 101 ya existe' },
      { fila: 4, columna: 'numero', mensaje: '«doce» no es un número' },
      { fila: 4, columna: 'nombre', mensaje: 'está vacío' },
      { fila: 4, columna: 'telefono', mensaje: 'debe tener 10 dígitos' },
      { fila: 4, columna: 'lat', mensaje: 'debe estar entre -90 y 90' },
      { fila: 5, columna: 'numero', mensaje: 'el cliente 6001 ya existe' },
      { fila: 6, columna: 'lng', mensaje: 'lleva latitud y longitud juntas' },
    ]);
    // The good row is refused along with the others: nothing goes in by halves.
    expect((await p.db.uno("SELECT 1 FROM clientes WHERE nombre = 'Bueno'"))).toBeUndefined();
  });

  it('un archivo de más de 2 MB no se lee', async () => {
    // 600,000 rows of four characters are 2.4 million, over the limit. The answer is 413 and
    // speaks of size, not of the repeated numbers in the file.
    const r = await duena.pedir('POST', '/api/oficina/importar/clientes', { csv: `numero,nombre\n${'1,x\n'.repeat(600_000)}` });
    expect(r.statusCode).toBe(413);
    expect(r.json().mensaje).toBe('El envío es demasiado grande.');
  });

  it.each([
    ['sin las columnas que hacen falta', 'nombre\nAna', /Faltan columnas en el encabezado: numero/],
    ['con comillas sin cerrar', 'numero,nombre\n1,"Ana', /no es un CSV que se pueda leer/],
    ['sin renglones', 'numero,nombre\n', /no tiene renglones/],
  ])('rechaza un archivo %s', async (_caso, csv, mensaje) => {
    // Sent with `confirmar`, so the refusal is that of a real import and not of a preview.
    const r = await duena.pedir('POST', '/api/oficina/importar/clientes', { csv, confirmar: true });
    expect(r.statusCode).toBe(422);
    expect(r.json().mensaje).toMatch(mensaje);
  });

  it('los pedidos de un cliente y un día son un pedido, y el catálogo cambia por su clave', async () => {
    // Three rows but two orders: customer 101 has two products on the same day.
    const pedidos = ['cliente,producto,cantidad,fecha', '101,Garrafón 20 L,4,2025-03-12', '101,Hielo 5 kg,2,2025-03-12', '102,Garrafón 20 L,1,2025-03-12'].join('\n');
    expect((await duena.pedir('POST', '/api/oficina/importar/pedidos', { csv: pedidos, confirmar: true })).json().importadas).toBe(2);
    // Read by `orden`, which follows the file, so customer 101's order comes first.
    const productos = await p.db.todos<{ productos: string }>("SELECT productos FROM pedidos WHERE fecha_programada = '2025-03-12' ORDER BY orden");
    expect(productos.map((f) => JSON.parse(f.productos))).toEqual([
      [{ nombre: 'Garrafón 20 L', cantidad: 4 }, { nombre: 'Hielo 5 kg', cantidad: 2 }],
      [{ nombre: 'Garrafón 20 L', cantidad: 1 }],
    ]);
    // The second row names a business that doesn't exist, so the file is refused and the error
    // points to row 3.
    const catalogo = ['negocio,clave,nombre,precio', 'Agua Cristalina,NUEVO-1,Garrafón nuevo,45.5', 'Otro negocio,X,Nada,1'].join('\n');
    const r = await duena.pedir('POST', '/api/oficina/importar/catalogo', { csv: catalogo, confirmar: true });
    expect(r.json().errores).toEqual([{ fila: 3, columna: 'negocio', mensaje: 'no hay un negocio «Otro negocio»' }]);
  });
});

describe('exportar a CSV', () => {
  it('los eventos del día, con las celdas que parecen fórmulas neutralizadas', async () => {
    // The driver's note starts with an equals sign, the kind of text a spreadsheet would take for
    // a formula.
    await telefono('POST', '/api/sync/eventos', {
      reloj: { hora_telefono: p.reloj.ahora, reloj_interno: 2, num_encendido: 1 },
      eventos: [{ id: 'in-1', tipo: 'incidencia', hora_telefono: p.reloj.ahora, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null, pedido_id: 'ped-20250311-02', incidencia: 'otro', nota: '=HYPERLINK("http://x")' }],
    });
    const r = await duena.pedir('GET', '/api/oficina/exportar/eventos');
    expect(r.headers['content-type']).toContain('text/csv');
    expect(r.headers['content-disposition']).toBe('attachment; filename="eventos-2025-03-11.csv"');
    // Drops the byte order mark at the start before splitting on CRLF; with it, the header
    // wouldn't match.
    const [encabezado, fila] = r.body.replace(/^\uFEFF/, '').trim().split('\r\n');
    expect(encabezado).toBe('Hora,Vendedor,Tipo,Cliente,Pedido,Detalle,Estado');
    // The formula ends up behind «Otro: », so the cell no longer starts with an equals sign and
    // gets no apostrophe. It is quoted, with the inner quotes doubled, because it contains quotes.
    expect(fila).toMatch(/^2025-03-11 \d\d:\d\d,Rosa Hernández,Incidencia,Panadería La Espiga,ped-20250311-02,"Otro: =HYPERLINK\(""http:\/\/x""\)",Incidencia registrada$/);
  });

  // A leading =, +, - or @ gets an apostrophe in front; a comma or quotes put the cell in quotes
  // instead.
  it.each([
    ['=1+1', "'=1+1"],
    ['+52 222', "'+52 222"],
    ['-2', "'-2"],
    ['@SUMA(A1)', "'@SUMA(A1)"],
    ['Ana, la de "Lupita"', '"Ana, la de ""Lupita"""'],
  ])('la celda %s sale como %s', async (texto, celda) => {
    const { escribirCsv } = await import('./csv.ts');
    // Index 0 is the header, so index 1 is the row with the cell under test.
    expect(escribirCsv(['a'], [[texto]]).split('\r\n')[1]).toBe(celda);
  });
});

describe('fotos de notas', () => {
  // A small body of 204 bytes, enough to check that the image comes back byte for byte.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

  it('la oficina la ve, la abre y la marca aplicada con su número; el teléfono lo lee en su descarga', async () => {
    await telefono('POST', '/api/vendedor/fotos', { id: 'f1', tomada_en: p.reloj.ahora, datos: jpeg.toString('base64') });
    expect((await duena.pedir('GET', '/api/oficina/fotos')).json().fotos).toEqual([expect.objectContaining({ id: 'f1', vendedor: 'Rosa Hernández', estado: 'pendiente' })]);
    const imagen = await duena.pedir('GET', '/api/oficina/fotos/f1/imagen');
    expect(imagen.headers['content-type']).toBe('image/jpeg');
    expect(imagen.rawPayload.equals(jpeg)).toBe(true);

    // Marking it applied without a note number is refused, and the next request with one still
    // works.
    expect((await duena.pedir('POST', '/api/oficina/fotos/f1', { lectura: 'aplicada' })).json().mensaje).toMatch(/número de la nota/);
    await duena.pedir('POST', '/api/oficina/fotos/f1', { lectura: 'aplicada', folio: 'A-2210' });
    const dia = (await telefono('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1')).json();
    // The phone gets the state and the number, and no reason, since a reason is stored just for
    // unreadable photos.
    expect(dia.fotos_notas).toEqual([{ id: 'f1', estado: 'aplicada', folio: 'A-2210' }]);
  });

  // The photo belongs to a business through its driver. The other owner gets an empty list and a
  // 404 for both reading and marking it, as if it didn't exist.
  it('otro negocio no ve ni abre la foto', async () => {
    await telefono('POST', '/api/vendedor/fotos', { id: 'f1', tomada_en: p.reloj.ahora, datos: jpeg.toString('base64') });
    await p.db.ejecutar("INSERT INTO negocios (id, nombre, slug) VALUES ('neg-otro', 'Otro', 'otro')");
    const ajena = await entrarComo(p, 'ajena', 'dueño', 'neg-otro');
    expect((await ajena.pedir('GET', '/api/oficina/fotos')).json().fotos).toEqual([]);
    expect((await ajena.pedir('GET', '/api/oficina/fotos/f1/imagen')).statusCode).toBe(404);
    expect((await ajena.pedir('POST', '/api/oficina/fotos/f1', { lectura: 'ilegible' })).statusCode).toBe(404);
  });
});

describe('cancelación de notas', () => {
  const revision = Array.from({ length: 50 }, (_, i) => `palabra${i}`).join(' ');

  it('la solicitud del vendedor se ve con su motivo; aprobada, la nota queda cancelada para el vendedor y no se resuelve dos veces', async () => {
    const nota = (await telefono('POST', '/api/vendedor/notas', { id: 'nv-1', cliente_id: 'cli-01', contado: true, renglones: [{ producto_id: 'agu-g20r', cantidad: 2 }] })).json();
    // The database was made for this test and has one note, so the query needs no condition.
    const ventaId = ((await p.db.uno('SELECT id FROM notas_venta')) as { id: string }).id;
    await telefono('POST', '/api/vendedor/notas/cancelar', { venta_id: ventaId, accion: 'cancelar', motivo: 'Error al capturar', revision });
    const [pedida] = (await duena.pedir('GET', '/api/oficina/notas')).json().notas;
    expect(pedida).toMatchObject({ numero: nota.numero, estado: 'cancelacion_pedida', motivo: 'Error al capturar', vendedor: 'Rosa Hernández' });

    expect((await duena.pedir('POST', `/api/oficina/notas/${ventaId}/cancelacion`, { decision: 'aprobar' })).statusCode).toBe(200);
    // A second person, who isn't an owner, tries to deny what was already approved. The answer
    // names who decided first.
    const otra = await entrarComo(p, 'beto', 'capturista');
    const tarde = await otra.pedir('POST', `/api/oficina/notas/${ventaId}/cancelacion`, { decision: 'negar' });
    expect(tarde.json().mensaje).toContain('ya lo resolvió ana');
    const historial = (await telefono('GET', '/api/vendedor/pedidos?desde=2025-03-11&hasta=2025-03-11')).json().pedidos;
    // The approval has to reach the seller's own history, not just the office's list.
    expect(historial[0]).toMatchObject({ remision: nota.numero, estado: 'Cancelado' });
  });
});
