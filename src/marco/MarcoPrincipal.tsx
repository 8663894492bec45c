// The app's one screen-level component. Without a link it shows the public
// front page; with one, the linked frame. Each comes in a chunk of its own, so a
// visitor downloads only the front page and a driver only the app. The phone's
// life cycle is followed here, once for the life of the app, whichever shows.

import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { diferido } from '../interfaz/diferido';
import { avisoPortada } from '../servidor/textosVinculo';
import { AvisoCarga, AvisoOtraPestana } from './AvisosAlmacen';
import { useCicloVida } from './cicloVida';
import { useEstado, useEstadoSync } from './ganchos';
import { olvidarInstantanea } from './instantanea';
import { olvidarPestana } from './memoriaInterfaz';
import { anotarPantalla } from './pantallaPrevista';
import type { ReaccionesVinculado } from './MarcoVinculado';
import './marco.css';

const portada = diferido(() => import('../portada/Portada').then((m) => m.default));
const vinculado = diferido(() => import('./MarcoVinculado').then((m) => m.default));
export const cargarPortada = portada.cargar;
export const cargarVinculado = vinculado.cargar;
const { Componente: Portada } = portada;
const { Componente: MarcoVinculado } = vinculado;

// While a chunk arrives the screen keeps the background of what is coming, never a white flash.
const fondoPortada = { minHeight: '100vh', background: '#f7f5ef' };

export function MarcoPrincipal() {
  const estado = useEstado();
  const sync = useEstadoSync();
  const [enLinea, ponerEnLinea] = useState(true);
  const reacciones = useRef<ReaccionesVinculado | null>(null);

  useCicloVida({
    ponerEnLinea,
    alVolver: () => reacciones.current?.alVolver(),
    alOcultar: () => reacciones.current?.alOcultar(),
  });

  const token = estado.sesion?.token;
  useEffect(() => {
    // the next start opens where this one is now, linked or not, even when the link changed meanwhile
    anotarPantalla(Boolean(token));
    // the tab, scroll and picture of an ended link are not where the next one starts
    if (token) return;
    olvidarPestana();
    olvidarInstantanea();
  }, [token]);

  // The front page that follows an unlinking opens at its top, not where the settings were
  // scrolled to; a start without a link keeps whatever the browser restores.
  const estabaVinculado = useRef(false);
  useLayoutEffect(() => {
    if (estabaVinculado.current && !token) window.scrollTo(0, 0);
    estabaVinculado.current = Boolean(token);
  }, [token]);

  return (
    <>
      {estado.sesion ? (
        <Suspense fallback={<div className="marco" aria-busy="true" />}>
          <MarcoVinculado enLinea={enLinea} reacciones={reacciones} />
        </Suspense>
      ) : (
        <Suspense fallback={<div style={fondoPortada} />}>
          <Portada aviso={avisoPortada(sync.error, estado.guardados)} servidor={estado.servidor} />
        </Suspense>
      )}
      <AvisoCarga />
      <AvisoOtraPestana />
    </>
  );
}
