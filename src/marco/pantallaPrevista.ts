// Which first screen the last start showed: the linked app or the front page. Only a
// guess for the next start, read before the state is, so that what that screen needs is
// asked for early; a wrong guess costs a file fetched for nothing.

import { almacenLocal } from '../plataforma/almacenLocal';

const claveUltimaPantalla = 'tarvo.arranque.vinculado';

export function previstoVinculado(): boolean {
  return almacenLocal.leer(claveUltimaPantalla) === '1';
}

export function anotarPantalla(vinculado: boolean): void {
  if (vinculado !== previstoVinculado()) almacenLocal.escribir(claveUltimaPantalla, vinculado ? '1' : '0');
}
