import { expect, test } from '@playwright/test';
import { abrirFotos, imagenDeNota, imagenesEnTelefono, pantallaFotos } from './ayuda-fotos';
import { fotosEnServidor, reiniciarServidor, vincularComoDemo } from './ayuda-servidor';

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

// As many notes as three days at eighty a day, taken where there is no signal: the phone
// keeps every one, counts only what it keeps, and sends each once when the signal comes back.
const tomadas = 260;

test(`${tomadas} fotos tomadas sin señal se guardan todas y, con señal, cada una llega una sola vez a la oficina`, async ({ page }) => {
  test.setTimeout(240_000);
  await vincularComoDemo(page);
  // the uploads that reached the server; those tried without signal fail on the phone
  const envios: string[] = [];
  page.on('requestfinished', (peticion) => {
    if (peticion.method() === 'POST' && new URL(peticion.url()).pathname === '/api/vendedor/fotos') envios.push(peticion.url());
  });
  await abrirFotos(page);
  const pantalla = pantallaFotos(page);
  const nota = await imagenDeNota(page, 800, 600, 'image/jpeg');

  await page.context().setOffline(true);
  const galeria = pantalla.locator('input[type="file"]');
  for (let n = 1; n <= tomadas; n++) {
    await galeria.setInputFiles(nota);
    await expect(pantalla.getByRole('status')).toHaveText(`Foto guardada (${n} hoy). Toma la siguiente nota.`);
  }
  await expect(pantalla.getByText(`Hoy: ${tomadas} fotos · sin señal: se suben solas después`)).toBeVisible();
  expect(await imagenesEnTelefono(page)).toBe(tomadas);
  expect(envios).toEqual([]);

  await page.context().setOffline(false);
  await expect.poll(() => fotosEnServidor().length, { timeout: 120_000 }).toBe(tomadas);
  await expect(pantalla.getByText('Por subir: se sube sola con señal')).toHaveCount(0);
  expect(envios).toHaveLength(tomadas);
  expect(new Set(fotosEnServidor().map((f) => f.id)).size).toBe(tomadas);
  // all were taken today and the office takes eighty a day: the rest reached it and were answered so
  const resultados = fotosEnServidor().map((f) => f.resultado);
  expect(resultados.filter((r) => r === 'guardada')).toHaveLength(80);
  expect(resultados.filter((r) => r === 'limite')).toHaveLength(tomadas - 80);
  await expect.poll(() => imagenesEnTelefono(page)).toBe(0);
});
