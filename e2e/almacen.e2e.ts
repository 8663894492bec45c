import { expect, test, type Page } from '@playwright/test';
import { abrirCon, escribirEstadoGuardado, filasEnIndexada, leerEstadoGuardado, sinServidor } from './ayuda-estado';
import { irA } from './ayuda-marco';
import { simularTap } from './ayuda-tarjetas';

// The phone's store over months of work: an older phone's single document moving into
// the parts, a year of events, and two tabs of the app at once. No server: the driver
// is out of signal.

const dia = 86_400_000;
const porDia = 150;
const uid = (i: number) => `04${i.toString(16).toUpperCase().padStart(12, '0')}`;

/** A linked phone as older versions stored it: `eventos` events at 150 a day back from yesterday, the newest `sinSubir` unsent. */
function documentoDe(eventos: number, sinSubir = 5): Record<string, unknown> {
  const ahora = Date.now();
  const hoy = new Date(ahora - new Date(ahora).getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
  return {
    servidor: '',
    sesion: { token: 'sin-servidor', negocio: 'Agua La Fuente', negocio_id: 'n1', vendedor: 'Rosa' },
    ultima_sync: ahora - 3_600_000,
    clientes: Array.from({ length: 20 }, (_, i) => ({
      id: `c${i}`,
      nombre: `Cliente ${i}`,
      tarjetas: [{ uid: uid(i), estado: 'asignada', tipo: 'ntag424', numero: String(i) }],
    })),
    pedidos: Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, cliente_id: `c${i}`, productos: [{ nombre: 'Garrafón 20 L', cantidad: 2 }], estado: 'pendiente', fecha_programada: hoy })),
    tarjetas: [],
    guardados: [{ negocio_id: 'n2', negocio: 'Gas del Valle', eventos: [] }],
    solicitud_vinculo: null,
    eventos: Array.from({ length: eventos }, (_, i) => ({
      evento: {
        id: `e${i}`,
        tipo: i % 7 === 3 ? 'abono' : 'entrega',
        hora_telefono: ahora - dia - Math.floor(i / porDia) * dia - (i % porDia) * 120_000,
        reloj_interno: 1000 + i,
        num_encendido: 1,
        hora_gps: null,
        lat: 19,
        lng: -98.2,
        uid_leido: uid(i % 20),
        contador: i,
        cmac: '0123456789ABCDEF',
        pedido_id: `antiguo-${i}`,
      },
      cliente: `Cliente ${i % 20}`,
      resultado: i < sinSubir ? null : { id: `e${i}`, resultado: 'aceptado', estado: 'validado' },
    })),
    recorrido: Array.from({ length: 300 }, (_, i) => ({ lat: 19, lng: -98.2, precision: 12, hora: ahora - i * 180_000 })),
    fotos: [{ id: 'f1', tomada_en: ahora - 60_000, estado: 'por_subir' }],
    pedidos_por_enviar: [{ id: 's1', creado_en: ahora - 120_000, cliente_id: 'c1', lineas: [] }],
    uso_por_enviar: [{ id: 'u1', tipo: 'abrio_app', hora: ahora - 5_000 }],
    practicas: { fecha: hoy, hechas: [ahora - 7_200_000] },
    intro_encendido: 3,
  };
}

const interfaz = { pestana: 'pedidos', scroll: {}, pistas: ['confirmar', 'sin_senal', 'buscar'] };

/** Whether the old single document is still kept under its key. */
const documentoQueda = async (page: Page): Promise<boolean> => (await filasEnIndexada(page, 'keyval-store', ['keyval'], 'tarvo.estado.v2')) > 0;

/** Until told otherwise, every batch of the new store fails at its first event, as a full disk would. */
async function fallarEscrituras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const poner = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.name === 'eventos' && localStorage.getItem('prueba.fallar') === '1') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return poner.apply(this, args);
    };
  });
}

async function esperarApp(page: Page): Promise<void> {
  await expect(page.getByRole('banner').getByText('Agua La Fuente')).toBeVisible({ timeout: 30_000 });
}

/** The stored record is the document, but for the usage events each start adds to its queue. */
function igualAlDocumento(guardado: Record<string, unknown>, documento: Record<string, unknown>): void {
  const uso = documento.uso_por_enviar as unknown[];
  expect((guardado.uso_por_enviar as unknown[]).slice(0, uso.length)).toEqual(uso);
  expect({ ...guardado, uso_por_enviar: uso }).toEqual(documento);
}

test.beforeEach(async ({ page }) => {
  await sinServidor(page);
});

test('un teléfono con el documento de antes (3,000 registros) abre con todo igual en el almacén por partes', async ({ page }) => {
  const documento = documentoDe(3000);
  await abrirCon(page, { estado: documento, interfaz });
  await esperarApp(page);
  await expect.poll(() => documentoQueda(page)).toBe(false);

  igualAlDocumento(await leerEstadoGuardado(page), documento);
  await page.reload();
  await esperarApp(page);
  igualAlDocumento(await leerEstadoGuardado(page), documento);
});

test('si el paso al almacén nuevo falla, el documento de antes se queda y es lo que abre; la vez siguiente pasa entero', async ({ page }) => {
  await fallarEscrituras(page);
  const documento = documentoDe(3000);
  await page.goto('/');
  await page.evaluate((memoria) => {
    localStorage.setItem('tarvo.interfaz.v1', memoria);
    localStorage.setItem('prueba.fallar', '1');
  }, JSON.stringify(interfaz));
  await escribirEstadoGuardado(page, documento);
  await page.reload();

  // the driver works on what the phone had; nothing of it was given up
  await esperarApp(page);
  await irA(page, 'Historial');
  await expect(page.getByText('5 por subir.')).toBeVisible();
  expect(await documentoQueda(page)).toBe(true);

  await page.evaluate(() => localStorage.removeItem('prueba.fallar'));
  await page.reload();
  await esperarApp(page);
  await expect.poll(() => documentoQueda(page)).toBe(false);
  igualAlDocumento(await leerEstadoGuardado(page), documento);
});

/**
 * Stores `documento` as the version before this one kept it in its database: the trail in a
 * part of its own and each event row holding its record as an object. The page must not
 * have opened the app yet.
 */
async function guardarComoAntes(page: Page, documento: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (doc) =>
      new Promise<void>((listo, fallo) => {
        const grupos: Record<string, string[]> = {
          dia: ['pedidos', 'clientes', 'tarjetas'],
          recorrido: ['recorrido'],
          fotos: ['fotos'],
          colas: ['pedidos_por_enviar', 'uso_por_enviar', 'guardados'],
        };
        const apertura = indexedDB.open('tarvino', 1);
        apertura.onupgradeneeded = () => {
          const base = apertura.result;
          const partes = base.createObjectStore('partes');
          const eventos = base.createObjectStore('eventos', { keyPath: 'id' });
          base.createObjectStore('archivo', { keyPath: 'id' }).createIndex('mes_orden', ['mes', 'orden']);
          const propias = new Set(Object.values(grupos).flat());
          const nucleo = Object.fromEntries(Object.entries(doc).filter(([clave]) => clave !== 'eventos' && !propias.has(clave)));
          partes.put(nucleo, 'nucleo');
          for (const [nombre, claves] of Object.entries(grupos)) partes.put(Object.fromEntries(claves.map((c) => [c, doc[c]])), nombre);
          const lista = doc.eventos as Array<{ evento: { id: string } }>;
          lista.forEach((guardado, i) => eventos.put({ id: guardado.evento.id, orden: lista.length - i, guardado }));
        };
        apertura.onsuccess = () => {
          apertura.result.close();
          listo();
        };
        apertura.onerror = () => fallo(apertura.error);
      }),
    documento,
  );
}

test('un teléfono que actualiza la app abre con todo lo que guardaba la versión anterior, también tras recargar', async ({ page }) => {
  const documento = documentoDe(3000);
  // a page of the same origin that is not the app, so the old database is made before the app first opens it
  await page.route('**/antes', (ruta) => ruta.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>antes</title>' }));
  await page.goto('/antes');
  await page.evaluate((memoria) => localStorage.setItem('tarvo.interfaz.v1', memoria), JSON.stringify(interfaz));
  await guardarComoAntes(page, documento);

  await page.goto('/');
  await esperarApp(page);
  await irA(page, 'Historial');
  await expect(page.getByText('5 por subir.')).toBeVisible();
  igualAlDocumento(await leerEstadoGuardado(page), documento);

  await page.reload();
  await esperarApp(page);
  igualAlDocumento(await leerEstadoGuardado(page), documento);
});

test('un año de trabajo (40,000 registros): entregar, recargar y leer los meses anteriores', async ({ page }) => {
  test.setTimeout(120_000);
  const documento = documentoDe(40_000);
  await abrirCon(page, { estado: documento, interfaz });
  await esperarApp(page);
  // the answered events past 30 days leave the working record for the archive
  await expect.poll(async () => (await leerEstadoGuardado<{ eventos: unknown[] }>(page)).eventos.length, { timeout: 30_000 }).toBeLessThan(5000);

  await page.getByRole('button', { name: 'Confirmar entrega' }).first().click();
  await simularTap(page, `https://tarjetas.ejemplo/t?uid=${uid(0)}&ctr=0F0000&cmac=0123456789ABCDEF`);
  await expect(page.getByRole('dialog').getByRole('heading', { name: /Entregado/ })).toBeVisible();

  await page.reload();
  await esperarApp(page);
  await irA(page, 'Historial');
  await expect(page.getByText('6 por subir.')).toBeVisible();
  const meses = page.getByRole('region', { name: 'Meses anteriores' });
  await expect(meses.getByRole('button').first()).toBeVisible();
  const primero = meses.getByRole('button').first();
  await primero.click();
  await expect(meses.getByRole('listitem').first()).toBeVisible();
  await expect(meses.getByRole('listitem')).toHaveCount(100);
  await expect(meses.getByRole('button', { name: /^Mostrar 100 más/ })).toBeVisible();

  // every event is still on the phone: the working month and the archive
  const enTrabajo = (await leerEstadoGuardado<{ eventos: unknown[] }>(page)).eventos.length;
  expect(enTrabajo + (await filasEnIndexada(page, 'tarvino', ['archivo']))).toBe(40_001);
});

test('dos pestañas a la vez: solo una escribe, y la otra lo dice y puede volver a tomarla', async ({ page, context }) => {
  await abrirCon(page, { estado: documentoDe(300), interfaz });
  await esperarApp(page);

  const otra = await context.newPage();
  await sinServidor(otra);
  await otra.goto('/');
  await esperarApp(otra);
  await expect(page.getByRole('alertdialog', { name: 'La app está abierta en otra pestaña' })).toBeVisible();

  // the new tab writes
  await otra.getByRole('button', { name: 'Confirmar entrega' }).first().click();
  await simularTap(otra, `https://tarjetas.ejemplo/t?uid=${uid(0)}&ctr=0F0000&cmac=0123456789ABCDEF`);
  await expect(otra.getByRole('dialog').getByRole('heading', { name: /Entregado/ })).toBeVisible();

  // the first one takes over again, with what the other stored
  await page.getByRole('button', { name: 'Usar aquí' }).click();
  await esperarApp(page);
  await expect(otra.getByRole('alertdialog', { name: 'La app está abierta en otra pestaña' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar entrega' }).first().click();
  await simularTap(page, `https://tarjetas.ejemplo/t?uid=${uid(1)}&ctr=0F0000&cmac=0123456789ABCDEF`);
  await expect(page.getByRole('dialog').getByRole('heading', { name: /Entregado/ })).toBeVisible();

  const guardado = await leerEstadoGuardado<{ eventos: Array<{ evento: { uid_leido: string }; resultado: unknown }> }>(page);
  const nuevos = guardado.eventos.filter((g) => g.resultado === null).map((g) => g.evento.uid_leido);
  expect(nuevos.slice(0, 2)).toEqual([uid(1), uid(0)]);
});
