// The camera and the pictures of note photos: the live stream, a chosen picture file
// decoded upright, and the drawing surface that encodes JPEG. Nothing else in the app
// touches these facilities.

/** Rear camera when there is one, 4:3 at a size that reads small print, never sound. */
export const pedidoCamara: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1440 } },
};

/** A decoded picture ready to draw; `soltar` frees it once drawn. */
export interface ImagenDecodificada {
  fuente: CanvasImageSource;
  ancho: number;
  alto: number;
  soltar: () => void;
}

export const textoImagenIlegible = 'No se pudo abrir esa imagen. Elige otra foto.';

/** False in a plain page without secure origin, or where the web view gives no camera. */
export function hayCamaraEnVivo(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

export function abrirCamara(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia(pedidoCamara);
}

/** Stops every track, which turns the camera light off. */
export function apagarCamara(flujo: MediaStream | null): void {
  for (const pista of flujo?.getTracks() ?? []) pista.stop();
}

/** Shows the stream in the video; a refusal to play (no user gesture left) is ignored. */
export function mostrarEnVideo(video: HTMLVideoElement, flujo: MediaStream): void {
  video.srcObject = flujo;
  try {
    void video.play()?.catch(() => undefined);
  } catch {
    // the picture still shows once the video plays by itself
  }
}

/** The video's frame size, or null while it shows no picture yet. */
export function medidasVideo(video: HTMLVideoElement): { ancho: number; alto: number } | null {
  return video.videoWidth > 0 && video.videoHeight > 0 ? { ancho: video.videoWidth, alto: video.videoHeight } : null;
}

/**
 * Decodes a chosen picture with the orientation its camera recorded applied, so a note
 * photographed sideways comes out as the driver saw it.
 */
export async function decodificarImagen(archivo: Blob): Promise<ImagenDecodificada> {
  if (typeof createImageBitmap === 'function') {
    try {
      const mapa = await createImageBitmap(archivo, { imageOrientation: 'from-image' });
      return { fuente: mapa, ancho: mapa.width, alto: mapa.height, soltar: () => mapa.close() };
    } catch {
      // older engines know no orientation option; the image element applies it by itself
    }
  }
  return decodificarConElemento(archivo);
}

async function decodificarConElemento(archivo: Blob): Promise<ImagenDecodificada> {
  const direccion = URL.createObjectURL(archivo);
  const imagen = new Image();
  try {
    await new Promise<void>((listo, fallo) => {
      imagen.onload = () => listo();
      imagen.onerror = () => fallo(new Error(textoImagenIlegible));
      imagen.src = direccion;
    });
    if (imagen.naturalWidth === 0 || imagen.naturalHeight === 0) throw new Error(textoImagenIlegible);
  } catch {
    URL.revokeObjectURL(direccion);
    throw new Error(textoImagenIlegible);
  }
  return { fuente: imagen, ancho: imagen.naturalWidth, alto: imagen.naturalHeight, soltar: () => URL.revokeObjectURL(direccion) };
}

/**
 * Draws the whole picture at `ancho` × `alto` and encodes it as JPEG; null when the phone
 * has no drawing surface or its encoder gives nothing.
 */
export async function codificarJpeg(fuente: CanvasImageSource, ancho: number, alto: number, calidad: number): Promise<Blob | null> {
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  try {
    const contexto = lienzo.getContext('2d');
    if (!contexto) return null;
    contexto.imageSmoothingQuality = 'high';
    contexto.drawImage(fuente, 0, 0, ancho, alto);
    return await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, 'image/jpeg', calidad));
  } catch {
    return null;
  } finally {
    // a cheap phone keeps a surface's memory until it is shrunk
    lienzo.width = 0;
    lienzo.height = 0;
  }
}

/** An address an image element can show a picture from, and what frees it once not shown. */
export function mostrarImagen(imagen: Blob): { direccion: string; soltar: () => void } {
  const direccion = URL.createObjectURL(imagen);
  return { direccion, soltar: () => URL.revokeObjectURL(direccion) };
}
