// Every setting of the app lives here, each with its default. Any of them can be
// overridden at build time through the environment variable named beside it
// (for example `VITE_DOMINIO_PUBLICO=ejemplo.mx npm run build`).

const entorno: Record<string, string | undefined> = import.meta.env ?? {};

function ajuste(nombre: string, porOmision: string): string {
  const valor = entorno[nombre];
  return typeof valor === 'string' ? valor.trim() : porOmision;
}

/** The app's version, sent when linking and with every download and shown in the settings. */
export const versionApp = '1.8.22';

/** The build's identity (its build time unless named), shown beside the version. */
export const compilacionApp = ajuste('VITE_COMPILACION', 'desarrollo');

/** Default business server address. Empty means the page's own origin (a browser build). */
export const servidorPorOmision = ajuste('VITE_SERVIDOR_POR_OMISION', '');

/** The service's public address (front page requests). Empty means the page's own origin. */
export const direccionPublica = ajuste('VITE_DIRECCION_PUBLICA', '');

/** The service's public domain: business portals live on its sub-domains. */
export const dominioPublico = ajuste('VITE_DOMINIO_PUBLICO', 'tarvino.mx');

/** WhatsApp click-to-chat host. */
export const hostWhatsApp = ajuste('VITE_HOST_WHATSAPP', 'https://wa.me');

/** Maps search and directions host. */
export const hostMapas = ajuste('VITE_HOST_MAPAS', 'https://www.google.com');

/** Map tile address template (OpenStreetMap standard tiles, sub-domain rotation). */
export const hostTeselas = ajuste('VITE_HOST_TESELAS', 'https://{s}.tile.openstreetmap.org');
