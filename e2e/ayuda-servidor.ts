// Helpers for journeys against the reference server the test run starts: the office's
// command-line tool on the same database file (link codes, deactivating a phone,
// suspending the business), a look into that database for what arrived, and the
// screens a journey goes through to link and to wait for a sync.

import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { escribirEstadoGuardado, leerEstadoGuardado } from './ayuda-estado';

const raiz = fileURLToPath(new URL('..', import.meta.url));

/** The database file of the server under test; the test run's configuration names it. */
function archivoBd(): string {
  const archivo = process.env.TARVO_BD_E2E?.trim();
  if (!archivo) throw new Error('TARVO_BD_E2E no está definido: la configuración de las pruebas debe nombrar la base del servidor.');
  return archivo;
}

/** Runs one order of the office tool against the server's database and answers what it printed. */
function orden(...argumentos: string[]): string {
  return execFileSync('npx', ['tsx', 'servidor-demo/cli.ts', ...argumentos], {
    cwd: raiz,
    env: { ...process.env, TARVO_BD: archivoBd() },
    encoding: 'utf8',
  });
}

/** The rows a read-only query of the server's database answers; the file is opened for it alone. */
function consultar<Fila>(sql: string, ...parametros: unknown[]): Fila[] {
  const db = new Database(archivoBd(), { readonly: true, fileMustExist: true });
  try {
    return db.prepare<unknown[], Fila>(sql).all(...parametros);
  } finally {
    db.close();
  }
}

/** A fresh one-time code of a driver (the demonstration driver when none is given), as XXXX-XXXX. */
export function codigoNuevo(vendedor?: string): string {
  const salida = orden('codigo', ...(vendedor ? [vendedor] : []));
  const codigo = /\b[A-Z0-9]{4}-[A-Z0-9]{4}\b/.exec(salida)?.[0];
  if (!codigo) throw new Error(`La herramienta no dio un código: ${salida}`);
  return codigo;
}

/** The ids of the linked phones, oldest first. */
export function dispositivos(): string[] {
  return orden('dispositivos')
    .trim()
    .split('\n')
    .map((linea) => linea.split(/\s+/)[0] ?? '')
    .filter((id) => id !== '');
}

/** The phone linked last; journeys run one at a time, so it is the one just linked. */
export function ultimoDispositivo(): string {
  const id = dispositivos().at(-1);
  if (!id) throw new Error('El servidor no tiene teléfonos vinculados.');
  return id;
}

/**
 * Deletes everything on the server and seeds the demonstration business again; linked
 * phones must link anew. Practice notes stay off: in working hours their overlay would
 * cover the screens of every journey not about them.
 */
export function reiniciarServidor(): void {
  orden('reiniciar');
  funcionDelNegocio('practica', false);
}

/** Switches a feature of the demonstration business on or off. */
export function funcionDelNegocio(nombre: string, encendida: boolean): void {
  orden('funcion', nombre, encendida ? 'si' : 'no');
}

export function desactivarDispositivo(id: string): void {
  orden('desactivar', id);
}

/** Suspends the demonstration business, or resumes it. */
export function suspenderNegocio(suspendido: boolean): void {
  orden(suspendido ? 'suspender' : 'reanudar');
}

/** The stored events among `ids`, with the phone that uploaded each. */
export function eventosEnServidor(ids: readonly string[]): Array<{ id: string; dispositivo_id: string }> {
  return consultar<{ id: string; dispositivo_id: string }>(`SELECT id, dispositivo_id FROM eventos WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`, ...ids);
}

export interface EventoRecibido {
  id: string;
  tipo: string;
  /** The event as the phone sent it. */
  evento: Record<string, unknown>;
  aceptado: boolean;
}

/** Every event the server stored from one phone, in the order they arrived. */
export function eventosDelTelefono(dispositivo: string): EventoRecibido[] {
  return consultar<{ id: string; tipo: string; evento: string; aceptado: number }>('SELECT id, tipo, evento, aceptado FROM eventos WHERE dispositivo_id = ? ORDER BY recibido, id', dispositivo).map((fila) => ({ ...fila, evento: JSON.parse(fila.evento) as Record<string, unknown>, aceptado: fila.aceptado === 1 }));
}

/** The header's sync pill, found by its label whatever it says. */
export function pildora(page: Page) {
  return page.getByRole('button', { name: /Ver el estado de la sincronización$/ });
}

/** Waits until the phone is linked, has downloaded its day and has nothing left to upload. */
export async function esperarAlDia(page: Page): Promise<void> {
  await expect(pildora(page)).toHaveAccessibleName('Al día. Ver el estado de la sincronización', { timeout: 15_000 });
}

/** From the front page, links the phone through the chooser's demonstration seller. */
export async function vincularComoDemo(page: Page): Promise<void> {
  await page.goto('/');
  await vincularDesdePortada(page);
}

/** Links the phone through the chooser's demonstration seller, from the front page already open. */
export async function vincularDesdePortada(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const entrada = page.getByRole('dialog', { name: 'Iniciar sesión' });
  await entrada.getByRole('button', { name: /^Ver demostración/ }).click();
  await entrada.getByRole('button', { name: /^Como vendedor/ }).click();
  await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
  await esperarAlDia(page);
}

/** From the front page, opens the link form of the chooser and types `codigo` (which sends it). */
export async function escribirCodigo(page: Page, codigo: string): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('dialog', { name: 'Iniciar sesión' }).getByRole('button', { name: /^Soy vendedor/ }).click();
  await page.getByLabel('Código de acceso').fill(codigo);
}

/**
 * Adds `n` unsent deliveries of the stored day's orders to the phone's stored record, as
 * the card flow would have left them, and answers their ids. It writes from a page of
 * the same origin that is not the app, so no running app writes its own record over it;
 * the caller opens the app afterwards.
 */
export async function agregarPendientes(page: Page, n: number): Promise<string[]> {
  await page.goto('/api/contacto');
  const estado = await leerEstadoGuardado<{
    pedidos: Array<{ id: string; cliente_id: string }>;
    clientes: Array<{ id: string; nombre: string; tarjetas: Array<{ uid: string }> }>;
    eventos: unknown[];
  }>(page);
  if (estado.pedidos.length < n) throw new Error(`Solo hay ${estado.pedidos.length} pedidos guardados.`);
  // made in the page, on its clocks
  const nuevos = await page.evaluate(
    ({ pedidos, clientes }) =>
      pedidos.map((pedido, i) => {
        const cliente = clientes.find((c) => c.id === pedido.cliente_id);
        return {
          evento: {
            id: crypto.randomUUID(),
            tipo: 'entrega',
            hora_telefono: Date.now() - i * 60_000,
            reloj_interno: Math.round(performance.now()),
            num_encendido: 1,
            hora_gps: null,
            lat: null,
            lng: null,
            uid_leido: cliente?.tarjetas[0]?.uid ?? '04AA11BB22CC33',
            contador: 900 + i,
            cmac: null,
            pedido_id: pedido.id,
          },
          cliente: cliente?.nombre ?? 'Cliente',
          resultado: null,
        };
      }),
    { pedidos: estado.pedidos.slice(0, n), clientes: estado.clientes },
  );
  await escribirEstadoGuardado(page, { ...estado, eventos: [...nuevos, ...estado.eventos] });
  return nuevos.map((g) => g.evento.id);
}

/** The practice reports the server stored, in the order they arrived. */
export function practicasEnServidor(): Array<{ dispositivo_id: string; segundos: number }> {
  return consultar<{ dispositivo_id: string; segundos: number }>('SELECT dispositivo_id, segundos FROM practicas ORDER BY recibido, id');
}

export interface FotoRecibida {
  id: string;
  dispositivo_id: string;
  resultado: string;
  /** The stored JPEG; only photos the server kept have one. */
  imagen: Buffer | null;
}

/** The note photos the server recorded, in the order they arrived. */
export function fotosEnServidor(): FotoRecibida[] {
  return consultar<FotoRecibida>('SELECT id, dispositivo_id, resultado, imagen FROM fotos ORDER BY recibido, id');
}

/** What the office does once it has read a note photo: its status and the note number found. */
export function leerFotoEnOficina(id: string, estado: string, folio: string | null): void {
  const db = new Database(archivoBd(), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const hecho = db.prepare('UPDATE fotos SET estado = ?, folio = ? WHERE id = ?').run(estado, folio, id);
    if (hecho.changes === 0) throw new Error(`El servidor no tiene la foto ${id}.`);
  } finally {
    db.close();
  }
}

export interface SolicitudRecibida {
  id: string;
  cliente_id: string;
  fecha: string;
  folio: string;
  total: number;
  /** The request as the phone sent it. */
  solicitud: Record<string, unknown>;
}

/** Every order request the server stored, in the order they arrived. */
export function solicitudesEnServidor(): SolicitudRecibida[] {
  return consultar<Omit<SolicitudRecibida, 'solicitud'> & { solicitud: string }>('SELECT id, cliente_id, fecha, folio, total, solicitud FROM solicitudes_pedido ORDER BY creado, id').map((fila) => ({ ...fila, solicitud: JSON.parse(fila.solicitud) as Record<string, unknown> }));
}

export interface CancelacionRecibida {
  venta_id: string;
  accion: string;
  motivo: string;
  revision: string;
}

/** Every request to modify or cancel a note the server stored. */
export function cancelacionesEnServidor(): CancelacionRecibida[] {
  return consultar<CancelacionRecibida>('SELECT venta_id, accion, motivo, revision FROM cancelaciones ORDER BY creado, venta_id');
}

export interface NotaVentaRecibida {
  id: string;
  numero: string;
  estado: string;
  pedido_id: string | null;
}

/** The sale notes the server made with the phone's note id `id`: one at most, however often it was sent. */
export function notasVentaEnServidor(id: string): NotaVentaRecibida[] {
  return consultar<NotaVentaRecibida>('SELECT id, numero, estado, pedido_id FROM notas_venta WHERE id = ?', id);
}

export interface EventoConVeredicto {
  id: string;
  /** The event as the phone sent it. */
  evento: Record<string, unknown>;
  /** The verdict the server stored and answers every time the event comes again. */
  resultado: Record<string, unknown>;
}

/** Every event the server stored from one phone, with its verdict. */
export function veredictosDelTelefono(dispositivo: string): EventoConVeredicto[] {
  return consultar<{ id: string; evento: string; resultado: string }>('SELECT id, evento, resultado FROM eventos WHERE dispositivo_id = ? ORDER BY recibido, id', dispositivo).map((fila) => ({
        id: fila.id,
        evento: JSON.parse(fila.evento) as Record<string, unknown>,
        resultado: JSON.parse(fila.resultado) as Record<string, unknown>,
      }));
}

/** An element of the phone's stored `eventos`, as read back from its store. */
export interface RegistroGuardado {
  evento: Record<string, unknown> & { id: string; tipo: string };
  cliente: string;
  resultado: Record<string, unknown> | null;
}

/** The events the phone has stored, newest first, with the verdicts it keeps; read from a page that is not the app. */
export async function registrosGuardados(page: Page): Promise<RegistroGuardado[]> {
  await page.goto('/api/contacto');
  return (await leerEstadoGuardado<{ eventos: RegistroGuardado[] }>(page)).eventos;
}

/**
 * Adds `cuantos` unsent field records to the phone's stored record, as the card flow, the
 * payment sheet and the incident sheet would have left them: deliveries of the stored
 * orders, cash payments of one peso to the stored notes, and incidents. Which kind each
 * is follows `semilla`, so a run can be replayed. Written like `agregarPendientes`, from
 * a page that is not the app; answers the records added.
 */
export async function agregarRegistros(page: Page, cuantos: number, semilla: number): Promise<RegistroGuardado[]> {
  await page.goto('/api/contacto');
  const estado = await leerEstadoGuardado<{
    pedidos: Array<{ id: string; cliente_id: string }>;
    clientes: Array<{ id: string; nombre: string; tarjetas: Array<{ uid: string }>; notas?: Array<{ id: string }> }>;
    eventos: RegistroGuardado[];
  }>(page);
  // made in the page, on its clocks
  const nuevos = await page.evaluate(
    ({ cuantos, semilla, pedidos, clientes }) => {
      // the generator of ayuda-azar.ts, written out: the page cannot import it
      let s = semilla >>> 0;
      const azar = () => {
        s = (s + 0x6d2b79f5) >>> 0;
        let t = Math.imul(s ^ (s >>> 15), 1 | s);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const elegir = <T,>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)]!;
      const notas = clientes.flatMap((cliente) => (cliente.notas ?? []).map((nota) => ({ nota, cliente })));
      const lectura = (cliente: { tarjetas: Array<{ uid: string }> } | undefined) => ({
        uid_leido: cliente?.tarjetas[0]?.uid ?? '04AA11BB22CC33',
        contador: 1000 + Math.floor(azar() * 1e6),
        cmac: null,
      });
      const nuevos: RegistroGuardado[] = [];
      for (let i = 0; i < cuantos; i++) {
        const base = {
          id: crypto.randomUUID(),
          hora_telefono: Date.now() - i * 1000,
          reloj_interno: Math.round(performance.now()),
          num_encendido: 1,
          hora_gps: null,
          lat: null,
          lng: null,
        };
        const suerte = azar();
        if (suerte < 0.2 && notas.length > 0) {
          const { nota, cliente } = elegir(notas);
          const evento = { ...base, tipo: 'abono', ...lectura(cliente), documento_id: nota.id, importe: 1, forma_pago: 'efectivo' };
          nuevos.push({ evento, cliente: cliente.nombre, resultado: null });
          continue;
        }
        const pedido = elegir(pedidos);
        const cliente = clientes.find((c) => c.id === pedido.cliente_id);
        const nombre = cliente?.nombre ?? 'Cliente';
        const evento =
          suerte < 0.4
            ? {
                ...base,
                tipo: 'incidencia',
                pedido_id: pedido.id,
                incidencia: elegir(['cliente_ausente', 'producto_danado', 'rechazo', 'otro']),
                nota: `Registro ${base.id.slice(0, 8)}`,
              }
            : { ...base, tipo: 'entrega', ...lectura(cliente), pedido_id: pedido.id };
        nuevos.push({ evento, cliente: nombre, resultado: null });
      }
      return nuevos;
    },
    { cuantos, semilla, pedidos: estado.pedidos, clientes: estado.clientes },
  );
  await escribirEstadoGuardado(page, { ...estado, eventos: [...nuevos, ...estado.eventos] });
  return nuevos;
}

/** The tables whose texts reach the phone, as the office would have typed them. */
export type TablaConTextos = 'clientes' | 'negocios' | 'negocios_venta' | 'vendedores' | 'pedidos' | 'articulos';

function columna(campo: string): string {
  if (!/^[a-z_]+$/.test(campo)) throw new Error(`No es una columna: ${campo}`);
  return campo;
}

/** The id and one text column of every row of `tabla`. */
export function textosEnServidor(tabla: TablaConTextos, campo: string): Array<{ id: string; valor: string | null }> {
  return consultar<{ id: string; valor: string | null }>(`SELECT id, ${columna(campo)} AS valor FROM ${tabla} ORDER BY id`);
}

/** Overwrites one text column of one row; phones see it at their next download. */
export function escribirTextoEnServidor(tabla: TablaConTextos, campo: string, id: string, valor: string): void {
  const db = new Database(archivoBd(), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const hecho = db.prepare(`UPDATE ${tabla} SET ${columna(campo)} = ? WHERE id = ?`).run(valor, id);
    if (hecho.changes === 0) throw new Error(`El servidor no tiene ${id} en ${tabla}.`);
  } finally {
    db.close();
  }
}

/** A one-pixel grey PNG: enough for the map to take it as a tile. */
const teselaDiminuta = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN4+vw1AAVsArjSAflTAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Nothing leaves the machine: every request to another host fails as without signal,
 * except the map's tiles, which this run serves itself so the map draws as with signal.
 */
export async function soloEstaMaquina(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (ruta) => ruta.abort('internetdisconnected'));
  await page.route('https://*.tile.openstreetmap.org/**', (ruta) =>
    ruta.fulfill({ status: 200, contentType: 'image/png', body: teselaDiminuta }),
  );
}
