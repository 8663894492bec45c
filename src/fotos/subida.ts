// The sync cycle's phase that uploads note photos. It never starts a cycle itself, so
// the cycle can import it.

import { cambiarEstado, leerEstado } from '../estado/estado';
import { esRegistro } from '../estado/registro';
import { ErrorServidor, pedirServidor } from '../servidor/cliente';
import { borrarFotoGuardada, leerDatosFoto } from './almacen';
import type { FotoNota } from './tipos';

type Desenlace = Pick<FotoNota, 'estado' | 'motivo'>;

const motivoPerdida = 'La foto se perdió en el teléfono. Tómala otra vez.';
const motivoInutil = 'La foto no se pudo usar. Tómala otra vez.';
const motivos: Readonly<Record<string, string>> = {
  limite: 'Ya llevas el máximo de fotos de hoy.',
  apagado: 'La oficina no tiene prendidas tus fotos.',
};

// A server that refuses the body itself (malformed, unknown route, too large) will never take it.
const estadosSinRemedio = new Set([400, 404, 413]);

export function desenlaceDe(resultado: unknown): Desenlace {
  if (resultado === 'guardada') return { estado: 'subida', motivo: '' };
  const motivo = typeof resultado === 'string' && Object.hasOwn(motivos, resultado) ? motivos[resultado] : undefined;
  return { estado: 'rechazada', motivo: motivo ?? motivoInutil };
}

async function enviar(foto: FotoNota): Promise<Desenlace> {
  // A store that cannot be read now fails the phase: the photo waits, with its image, for
  // a later cycle. Only an image that is truly not there is given up.
  const datos = await leerDatosFoto(foto.id);
  if (!datos) return { estado: 'rechazada', motivo: motivoPerdida };
  let respuesta: unknown;
  try {
    respuesta = await pedirServidor('/api/vendedor/fotos', {
      method: 'POST',
      body: JSON.stringify({ id: foto.id, tomada_en: foto.tomada_en, datos }),
    });
  } catch (error) {
    if (error instanceof ErrorServidor && estadosSinRemedio.has(error.estado)) return desenlaceDe('invalida');
    throw error;
  }
  return desenlaceDe(esRegistro(respuesta) ? respuesta.resultado : undefined);
}

/**
 * Sends the photos that wait, newest first, one at a time. A failure other than a refused
 * photo stops here and is thrown; that photo and the rest wait for a later cycle.
 */
export async function subirFotos(): Promise<void> {
  const { sesion, fotos = [] } = leerEstado();
  const token = sesion?.token;
  for (const foto of fotos.filter((f) => f.estado === 'por_subir')) {
    // photos of a link that has ended are not sent with another's credentials
    if (leerEstado().sesion?.token !== token) return;
    const desenlace = await enviar(foto);
    await cambiarEstado((estado) =>
      estado.fotos?.some((f) => f.id === foto.id)
        ? { ...estado, fotos: estado.fotos.map((f) => (f.id === foto.id ? { ...f, ...desenlace } : f)) }
        : estado,
    );
    // The image goes only once the outcome is stored: should that write fail, the photo
    // is sent again later with the same id, and the server answers as it did the first time.
    await borrarFotoGuardada(foto.id);
  }
}
