// What the panel's benchmarks share: the reference server on a throw-away database with a
// busy day laid in (drivers with a phone each and their events), a person of the office,
// and Chromium at a desk's size signed in to the panel.

import { chromium, devices, type BrowserContext } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { banderasBanco, chromiumDelSistema } from '../e2e/ayuda-chromium';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor-demo/src/iniciar';
import { emitirCodigo } from '../servidor-demo/src/negocio/vinculo';
import { crearUsuario } from '../servidor-demo/src/oficina/usuarios';
import { ID_NEGOCIO_DEMO } from '../servidor-demo/src/semilla/sembrar';

const raiz = fileURLToPath(new URL('..', import.meta.url));
/**
 * Used twice in `enPanel`: to create the office user and then to sign in as that user, so both
 * must read the same value.
 */
const CLAVE = 'clave-del-banco';

/** `vendedores` drivers of the demonstration business, each with a phone and `eventos` deliveries of today. */
async function llenarDia(servidor: ServidorEnMarcha, vendedores: number, eventos: number): Promise<void> {
  const { db } = servidor;
  const ahora = Date.now();
  const pedidos = await db.todos<{ id: string }>('SELECT id FROM pedidos WHERE negocio_id = ?', [ID_NEGOCIO_DEMO]);
  const vendedor = 'INSERT INTO vendedores (id, negocio_id, nombre) VALUES (?, ?, ?)';
  const telefono = "INSERT INTO dispositivos (id, vendedor_id, ficha_hash, modelo, version_app, creado) VALUES (?, ?, ?, 'Banco', '1.8.22', ?)";
  const evento = `INSERT INTO eventos (id, negocio_id, dispositivo_id, tipo, evento, recibido, resultado, aceptado, hora_confiable)
     VALUES (?, ?, ?, 'entrega', ?, ?, ?, 1, ?)`;
  // One transaction holds the whole day, so a failed insert leaves no half-filled day. Within it a
  // driver goes in before the phone that names it, and the phone before its events.
  await db.transaccion(async (tx) => {
    for (let v = 0; v < vendedores; v++) {
      await tx.ejecutar(vendedor, [`ven-banco-${v}`, ID_NEGOCIO_DEMO, `Chofer ${String(v + 1).padStart(2, '0')}`]);
      await tx.ejecutar(telefono, [`dis-banco-${v}`, `ven-banco-${v}`, `ficha-banco-${v}`, ahora]);
      for (let e = 0; e < eventos; e++) {
        const id = `ev-banco-${v}-${e}`;
        // Events lie one minute apart and end a minute before `ahora`: with `eventos` at 100, the
        // first is 100 minutes old and the last 1 minute old.
        const hora = ahora - (eventos - e) * 60_000;
        // Every tenth event, from the first on, is held for revision with a mark: 25 events give
        // three, at 0, 10 and 20.
        const revision = e % 10 === 0;
        const veredicto = { id, resultado: 'aceptado', estado: revision ? 'revision' : 'validada', marcas: revision ? ['lejos_del_cliente'] : [], hora_confiable: hora };
        // Orders are reused in turn when there are more events than orders: with 40 orders, event
        // 43 takes the one at index 3. The business needs at least one order, or the lookup finds
        // nothing and throws.
        const cuerpo = { id, tipo: 'entrega', hora_telefono: hora, reloj_interno: e, num_encendido: 1, hora_gps: null, lat: 19.04, lng: -98.2, pedido_id: pedidos[e % pedidos.length]!.id, uid_leido: '04A23C6C5E0001', contador: e, cmac: null };
        await tx.ejecutar(evento, [id, ID_NEGOCIO_DEMO, `dis-banco-${v}`, JSON.stringify(cuerpo), hora, JSON.stringify(veredicto), hora]);
      }
    }
  });
}

/**
 * Usable only while `correr` runs: `enPanel` closes the browser and the server as soon as it
 * settles.
 */
export interface BancoPanel {
  servidor: ServidorEnMarcha;
  /** A desk's browser signed in to the panel. */
  contexto: BrowserContext;
  /** A linked phone's token of the demonstration driver. */
  ficha: string;
}

/**
 * Runs `correr` against a fresh server and browser and answers its result. The day, the user and
 * the sign-in are all in place before `correr` is called.
 */
export async function enPanel<T>(dia: { vendedores: number; eventos: number }, correr: (banco: BancoPanel) => Promise<T>): Promise<T> {
  // Only the sign-in page's presence is checked, so an existing build is used as it is, even after
  // the sources change.
  if (!existsSync(join(raiz, 'dist', 'entrar.html'))) spawnSync('npx', ['vite', 'build'], { cwd: raiz, stdio: 'inherit' });
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvo-banco-panel-'));
  // Port 0 lets the system pick a free one; `servidor.url` carries the real address from here on.
  const servidor = await iniciarServidor({ puerto: 0, anfitrion: '127.0.0.1', archivoBd: join(carpeta, 'bd.db'), carpetaApp: join(raiz, 'dist'), registro: 'silent' });
  const navegador = await chromium.launch({ executablePath: chromiumDelSistema(), args: banderasBanco });
  try {
    await llenarDia(servidor, dia.vendedores, dia.eventos);
    await crearUsuario(servidor.db, { usuario: 'banco', rol: 'dueño', negocioId: ID_NEGOCIO_DEMO, clave: CLAVE }, Date.now());
    const contexto = await navegador.newContext({ ...devices['Desktop Chrome'], viewport: { width: 1366, height: 860 }, baseURL: servidor.url });
    // functions handed to the page are written by the TypeScript loader with name helpers
    await contexto.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // `contexto.request` shares its cookies with the context's pages, so signing in here signs in
    // each page opened later. The session is asked for first because the sign-in must send its
    // token.
    const { csrf } = (await (await contexto.request.get('/api/oficina/sesion')).json()) as { csrf: string };
    const entrada = await contexto.request.post('/api/oficina/entrar', { headers: { 'x-csrf-token': csrf }, data: { usuario: 'banco', clave: CLAVE } });
    if (!entrada.ok()) throw new Error(`No entró al panel: ${await entrada.text()}`);
    const codigo = await emitirCodigo(servidor.db, 'ven-rosa', Date.now(), 30);
    const vinculo = await contexto.request.post('/api/dispositivos/vincular', { data: { codigo, modelo: 'Banco', version_app: '1.8.22', id_solicitud: 'banco' } });
    const { token } = (await vinculo.json()) as { token: string };
    // The `await` matters: without it the `finally` block would close everything while `correr`
    // was still working.
    return await correr({ servidor, contexto, ficha: token });
  } finally {
    // Closed in order of dependence: the browser stops asking, the server lets go of the database,
    // and then its folder can be deleted.
    await navegador.close();
    await servidor.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}
