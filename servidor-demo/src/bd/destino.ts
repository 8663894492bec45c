// What `TARVO_BD` names: a PostgreSQL address, or else the path of an embedded file. An
// address of anything else is refused, never taken for a path (it would make a folder
// called `mysql:` and run on an empty file there).

import { ErrorAjuste } from '../ajustes.ts';

export type Destino = { motor: 'postgres'; url: string } | { motor: 'sqlite'; archivo: string };

const DIRECCION = /^([a-z][a-z0-9+.-]*):\/\//i;

export function leerDestino(texto: string): Destino {
  const esquema = DIRECCION.exec(texto)?.[1]?.toLowerCase();
  if (esquema === undefined) return { motor: 'sqlite', archivo: texto };
  if (esquema !== 'postgres' && esquema !== 'postgresql') {
    throw new ErrorAjuste(`TARVO_BD: ${esquema}:// no es una base que este servidor use; da una dirección postgres:// o la ruta de un archivo SQLite.`);
  }
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new ErrorAjuste('TARVO_BD no es una dirección postgres:// válida (postgres://usuario:clave@servidor:puerto/base).');
  }
  if (url.hostname === '' && !url.searchParams.has('host')) {
    throw new ErrorAjuste('TARVO_BD: a la dirección postgres:// le falta el servidor (postgres://usuario:clave@servidor:puerto/base).');
  }
  return { motor: 'postgres', url: texto };
}

/** The address without its password nor its options (which may hold one), to say in a message. */
export function sinClave(url: string): string {
  const copia = new URL(url);
  copia.password = '';
  copia.search = '';
  return copia.toString();
}
