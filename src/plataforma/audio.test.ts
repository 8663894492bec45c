import { afterEach, describe, expect, it, vi } from 'vitest';
import { reproducirClip } from './audio';

// The page's audio element, driven by the test: it plays when told and fires what it is told.
class AudioFalso extends EventTarget {
  static ultimo: AudioFalso | null = null;
  static inicio: () => Promise<void> = () => Promise.resolve();
  volume = 1;
  src: string | null;
  pause = vi.fn();
  load = vi.fn();
  constructor(ruta: string) {
    super();
    this.src = ruta;
    AudioFalso.ultimo = this;
  }
  play() {
    return AudioFalso.inicio();
  }
  removeAttribute(nombre: string) {
    if (nombre === 'src') this.src = null;
  }
}

const audio = () => AudioFalso.ultimo!;
const esperar = () => new Promise((listo) => setTimeout(listo, 0));

function conAvisos() {
  const avisos = { alTerminar: vi.fn(), alFallar: vi.fn() };
  return avisos;
}

afterEach(() => {
  vi.unstubAllGlobals();
  AudioFalso.inicio = () => Promise.resolve();
});

describe('reproducirClip', () => {
  it.each([
    ['its end', 'ended', 'alTerminar'],
    ['a file that does not load', 'error', 'alFallar'],
  ] as const)('reports %s once, and nothing after it', async (_caso, evento, aviso) => {
    vi.stubGlobal('Audio', AudioFalso);
    const avisos = conAvisos();
    reproducirClip('./tutorial/foto.mp3', avisos);
    expect(audio().src).toBe('./tutorial/foto.mp3');
    audio().dispatchEvent(new Event(evento));
    audio().dispatchEvent(new Event('ended'));
    audio().dispatchEvent(new Event('error'));
    await esperar();
    expect(avisos[aviso]).toHaveBeenCalledTimes(1);
    expect(avisos.alTerminar.mock.calls.length + avisos.alFallar.mock.calls.length).toBe(1);
  });

  it('a refused start (an autoplay block) is a failure', async () => {
    vi.stubGlobal('Audio', AudioFalso);
    AudioFalso.inicio = () => Promise.reject(new DOMException('sin gesto', 'NotAllowedError'));
    const avisos = conAvisos();
    reproducirClip('./intro/intro.mp3', avisos);
    await esperar();
    expect(avisos.alFallar).toHaveBeenCalledTimes(1);
  });

  it('without audio in the platform it fails after returning, never throws', async () => {
    vi.stubGlobal('Audio', undefined);
    const avisos = conAvisos();
    const clip = reproducirClip('./intro/intro.mp3', avisos);
    expect(avisos.alFallar).not.toHaveBeenCalled();
    expect(clip.volumen()).toBe(0);
    expect(() => clip.ponerVolumen(0.5)).not.toThrow();
    expect(() => clip.parar()).not.toThrow();
    await esperar();
    // stopped before the report came: nothing to say
    expect(avisos.alFallar).not.toHaveBeenCalled();

    reproducirClip('./intro/intro.mp3', avisos);
    await esperar();
    expect(avisos.alFallar).toHaveBeenCalledTimes(1);
  });

  it('stopping pauses it, lets go of the file, and silences its later events', async () => {
    vi.stubGlobal('Audio', AudioFalso);
    let rechazar: (e: Error) => void = () => {};
    AudioFalso.inicio = () => new Promise((_, r) => (rechazar = r));
    const avisos = conAvisos();
    const clip = reproducirClip('./tutorial/inicio.mp3', avisos);
    clip.parar();
    expect(audio().pause).toHaveBeenCalled();
    expect(audio().src).toBeNull();
    expect(audio().load).toHaveBeenCalled();
    // a pause before the start rejects the start: that is no failure to report
    rechazar(new DOMException('interrumpido', 'AbortError'));
    audio().dispatchEvent(new Event('ended'));
    await esperar();
    expect(avisos.alFallar).not.toHaveBeenCalled();
    expect(avisos.alTerminar).not.toHaveBeenCalled();
  });

  it('keeps the volume between silence and full', () => {
    vi.stubGlobal('Audio', AudioFalso);
    const clip = reproducirClip('./intro/intro.mp3');
    clip.ponerVolumen(0.25);
    expect(clip.volumen()).toBe(0.25);
    clip.ponerVolumen(-0.1);
    expect(clip.volumen()).toBe(0);
    clip.ponerVolumen(1.5);
    expect(clip.volumen()).toBe(1);
  });
});
