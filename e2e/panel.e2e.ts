import { expect, test, type Page } from '@playwright/test';
import { abrirPanel, DUENA, entrarAlPanel, irASeccion, tarjetaDe } from './ayuda-panel';
import { vigilarPolitica } from './ayuda-politica';
import { esperarAlDia, reiniciarServidor, vincularComoDemo } from './ayuda-servidor';
import { hojaEsperando, lecturaDe, simularTap } from './ayuda-tarjetas';
import { irA } from './ayuda-marco';
import type { APIRequestContext } from '@playwright/test';

test.beforeEach(() => reiniciarServidor());
test.afterAll(() => reiniciarServidor());

test('la dueña de la demostración entra, ve su negocio y sale; una contraseña equivocada no dice qué falló', async ({ browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  const rechazos = await vigilarPolitica(panel.context());
  await panel.goto('/entrar');
  await expect(panel.getByRole('heading', { level: 1, name: 'Panel del negocio' })).toBeVisible();
  await panel.getByLabel('Usuario').fill(DUENA.usuario);
  await panel.getByLabel('Contraseña').fill('no-es-esta');
  await panel.getByRole('button', { name: 'Entrar' }).click();
  await expect(panel.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');

  await entrarAlPanel(panel);
  await expect(panel.getByText('Distribuidora La Poblana')).toBeVisible();
  await expect(panel.getByText('duena · dueño')).toBeVisible();
  // the session is the server's: a reload stays inside
  await panel.reload();
  await expect(panel.getByRole('navigation', { name: 'Secciones del panel' })).toBeVisible();

  await panel.getByRole('button', { name: 'Salir' }).click();
  await expect(panel.getByRole('status')).toHaveText('Saliste del panel.');
  await panel.reload();
  await expect(panel.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(rechazos).toEqual([]);
});

/** Confirms the delivery of `cliente`'s order on the phone with a fresh read of the customer's own card. */
async function entregar(page: Page, request: APIRequestContext, cliente: { id: string; nombre: string }): Promise<void> {
  const lista = page.getByRole('list').filter({ has: page.getByRole('heading', { name: 'Por entregar' }) });
  await lista.getByRole('listitem').filter({ hasText: cliente.nombre }).getByRole('button').click();
  await page.getByRole('button', { name: 'Confirmar entrega' }).click();
  await expect(hojaEsperando(page)).toBeVisible();
  await simularTap(page, (await lecturaDe(request, cliente.id)).url);
  await page.getByRole('dialog', { name: /^(Entregado|En revisión)/ }).getByRole('button', { name: 'Listo' }).click();
}

// Both customers have plain cards, whose reads carry no signature: held for review.
const COCINA = { id: 'cli-04', nombre: 'Cocina Económica Doña Mary' };
const FONDA = { id: 'cli-14', nombre: 'Fonda El Portal' };

test('una entrega del teléfono aparece en el tablero sin recargar; aprobada una y rechazada otra, la siguiente descarga del teléfono dice las dos', async ({ page, request, browser, baseURL }) => {
  const panel = await abrirPanel(browser, baseURL);
  await entrarAlPanel(panel);
  await expect(panel.getByRole('heading', { level: 1, name: 'El día' })).toBeVisible();
  await expect(panel.getByText('En vivo')).toBeVisible();

  await vincularComoDemo(page);
  await entregar(page, request, COCINA);
  const rosa = tarjetaDe(panel, 'Rosa Hernández');
  await expect(rosa.getByRole('row').filter({ hasText: COCINA.nombre })).toContainText('En revisión: tarjeta sin firma');

  await entregar(page, request, FONDA);
  await esperarAlDia(page);
  await irASeccion(panel, 'Revisión');
  const retenida = (nombre: string) => panel.getByRole('article', { name: `Entrega · ${nombre}` });
  await expect(retenida(FONDA.nombre)).toContainText('tarjeta sin firma');
  await retenida(COCINA.nombre).getByRole('button', { name: 'Aprobar' }).click();
  await expect(retenida(COCINA.nombre)).toHaveCount(0);
  await retenida(FONDA.nombre).getByRole('button', { name: 'Rechazar' }).click();
  await expect(panel.getByText('Nada por revisar')).toBeVisible();

  // the phone's next download
  await page.reload();
  await esperarAlDia(page);
  const porEntregar = page.getByRole('list').filter({ has: page.getByRole('heading', { name: 'Por entregar' }) });
  await expect(porEntregar.getByRole('listitem').filter({ hasText: FONDA.nombre })).toContainText('Entrega rechazada: repítela');
  await irA(page, 'Historial');
  await expect(page.getByRole('button', { name: `Comprobante de ${COCINA.nombre}` })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: COCINA.nombre })).toContainText('Entregado y validado');
  await expect(page.getByRole('listitem').filter({ hasText: FONDA.nombre })).toContainText('Rechazado: la oficina rechazó esta entrega');
});
