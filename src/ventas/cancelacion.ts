// What a request to modify or cancel a note must carry, as the phone offers it and the
// office checks it: one of the reasons, and a review of at least so many words.

/** The reasons, in the order they are offered; the text itself is what is sent. */
export const motivosCancelacion = [
  'Error al capturar',
  'Artículo equivocado',
  'Cantidad equivocada',
  'Precio o forma de pago equivocados',
  'El cliente ya no la quiso',
  'Otro',
] as const;

export type MotivoCancelacion = (typeof motivosCancelacion)[number];

export const palabrasRevision = 50;

const PALABRA = /[A-Za-zÁÉÍÓÚÜÑáéíóúüñ0-9]{2,}/g;

/** Runs of two or more letters (accented ones too) or digits: "y" and "a" do not count. */
export function contarPalabras(texto: string): number {
  return texto.match(PALABRA)?.length ?? 0;
}
