import { expect, test, type Page, type Route } from '@playwright/test';
import {
  agregarRegistros,
  pildora,
  registrosGuardados,
  reiniciarServidor,
  ultimoDispositivo,
  veredictosDelTelefono,
  vincularComoDemo,
  type RegistroGuardado,
} from './ayuda-servidor';
import { hojaEsperando, lecturaDe, simularTap } from './ayuda-tarjetas';
import { generador } from './ayuda-azar';

// A seed replays a failing run: TARVO_CAOS_SEMILLA=<the printed seed>.
const semilla = Number(process.env.TARVO_CAOS_SEMILLA ?? Math.floor(Math.random() * 2 ** 31));
const registrosPedidos = Number(process.env.TARVO_CAOS_REGISTROS ?? 500);
const recargas = 30;

type Falla = 'corte' | 'error500' | 'estancada' | 'truncada' | 'respuestaPerdida';

/**
 * Sits between the phone and the server on every sync request. Most requests pass; the
 * rest meet one fault each. A stalled request is held until `despejar` moves the page's
 * clock past the request limit, so nothing waits for real.
 */
async function proxyDeFallas(page: Page, azar: () => number) {
  const cuenta: Record<Falla, number> = { corte: 0, error500: 0, estancada: 0, truncada: 0, respuestaPerdida: 0 };
  const retenidas: Array<() => void> = [];
  let limpio = false;

  // Once the page has gone, a request can no longer be answered: that is a fault too.
  const intentar = (accion: Promise<unknown>): Promise<void> => accion.then(
    () => {},
    () => {},
  );

  async function fallar(ruta: Route, falla: Falla): Promise<void> {
    cuenta[falla]++;
    switch (falla) {
      case 'corte':
        return intentar(ruta.abort('connectionreset'));
      case 'error500':
        return intentar(ruta.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"interno"}' }));
      case 'estancada':
        await new Promise<void>((soltar) => retenidas.push(soltar));
        return intentar(ruta.abort('timedout'));
      case 'truncada': {
        const respuesta = await ruta.fetch().catch(() => null);
        if (!respuesta) return intentar(ruta.abort('connectionreset'));
        const cuerpo = await respuesta.text();
        return intentar(ruta.fulfill({ response: respuesta, body: cuerpo.slice(0, Math.floor(cuerpo.length / 2)) }));
      }
      case 'respuestaPerdida':
        // the server stores the batch; its answer never reaches the phone
        await ruta.fetch().catch(() => null);
        return intentar(ruta.abort('connectionreset'));
    }
  }

  await page.route('**/api/sync/**', async (ruta) => {
    const suerte = azar();
    if (limpio || suerte < 0.3) return intentar(ruta.continue());
    const fallas: Falla[] = ['corte', 'error500', 'estancada', 'truncada', 'respuestaPerdida'];
    await fallar(ruta, fallas[Math.floor(((suerte - 0.3) / 0.7) * fallas.length)]!);
  });

  return {
    cuenta,
    /** Moves the page's clock past the request limit, so the phone gives up on every stalled request. */
    async despejar(): Promise<void> {
      if (retenidas.length === 0) return;
      await page.clock.fastForward(26_000);
      retenidas.splice(0).forEach((soltar) => soltar());
    },
    sanear(): void {
      limpio = true;
      retenidas.splice(0).forEach((soltar) => soltar());
    },
  };
}

test.use({ serviceWorkers: 'block', timezoneId: 'America/Mexico_City' });
test.beforeEach(() => reiniciarServidor());
test.afterAll(() => reiniciarServidor());

test('bajo cortes, errores, esperas, respuestas rotas y recargas, cada registro llega una sola vez y su veredicto vuelve', async ({ page, request }) => {
  test.setTimeout(240_000);
  console.log(`caos: semilla ${semilla} (TARVO_CAOS_SEMILLA=${semilla} la repite)`);
  // Records and rounds follow their own sequence, so the seed replays them exactly; which
  // request meets which fault also depends on how many requests the phone makes meanwhile.
  const azar = generador(semilla);
  // working hours, so the day's orders are the ones the phone shows
  await page.clock.install({ time: new Date('2025-03-11T09:00:00-06:00') });
  await vincularComoDemo(page);
  const proxy = await proxyDeFallas(page, generador(semilla ^ 0x5bd1e995));

  // A delivery and an incident through the screens, whatever the network does meanwhile.
  await page.getByRole('region', { name: 'Siguiente entrega' }).getByRole('button', { name: 'Confirmar entrega' }).click();
  await simularTap(page, (await lecturaDe(request, 'cli-04')).url);
  await expect(hojaEsperando(page)).toHaveCount(0);
  await proxy.despejar();
  await page.getByRole('dialog', { name: /^(Entregado|En revisión)/ }).getByRole('button', { name: 'Listo' }).click();
  await page.getByRole('button', { name: /Panadería La Espiga/ }).first().click();
  await page.getByRole('button', { name: 'Registrar una incidencia' }).click();
  const incidencia = page.getByRole('dialog', { name: 'Registrar una incidencia' });
  await incidencia.getByLabel('Tipo de incidencia').selectOption({ label: 'Cliente ausente' });
  await incidencia.getByRole('button', { name: 'Guardar incidencia' }).click();
  await proxy.despejar();
  await page.getByRole('dialog', { name: /^Incidencia (guardada|registrada)/ }).getByRole('button', { name: 'Listo' }).click();

  // The rest is stored as those sheets store it, in rounds; each round the app starts
  // again and is reloaded at a random moment of its sync.
  const hechos: RegistroGuardado[] = [];
  const inicio = Date.now();
  let recargadas = 0;
  for (let ronda = 0; ronda < recargas; ronda++) {
    const cuantos = Math.round(((ronda + 1) * registrosPedidos) / recargas) - hechos.length;
    hechos.push(...(await agregarRegistros(page, cuantos, Math.floor(azar() * 2 ** 31))));
    await page.goto('/');
    const esperas = 1 + Math.floor(azar() * 3);
    for (let i = 0; i < esperas; i++) {
      const peticion = page.waitForRequest('**/api/sync/**', { timeout: 1_000 }).catch(() => null);
      await proxy.despejar();
      // no request in sight: the failed cycle waits for its retry
      if (!(await peticion)) await page.clock.fastForward(30_000);
    }
    await page.reload();
    recargadas++;
    await proxy.despejar();
  }
  const segundos = Math.round((Date.now() - inicio) / 1000);

  // Clean network: the next start settles everything.
  proxy.sanear();
  await page.goto('/');
  await expect(pildora(page)).toHaveAccessibleName('Al día. Ver el estado de la sincronización', { timeout: 60_000 });

  const telefono = await registrosGuardados(page);
  const servidor = veredictosDelTelefono(ultimoDispositivo());
  const enServidor = new Map(servidor.map((e) => [e.id, e]));
  const hechosPorId = new Map(hechos.map((h) => [h.evento.id, h]));
  const porTipo = (lista: RegistroGuardado[]) => Object.fromEntries(['entrega', 'abono', 'incidencia'].map((t) => [t, lista.filter((r) => r.evento.tipo === t).length]));
  console.log(
    `caos: ${hechos.length} registros guardados como los guarda la app y 2 por las pantallas (${JSON.stringify(porTipo(telefono))}), ` +
      `en ${segundos} s; ${recargadas} recargas; fallas ${JSON.stringify(proxy.cuenta)}; ` +
      `en el servidor ${servidor.length}, perdidos ${telefono.filter((r) => !enServidor.has(r.evento.id)).length}, ` +
      `dobles ${telefono.length - new Set(telefono.map((r) => r.evento.id)).size}`,
  );

  // on the phone: each record once, unchanged, the two made through the screens besides
  expect(new Set(telefono.map((r) => r.evento.id)).size).toBe(telefono.length);
  expect(telefono).toHaveLength(hechos.length + 2);
  for (const registro of telefono) {
    const hecho = hechosPorId.get(registro.evento.id);
    if (hecho) expect(registro.evento).toEqual(hecho.evento);
  }
  expect(telefono.filter((r) => !hechosPorId.has(r.evento.id)).map((r) => r.evento.tipo).sort()).toEqual(['entrega', 'incidencia']);
  // on the server: exactly the phone's records, as sent, and the phone keeps each verdict the server gave
  expect(servidor).toHaveLength(telefono.length);
  for (const registro of telefono) {
    const recibido = enServidor.get(registro.evento.id);
    expect(recibido?.evento).toEqual(registro.evento);
    expect(registro.resultado).toEqual(recibido?.resultado);
  }
});
