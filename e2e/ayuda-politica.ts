// Every screen runs under the server's Content-Security-Policy: whatever the browser
// refuses is collected, from the console and from the pages' own violation events.

import type { BrowserContext, Page } from '@playwright/test';

export async function vigilarPolitica(context: BrowserContext): Promise<string[]> {
  const rechazos: string[] = [];
  await context.exposeFunction('__rechazoPolitica', (texto: string) => rechazos.push(texto));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const avisar = (window as unknown as { __rechazoPolitica?: (t: string) => void }).__rechazoPolitica;
      avisar?.(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  const escuchar = (page: Page) =>
    page.on('console', (mensaje) => {
      if (mensaje.type() === 'error' && /Content Security Policy/i.test(mensaje.text())) rechazos.push(mensaje.text());
    });
  context.pages().forEach(escuchar);
  context.on('page', escuchar);
  return rechazos;
}
