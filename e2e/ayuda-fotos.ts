// Helpers for journeys about note photos: the photo screen, a picture of a note to choose
// from the gallery, and a look at the images the phone keeps.

import { expect, type Page } from '@playwright/test';
import { filasEnIndexada } from './ayuda-estado';

export const pantallaFotos = (page: Page) => page.getByRole('dialog', { name: 'Fotos de tus notas' });

export async function abrirFotos(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Fotos de tus notas|Toma las fotos de tus notas de ayer)/ }).click();
  await expect(pantallaFotos(page)).toBeVisible();
}

/** A picture of `ancho` × `alto` drawn in the page and encoded there, as a file to choose. */
export async function imagenDeNota(page: Page, ancho: number, alto: number, tipo: 'image/jpeg' | 'image/png') {
  const base64 = await page.evaluate(
    async ({ ancho, alto, tipo }) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = ancho;
      lienzo.height = alto;
      const contexto = lienzo.getContext('2d')!;
      contexto.fillStyle = '#f5f0e1';
      contexto.fillRect(0, 0, ancho, alto);
      contexto.fillStyle = '#1f2937';
      contexto.font = `${Math.round(alto / 12)}px sans-serif`;
      contexto.fillText('Nota 1043', ancho / 10, alto / 4);
      const blob = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, tipo, 0.9));
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      let texto = '';
      for (const b of bytes) texto += String.fromCharCode(b);
      return btoa(texto);
    },
    { ancho, alto, tipo },
  );
  return { name: tipo === 'image/png' ? 'nota.png' : 'nota.jpg', mimeType: tipo, buffer: Buffer.from(base64, 'base64') };
}

/** How many images the phone keeps in its image store now. */
export const imagenesEnTelefono = (page: Page): Promise<number> => filasEnIndexada(page, 'tarvo.fotos', ['imagenes']);
