// Every group of the panel's routes that needs a signed-in person, in one place.

import type { GrupoOficina } from './rutas.ts';

export const gruposOficina: readonly GrupoOficina[] = [];
