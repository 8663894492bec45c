/*
 * Exercises the link between a phone and a business: entering a code, repeating it after a lost
 * answer, being deactivated by the server, and unlinking by choice. Deliveries not yet uploaded
 * must outlive the last two cases and wait on the phone for a new link. The helpers read and
 * change the server's records directly, so what the page says can be compared with what the server
 * holds. Nothing here resets the server, so checks rest on ids or on a count taken beforehand.
 */
import { expect, test } from '@playwright/test';
import {
  agregarPendientes,
  codigoNuevo,
  desactivarDispositivo,
  dispositivos,
  escribirCodigo,
  esperarAlDia,
  eventosEnServidor,
  pildora,
  ultimoDispositivo,
  vincularComoDemo,
} from './ayuda-servidor';
import { irA } from './ayuda-marco';

test('un código de la oficina vincula el teléfono; uno ya usado se rechaza', async ({ page, request }) => {
  await page.goto('/');
  // typed as a driver might, in small letters and without the hyphen: a complete code goes by itself
  await escribirCodigo(page, codigoNuevo().replace('-', '').toLowerCase());
  await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
  await esperarAlDia(page);

  const usado = codigoNuevo();
  // Another phone spends the code first, under its own id_solicitud, so the page's later attempt
  // is a different request and not a repeat of this one.
  const otro = await request.post('/api/dispositivos/vincular', {
    data: { codigo: usado, modelo: 'Otro', version_app: '1.8.22', id_solicitud: 'otro-telefono' },
  });
  expect(otro.ok()).toBe(true);
  await irA(page, 'Ajustes');
  // The phone has to give up its current link before it can be offered the code form again.
  await page.getByRole('button', { name: 'Desvincular este teléfono' }).click();
  const hoja = page.getByRole('dialog', { name: 'Desvincular este teléfono' });
  await expect(hoja).toContainText('Se borrarán de este teléfono los pedidos y el historial.');
  await hoja.getByRole('button', { name: 'Desvincular', exact: true }).click();
  await escribirCodigo(page, usado);
  await expect(page.locator('#vinculo-error')).toHaveText('Ese código no existe, ya se usó o venció. Pide otro al dueño.');
  await expect(page.getByLabel('Código de acceso')).toHaveAttribute('aria-invalid', 'true');
});

test('si se pierde la respuesta, el mismo código con la misma solicitud vincula', async ({ page }) => {
  const solicitudes: string[] = [];
  const respuestas: unknown[] = [];
  await page.route('**/api/dispositivos/vincular', async (ruta) => {
    solicitudes.push((ruta.request().postDataJSON() as { id_solicitud: string }).id_solicitud);
    // ruta.fetch carries the request to the real server while the page is still waiting, so the
    // link exists there even when the page is then told the connection broke.
    const respuesta = await ruta.fetch(); // the server links the phone…
    respuestas.push(await respuesta.json());
    if (respuestas.length === 1) return ruta.abort('connectionreset'); // …but its first answer never arrives
    return ruta.fulfill({ response: respuesta });
  });
  // Counted before the first attempt, so the final check can show that two requests added one
  // device.
  const antes = dispositivos().length;

  await page.goto('/');
  await escribirCodigo(page, codigoNuevo());
  await expect(page.locator('#vinculo-error')).toHaveText('Sin internet. Intenta de nuevo con el mismo código.');
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page.getByText('Hola, Rosa Hernández')).toBeVisible();
  await esperarAlDia(page); // the token of the second answer is the one that works
  expect(solicitudes).toHaveLength(2);
  // The repeated id_solicitud is what marks the second request as the same attempt; with a fresh
  // one, the code would count as already used.
  expect(solicitudes[1]).toBe(solicitudes[0]);
  // the same link of the same phone, not a second one
  const [perdida, segunda] = respuestas as Array<Record<string, unknown>>;
  // The token is left out because the two answers may carry different ones; toEqual ignores
  // undefined properties, so every other field must match.
  expect({ ...segunda, token: undefined }).toEqual({ ...perdida, token: undefined });
  expect(segunda).toMatchObject({ negocio: 'Distribuidora La Poblana', vendedor: 'Rosa Hernández' });
  expect(dispositivos()).toHaveLength(antes + 1);
});

test('un teléfono desactivado guarda lo pendiente y lo sube al vincularlo de nuevo', async ({ page }) => {
  await vincularComoDemo(page);
  const desactivado = ultimoDispositivo();
  desactivarDispositivo(desactivado);
  // Added after the deactivation and before the app opens again, so the first contact with the
  // server already finds the phone refused with two deliveries waiting.
  const ids = await agregarPendientes(page, 2);

  await page.goto('/');
  const aviso = page.getByRole('status').filter({ hasText: 'desactivado' });
  await expect(aviso).toContainText(
    'Este teléfono fue desactivado. Tienes 2 entregas guardadas sin subir: pide un código nuevo a tu negocio para subirlas.',
  );
  expect(eventosEnServidor(ids)).toEqual([]);

  // the reason lives only while the app runs; what is saved stays across a restart
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: 'sin subir' })).toContainText(
    'Tienes 2 entregas guardadas sin subir de Distribuidora La Poblana: vincula este teléfono con un código nuevo de ese negocio para subirlas.',
  );

  await page.getByRole('button', { name: 'Vincular con un código' }).click();
  await page.getByLabel('Código de acceso').fill(codigoNuevo());
  await esperarAlDia(page);
  const nuevo = ultimoDispositivo();
  // Linking again creates a new device instead of reviving the old one, and the deliveries saved
  // earlier are recorded under the new id.
  expect(nuevo).not.toBe(desactivado);
  // The comparison depends on order, so the expected ids are sorted; the copy keeps ids itself
  // unchanged.
  expect(eventosEnServidor(ids)).toEqual([...ids].sort().map((id) => ({ id, dispositivo_id: nuevo })));
});

test('desvincular desde ajustes con entregas sin subir las deja guardadas en la portada', async ({ page }) => {
  await vincularComoDemo(page);
  const ids = await agregarPendientes(page, 2);
  // no answer from the server, so the two stay unsent
  await page.route('**/api/**', (ruta) => ruta.abort('internetdisconnected'));
  await page.goto('/');
  await expect(pildora(page)).toHaveAccessibleName('2 por subir. Ver el estado de la sincronización');

  await irA(page, 'Ajustes');
  await expect(page.getByText('Rosa Hernández')).toBeVisible();
  await expect(page.getByText('Mejor sube primero lo pendiente: sincroniza con señal antes de desvincular.')).toBeVisible();
  await page.getByRole('button', { name: 'Desvincular este teléfono' }).click();
  const hoja = page.getByRole('dialog', { name: 'Desvincular este teléfono' });
  await expect(hoja).toContainText('Tienes 2 entregas guardadas sin subir. Se quedan guardadas en este teléfono');
  await expect(hoja.getByRole('button', { name: 'Subir ahora (2)' })).toBeVisible();
  await hoja.getByRole('button', { name: 'Desvincular', exact: true }).click();

  // the link's last failure ("Sin señal…") ended with it: the front page tells about what is kept
  const aviso = page.getByRole('status').filter({ hasText: 'sin subir' });
  await expect(aviso).toContainText(
    'Tienes 2 entregas guardadas sin subir de Distribuidora La Poblana: vincula este teléfono con un código nuevo de ese negocio para subirlas.',
  );
  // After a reload, the notice can only come from what the phone has stored, which shows that
  // unlinking did not erase the deliveries.
  await page.reload();
  await expect(aviso).toContainText('Tienes 2 entregas guardadas sin subir de Distribuidora La Poblana');
  expect(eventosEnServidor(ids)).toEqual([]);
});
