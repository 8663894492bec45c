// Start-up: the document-wide touch rules first, then the stored state, and
// only then the first screen, so it already shows the stored data on the
// last tab used.

import { createRoot } from 'react-dom/client';
import { cargarEstado } from '../estado/estado';
import { instalarHapticaGlobal, instalarPresion, ProveedorMovimiento } from '../interfaz';
import { PantallaIntro } from '../bienvenida/PantallaIntro';
import { MarcoPrincipal } from './MarcoPrincipal';

export async function arrancar(raiz: HTMLElement): Promise<void> {
  instalarHapticaGlobal(document);
  instalarPresion(document);
  // a store that cannot be read leaves the initial record: the app still opens
  await cargarEstado().catch(() => {});
  createRoot(raiz).render(
    <ProveedorMovimiento>
      <MarcoPrincipal />
      {/* drawn after the frame, so it lies above it */}
      <PantallaIntro />
    </ProveedorMovimiento>,
  );
}
