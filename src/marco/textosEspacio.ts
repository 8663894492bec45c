// What the settings say about the phone's room for the app's data.

const mb = 1024 * 1024;
const gb = 1024 * mb;

/** The room the app's data takes, in the units a phone's own settings use. */
export function textoEspacioUsado(bytes: number): string {
  if (bytes < mb) return 'Menos de 1 MB';
  if (bytes < gb) return `${Math.round(bytes / mb)} MB`;
  return `${(bytes / gb).toFixed(1)} GB`;
}

export function textoDatosSeguros(seguros: boolean): string {
  return seguros ? 'Guardados para siempre en este teléfono' : 'El teléfono podría borrarlos si se queda sin espacio';
}
