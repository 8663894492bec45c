/** One point of the route trail kept under `recorrido`, oldest first. */
export interface PuntoRecorrido {
  lat: number;
  lng: number;
  /** Accuracy radius in whole metres; null when the position service gave none. */
  precision: number | null;
  /** The fix's own time stamp, or the phone's time when the fix had none. */
  hora: number;
}

/** A position fix, held in memory only. */
export interface Posicion {
  lat: number;
  lng: number;
  /** The fix's own time stamp, ms since the epoch. */
  hora: number;
}

// The keys of the app record this subsystem owns.
declare module '../estado/estado' {
  interface EstadoApp {
    /** Oldest first. */
    recorrido?: PuntoRecorrido[];
  }
}
