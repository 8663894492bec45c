import { beforeEach, describe, expect, it, vi } from 'vitest';
import { codificarJpeg } from '../plataforma/camara';
import { medidasPreparadas, prepararJpeg } from './jpeg';

vi.mock('../plataforma/camara', () => ({ codificarJpeg: vi.fn() }));

const fuente = {} as CanvasImageSource;
const jpeg = new Blob(['\xff\xd8\xff'], { type: 'image/jpeg' });

beforeEach(() => {
  vi.mocked(codificarJpeg).mockReset().mockResolvedValue(jpeg);
});

describe('prepararJpeg', () => {
  it.each([
    [4000, 3000, 1568, 1176],
    [3000, 4000, 1176, 1568],
    [1568, 1000, 1568, 1000],
    [640, 480, 640, 480],
    [3137, 2000, 1568, 1000],
  ])('%i × %i comes out %i × %i, at quality 0.8, as the encoded file itself', async (ancho, alto, sale, saleAlto) => {
    expect(medidasPreparadas(ancho, alto)).toEqual({ ancho: sale, alto: saleAlto });
    await expect(prepararJpeg(fuente, ancho, alto)).resolves.toBe(jpeg);
    expect(codificarJpeg).toHaveBeenCalledWith(fuente, sale, saleAlto, 0.8);
  });

  it.each([
    ['gives nothing', null],
    ['gives an empty file', new Blob([])],
  ])('fails when the encoder %s', async (_caso, salida) => {
    vi.mocked(codificarJpeg).mockResolvedValue(salida);
    await expect(prepararJpeg(fuente, 100, 100)).rejects.toThrow('El teléfono no pudo preparar la foto.');
  });
});
