import { beforeEach, describe, expect, it, vi } from 'vitest';
import { codificarJpeg, leerComoDataUrl } from '../plataforma/camara';
import { medidasPreparadas, prepararJpeg } from './jpeg';

vi.mock('../plataforma/camara', () => ({ codificarJpeg: vi.fn(), leerComoDataUrl: vi.fn() }));

const fuente = {} as CanvasImageSource;

beforeEach(() => {
  vi.mocked(codificarJpeg).mockReset().mockResolvedValue(new Blob(['x']));
  vi.mocked(leerComoDataUrl).mockReset().mockResolvedValue('data:image/jpeg;base64,/9j/4AAQ');
});

describe('prepararJpeg', () => {
  it.each([
    [4000, 3000, 1568, 1176],
    [3000, 4000, 1176, 1568],
    [1568, 1000, 1568, 1000],
    [640, 480, 640, 480],
    [3137, 2000, 1568, 1000],
  ])('%i × %i comes out %i × %i, at quality 0.8', async (ancho, alto, sale, saleAlto) => {
    expect(medidasPreparadas(ancho, alto)).toEqual({ ancho: sale, alto: saleAlto });
    await expect(prepararJpeg(fuente, ancho, alto)).resolves.toBe('/9j/4AAQ');
    expect(codificarJpeg).toHaveBeenCalledWith(fuente, sale, saleAlto, 0.8);
  });

  it.each([
    ['the encoder gives nothing', () => vi.mocked(codificarJpeg).mockResolvedValue(null), 'El teléfono no pudo preparar la foto.'],
    ['the encoded photo gives an empty payload', () => vi.mocked(leerComoDataUrl).mockResolvedValue('data:,'), 'El teléfono no pudo preparar la foto.'],
    ['reading the encoded photo fails', () => vi.mocked(leerComoDataUrl).mockRejectedValue(new Error('x')), 'No se pudo leer la foto.'],
  ])('fails when %s', async (_caso, preparar, texto) => {
    preparar();
    await expect(prepararJpeg(fuente, 100, 100)).rejects.toThrow(texto);
  });
});
