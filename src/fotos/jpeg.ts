// A note photo as the office reads it: at most 1568 px on its longer side, never
// enlarged, the whole picture (not only the framing guide), JPEG at quality 0.8.

import { codificarJpeg, leerComoDataUrl } from '../plataforma/camara';

export const ladoMaximo = 1568;
export const calidadJpeg = 0.8;

const textoSinPreparar = 'El teléfono no pudo preparar la foto.';
const textoSinLeer = 'No se pudo leer la foto.';

export function medidasPreparadas(ancho: number, alto: number): { ancho: number; alto: number } {
  const escala = Math.min(1, ladoMaximo / Math.max(ancho, alto));
  return { ancho: Math.round(ancho * escala), alto: Math.round(alto * escala) };
}

/** The Base64 text of the prepared JPEG, without the data URL's prefix. */
export async function prepararJpeg(fuente: CanvasImageSource, ancho: number, alto: number): Promise<string> {
  const medidas = medidasPreparadas(ancho, alto);
  const jpeg = await codificarJpeg(fuente, medidas.ancho, medidas.alto, calidadJpeg);
  if (!jpeg) throw new Error(textoSinPreparar);
  let direccion: string;
  try {
    direccion = await leerComoDataUrl(jpeg);
  } catch {
    throw new Error(textoSinLeer);
  }
  const coma = direccion.indexOf(',');
  const datos = coma < 0 ? '' : direccion.slice(coma + 1);
  // an empty payload is an encoder that gave nothing, not a photo
  if (datos === '') throw new Error(textoSinPreparar);
  return datos;
}
