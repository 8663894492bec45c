// Push notices: ask the system permission when the driver wants notices, wait for the
// push token from the native side and register it, with the driver's wish, at the
// business server.

import { almacenLocal, almacenSesion } from '../plataforma/almacenLocal';
import {
  hayPuenteAvisos,
  pedirPermisoAvisos,
  permisoAvisos,
  tokenAvisos,
} from '../plataforma/avisos';
import { pedirServidor } from './cliente';

export type EstadoAvisos = 'sin_app' | 'activadas' | 'sin_permiso' | 'apagadas';

const claveDeseo = 'tarvo.avisos';
const clavePreguntado = 'tarvo.avisos.preguntado';

const pausaPermiso = 400;
const esperaPermiso = 20_000;
const pausaToken = 500;
const esperaToken = 10_000;

function esperar(ms: number): Promise<void> {
  return new Promise((listo) => setTimeout(listo, ms));
}

/** The driver's wish: only an explicit "no" turns notices off. */
export function avisosQueridos(): boolean {
  return almacenLocal.leer(claveDeseo) !== 'no';
}

async function esperarPermiso(): Promise<void> {
  pedirPermisoAvisos();
  for (let esperado = 0; permisoAvisos() === 'preguntar' && esperado < esperaPermiso; esperado += pausaPermiso) {
    await esperar(pausaPermiso);
  }
}

/** Asks for the token at once and then every half second, for ten seconds in all. */
async function esperarToken(): Promise<string | null> {
  for (let esperado = 0; ; esperado += pausaToken) {
    const token = tokenAvisos();
    if (token !== null || esperado >= esperaToken) return token;
    await esperar(pausaToken);
  }
}

/**
 * Registers this phone for push notices. `quiere`, when given, is the driver's new wish.
 * Fails only when the registration request fails.
 */
export async function registrarAvisos(quiere?: boolean): Promise<EstadoAvisos> {
  if (!hayPuenteAvisos()) return 'sin_app';
  if (quiere !== undefined) almacenLocal.escribir(claveDeseo, quiere ? 'si' : 'no');
  const deseo = avisosQueridos();

  if (deseo && permisoAvisos() === 'preguntar') {
    // The automatic registration asks the system once per run; the driver's explicit
    // request asks again while the permission is still undecided.
    const preguntado = almacenSesion.leer(clavePreguntado) === '1';
    almacenSesion.escribir(clavePreguntado, '1');
    if (!preguntado || quiere === true) await esperarPermiso();
  }

  const token = await esperarToken();
  if (token === null) return 'sin_app';
  await pedirServidor('/api/avisos/registrar', { method: 'POST', body: JSON.stringify({ token, activo: deseo }) });

  if (!deseo) return 'apagadas';
  return permisoAvisos() === 'concedido' ? 'activadas' : 'sin_permiso';
}
