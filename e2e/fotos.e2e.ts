/*
 * Follows photos of notes from the camera or the gallery to the office, checking both the messages
 * on the phone and the images the server received. The camera test holds the upload to see the
 * stored state, releases it, then has the office apply the photo and reloads to see that outcome.
 * The gallery test checks resizing by reading the dimensions out of the received bytes with a
 * small JPEG parser. Both start from a reset server, so the counts begin at zero.
 */
import { expect, test, type Page } from '@playwright/test';
import { banderasChromium, chromiumDelSistema } from './ayuda-chromium';
import { abrirFotos, imagenDeNota, pantallaFotos } from './ayuda-fotos';
import { esperarAlDia, fotosEnServidor, leerFotoEnOficina, reiniciarServidor, vincularComoDemo } from './ayuda-servidor';

// Chromium's own fake camera, granted without asking: a moving test picture instead of a lens.
test.use({
  launchOptions: {
    executablePath: chromiumDelSistema(),
    args: [...banderasChromium, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

test.beforeEach(() => {
  reiniciarServidor();
});
test.afterAll(() => {
  reiniciarServidor();
});

/** Holds every photo upload until the returned function lets them (and all later ones) through. */
async function retenerFotos(page: Page): Promise<() => void> {
  // Replaced by the promise's resolver on the next line, since an executor runs immediately; what
  // is returned is therefore the real release.
  let soltar = () => {};
  const suelta = new Promise<void>((listo) => (soltar = listo));
  await page.route('**/api/vendedor/fotos', async (peticion) => {
    // Uploads wait on the same promise, which stays resolved after the release, so later ones are
    // not delayed.
    await suelta;
    await peticion.continue();
  });
  return soltar;
}

/** Width and height from a JPEG's start-of-frame segment. */
function medidasJpeg(datos: Buffer): { ancho: number; alto: number } {
  // The start-of-image marker followed by the first byte of the next one. Anything not stored as
  // JPEG, such as a PNG sent unchanged, stops here.
  expect(datos.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // Begins after the two-byte start marker. The bound keeps the furthest read, the width at i + 7
  // and i + 8, inside the buffer. The step is left out of the header because each branch advances
  // by a different amount.
  for (let i = 2; i + 9 < datos.length; ) {
    if (datos[i] !== 0xff) throw new Error(`JPEG roto en el byte ${i}`);
    const marca = datos[i + 1]!;
    // A marker may be preceded by extra 0xFF fill bytes; moving one byte keeps the scan aligned on
    // the last of them.
    if (marca === 0xff) {
      i += 1;
      continue;
    }
    // SOF0 to SOF15, except the table markers that share the range
    if (marca >= 0xc0 && marca <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marca)) {
      // After the marker come two bytes of length and one of precision, then height before width.
      // For a segment at byte 20, the height is at 25 and the width at 27.
      return { alto: datos.readUInt16BE(i + 5), ancho: datos.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at byte 2
    // with length 16 therefore leads to the next at byte 20.
    i += 2 + datos.readUInt16BE(i + 2);
  }
  throw new Error('JPEG sin medidas');
}

test('una foto tomada con la cámara se guarda, se sube sola y muestra lo que dijo la oficina', async ({ page }) => {
  await vincularComoDemo(page);
  const soltar = await retenerFotos(page);
  await abrirFotos(page);
  const pantalla = pantallaFotos(page);
  await pantalla.getByRole('button', { name: 'Empezar a tomar fotos' }).click();
  const video = pantalla.getByLabel('Vista de la cámara');
  // The width stays at zero until the stream has delivered its dimensions; a photo taken sooner
  // might have no picture.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await pantalla.getByRole('button', { name: 'Tomar la foto' }).click();

  await expect(pantalla.getByRole('status')).toHaveText('Foto guardada (1 hoy). Toma la siguiente nota.');
  await expect(pantalla.getByText('Hoy: 1 foto')).toBeVisible();
  await expect(pantalla.getByText('Por subir: se sube sola con señal')).toBeVisible();
  // the driver sees the photo itself before it goes
  const vista = pantalla.getByRole('img', { name: 'Vista previa de la foto' });
  await expect.poll(() => vista.evaluate((imagen: HTMLImageElement) => imagen.naturalWidth)).toBeGreaterThan(0);

  soltar();
  await expect(pantalla.getByText('Subida: se lee en unos minutos')).toBeVisible();
  await expect(pantalla.getByText('Ya no está en el teléfono')).toBeVisible();
  await expect.poll(() => fotosEnServidor().length).toBe(1);
  const [recibida] = fotosEnServidor();
  expect(recibida?.resultado).toBe('guardada');
  const { ancho, alto } = medidasJpeg(recibida!.imagen!);
  // The camera's orientation is not assumed: whichever side is longer must respect the limit.
  expect(Math.max(ancho, alto)).toBeLessThanOrEqual(1568);

  // the camera light goes off with the screen: every track of its stream has ended
  await video.evaluate((v: HTMLVideoElement) => {
    // The tracks are kept on the page's window while the video still has its stream, because
    // closing the screen may take both away and live tracks cannot be passed out to the test.
    (window as unknown as { pistas: MediaStreamTrack[] }).pistas = (v.srcObject as MediaStream).getTracks();
  });
  await pantalla.getByRole('button', { name: 'Listo' }).click();
  await expect(pantalla).toBeHidden();
  // The exact list also requires a single track, so the stream carried nothing besides the
  // picture.
  expect(await page.evaluate(() => (window as unknown as { pistas: MediaStreamTrack[] }).pistas.map((p) => p.readyState))).toEqual([
    'ended',
  ]);

  // Stands for the office reading the note; the phone learns of it through the sync after the
  // reload.
  leerFotoEnOficina(recibida!.id, 'aplicada', 'A-1043');
  await page.reload();
  await esperarAlDia(page);
  await abrirFotos(page);
  await expect(pantallaFotos(page).getByText('Entró al sistema: nota A-1043')).toBeVisible();
  await expect(pantallaFotos(page).getByText('Hoy: 1 foto · 1 ya en el sistema')).toBeVisible();
  // Neither the reload nor the sync sent the photo a second time.
  expect(fotosEnServidor()).toHaveLength(1);
});

test('una foto grande de la galería llega a la oficina con 1568 px en su lado largo', async ({ page }) => {
  await vincularComoDemo(page);
  await abrirFotos(page);
  const pantalla = pantallaFotos(page);

  // The wait for the file chooser starts before the click and is awaited after it; begun later, it
  // could miss the event.
  const elegir = async (archivo: Awaited<ReturnType<typeof imagenDeNota>>) => {
    const selector = page.waitForEvent('filechooser');
    await pantalla.getByRole('button', { name: 'Cámara del teléfono o galería' }).click();
    await (await selector).setFiles(archivo);
  };

  await elegir(await imagenDeNota(page, 4000, 3000, 'image/jpeg'));
  await expect(pantalla.getByRole('status')).toHaveText('Foto guardada (1 hoy). Toma la siguiente nota.');
  await elegir(await imagenDeNota(page, 3000, 4000, 'image/png'));
  await expect(pantalla.getByRole('status')).toHaveText('Foto guardada (2 hoy). Toma la siguiente nota.');

  await expect(pantalla.getByText('Subida: se lee en unos minutos')).toHaveCount(2);
  await expect.poll(() => fotosEnServidor().length).toBe(2);
  const medidas = fotosEnServidor().map((f) => medidasJpeg(f.imagen!));
  // Both come down by 1568 / 4000 = 0.392, and 3000 × 0.392 = 1176, with the orientation kept. The
  // order is left open, as the two uploads may arrive either way round.
  expect(medidas).toEqual(expect.arrayContaining([{ ancho: 1568, alto: 1176 }, { ancho: 1176, alto: 1568 }]));
});
