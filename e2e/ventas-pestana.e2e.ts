import { expect, test, type Page } from '@playwright/test';
import { esperarAlDia, funcionDelNegocio, practicasEnServidor, reiniciarServidor, ultimoDispositivo, vincularComoDemo } from './ayuda-servidor';
import { irA } from './ayuda-marco';

// The demonstration business sells water (prices with IVA) and batteries (IVA broken
// down), and has practice notes on. The phone's clock is set, so a practice is offered
// or not whatever the hour the journeys run at.
const enHorario = new Date('2025-03-11T10:00:00-06:00'); // a Tuesday morning
const deNoche = new Date('2025-03-11T21:00:00-06:00');

const practica = (page: Page) => page.getByRole('dialog', { name: 'Aprende a hacer la nota en tu celular' });

/** One back gesture, answered once the page has handled its history step. */
function atras(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((listo) => {
        addEventListener('popstate', () => setTimeout(listo), { once: true });
        history.back();
      }),
  );
}

test.use({ timezoneId: 'America/Mexico_City' });

// One server database for the whole run: every journey starts from the seeded business,
// and leaves it seeded for the journeys of other files.
test.beforeEach(() => {
  reiniciarServidor();
  // these journeys are about practice notes; the price list's runs in the evening, without them
  funcionDelNegocio('practica', true);
});
test.afterAll(() => {
  reiniciarServidor();
});

test('la lista de precios cambia de negocio con su IVA y encuentra «batería» entre los acumuladores', async ({ page }) => {
  await page.clock.install({ time: deNoche });
  await vincularComoDemo(page);
  await irA(page, 'Ventas');
  await expect(page.getByRole('heading', { name: 'Ventas', level: 1 })).toBeVisible();
  await page.getByRole('tab', { name: 'Precios' }).click();
  await expect(page.getByRole('tab', { name: 'Precios' })).toHaveAttribute('aria-selected', 'true');

  const lista = page.getByRole('group', { name: 'Lista de' });
  await expect(lista.getByRole('radio', { name: 'Agua Cristalina' })).toBeChecked();
  await expect(page.getByText('Precios con IVA.')).toBeVisible();
  const garrafon = page.getByRole('listitem').filter({ hasText: 'No. G20R' });
  await expect(garrafon).toContainText('Garrafón 20 L (relleno)');
  // what a note charges: 32.00 and 30.00 before IVA
  await expect(garrafon).toContainText('$37.12');
  await expect(garrafon).toContainText('Contado $34.80');
  // an article without a cash price shows none
  await expect(page.getByRole('listitem').filter({ hasText: 'No. G10N' })).not.toContainText('Contado');

  await lista.getByText('Acumuladores del Valle').click();
  await expect(lista.getByRole('radio', { name: 'Acumuladores del Valle' })).toBeChecked();
  await expect(page.getByText('Precios sin IVA. Crédito y contado.')).toBeVisible();
  await expect(garrafon).toHaveCount(0);

  await page.getByRole('searchbox', { name: 'Buscar artículo' }).fill('bateria');
  const acumulador = page.getByRole('listitem').filter({ hasText: 'No. 24-EC' });
  await expect(acumulador).toContainText('Acumulador grupo 24 Económica');
  await expect(acumulador).toContainText('$1,890.00');
  await expect(acumulador).toContainText('Contado $1,795.50');
  // the cores carry no "acumulador" in their names
  await expect(page.getByRole('listitem').filter({ hasText: 'Casco grupo 24' })).toHaveCount(0);
});

test('en horario la práctica cubre Pedidos, y el gesto de atrás no la quita', async ({ page }) => {
  await page.clock.install({ time: enHorario });
  await vincularComoDemo(page);

  const capa = practica(page);
  await expect(capa).toBeVisible();
  await expect(capa).toContainText('Práctica 1 de 2 de hoy');
  await expect(capa).toContainText('Son 2 minutos. Haz una nota completa para seguir con tu ruta');

  for (let vez = 0; vez < 2; vez++) {
    await atras(page);
    await expect(capa).toContainText('Práctica 1 de 2 de hoy');
  }
  await expect(page.getByText('Hola, Rosa Hernández')).toBeAttached();
});

test('una práctica terminada se reporta con sus segundos y no vuelve al abrir de nuevo ni al vincular otra vez', async ({ page }) => {
  await page.clock.install({ time: enHorario });
  await vincularComoDemo(page);
  const capa = practica(page);
  await expect(capa).toBeVisible();

  await capa.getByRole('button', { name: /Agua Cristalina/ }).click();
  await capa.getByRole('button', { name: /Público en general/ }).click();
  await capa.getByPlaceholder('Artículo o clave (ej. L42, 20w50)').fill('G20R');
  await capa.getByRole('button', { name: /Garrafón 20 L \(relleno\)/ }).click();
  await capa.getByRole('button', { name: 'Continuar' }).click();
  // the seller took a minute and a half over it
  await page.clock.fastForward(90_000);
  await capa.getByRole('button', { name: 'Crear la nota' }).click();
  await expect(capa).toContainText('¡Muy bien! Así se hace una nota');
  await capa.getByRole('button', { name: 'Terminar la práctica' }).click();
  await expect(capa).toHaveCount(0);

  await expect.poll(() => practicasEnServidor().length).toBe(1);
  const [reporte] = practicasEnServidor();
  expect(reporte?.dispositivo_id).toBe(ultimoDispositivo());
  expect(reporte?.segundos).toBeGreaterThanOrEqual(90);
  expect(reporte?.segundos).toBeLessThan(300);

  // the next one waits three hours, also across a restart
  await page.reload();
  await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
  await esperarAlDia(page);
  await expect(capa).toHaveCount(0);

  // and across unlinking and linking the same seller again half an hour later
  await page.clock.fastForward('30:00');
  await irA(page, 'Ajustes');
  await page.getByRole('button', { name: 'Desvincular este teléfono' }).click();
  await page.getByRole('dialog', { name: 'Desvincular este teléfono' }).getByRole('button', { name: 'Desvincular', exact: true }).click();
  await vincularComoDemo(page);
  await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  await expect(capa).toHaveCount(0);
});
