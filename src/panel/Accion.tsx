// A change the office asks of the server from a button: it runs once at a time, says what
// happened, and hands a lost session back to the frame.

import { useState } from 'react';
import { sinSesion } from './api';

export interface EstadoAccion {
  enCurso: boolean;
  /** The outcome to show: a good one or a failure. */
  aviso: { tono: 'bien' | 'mal'; texto: string } | null;
  correr: (trabajo: () => Promise<unknown>, logrado?: string) => Promise<boolean>;
}

export function useAccion(alPerderSesion: () => void, alTerminar: () => void = () => {}): EstadoAccion {
  const [enCurso, setEnCurso] = useState(false);
  const [aviso, setAviso] = useState<EstadoAccion['aviso']>(null);
  const correr = async (trabajo: () => Promise<unknown>, logrado = '') => {
    if (enCurso) return false;
    setEnCurso(true);
    setAviso(null);
    try {
      await trabajo();
      if (logrado) setAviso({ tono: 'bien', texto: logrado });
      alTerminar();
      return true;
    } catch (falla) {
      if (sinSesion(falla)) alPerderSesion();
      else setAviso({ tono: 'mal', texto: falla instanceof Error ? falla.message : 'No se pudo completar.' });
      return false;
    } finally {
      setEnCurso(false);
    }
  };
  return { enCurso, aviso, correr };
}

/** The outcome line of an action: polite for a success, an alert for a failure. */
export function AvisoAccion({ aviso }: { aviso: EstadoAccion['aviso'] }) {
  if (!aviso) return null;
  return (
    <p className={`aviso-panel ${aviso.tono}`} role={aviso.tono === 'mal' ? 'alert' : 'status'}>
      {aviso.texto}
    </p>
  );
}
