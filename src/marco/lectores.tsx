// Wires whichever card reader the phone has to the card flow's gate: the phone app's
// own reader, else the browser's NFC, else none (the card sheet then offers the manual
// form). The native reader's status shows as a banner under the header.

import { useCallback, useEffect, useState } from 'react';
import type { LectorActivo } from '../entregas/contexto';
import type { FlujoTarjeta } from '../entregas/flujo';
import { relojAhora } from '../estado/reloj';
import { haptica } from '../interfaz';
import { alCambiarVisibilidad } from '../plataforma/entorno';
import { activarLector, alAvisarLector, alTocarLector, estadoLector, hayLectorNfc } from '../plataforma/lectorNfc';
import { escucharLectorWeb, hayLectorWeb } from '../plataforma/lectorWeb';
import { crearVigiaLector } from '../tarjetas/estadoLector';

export interface Lectores {
  lector: LectorActivo;
  /** The reader banner's text, or null. */
  mensaje: string | null;
  usb: string | null;
  /** The banner's "Revisar de nuevo"; only on the phone app. */
  revisar: (() => void) | null;
}

export function useLectores(flujo: FlujoTarjeta): Lectores {
  const [nativo] = useState(hayLectorNfc);
  const [web, ponerWeb] = useState(false);
  const [estadoVigia, ponerEstadoVigia] = useState<{ mensaje: string | null; usb: string | null }>({ mensaje: null, usb: null });
  const [vigia] = useState(() =>
    nativo ? crearVigiaLector({ estado: estadoLector, activar: activarLector, haptica, alCambiar: ponerEstadoVigia }) : null,
  );

  useEffect(() => {
    if (!vigia) return;
    const dejarToques = alTocarLector((toque) => void flujo.alTocar(toque));
    const dejarAvisos = alAvisarLector(vigia.alAvisoLector);
    void vigia.revisarLector();
    const dejarVisibilidad = alCambiarVisibilidad((visible) => {
      if (visible) void vigia.revisarLector();
    });
    return () => {
      dejarToques();
      dejarAvisos();
      dejarVisibilidad();
    };
  }, [vigia, flujo]);

  useEffect(() => {
    if (nativo || !hayLectorWeb()) return;
    let vivo = true;
    let parar: (() => void) | null = null;
    let intentando = false;
    // The browser asks for the permission only after a touch: a refused first try
    // waits for the next one.
    const intentar = () => {
      if (intentando || parar) return;
      intentando = true;
      escucharLectorWeb((toque) => void flujo.alTocar(toque), relojAhora)
        .then(
          (detener) => {
            if (!vivo) return detener();
            parar = detener;
            ponerWeb(true);
            document.removeEventListener('pointerup', intentar);
          },
          () => {},
        )
        .finally(() => {
          intentando = false;
        });
    };
    document.addEventListener('pointerup', intentar);
    intentar();
    return () => {
      vivo = false;
      document.removeEventListener('pointerup', intentar);
      parar?.();
    };
  }, [nativo, flujo]);

  const revisar = useCallback(() => void vigia?.revisarLector(), [vigia]);
  return {
    lector: nativo ? 'nativo' : web ? 'web' : null,
    mensaje: estadoVigia.mensaje,
    usb: estadoVigia.usb,
    revisar: vigia ? revisar : null,
  };
}

export function BandaLector({ mensaje, revisar }: { mensaje: string | null; revisar: (() => void) | null }) {
  if (!mensaje) return null;
  return (
    <div className="aviso mal banda-lector" role="status">
      <p>{mensaje}</p>
      {revisar && (
        <button type="button" onClick={revisar}>
          Revisar de nuevo
        </button>
      )}
    </div>
  );
}
