import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirCamara, apagarCamara, codificarJpeg, decodificarImagen, hayCamaraEnVivo, textoImagenIlegible } from './camara';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the live camera', () => {
  it('asks for the rear camera at 1920 × 1440 without sound, and stopping it stops every track', async () => {
    expect(hayCamaraEnVivo()).toBe(false);
    const pistas = [{ stop: vi.fn() }, { stop: vi.fn() }];
    const getUserMedia = vi.fn().mockResolvedValue({ getTracks: () => pistas });
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    expect(hayCamaraEnVivo()).toBe(true);

    apagarCamara(await abrirCamara());
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1440 } },
    });
    for (const pista of pistas) expect(pista.stop).toHaveBeenCalledOnce();
  });
});

// An image element that decodes whatever it is given into `medidas`, or fails.
function imagenFalsa(medidas: { ancho: number; alto: number } | null) {
  return class {
    naturalWidth = medidas?.ancho ?? 0;
    naturalHeight = medidas?.alto ?? 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_direccion: string) {
      queueMicrotask(() => (medidas ? this.onload?.() : this.onerror?.()));
    }
  };
}

describe('decodificarImagen', () => {
  it('decodes upright through a bitmap, which is closed when let go', async () => {
    const close = vi.fn();
    const createImageBitmap = vi.fn().mockResolvedValue({ width: 3000, height: 4000, close });
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const imagen = await decodificarImagen(new Blob(['x']));
    expect(createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    expect([imagen.ancho, imagen.alto]).toEqual([3000, 4000]);
    imagen.soltar();
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['decodes through an image element where the bitmap fails', { ancho: 800, alto: 600 }],
    ['says so in Spanish when nothing can decode the picture', null],
  ])('%s', async (_caso, medidas) => {
    vi.stubGlobal('createImageBitmap', vi.fn().mockRejectedValue(new DOMException('The source image could not be decoded.')));
    vi.stubGlobal('Image', imagenFalsa(medidas));
    const revocar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:foto');
    if (medidas) {
      const imagen = await decodificarImagen(new Blob(['x']));
      expect([imagen.ancho, imagen.alto]).toEqual([800, 600]);
      imagen.soltar();
    } else {
      await expect(decodificarImagen(new Blob(['x']))).rejects.toThrow(textoImagenIlegible);
    }
    expect(revocar).toHaveBeenCalledWith('blob:foto');
  });
});

describe('codificarJpeg', () => {
  it('gives nothing where there is no drawing surface', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(codificarJpeg({} as CanvasImageSource, 10, 10, 0.8)).resolves.toBeNull();
  });
});
