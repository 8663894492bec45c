// The native bridge of push notices. The phone app's native side owns the push service
// and the system permission; a plain browser has no bridge at all.

/** The permission state: `preguntar` while undecided, `concedido` when granted. */
export type PermisoAvisos = 'preguntar' | 'concedido' | (string & {});

interface PuenteAvisos {
  token(): string | null | undefined;
  permiso(): string;
  pedirPermiso(): unknown;
  abrirAjustes(): unknown;
}

declare global {
  interface Window {
    TarvoAvisos?: PuenteAvisos;
  }
}

function puente(): PuenteAvisos | undefined {
  return typeof window === 'undefined' ? undefined : window.TarvoAvisos;
}

export function hayPuenteAvisos(): boolean {
  return puente() !== undefined;
}

/** The push token, or null while the native side has none yet. */
export function tokenAvisos(): string | null {
  try {
    const token = puente()?.token();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

export function permisoAvisos(): PermisoAvisos {
  try {
    return String(puente()?.permiso() ?? '');
  } catch {
    // a bridge that cannot tell counts as refused, never as granted
    return '';
  }
}

/** Shows the system's permission request; the outcome is read later with `permisoAvisos`. */
export function pedirPermisoAvisos(): void {
  try {
    puente()?.pedirPermiso();
  } catch {
    // the permission simply stays undecided
  }
}

/** Opens the phone's settings page for the app. */
export function abrirAjustesAvisos(): void {
  try {
    puente()?.abrirAjustes();
  } catch {
    // nothing else to open
  }
}
