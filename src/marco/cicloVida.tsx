// The frame's reactions to the phone's life: network changes, the app going
// to the background and coming back. Set up once for the life of the frame.

import { useEffect, useRef } from 'react';
import { alCambiarRed, conectado } from '../plataforma/red';
import { alCambiarVisibilidad } from '../plataforma/entorno';
import { trasPintar } from '../interfaz/trasPintar';
import { sincronizar } from '../servidor/sync';
import { registrarApertura } from '../servidor/uso';

interface Reacciones {
  ponerEnLinea: (enLinea: boolean) => void;
  /** Going to the background: keep where the driver was. */
  alOcultar: () => void;
  /** Coming back to the foreground. */
  alVolver: () => void;
}

export function useCicloVida(reacciones: Reacciones) {
  // the newest callbacks, without setting the listeners up again
  const ultimas = useRef(reacciones);
  useEffect(() => {
    ultimas.current = reacciones;
  });

  useEffect(() => {
    let vivo = true;
    // an unanswered question leaves the frame believing it is connected
    conectado().then(
      (si) => vivo && ultimas.current.ponerEnLinea(si),
      () => {},
    );
    const dejarRed = alCambiarRed((si) => {
      ultimas.current.ponerEnLinea(si);
      if (si) void sincronizar();
    });
    // Both change the record, and every screen that follows it draws again: on a long route
    // day that redraw would hold the first screen back, so they wait until it is painted.
    const cancelarInicio = trasPintar(() => {
      void sincronizar();
      registrarApertura();
    });
    const dejarVisibilidad = alCambiarVisibilidad((visible) => {
      if (!visible) {
        ultimas.current.alOcultar();
        return;
      }
      ultimas.current.alVolver();
      registrarApertura();
      void sincronizar();
    });
    return () => {
      vivo = false;
      cancelarInicio();
      dejarRed();
      dejarVisibilidad();
    };
  }, []);
}
