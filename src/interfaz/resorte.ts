// A damped spring that moves one coordinate frame by frame. The step is the
// closed-form solution, so a late frame lands where the spring would really be
// instead of overshooting along a straight line. Positions in px, times in ms,
// velocities in px/ms.

export interface EstadoResorte {
  readonly x: number;
  readonly v: number;
}

/** Natural frequency, radians per ms. */
export const OMEGA = 0.018;
const DISTANCIA_REPOSO = 0.5;
const RAPIDEZ_REPOSO = 0.02;
const ARRANQUE_RAPIDO = 0.15;
const PRIMER_PASO = 16;
const PASO_MAXIMO = 64;

export function pasoResorte(
  estado: EstadoResorte,
  destino: number,
  dt: number,
  razon = 1,
  omega = OMEGA,
): EstadoResorte {
  if (dt <= 0) return estado;
  const a = estado.x - destino;
  const v = estado.v;
  if (razon >= 1) {
    const r = v + omega * a;
    const e = Math.exp(-omega * dt);
    return { x: destino + (a + r * dt) * e, v: (r - omega * (a + r * dt)) * e };
  }
  const wd = omega * Math.sqrt(1 - razon * razon);
  const c = (v + razon * omega * a) / wd;
  const e = Math.exp(-razon * omega * dt);
  const cos = Math.cos(wd * dt);
  const sen = Math.sin(wd * dt);
  return {
    x: destino + e * (a * cos + c * sen),
    v: e * ((c * wd - razon * omega * a) * cos - (a * wd + razon * omega * c) * sen),
  };
}

export function enReposo(estado: EstadoResorte, destino: number): boolean {
  return Math.abs(estado.x - destino) < DISTANCIA_REPOSO && Math.abs(estado.v) < RAPIDEZ_REPOSO;
}

/**
 * The positions of a spring let go at rest from `desde`, one every `paso` ms until it rests
 * at `destino`, and how long that takes.
 */
export function trayectoria(desde: number, destino: number, paso = PRIMER_PASO): { puntos: number[]; duracion: number } {
  const puntos = [desde];
  let estado: EstadoResorte = { x: desde, v: 0 };
  while (!enReposo(estado, destino)) {
    estado = pasoResorte(estado, destino, paso, amortiguamientoPara(0));
    puntos.push(estado.x);
  }
  puntos[puntos.length - 1] = destino;
  return { puntos, duracion: (puntos.length - 1) * paso };
}

/** Where a movement at velocity v stops if its velocity falls by `decaimiento` every ms. */
export function proyectarFin(y: number, v: number, decaimiento = 0.998): number {
  return y + v / -Math.log(decaimiento);
}

export function suavizarVelocidad(anterior: number, dy: number, dt: number): number {
  return dt <= 0 ? anterior : 0.6 * anterior + 0.4 * (dy / dt);
}

/** A fast start gets a slight overshoot, which reads as the flick carrying on. */
export function amortiguamientoPara(v: number): number {
  return Math.abs(v) > ARRANQUE_RAPIDO ? 0.8 : 1;
}

export interface RelojCuadros {
  /** Asks for `alCuadro` at the next display frame; returns an identifier other than 0. */
  pedir(alCuadro: (t: number) => void): number;
  cancelar(id: number): void;
}

export const relojCuadros: RelojCuadros = {
  pedir: (alCuadro) => requestAnimationFrame(alCuadro),
  cancelar: (id) => cancelAnimationFrame(id),
};

export interface OpcionesIr {
  velocidad?: number;
  amortiguamiento?: number;
  /** Ends the movement early, leaving the position where it is. */
  hasta?: (x: number) => boolean;
  alLlegar?: () => void;
}

export class Resorte {
  #estado: EstadoResorte;
  #cuadro = 0;
  #antes = 0;
  readonly #pintar: (x: number) => void;
  readonly #reloj: RelojCuadros;

  constructor(inicio: number, pintar: (x: number) => void, reloj: RelojCuadros = relojCuadros) {
    this.#estado = { x: inicio, v: 0 };
    this.#pintar = pintar;
    this.#reloj = reloj;
  }

  get estado(): EstadoResorte {
    return this.#estado;
  }

  poner(x: number, v = 0): void {
    this.#detener();
    this.#estado = { x, v };
    this.#pintar(x);
  }

  tomar(): EstadoResorte {
    this.#detener();
    return this.#estado;
  }

  ir(destino: number, opciones: OpcionesIr = {}): void {
    this.#detener();
    const { velocidad, hasta, alLlegar } = opciones;
    if (velocidad !== undefined) this.#estado = { x: this.#estado.x, v: velocidad };
    const razon = opciones.amortiguamiento ?? amortiguamientoPara(this.#estado.v);
    this.#antes = 0;

    const alCuadro = (t: number) => {
      const dt = this.#antes === 0 ? PRIMER_PASO : Math.min(PASO_MAXIMO, t - this.#antes);
      this.#antes = t;
      this.#estado = pasoResorte(this.#estado, destino, dt, razon);
      if (enReposo(this.#estado, destino) || hasta?.(this.#estado.x)) {
        this.#cuadro = 0;
        if (!hasta) this.#estado = { x: destino, v: 0 };
        this.#pintar(this.#estado.x);
        alLlegar?.();
        return;
      }
      this.#pintar(this.#estado.x);
      this.#cuadro = this.#reloj.pedir(alCuadro);
    };
    this.#cuadro = this.#reloj.pedir(alCuadro);
  }

  #detener(): void {
    if (this.#cuadro !== 0) this.#reloj.cancelar(this.#cuadro);
    this.#cuadro = 0;
  }
}
