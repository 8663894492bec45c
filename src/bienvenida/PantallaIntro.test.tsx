import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado, type EstadoApp } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { crearPreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { PantallaIntro } from './PantallaIntro';

const reloj = vi.hoisted(() => ({ encendido: 3 }));
vi.mock('../estado/reloj', () => ({
  relojAhora: () => Promise.resolve({ hora_telefono: 1, reloj_interno: 1, num_encendido: reloj.encendido }),
}));

interface ClipFalso {
  ruta: string;
  volumenes: number[];
  parar: ReturnType<typeof vi.fn>;
}
const sonidos = vi.hoisted(() => ({ clips: [] as ClipFalso[] }));
vi.mock('../plataforma/audio', () => ({
  reproducirClip: (ruta: string) => {
    let volumen = 0.8;
    const clip = { ruta, volumenes: [] as number[], parar: vi.fn() };
    sonidos.clips.push(clip);
    return {
      volumen: () => volumen,
      ponerVolumen: (v: number) => {
        volumen = v;
        clip.volumenes.push(v);
      },
      parar: clip.parar,
    };
  },
}));

const sesion = { token: 't', negocio: 'Agua La Fuente', negocio_id: 'n1', vendedor: '  Rosa  Hernández' };

async function conEstado(cambios: Partial<EstadoApp> = {}) {
  await cambiarEstado((e) => ({
    ...e,
    sesion,
    intro: { color: '#0E7490', marca: 'La Poblana', sonido: 'motor' },
    intro_logo: null,
    intro_encendido: 2,
    ...cambios,
  }));
}

/** Draws the splash and lets it decide (the clock and the store answer at once here). */
async function mostrar() {
  const vista = render(<PantallaIntro />);
  await act(async () => {});
  return vista;
}

const capa = (container: HTMLElement) => container.querySelector<HTMLElement>('.intro');
const avanzar = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(async () => {
  vi.useFakeTimers();
  usarAlmacenPreferencias(crearPreferenciasEnMemoria());
  sonidos.clips = [];
  reloj.encendido = 3;
  await conEstado();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('PantallaIntro', () => {
  it('on a new boot greets the seller, plays the sound, and leaves by itself after 5.4 s and a 0.45 s fade', async () => {
    const { container } = await mostrar();
    expect(screen.getByText('¡Hola, Rosa!')).toBeInTheDocument();
    expect(screen.getByText('LA POBLANA')).toBeInTheDocument();
    expect(screen.getByText('Panel de vendedor')).toBeInTheDocument();
    expect(leerEstado().intro_encendido).toBe(3);
    expect(sonidos.clips.map((c) => c.ruta)).toEqual(['./intro/intro-motor.mp3']);

    avanzar(5399);
    expect(capa(container)).not.toHaveClass('saliendo');
    avanzar(1);
    expect(capa(container)).toHaveClass('saliendo');
    avanzar(450);
    expect(capa(container)).toBeNull();
    expect(sonidos.clips[0]?.parar).toHaveBeenCalled();
  });

  it('a second start of the app in the same boot shows nothing and plays nothing', async () => {
    const primera = await mostrar();
    primera.unmount();
    const { container } = await mostrar();
    expect(capa(container)).toBeNull();
    expect(sonidos.clips).toHaveLength(1);
  });

  it('a tap at 1 s fades the sound out in 8 steps and the splash is gone at 1.45 s', async () => {
    const { container } = await mostrar();
    avanzar(1000);
    fireEvent.click(capa(container)!);
    expect(capa(container)).toHaveClass('saliendo');
    avanzar(449);
    expect(capa(container)).not.toBeNull();
    avanzar(1);
    expect(capa(container)).toBeNull();
    const [clip] = sonidos.clips;
    expect(clip?.volumenes).toEqual([0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0].map((v) => expect.closeTo(v, 6)));
    expect(clip?.parar).toHaveBeenCalled();
    // the 5.4 s timer was cancelled with the tap: nothing comes back
    avanzar(10_000);
    expect(capa(container)).toBeNull();
  });

  it.each([
    ['the page in the background', { sonido: 'motor' }, true],
    ['the business wants silence', { sonido: 'ninguno' }, false],
  ])('%s: no sound, and the splash still runs', async (_caso, intro, oculta) => {
    if (oculta) Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    await conEstado({ intro: { marca: 'La Poblana', ...intro } });
    const { container } = await mostrar();
    expect(capa(container)).not.toBeNull();
    expect(sonidos.clips).toHaveLength(0);
    avanzar(5400);
    avanzar(450);
    expect(capa(container)).toBeNull();
  });

  it('is hidden from assistive technology, its logo without alternative text', async () => {
    await conEstado({ intro_logo: { id: 'l1', datos: 'data:image/png;base64,iVBORw0KGgo=' } });
    const { container } = await mostrar();
    expect(capa(container)).toHaveAttribute('aria-hidden', 'true');
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
  });

  it('leaves out a logo that is not an image data address, and shows the rest', async () => {
    await conEstado({ intro_logo: { id: 'l1', datos: 'https://ejemplo.mx/logo.png' } });
    const { container } = await mostrar();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('¡Hola, Rosa!')).toBeInTheDocument();
  });

  it('with less motion asked for, every animation takes 10 ms and none waits', async () => {
    vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: consulta.includes('reduce') }));
    const { container } = await mostrar();
    fireEvent.click(capa(container)!);
    const animados = [...container.querySelectorAll<HTMLElement>('[style*="animation-duration"]')];
    // glow, three stripes, three speed lines, greeting, brand, panel line, bar, and the layer leaving
    expect(animados).toHaveLength(12);
    for (const el of animados) expect([el.style.animationDuration, el.style.animationDelay]).toEqual(['10ms', '0s']);
  });

  it.each([
    ['La Poblana', '2.9s'],
    ['', '2.15s'],
  ])('with brand %j the panel line waits %s', async (marca, espera) => {
    await conEstado({ intro: { marca } });
    await mostrar();
    expect(screen.getByText('Panel de vendedor').style.animationDelay).toBe(espera);
  });

  it.each([
    ['no link', { sesion: null }],
    ['no intro of the business', { intro: null }],
  ])('%s: nothing shows and nothing is stored', async (_caso, cambios) => {
    await conEstado({ ...cambios, intro_encendido: undefined });
    const { container } = await mostrar();
    expect(capa(container)).toBeNull();
    expect(leerEstado().intro_encendido).toBeUndefined();
  });
});
