// The business's feature switches as one of its phones sees them, and the refusal of
// a request that a switched-off feature would serve: the phone hides what is off, but
// a stale or hostile phone may still ask for it.

import type { Consultas } from '../bd/motor.ts';
import { rechazo } from '../errores.ts';
import type { Llamante } from '../seguridad/autenticar.ts';

export async function funcionesDe(q: Consultas, llamante: Llamante): Promise<Record<string, boolean>> {
  const fila = await q.uno<{ funciones: string }>('SELECT funciones FROM negocios WHERE id = ?', [llamante.negocioId]);
  const funciones = JSON.parse(fila?.funciones ?? '{}') as Record<string, boolean>;
  // A driver who may not write notes sends order requests instead.
  return { ...funciones, notas: !!funciones.notas && llamante.escribeNotas };
}

const apagada = {
  ventas: 'Tu negocio no tiene las ventas prendidas.',
  notas: 'Tu negocio no te tiene habilitadas las notas: manda un pedido.',
  practica: 'Tu negocio no tiene la práctica prendida.',
};

/** Refuses, in the words of the first one that is off, unless every feature named is on. */
export async function exigirFunciones(q: Consultas, llamante: Llamante, ...nombres: (keyof typeof apagada)[]): Promise<void> {
  const funciones = await funcionesDe(q, llamante);
  const falta = nombres.find((nombre) => !funciones[nombre]);
  if (falta !== undefined) throw rechazo(apagada[falta]);
}
