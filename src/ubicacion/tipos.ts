/** One point of the route trail kept under `recorrido`, oldest first. */
export interface PuntoRecorrido {
  lat: number;
  lng: number;
  /** Accuracy radius in whole metres; null when the position service gave none. */
  precision: number | null;
  /** The fix's own time stamp, or the phone's time when the fix had none. */
  hora: number;
}
