// The orders tab's entry to the photo screen.

import type { FotoNota } from './tipos';

export function WidgetFotos(_props: { fotos: readonly FotoNota[]; abrir: () => void }) {
  return null;
}
