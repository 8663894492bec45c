// Security headers on every answer: the app, its API and the pages the server draws.
// Scripts, styles, fonts and connections come only from this origin; map tiles from
// the configured tile host.

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { ErrorAjuste } from '../ajustes.ts';
import { paginaPrivacidad, paginaTarjetas } from '../paginas.ts';

/** The CSP source of a tile address template: 'https://{s}.tile.example.org' → 'https://*.tile.example.org'. */
export function fuenteTeselas(plantilla: string): string {
  // Only what a host may hold, so the setting cannot add sources of its own to the policy.
  const origen = /^(https?:\/\/[a-z0-9.{}-]+(?::\d+)?)(?:[/?#]|$)/i.exec(plantilla.trim())?.[1];
  const fuente = origen?.replace(/^(https?:\/\/)\{[^}]*\}\./i, '$1*.');
  if (!fuente || /[{}]/.test(fuente)) {
    throw new ErrorAjuste(`TARVO_HOST_TESELAS no es una dirección de teselas válida: ${plantilla}`);
  }
  return fuente;
}

const huella = (texto: string) => `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;

/** Hashes of the inline blocks of a page the server draws, taken from its template. */
function huellasDe(html: string, etiqueta: 'script' | 'style'): string[] {
  const bloques = html.matchAll(new RegExp(`<${etiqueta}>([\\s\\S]*?)</${etiqueta}>`, 'g'));
  return [...bloques].map((b) => huella(b[1]!));
}

// The server's own pages carry their style and their one script inline; only those exact
// blocks are allowed, and only on those pages, so the app's page keeps a policy with no inline code.
const propias = [paginaPrivacidad(), paginaTarjetas([])];
const huellasPropias = {
  script: [...new Set(propias.flatMap((p) => huellasDe(p, 'script')))].join(' '),
  style: [...new Set(propias.flatMap((p) => huellasDe(p, 'style')))].join(' '),
};
const caminosPropios = new Set(['/privacidad', '/demo/tarjetas']);

/** The given sources, plus the inline blocks when the page is one of the server's own. */
const propiaOEnPagina = (etiqueta: 'script' | 'style', ...fuentes: string[]) => (peticion: IncomingMessage) =>
  [...fuentes, ...(caminosPropios.has((peticion.url ?? '').split('?')[0]!) ? [huellasPropias[etiqueta]] : [])].join(' ');

// The animation library briefly adds an empty <style> element and fills it through the
// CSSOM while a list item leaves; CSSOM rules are not checked, the empty element is.
const ESTILO_VACIO = huella('');

export async function instalarCabeceras(app: FastifyInstance, opciones: { hostTeselas: string }): Promise<void> {
  const teselas = fuenteTeselas(opciones.hostTeselas);
  await app.register(helmet, {
    contentSecurityPolicy: {
      // Not the defaults: they upgrade requests to https, which breaks a server reached by
      // plain http on the local network.
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: [propiaOEnPagina('script', "'self'")],
        styleSrc: [propiaOEnPagina('style', "'self'", ESTILO_VACIO)],
        fontSrc: ["'self'"],
        connectSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', teselas],
        // blob: for the camera's preview of a taken photo
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: 'deny' },
    // Tile servers ask for the page's origin; the path (with its customer or order) stays here.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The server speaks plain http; whoever terminates TLS in front of it sets HSTS.
    strictTransportSecurity: false,
  });
}
