// Card reads for journeys: fresh signed addresses from the demonstration's card
// simulator, the card sheet's manual form, and a stand-in for the browser's NFC
// scanning that the test taps cards against.

import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The practice card: good for several customers of the day's route. */
export const UID_PRACTICA = '04D1A7C35E9B80';

export interface LecturaSimulada {
  uid: string;
  cliente_id: string | null;
  cliente: string;
  url: string;
}

/**
 * A fresh read of a customer's card: its own card, or the card with `uid` when given.
 * Asked from the test side, so it works while the page is offline; every call spends
 * a new read of every card.
 */
export async function lecturaDe(request: APIRequestContext, clienteId: string, uid?: string): Promise<LecturaSimulada> {
  const respuesta = await request.get('/api/demo/tarjetas');
  expect(respuesta.ok()).toBe(true);
  const lecturas = (await respuesta.json()) as LecturaSimulada[];
  // the simulator lists each customer's own card before any card it shares
  const lectura = lecturas.find((l) => l.cliente_id === clienteId && (uid === undefined || l.uid === uid));
  if (!lectura) throw new Error(`El simulador no tiene tarjeta ${uid ?? ''} de ${clienteId}.`);
  return lectura;
}

/** The card sheet while it waits for a card. */
export function hojaEsperando(page: Page) {
  return page.getByRole('dialog', { name: 'Acerca la tarjeta' });
}

/**
 * Types a card's address into the waiting sheet's manual form, as a tap of that card; in the
 * demonstration the form is folded under its cards' buttons and is opened first.
 */
export async function simularTap(page: Page, url: string): Promise<void> {
  const hoja = hojaEsperando(page);
  const campo = hoja.getByLabel('Dirección de la tarjeta');
  const plegado = hoja.locator('details:not([open])', { has: page.getByLabel('Dirección de la tarjeta') });
  if ((await plegado.count()) > 0) await plegado.locator('summary').click();
  await campo.fill(url);
  await hoja.getByRole('button', { name: 'Leer', exact: true }).click();
}

/**
 * Before the app loads: a browser NFC scanner that starts at once and keeps every
 * scanner the app makes, so the test can hold cards to the newest one.
 */
export async function instalarLectorWeb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lectores: EventTarget[] = [];
    class LectorFalso extends EventTarget {
      scan(): Promise<void> {
        lectores.push(this);
        return Promise.resolve();
      }
    }
    Object.assign(window, { NDEFReader: LectorFalso, __lectoresNfc: lectores });
  });
}

/** Holds a card to the fake scanner: its chip serial and the address its URL record carries. */
export async function acercarTarjeta(page: Page, { uid, url }: { uid: string; url: string }): Promise<void> {
  await page.evaluate(
    ({ uid, url }) => {
      const lector = (window as unknown as { __lectoresNfc: EventTarget[] }).__lectoresNfc.at(-1);
      if (!lector) throw new Error('La app no empezó a leer tarjetas.');
      const lectura = Object.assign(new Event('reading'), {
        // as the browser gives it: "04:a2:…"
        serialNumber: (uid.match(/../g) ?? []).join(':').toLowerCase(),
        message: { records: [{ recordType: 'url', data: new DataView(new TextEncoder().encode(url).buffer) }] },
      });
      lector.dispatchEvent(lectura);
    },
    { uid, url },
  );
}
