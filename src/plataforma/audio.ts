// Playback of the app's own sound clips (the intro's sound, the tutorial's voice) with
// the page's audio element, which the phone's web view has as well.

export interface Clip {
  /** The current volume, 0 … 1. */
  volumen(): number;
  ponerVolumen(volumen: number): void;
  /** Stops it for good; after this it reports nothing. */
  parar(): void;
}

export interface AvisosClip {
  /** It played to its end. */
  alTerminar?: () => void;
  /** It could not load or was refused (a missing file, an autoplay block). */
  alFallar?: () => void;
}

/** Starts the clip at `ruta` (a path of the app, such as "./tutorial/foto.mp3"). */
export function reproducirClip(ruta: string, avisos: AvisosClip = {}): Clip {
  let activo = true;
  // Each clip reports once: a clip that failed does not also end, and a stopped one says nothing.
  const avisar = (aviso: (() => void) | undefined) => {
    if (!activo) return;
    activo = false;
    aviso?.();
  };
  let audio: HTMLAudioElement | null = null;
  try {
    audio = new Audio(ruta);
    audio.addEventListener('ended', () => avisar(avisos.alTerminar));
    audio.addEventListener('error', () => avisar(avisos.alFallar));
    // older engines return nothing; newer ones reject a refused start
    void audio.play()?.catch(() => avisar(avisos.alFallar));
  } catch {
    audio = null;
    // reported later, as a refusal would be, so the caller has its clip in hand first
    queueMicrotask(() => avisar(avisos.alFallar));
  }
  const elemento = audio;
  return {
    volumen: () => elemento?.volume ?? 0,
    ponerVolumen(volumen) {
      if (elemento) elemento.volume = Math.min(1, Math.max(0, volumen));
    },
    parar() {
      activo = false;
      if (!elemento) return;
      elemento.pause();
      // let go of the file, so a stopped clip does not keep loading it
      elemento.removeAttribute('src');
      elemento.load();
    },
  };
}
