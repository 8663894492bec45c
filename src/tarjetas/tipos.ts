/** A customer's card, as downloaded inside each customer's `tarjetas`. */
export interface Tarjeta {
  /** 14 upper-case hex digits; compared as text with the UID of a read. */
  uid: string;
  /** `asignada` (in use), `bloqueada` (reported lost), anything else: known but not assigned. */
  estado: string;
  /** `ntag424` marks a card that signs every read, so an unsigned read of it is refused. */
  tipo: string;
  /** Number printed on the card, when it has one. */
  numero?: string;
}

// A read as the reader hands it over is the platform's record.
export type { ToqueTarjeta } from '../plataforma/lectorNfc';

/** A signed address that parsed and is well formed. */
export interface LecturaTarjeta {
  /** 14 hex digits, upper-cased. */
  uid: string;
  /** The read counter, 0 to 0xFFFFFF. */
  contador: number;
  /** 16 hex digits, upper-cased; null when the address carried none. */
  cmac: string | null;
}

// The keys of the app record this subsystem owns.
declare module '../estado/estado' {
  interface EstadoApp {
    tarjetas: Tarjeta[];
  }
}
