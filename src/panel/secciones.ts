// The panel's sections and the address fragment that names the open one, so a reload or
// a shared link opens the same section.

export interface Seccion {
  clave: string;
  titulo: string;
  /** Only the owner sees it. */
  soloDueno?: boolean;
}

/** The section a fragment such as "#/revision" names, or the first one allowed. */
export function seccionDeFragmento<T extends Seccion>(fragmento: string, secciones: readonly T[]): T | undefined {
  const clave = fragmento.replace(/^#\/?/, '');
  return secciones.find((s) => s.clave === clave) ?? secciones[0];
}

export const fragmentoDe = (seccion: Seccion): string => `#/${seccion.clave}`;
