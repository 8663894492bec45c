// A note photo as the office reads it: at most 1568 px on its longer side, never
// enlarged, the whole picture (not only the framing guide), JPEG at quality 0.8.

import { codificarJpeg } from '../plataforma/camara';

export const ladoMaximo = 1568;
export const calidadJpeg = 0.8;

const textoSinPreparar = 'El teléfono no pudo preparar la foto.';

export function medidasPreparadas(ancho: number, alto: number): { ancho: number; alto: number } {
  const escala = Math.min(1, ladoMaximo / Math.max(ancho, alto));
  return { ancho: Math.round(ancho * escala), alto: Math.round(alto * escala) };
}

/** The prepared JPEG file, kept as it is until it is sent. */
export async function prepararJpeg(fuente: CanvasImageSource, ancho: number, alto: number): Promise<Blob> {
  const medidas = medidasPreparadas(ancho, alto);
  const jpeg = await codificarJpeg(fuente, medidas.ancho, medidas.alto, calidadJpeg);
  // an empty file is an encoder that gave nothing, not a photo
  if (!jpeg || jpeg.size === 0) throw new Error(textoSinPreparar);
  return jpeg;
}
