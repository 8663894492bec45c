// One-shot position fixes from the platform's geolocation service; nothing watches the
// position continuously. Every failure comes back as an `ErrorPosicion` whose code tells a
// refused permission apart from everything else.

/** The service's code for a refused permission. */
export const codigoPermisoNegado = 1;

/** A failed fix; `codigo` is the service's error code, 0 when there is no service or it broke. */
export class ErrorPosicion extends Error {
  readonly codigo: number;
  constructor(codigo: number, mensaje = 'sin posición') {
    super(mensaje);
    this.name = 'ErrorPosicion';
    this.codigo = codigo;
  }
}

export interface Fix {
  lat: number;
  lng: number;
  /** Accuracy radius in metres; null when the service gave no finite value. */
  precision: number | null;
  /** The fix's own time stamp, ms since the epoch; 0 when it carried none. */
  hora: number;
}

export interface OpcionesFix {
  /** Longest wait for the fix, ms. */
  espera: number;
  /** Oldest cached position that may serve, ms; 0 asks for a new one. */
  edadMaxima: number;
}

function servicio(): Geolocation | null {
  return (typeof navigator !== 'undefined' && navigator.geolocation) || null;
}

export function hayServicioPosicion(): boolean {
  return servicio() !== null;
}

function finitoO<T>(valor: number, otro: T): number | T {
  return Number.isFinite(valor) ? valor : otro;
}

/** Asks for one high-accuracy fix. */
export function pedirFix({ espera, edadMaxima }: OpcionesFix): Promise<Fix> {
  return new Promise((listo, fallo) => {
    const geo = servicio();
    if (!geo) return fallo(new ErrorPosicion(0, 'sin servicio de posición'));
    try {
      geo.getCurrentPosition(
        ({ coords, timestamp }) =>
          listo({
            lat: coords.latitude,
            lng: coords.longitude,
            precision: finitoO(coords.accuracy, null),
            hora: finitoO(timestamp, 0),
          }),
        (error) => fallo(new ErrorPosicion(typeof error?.code === 'number' ? error.code : 0, error?.message || undefined)),
        { enableHighAccuracy: true, timeout: espera, maximumAge: edadMaxima },
      );
    } catch (error) {
      fallo(new ErrorPosicion(0, error instanceof Error ? error.message : undefined));
    }
  });
}
