// The linked app's screens that come in chunks of their own, as most drivers open them
// rarely. Once linked, their chunks are also fetched while the phone has nothing else to
// do, one at a time, so that every screen opens without signal from the first minute
// and none of it costs the first paint.

import { diferido } from '../interfaz/diferido';
import { enReposo, trasPintar } from '../interfaz/trasPintar';

export const mapaDelDia = diferido(() => import('../ubicacion/MapaDelDia').then((m) => m.default));
export const pantallaFotos = diferido(() => import('../fotos/PantallaFotos').then((m) => m.default));
export const reproductorTutorial = diferido(() => import('../bienvenida/ReproductorTutorial').then((m) => m.default));
export const hojaEstadoSync = diferido(() => import('./HojaEstadoSync').then((m) => m.HojaEstadoSync));
export const hojaDesvincular = diferido(() => import('./HojaDesvincular').then((m) => m.HojaDesvincular));
export const pestanaVentas = diferido(() => import('../ventas/PestanaVentas').then((m) => m.PestanaVentas));

type Carga = () => Promise<unknown>;

// With the note wizard, which the sales tab fetches once open. Not the map's library: the
// map draws nothing without signal for its tiles, and with it the library comes too.
const cargas: readonly Carga[] = [
  pantallaFotos.cargar,
  mapaDelDia.cargar,
  hojaEstadoSync.cargar,
  pestanaVentas.cargar,
  () => import('../ventas/AsistenteNota'),
  reproductorTutorial.cargar,
  hojaDesvincular.cargar,
];

// A phone that never idles still gets them, this long after the first paint.
const topeReposo = 4000;

/**
 * Once the page is painted and then idle, loads `lista` one chunk after another. Returns
 * what stops the rest.
 */
export function precargarPantallas(lista: readonly Carga[] = cargas): () => void {
  let parado = false;
  let cancelar = trasPintar(() => {
    cancelar = enReposo(async () => {
      for (const cargar of lista) {
        if (parado) return;
        // a chunk that does not come now is asked for again when its screen opens
        await cargar().catch(() => {});
      }
    }, topeReposo);
  });
  return () => {
    parado = true;
    cancelar();
  };
}
