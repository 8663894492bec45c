import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Funciones } from '../servidor/tipos';
import { pasosTutorial } from './pasosTutorial';
import ReproductorTutorial from './ReproductorTutorial';
import { tutorialVisto } from './tutorial';

interface ClipFalso {
  ruta: string;
  parar: ReturnType<typeof vi.fn>;
  terminar: () => void;
  fallar: () => void;
}
const voz = vi.hoisted(() => ({ clips: [] as ClipFalso[] }));
vi.mock('../plataforma/audio', () => ({
  reproducirClip: (ruta: string, avisos: { alTerminar?: () => void; alFallar?: () => void } = {}) => {
    const clip = { ruta, parar: vi.fn(), terminar: () => avisos.alTerminar?.(), fallar: () => avisos.alFallar?.() };
    voz.clips.push(clip);
    return { volumen: () => 1, ponerVolumen: () => {}, parar: clip.parar };
  },
}));

const rutas = () => voz.clips.map((c) => c.ruta);
const ultimo = () => voz.clips.at(-1)!;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const pulsar = (nombre: string) => fireEvent.click(boton(nombre));
const titulo = () => screen.getByRole('heading', { level: 2 }).textContent;

// Earlier layers give their history entries back in a batched move: let it land.
const esperarHistorial = () => act(() => new Promise((listo) => setTimeout(listo, 20)));

function abrir(funciones?: Funciones) {
  const cerrar = vi.fn(() => tutorialVisto());
  render(<ReproductorTutorial funciones={funciones} cerrar={cerrar} />);
  return cerrar;
}

beforeEach(() => {
  voz.clips = [];
});

describe('ReproductorTutorial: the steps of the business', () => {
  const base = ['Así se trabaja ahora', 'La nota en la app: el cliente', 'Los artículos', 'Crear, firmar y mandar el ticket', '¡Listo!'];
  it.each<[string, Funciones | undefined, string[]]>([
    ['no flags', undefined, base],
    ['sales without photos nor practice', { ventas: true, fotos: false, practica: false }, base],
    [
      'every flag on',
      { ventas: true, notas: true, fotos: true, practica: true, abono_cascos: true },
      [
        'Así se trabaja ahora',
        'Paso 1: foto de cada nota',
        'Paso 2: la nota entra sola',
        'La nota en la app: el cliente',
        'Los artículos',
        'Crear, firmar y mandar el ticket',
        'Práctica de 2 minutos',
        '¡Listo!',
      ],
    ],
  ])('%s: the steps in order, counted among themselves', (_caso, funciones, titulos) => {
    abrir(funciones);
    expect(screen.getByRole('dialog', { name: 'Este es el tutorial' })).toBeInTheDocument();
    pulsar('Empezar el tutorial');
    const vistos: string[] = [];
    titulos.forEach((esperado, i) => {
      expect(screen.getByText(`Paso ${i + 1} de ${titulos.length}`)).toBeInTheDocument();
      expect(screen.getByRole('dialog', { name: esperado })).toBeInTheDocument();
      vistos.push(titulo() ?? '');
      if (i < titulos.length - 1) pulsar('Siguiente');
    });
    expect(vistos).toEqual(titulos);
    expect(boton('Entendido')).toBeInTheDocument();
    // each step spoke its own clip, after the cover's
    const clips = titulos.map((t) => `./tutorial/${pasosTutorial.find((p) => p.titulo === t)?.id}.mp3`);
    expect(rutas()).toEqual(['./tutorial/portada.mp3', ...clips]);
  });
});

describe('ReproductorTutorial: the voice', () => {
  it("plays the cover's clip on opening, each step's on arriving, and the current one again on request", () => {
    abrir({ ventas: true });
    expect(rutas()).toEqual(['./tutorial/portada.mp3']);
    pulsar('Escuchar otra vez');
    pulsar('Empezar el tutorial');
    expect(rutas()).toEqual(['./tutorial/portada.mp3', './tutorial/portada.mp3', './tutorial/inicio.mp3']);
    pulsar('Siguiente');
    pulsar('Escuchar otra vez');
    expect(rutas().slice(3)).toEqual(['./tutorial/cliente.mp3', './tutorial/cliente.mp3']);
    // every clip was stopped before the next one started
    expect(voz.clips.slice(0, -1).every((c) => c.parar.mock.calls.length > 0)).toBe(true);
  });

  it('turning it off stops the clip at once; then no clip plays and "Escuchar otra vez" is gone', () => {
    abrir({ ventas: true });
    pulsar('Empezar el tutorial');
    const sonando = ultimo();
    pulsar('Voz');
    expect(sonando.parar).toHaveBeenCalled();
    expect(boton('Sin voz')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: 'Escuchar otra vez' })).toBeNull();
    pulsar('Siguiente');
    pulsar('Atrás');
    expect(voz.clips).toHaveLength(2);

    pulsar('Sin voz');
    expect(boton('Voz')).toHaveAttribute('aria-pressed', 'false');
    pulsar('Escuchar otra vez');
    expect(ultimo().ruta).toBe('./tutorial/inicio.mp3');
  });

  it.each([
    ['a missing clip', (c: ClipFalso) => c.fallar()],
    ['the clip at its end', (c: ClipFalso) => c.terminar()],
  ])('%s lets the main button pulse; while a clip plays it does not', (_caso, acabar) => {
    abrir({ ventas: true });
    pulsar('Empezar el tutorial');
    expect(boton('Siguiente')).not.toHaveClass('tuto-late');
    act(() => acabar(ultimo()));
    expect(boton('Siguiente')).toHaveClass('tuto-late');
  });
});

describe('ReproductorTutorial: leaving', () => {
  it.each([
    ['"Verlo después" on the cover', () => pulsar('Verlo después (está en Ajustes)')],
    [
      '"Entendido" on the last step',
      () => {
        pulsar('Empezar el tutorial');
        for (let i = 0; i < 4; i++) pulsar('Siguiente');
        pulsar('Entendido');
      },
    ],
  ])('%s stops the voice and marks the tutorial seen before closing', (_caso, terminar) => {
    const cerrar = abrir({ ventas: true });
    terminar();
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(cerrar).toHaveReturnedWith(true);
    expect(ultimo().parar).toHaveBeenCalled();
  });

  it("back on the first step shows the cover and plays its clip; back on the cover closes and marks it seen", async () => {
    await esperarHistorial();
    const cerrar = abrir({ ventas: true });
    pulsar('Empezar el tutorial');
    await act(async () => history.back());
    await esperarHistorial();
    expect(screen.getByRole('dialog', { name: 'Este es el tutorial' })).toBeInTheDocument();
    expect(ultimo().ruta).toBe('./tutorial/portada.mp3');
    expect(cerrar).not.toHaveBeenCalled();

    await act(async () => history.back());
    await esperarHistorial();
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(cerrar).toHaveReturnedWith(true);
  });

  it('two back steps in a row, before it draws again, go to the cover and then close it', async () => {
    await esperarHistorial();
    const cerrar = abrir({ ventas: true });
    pulsar('Empezar el tutorial');
    pulsar('Siguiente');
    act(() => {
      for (let i = 0; i < 3; i++) window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(cerrar).toHaveBeenCalledTimes(1);
  });
});
