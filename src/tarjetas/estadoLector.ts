// What the frame tells the driver about the card reader: NFC off or missing, a USB
// reader attached, or the reader's own failure. The plugin calls are handed in, so the
// decisions can be followed without a phone.

import type { AvisoLector, EstadoLector } from '../plataforma/lectorNfc';

export interface VistaLector {
  /** The banner's text; none when there is nothing to say. */
  mensaje: string | null;
  /** The attached USB reader's name; none without one. */
  usb: string | null;
}

export interface PuertosVigia {
  estado: () => Promise<EstadoLector>;
  activar: () => Promise<void>;
  haptica: (tipo: 'exito' | 'aviso') => void;
  alCambiar: (vista: VistaLector) => void;
}

export interface VigiaLector {
  revisarLector(): Promise<void>;
  alAvisoLector(aviso: AvisoLector): void;
  leer(): VistaLector;
}

const nfcApagado = 'El NFC está apagado. Actívalo en los ajustes del teléfono o conecta el lector USB.';
const sinNfc = 'Este teléfono no tiene NFC. Conecta el lector USB de tarjetas con un adaptador OTG.';
const sinExplicacion = 'No se pudo revisar el lector de tarjetas.';

const nombreUsb = (usb: boolean, nombre?: string) => (usb ? nombre || 'Lector USB' : null);

function textoDeFalla(error: unknown): string {
  const mensaje = (error as { message?: unknown } | null)?.message;
  return typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : sinExplicacion;
}

/** One per start of the frame: it remembers its NFC message and whether it has asked the reader to start. */
export function crearVigiaLector({ estado, activar, haptica, alCambiar }: PuertosVigia): VigiaLector {
  let vista: VistaLector = { mensaje: null, usb: null };
  // An attached USB reader hides the NFC message; it shows again once the reader goes.
  let mensajeNfc: string | null = null;
  let activado = false;
  // A reader that failed to start is asked again at the next check ("Revisar de nuevo"):
  // never started, it would read no card until the app restarts.
  let falloInicio: string | null = null;

  const mostrar = (cambios: Partial<VistaLector>) => {
    vista = { ...vista, ...cambios };
    alCambiar(vista);
  };

  return {
    async revisarLector() {
      try {
        const lector = await estado();
        const usb = nombreUsb(lector.usb, lector.nombreUsb);
        if (!lector.disponible || !lector.activado) {
          mensajeNfc = lector.disponible ? nfcApagado : sinNfc;
          mostrar({ usb, mensaje: usb ? null : mensajeNfc });
          return;
        }
        // a failure or a USB reader's error stays until something replaces it
        const mensaje = vista.mensaje === mensajeNfc || vista.mensaje === falloInicio ? null : vista.mensaje;
        mensajeNfc = null;
        mostrar({ usb, mensaje });
        if (!activado) {
          await activar();
          activado = true;
          falloInicio = null;
        }
      } catch (error) {
        const mensaje = textoDeFalla(error);
        if (!activado) falloInicio = mensaje;
        mostrar({ mensaje });
      }
    },

    alAvisoLector(aviso) {
      const usb = nombreUsb(aviso.usb, aviso.nombre);
      mostrar({ usb, mensaje: aviso.error || (aviso.usb ? null : mensajeNfc) });
      haptica(aviso.usb && !aviso.error ? 'exito' : 'aviso');
    },

    leer: () => vista,
  };
}
