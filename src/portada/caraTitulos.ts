// The display face of the front page's first headline. Only the front page draws with it,
// so only a start that opens on the front page asks for it ahead of its style sheet.

import direccion from '@fontsource/bricolage-grotesque/files/bricolage-grotesque-latin-800-normal.woff2?url';
import { precargarFuente } from '../plataforma/precarga';

export function precargarCaraTitulos(): void {
  precargarFuente(direccion);
}
