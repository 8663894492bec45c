// Every section of the panel, each screen in a chunk of its own loaded on first visit.

import { lazy, type ComponentType } from 'react';
import type { Seccion } from './secciones';
import type { Usuario } from './tipos';

/**
 * Every screen takes these same props, so one can be rendered without knowing which it is.
 */
export interface PropsPantalla {
  usuario: Usuario;
  /** A request found the session gone. */
  alPerderSesion: () => void;
}

export interface SeccionPanel extends Seccion {
  Pantalla: ComponentType<PropsPantalla>;
}

/**
 * Order matters: seccionDeFragmento falls back to the first entry it is given for an unknown
 * fragment. Each `clave` is also part of the address, so renaming one breaks saved links. The
 * `lazy` calls stay at module level to keep each component's identity between renders; their
 * modules need a default export, and rendering them needs a Suspense boundary above.
 */
export const seccionesPanel: readonly SeccionPanel[] = [
  { clave: 'dia', titulo: 'El día', Pantalla: lazy(() => import('./PantallaDia')) },
  { clave: 'revision', titulo: 'Revisión', Pantalla: lazy(() => import('./PantallaRevision')) },
  { clave: 'tarjetas', titulo: 'Tarjetas', Pantalla: lazy(() => import('./PantallaTarjetas')) },
  { clave: 'rutas', titulo: 'Rutas', Pantalla: lazy(() => import('./PantallaRutas')) },
  { clave: 'fotos', titulo: 'Fotos de notas', Pantalla: lazy(() => import('./PantallaFotos')) },
  { clave: 'notas', titulo: 'Notas de venta', Pantalla: lazy(() => import('./PantallaNotas')) },
  { clave: 'personas', titulo: 'Personas y teléfonos', Pantalla: lazy(() => import('./PantallaPersonas')) },
  { clave: 'datos', titulo: 'Importar y exportar', Pantalla: lazy(() => import('./PantallaDatos')) },
];
