// Start-up: the document-wide touch rules first, then the stored state, and
// only then the first screen, so it already shows the stored data on the
// last tab used. The chunks of that screen (front page, or linked app and, when the
// business has one, its intro) are fetched before the first paint, so the page does not
// flash its stand-in; the screen the last start showed is fetched while the state is read.

import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { cargarEstado, leerEstado } from '../estado/estado';
import { diferido } from '../interfaz/diferido';
import { instalarHapticaGlobal, instalarPresion } from '../interfaz/haptica';
import { trasPintar } from '../interfaz/trasPintar';
import { registrarActualizacion } from '../plataforma/actualizacion';
import { cargarPortada, cargarVinculado, MarcoPrincipal } from './MarcoPrincipal';
import { previstoVinculado } from './pantallaPrevista';

const { Componente: PantallaIntro, cargar: cargarIntro } = diferido(() => import('../bienvenida/PantallaIntro').then((m) => m.PantallaIntro));

const cargarPantalla = (vinculado: boolean) => (vinculado ? cargarVinculado() : cargarPortada());

/** `dejarInstantanea`, given when a picture is on show, takes its sheets away once the screen's own are in. */
export async function arrancar(raiz: HTMLElement, dejarInstantanea: (() => void) | null): Promise<void> {
  instalarHapticaGlobal(document);
  instalarPresion(document);
  const previsto = previstoVinculado();
  // A chunk that fails here fails again in the frame, which shows it there. Asked for
  // again below, a chunk already on its way is the same fetch.
  void cargarPantalla(previsto).catch(() => {});
  // a store that cannot be read leaves the initial record: the app still opens
  await cargarEstado().catch(() => {});
  const vinculado = Boolean(leerEstado().sesion);
  // The intro greets a driver linked when the app starts, if the business has one; a link
  // made later goes without it.
  const conIntro = vinculado && Boolean(leerEstado().intro);
  await Promise.all([cargarPantalla(vinculado).catch(() => {}), conIntro && cargarIntro().catch(() => {})]);
  dejarInstantanea?.();
  createRoot(raiz).render(
    <>
      <MarcoPrincipal />
      {/* drawn after the frame, so it lies above it; its stand-in is nothing, as it is decoration */}
      {conIntro && (
        <Suspense fallback={null}>
          <PantallaIntro />
        </Suspense>
      )}
    </>,
  );
  // after the first paint: the first install fetches the whole app, which must not compete with it
  trasPintar(() => registrarActualizacion());
}
