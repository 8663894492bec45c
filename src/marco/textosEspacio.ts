// What the settings say about the phone's room for the app's data.

const mb = 1024 * 1024;

/** The room the app's data takes, in whole megabytes, as a phone's own settings show it. */
export function textoEspacioUsado(bytes: number): string {
  return bytes < mb ? 'Menos de 1 MB' : `${Math.round(bytes / mb)} MB`;
}

export function textoDatosSeguros(seguros: boolean): string {
  return seguros ? 'Guardados para siempre en este teléfono' : 'El teléfono podría borrarlos si se queda sin espacio';
}
