/** One photo of a paper note, kept under `fotos`, newest first; the image lives apart. */
export interface FotoNota {
  id: string;
  tomada_en: number;
  estado: 'por_subir' | 'subida' | 'rechazada';
  /** Set when the upload attempt ends: empty when accepted, the reason when not. */
  motivo?: string;
}

/** The office's reading status of an uploaded photo, as the download brings it. */
export interface EstadoFotoServidor {
  id: string;
  /** `pendiente`, `leyendo`, `aplicada`, `ya_capturada`, `descartada`, or anything else while reviewed. */
  estado: string;
  folio?: string | null;
  motivo?: string | null;
}

// The keys of the app record this subsystem owns.
declare module '../estado/estado' {
  interface EstadoApp {
    /** Newest first. */
    fotos?: FotoNota[];
    fotos_servidor?: EstadoFotoServidor[];
  }
}
