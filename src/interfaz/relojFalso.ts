// A frame clock that tests advance by hand, one display frame at a time.

import type { RelojCuadros } from './resorte';

export interface RelojFalso extends RelojCuadros {
  readonly ahora: number;
  readonly pendientes: number;
  /** Runs the frames asked for so far, at `dt` ms after the previous one. */
  cuadro(dt?: number): void;
  /** Runs frames until nothing asks for another; returns how many ran. */
  hastaQuieto(limite?: number): number;
}

export function crearRelojFalso(inicio = 1000): RelojFalso {
  let ahora = inicio;
  let siguiente = 1;
  const espera = new Map<number, (t: number) => void>();
  const reloj: RelojFalso = {
    get ahora() {
      return ahora;
    },
    get pendientes() {
      return espera.size;
    },
    pedir(alCuadro) {
      const id = siguiente++;
      espera.set(id, alCuadro);
      return id;
    },
    cancelar(id) {
      espera.delete(id);
    },
    cuadro(dt = 16) {
      ahora += dt;
      const tanda = [...espera.values()];
      espera.clear();
      for (const alCuadro of tanda) alCuadro(ahora);
    },
    hastaQuieto(limite = 1000) {
      let cuadros = 0;
      while (espera.size > 0 && cuadros < limite) {
        reloj.cuadro();
        cuadros += 1;
      }
      return cuadros;
    },
  };
  return reloj;
}
