// The office's panel as the journeys use it: a window of a desk beside the phone of the
// test, and the demonstration owner's sign-in, whose user and password are the server's
// demonstration defaults.

import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { leerEstadoGuardado } from './ayuda-estado';
import { imagenDeNota } from './ayuda-fotos';
import { vincularComoDemo } from './ayuda-servidor';
import { lecturaDe } from './ayuda-tarjetas';

export const DUENA = { usuario: 'duena', clave: 'poblana-demo' };

/** A desk's browser window of its own, with a mouse, on the server under test. */
export async function abrirPanel(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const contexto = await browser.newContext({ baseURL, viewport: { width: 1366, height: 860 }, reducedMotion: 'reduce', timezoneId: 'America/Mexico_City' });
  return contexto.newPage();
}

/** Opens /entrar and signs in as `quien`, the demonstration owner when none is given. */
export async function entrarAlPanel(panel: Page, quien = DUENA): Promise<void> {
  await panel.goto('/entrar');
  await panel.getByLabel('Usuario').fill(quien.usuario);
  await panel.getByLabel('Contraseña').fill(quien.clave);
  await panel.getByRole('button', { name: 'Entrar' }).click();
  await expect(panel.getByRole('navigation', { name: 'Secciones del panel' })).toBeVisible();
}

/** Opens a section from the side navigation. */
export async function irASeccion(panel: Page, nombre: string): Promise<void> {
  await panel.getByRole('navigation', { name: 'Secciones del panel' }).getByRole('link', { name: nombre }).click();
  await expect(panel.getByRole('heading', { level: 1, name: nombre })).toBeVisible();
}

/** The board's card of one driver or seller. */
export const tarjetaDe = (panel: Page, vendedor: string) => panel.getByRole('region', { name: vendedor });

/** Every section of the panel, as its side navigation names them. */
export const seccionesDelPanel = ['El día', 'Revisión', 'Tarjetas', 'Rutas', 'Fotos de notas', 'Notas de venta', 'Personas y teléfonos', 'Importar y exportar'];

export interface DiaDePrueba {
  /** The phone's link token, for what a journey sends as the phone. */
  token: string;
  /** The number of the note whose cancellation is asked. */
  numero: string;
}

/**
 * A day with something on every screen, sent as the phone of the demonstration driver
 * would: a trail, a delivery far from its customer (held for review), an incident with
 * `nota`, a photo of a paper note, and a note whose cancellation is asked with `revision`.
 */
export async function prepararDia(page: Page, request: APIRequestContext, textos: { nota: string; revision: string }): Promise<DiaDePrueba> {
  await vincularComoDemo(page);
  const estado = await leerEstadoGuardado<{ sesion: { token: string }; pedidos: { id: string; cliente_id: string }[] }>(page);
  const { token } = estado.sesion;
  const headers = { Authorization: `Bearer ${token}` };
  const ahora = Date.now();
  const reloj = { hora_telefono: ahora, reloj_interno: 5_000, num_encendido: 1 };
  const enviar = async (ruta: string, data: unknown) => expect((await request.post(ruta, { headers, data })).ok()).toBe(true);
  await enviar('/api/sync/recorrido', { puntos: [0, 1, 2, 3].map((i) => ({ lat: 19.04 + i / 500, lng: -98.2 + i / 500, hora: ahora - (4 - i) * 180_000, precision: 12 })) });
  const cocina = estado.pedidos.find((p) => p.cliente_id === 'cli-04')!;
  const espiga = estado.pedidos.find((p) => p.cliente_id === 'cli-12')!;
  const url = new URL((await lecturaDe(request, 'cli-04')).url);
  const base = { ...reloj, reloj_interno: 4_000, hora_gps: null };
  await enviar('/api/sync/eventos', {
    reloj,
    eventos: [
      { ...base, id: crypto.randomUUID(), tipo: 'entrega', lat: 19.06, lng: -98.17, pedido_id: cocina.id, uid_leido: url.searchParams.get('uid'), contador: parseInt(url.searchParams.get('ctr')!, 16), cmac: null },
      { ...base, id: crypto.randomUUID(), tipo: 'incidencia', lat: null, lng: null, pedido_id: espiga.id, incidencia: 'otro', nota: textos.nota },
    ],
  });
  await enviar('/api/vendedor/fotos', { id: crypto.randomUUID(), tomada_en: ahora, datos: (await imagenDeNota(page, 800, 600, 'image/jpeg')).buffer.toString('base64') });
  const nota = await request.post('/api/vendedor/notas', {
    headers,
    data: { id: crypto.randomUUID(), cliente_id: 'cli-01', contado: true, notas: '', fecha: '', renglones: [{ producto_id: 'agu-g20r', cantidad: 2 }] },
  });
  const { numero } = (await nota.json()) as { numero: string };
  const ventas = (await (await request.get(`/api/vendedor/pedidos?desde=${fechaDe(ahora)}&hasta=${fechaDe(ahora)}`, { headers })).json()) as { pedidos: { id: string; remision: string }[] };
  const venta = ventas.pedidos.find((v) => v.remision === numero)!;
  await enviar('/api/vendedor/notas/cancelar', { venta_id: venta.id, accion: 'cancelar', motivo: 'Otro', revision: textos.revision });
  return { token, numero };
}

const dos = (n: number) => String(n).padStart(2, '0');
const fechaDe = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
};
