// Start-up: the document-wide touch rules first, then the stored state, and
// only then the first screen, so it already shows the stored data on the
// last tab used. The chunks of that screen (front page, or linked app and its
// intro) are fetched before the first paint, so the page does not flash its stand-in.

import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { cargarEstado, leerEstado } from '../estado/estado';
import { instalarHapticaGlobal, instalarPresion } from '../interfaz/haptica';
import { registrarActualizacion } from '../plataforma/actualizacion';
import { cargarPortada, cargarVinculado, MarcoPrincipal } from './MarcoPrincipal';

const cargarIntro = () => import('../bienvenida/PantallaIntro');
const PantallaIntro = lazy(() => cargarIntro().then((m) => ({ default: m.PantallaIntro })));

export async function arrancar(raiz: HTMLElement): Promise<void> {
  instalarHapticaGlobal(document);
  instalarPresion(document);
  registrarActualizacion();
  // a store that cannot be read leaves the initial record: the app still opens
  await cargarEstado().catch(() => {});
  // The intro greets a driver linked when the app starts; a link made later goes without it.
  const vinculado = Boolean(leerEstado().sesion);
  // a chunk that fails here fails again in the frame, which shows it there
  await Promise.all(vinculado ? [cargarVinculado(), cargarIntro()] : [cargarPortada()]).catch(() => {});
  createRoot(raiz).render(
    <>
      <MarcoPrincipal />
      {/* drawn after the frame, so it lies above it; its stand-in is nothing, as it is decoration */}
      {vinculado && (
        <Suspense fallback={null}>
          <PantallaIntro />
        </Suspense>
      )}
    </>,
  );
}
