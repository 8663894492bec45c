// Every group of the panel's routes that needs a signed-in person, in one place.

import type { GrupoOficina } from './rutas.ts';
import { rutasDia } from './rutasDia.ts';
import { rutasPapeles } from './rutasPapeles.ts';
import { rutasPersonas } from './rutasPersonas.ts';

export const gruposOficina: readonly GrupoOficina[] = [rutasDia, rutasPersonas, rutasPapeles];
