import { describe, expect, it, vi } from 'vitest';
import {
  amortiguamientoPara,
  enReposo,
  OMEGA,
  pasoResorte,
  proyectarFin,
  Resorte,
  suavizarVelocidad,
  trayectoria,
  type EstadoResorte,
} from './resorte';
import { crearRelojFalso } from './relojFalso';

// Reference: x'' = -ω²(x - destino) - 2ζω·v integrated with tiny RK4 steps.
function integrar(estado: EstadoResorte, destino: number, dt: number, razon: number): EstadoResorte {
  const h = 0.01;
  const pasos = Math.round(dt / h);
  let { x, v } = estado;
  const acel = (px: number, pv: number) => -OMEGA * OMEGA * (px - destino) - 2 * razon * OMEGA * pv;
  for (let i = 0; i < pasos; i++) {
    const k1x = v, k1v = acel(x, v);
    const k2x = v + (h / 2) * k1v, k2v = acel(x + (h / 2) * k1x, v + (h / 2) * k1v);
    const k3x = v + (h / 2) * k2v, k3v = acel(x + (h / 2) * k2x, v + (h / 2) * k2v);
    const k4x = v + h * k3v, k4v = acel(x + h * k3x, v + h * k3v);
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return { x, v };
}

describe('pasoResorte', () => {
  it.each([
    { inicio: { x: 400, v: 0 }, destino: 0, dt: 16, razon: 1 },
    { inicio: { x: 400, v: 0 }, destino: 0, dt: 64, razon: 1 },
    { inicio: { x: 10, v: 0.5 }, destino: 0, dt: 40, razon: 0.8 },
    { inicio: { x: 0, v: -0.3 }, destino: 480, dt: 200, razon: 0.8 },
    { inicio: { x: 120, v: 0.2 }, destino: 380, dt: 30, razon: 1.5 },
  ])('follows the damped spring from $inicio toward $destino over $dt ms (ζ $razon)', ({ inicio, destino, dt, razon }) => {
    // Ratios above 1 use the critically damped formula.
    const esperado = integrar(inicio, destino, dt, Math.min(razon, 1));
    const paso = pasoResorte(inicio, destino, dt, razon);
    expect(paso.x).toBeCloseTo(esperado.x, 4);
    expect(paso.v).toBeCloseTo(esperado.v, 6);
  });

  it('is exact for any step: one late frame lands where two frames would', () => {
    for (const razon of [1, 0.8]) {
      const inicio = { x: 300, v: 0.4 };
      const dosVeces = pasoResorte(pasoResorte(inicio, 0, 25, razon), 0, 25, razon);
      const unaVez = pasoResorte(inicio, 0, 50, razon);
      expect(unaVez.x).toBeCloseTo(dosVeces.x, 9);
      expect(unaVez.v).toBeCloseTo(dosVeces.v, 9);
    }
  });

  it('leaves the state as it is for a step of no time', () => {
    const estado = { x: 5, v: 1 };
    expect(pasoResorte(estado, 0, 0)).toBe(estado);
    expect(pasoResorte(estado, 0, -3)).toBe(estado);
  });
});

describe('spring helpers', () => {
  it.each([
    [{ x: 0.49, v: 0.019 }, true],
    [{ x: -0.49, v: -0.019 }, true],
    [{ x: 0.5, v: 0 }, false],
    [{ x: 0, v: 0.02 }, false],
  ])('enReposo(%o, 0) is %s', (estado, esperado) => {
    expect(enReposo(estado, 0)).toBe(esperado);
  });

  it('projects a flick about 500 times its velocity further', () => {
    expect(proyectarFin(10, 0.5)).toBeCloseTo(10 + 0.5 / -Math.log(0.998), 9);
    expect(proyectarFin(10, 0.5)).toBeCloseTo(259.75, 1);
    expect(proyectarFin(200, 0)).toBe(200);
  });

  it.each([
    [0, 10, 10, 0.4],
    [1, 0, 16, 0.6],
    [0.5, 20, 0, 0.5],
    [0.5, 20, -5, 0.5],
  ])('suavizarVelocidad(%d, dy %d, dt %d) = %d', (anterior, dy, dt, esperado) => {
    expect(suavizarVelocidad(anterior, dy, dt)).toBeCloseTo(esperado, 9);
  });

  it.each([
    [0, 1],
    [0.15, 1],
    [-0.15, 1],
    [0.151, 0.8],
    [-0.4, 0.8],
  ])('amortiguamientoPara(%d) = %d', (v, razon) => {
    expect(amortiguamientoPara(v)).toBe(razon);
  });
});

describe('Resorte', () => {
  it('paints nothing until asked, and poner paints at once', () => {
    const pintar = vi.fn();
    const resorte = new Resorte(300, pintar, crearRelojFalso());
    expect(pintar).not.toHaveBeenCalled();
    expect(resorte.estado).toEqual({ x: 300, v: 0 });
    resorte.poner(120, 0.3);
    expect(pintar).toHaveBeenLastCalledWith(120);
    expect(resorte.estado).toEqual({ x: 120, v: 0.3 });
  });

  it('steps 16 ms on the first frame, caps later gaps at 64 ms, and snaps to the target at rest', () => {
    const reloj = crearRelojFalso();
    const pintados: number[] = [];
    const alLlegar = vi.fn();
    const resorte = new Resorte(400, (x) => pintados.push(x), reloj);
    resorte.ir(0, { alLlegar });

    reloj.cuadro(500); // the first frame assumes 16 ms whatever the clock says
    const primero = pasoResorte({ x: 400, v: 0 }, 0, 16);
    expect(resorte.estado).toEqual(primero);
    reloj.cuadro(1000); // a stalled frame counts as 64 ms
    expect(resorte.estado).toEqual(pasoResorte(primero, 0, 64));

    reloj.hastaQuieto();
    expect(resorte.estado).toEqual({ x: 0, v: 0 });
    expect(pintados.at(-1)).toBe(0);
    expect(alLlegar).toHaveBeenCalledTimes(1);
    expect(reloj.pendientes).toBe(0);
  });

  it('rises a 400 px sheet in about half a second', () => {
    const reloj = crearRelojFalso();
    const resorte = new Resorte(400, () => {}, reloj);
    resorte.ir(0);
    const cuadros = reloj.hastaQuieto();
    expect(cuadros * 16).toBeGreaterThan(350);
    expect(cuadros * 16).toBeLessThan(800);
  });

  it('gives as keyframes the positions it paints frame by frame, so a rise played by the compositor moves the same', () => {
    const reloj = crearRelojFalso();
    const pintados: number[] = [];
    new Resorte(400, (x) => pintados.push(x), reloj).ir(0);
    reloj.hastaQuieto();
    const { puntos, duracion } = trayectoria(400, 0);
    expect(puntos).toEqual([400, ...pintados]);
    expect(duracion).toBe(pintados.length * 16);
  });

  it('with hasta, stops where the predicate first holds without snapping', () => {
    const reloj = crearRelojFalso();
    const alLlegar = vi.fn();
    const resorte = new Resorte(0, () => {}, reloj);
    resorte.ir(480, { hasta: (x) => x >= 400, alLlegar });
    reloj.hastaQuieto();
    expect(resorte.estado.x).toBeGreaterThanOrEqual(400);
    expect(resorte.estado.x).toBeLessThan(480);
    expect(alLlegar).toHaveBeenCalledTimes(1);
  });

  it.each([
    [-0.5, 0.8],
    [0.5, 0.8],
    [-0.1, 1],
  ])('a start at %d px/ms moves with damping %d', (velocidad, razon) => {
    const recorrido = (opciones: { velocidad: number; amortiguamiento?: number }) => {
      const reloj = crearRelojFalso();
      const pintados: number[] = [];
      new Resorte(10, (x) => pintados.push(x), reloj).ir(0, opciones);
      reloj.hastaQuieto();
      return pintados;
    };
    expect(recorrido({ velocidad })).toEqual(recorrido({ velocidad, amortiguamiento: razon }));
  });

  it('a new movement, poner or tomar replaces the running one', () => {
    const reloj = crearRelojFalso();
    const primero = vi.fn();
    const resorte = new Resorte(300, () => {}, reloj);
    resorte.ir(0, { alLlegar: primero });
    reloj.cuadro();
    const { x } = resorte.tomar();
    expect(reloj.pendientes).toBe(0);
    reloj.cuadro();
    expect(resorte.estado.x).toBe(x);

    resorte.ir(0, { alLlegar: primero });
    resorte.ir(500);
    reloj.hastaQuieto();
    expect(resorte.estado.x).toBe(500);
    expect(primero).not.toHaveBeenCalled();
  });
});
