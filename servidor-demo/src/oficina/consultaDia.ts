// The day a section of the panel asks for: `?fecha=YYYY-MM-DD`, today when absent.

import { rechazo } from '../errores.ts';
import { esFecha, fechaLocal } from '../fechas.ts';

export const esquemaDia = {
  querystring: { type: 'object', additionalProperties: false, properties: { fecha: { type: 'string', maxLength: 10 } } },
};

export function diaDe(fecha: string | undefined, ahora: number): string {
  const dia = fecha ?? fechaLocal(ahora);
  if (!esFecha(dia)) throw rechazo('La fecha debe ser del calendario (AAAA-MM-DD).');
  return dia;
}
