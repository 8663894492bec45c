// A delivery uploaded by a phone until the open board shows it: the upload over loopback,
// the server's notice to the panel, the panel asking for the board again and painting it.
// Target: a median of at most 500 ms, on a day of 50 drivers with 150 deliveries each.

import { informe, mediana } from './ayuda-medir';
import { enPanel } from './ayuda-panel';

const RONDAS = 15;
const OBJETIVO_MS = 500;

const ms = await enPanel({ vendedores: 50, eventos: 150 }, async ({ contexto, ficha }) => {
  const page = await contexto.newPage();
  await page.goto('/entrar#/dia');
  await page.getByText('En vivo').waitFor();
  const tiempos: number[] = [];
  for (let i = 0; i <= RONDAS; i++) {
    const texto = `Aviso de banco ${i}`;
    // the page notes, on the machine's clock, when the text is painted
    const pintado = page.evaluate(
      (buscado) =>
        new Promise<number>((listo) => {
          new MutationObserver((_c, observador) => {
            if (!document.body.textContent?.includes(buscado)) return;
            observador.disconnect();
            requestAnimationFrame(() => listo(performance.timeOrigin + performance.now()));
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
      texto,
    );
    const inicio = Date.now();
    const hora = Date.now();
    const subida = await contexto.request.post('/api/sync/eventos', {
      headers: { Authorization: `Bearer ${ficha}` },
      data: {
        reloj: { hora_telefono: hora, reloj_interno: 10_000 + i, num_encendido: 1 },
        eventos: [{ id: `banco-vivo-${i}`, tipo: 'incidencia', hora_telefono: hora, reloj_interno: 9_000 + i, num_encendido: 1, hora_gps: null, lat: null, lng: null, pedido_id: 'ped-sin', incidencia: 'otro', nota: texto }],
      },
    });
    if (!subida.ok()) throw new Error(`La subida falló: ${await subida.text()}`);
    const fin = await pintado;
    if (i > 0) tiempos.push(fin - inicio);
  }
  return tiempos;
});

console.log(informe('de la subida al tablero pintado', ms, 'entregas'));
const bien = mediana(ms) <= OBJETIVO_MS;
console.log(`${bien ? 'bien' : 'FALLA'}: mediana ${mediana(ms).toFixed(0)} ms (objetivo ${OBJETIVO_MS} ms)`);
process.exitCode = bien ? 0 : 1;
