// Records the business server hands the phone and that the app keeps as they came.

/** The link record: the server's answer to a link request, stored whole under `sesion`. */
export interface Sesion {
  /** Bearer credential sent with every request. */
  token: string;
  /** The business's display name. */
  negocio: string;
  /** The business's identifier; older servers leave it out. */
  negocio_id?: string | null;
  /** The driver's display name. */
  vendedor: string;
  /** The demonstration business, whose cards the server itself can present. */
  demo?: boolean;
}

/** A link attempt waiting for its answer; its id is reused while the code stays the same. */
export interface SolicitudVinculo {
  /** Upper case, letters and digits only. */
  codigo: string;
  id: string;
}

/** The business's feature flags; an absent flag is off. */
export interface Funciones {
  ventas?: boolean;
  notas?: boolean;
  practica?: boolean;
  fotos?: boolean;
  abono_cascos?: boolean;
}

/** How the business's intro splash looks and sounds. */
export interface IntroNegocio {
  color?: string;
  marca?: string;
  /** `ninguno`, `motor`, or anything else for the brand's own sound. */
  sonido?: string;
  /** Id of the current logo, fetched apart. */
  logo?: string | null;
}

export interface LogoIntro {
  id: string;
  /** Data address text beginning with "data:image/". */
  datos: string;
}

/** One usage event waiting to go up. */
export interface UsoEvento {
  id: string;
  evento: string;
  /** At most 200 characters; empty when none. */
  detalle: string;
  /** Phone time when it was queued. */
  cuando: number;
}

// The keys of the app record this subsystem owns.
declare module '../estado/estado' {
  interface EstadoApp {
    sesion: Sesion | null;
    solicitud_vinculo: SolicitudVinculo | null;
    funciones?: Funciones;
    intro?: IntroNegocio | null;
    /** Weekly progress card, lines separated by line breaks. */
    avance?: string | null;
    intro_logo?: LogoIntro | null;
    /** Oldest first. */
    uso_por_enviar?: UsoEvento[];
  }
}
