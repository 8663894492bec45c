// What a bottom sheet does with its panel between renders: rise, follow the
// finger, spring back or leave, trap focus. Positions are painted straight onto
// the panel's transform and the veil's opacity, on display frames, so that a
// drag never re-renders the sheet's content.

import {
  cierraAlSoltar,
  iniciarArrastre,
  moverArrastre,
  velocidadAlSoltar,
  type Arrastre,
} from './arrastre';
import { prefiereMenosMovimiento } from './movimiento';
import { pasoResorte, Resorte, trayectoria, type RelojCuadros } from './resorte';

const ENFOCABLES =
  'button:not(:disabled), a[href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';
const CONTROLES = 'button, a, input, select, textarea';
/** The exit aims past the bottom edge so the panel leaves briskly. */
const SOBREPASO_SALIDA = 80;
const FUNDIDO_CIERRE = 120;

export interface LlamadasHoja {
  cerrar: () => void;
  alSalir?: (() => void) | undefined;
}

export interface PunteroHoja {
  pointerId: number;
  clientY: number;
  timeStamp: number;
  target: EventTarget | null;
}

export interface TeclaHoja {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export class ControlHoja {
  readonly #panel: HTMLElement;
  readonly #velo: HTMLElement | null;
  readonly #reloj: RelojCuadros;
  /** Read at the moment of use, so the newest callbacks given are the ones called. */
  readonly #llamadas: () => LlamadasHoja;
  #resorte: Resorte | null = null;
  #altura = 1;
  #cerrando = false;
  #arrastre: Arrastre | null = null;
  #cuadroArrastre = 0;
  #enfocadoAntes: Element | null = null;
  /** The rise while the compositor plays it. */
  #subida: Animation[] | null = null;

  constructor(panel: HTMLElement, velo: HTMLElement | null, reloj: RelojCuadros, llamadas: () => LlamadasHoja) {
    this.#panel = panel;
    this.#velo = velo;
    this.#reloj = reloj;
    this.#llamadas = llamadas;
  }

  get cerrando(): boolean {
    return this.#cerrando;
  }

  /** Right after the first layout, before the screen shows the sheet. */
  abrir(): void {
    this.#medir();
    if (!prefiereMenosMovimiento()) {
      const resorte = new Resorte(this.#altura, (y) => this.#pintar(y), this.#reloj);
      this.#resorte = resorte;
      if (!this.#subirEnCompositor()) {
        this.#pintar(this.#altura);
        this.#panel.style.willChange = 'transform';
        resorte.ir(0, { alLlegar: () => this.#soltarPista() });
      }
    }
    const documento = this.#panel.ownerDocument;
    this.#enfocadoAntes = documento.activeElement;
    if (!this.#panel.contains(documento.activeElement)) this.#panel.focus({ preventScroll: true });
  }

  /** Starts the exit; whatever triggers it, it happens once. */
  salir(velocidad = 0): void {
    if (this.#cerrando) return;
    this.#cerrando = true;
    this.#tomarSubida();
    this.#llamadas().alSalir?.();
    // A finger still on the handle must not pull the leaving sheet back.
    this.#terminarArrastre();
    const resorte = this.#resorte;
    if (!resorte || prefiereMenosMovimiento()) {
      this.#panel.style.opacity = '0';
      if (this.#velo) this.#velo.style.opacity = '0';
      setTimeout(() => this.#llamadas().cerrar(), FUNDIDO_CIERRE);
      return;
    }
    this.#medir();
    const altura = this.#altura;
    this.#panel.style.willChange = 'transform';
    resorte.ir(altura + SOBREPASO_SALIDA, {
      velocidad: Math.max(0, velocidad),
      hasta: (x) => x >= altura,
      alLlegar: () => this.#llamadas().cerrar(),
    });
  }

  bajar(evento: PunteroHoja): void {
    const resorte = this.#resorte;
    if (this.#cerrando || this.#arrastre || !resorte || !this.#esAsa(evento.target)) return;
    this.#tomarSubida();
    try {
      this.#panel.setPointerCapture(evento.pointerId);
    } catch {
      // the pointer may already be gone; the drag still follows its events
    }
    this.#medir();
    // The drag may catch the sheet mid-movement: it starts from where it is.
    const { x } = resorte.tomar();
    this.#arrastre = iniciarArrastre(evento.pointerId, evento.clientY, evento.timeStamp, x);
    this.#panel.style.willChange = 'transform';
  }

  mover(evento: PunteroHoja): void {
    const arrastre = this.#arrastre;
    if (!arrastre || evento.pointerId !== arrastre.id) return;
    this.#arrastre = moverArrastre(arrastre, evento.clientY, evento.timeStamp);
    // Several moves within one frame cost one paint.
    if (this.#cuadroArrastre !== 0) return;
    this.#cuadroArrastre = this.#reloj.pedir(() => {
      this.#cuadroArrastre = 0;
      if (this.#arrastre) this.#resorte?.poner(this.#arrastre.y);
    });
  }

  soltar(evento: PunteroHoja, cancelado: boolean): void {
    const arrastre = this.#arrastre;
    const resorte = this.#resorte;
    if (!arrastre || evento.pointerId !== arrastre.id || !resorte) return;
    this.#terminarArrastre();
    const v = velocidadAlSoltar(arrastre, evento.timeStamp, cancelado);
    resorte.poner(arrastre.y, v);
    if (cierraAlSoltar(arrastre.y, v, this.#altura, cancelado)) {
      this.salir(v);
      return;
    }
    resorte.ir(0, { alLlegar: () => this.#soltarPista() });
  }

  tecla(evento: TeclaHoja): void {
    if (evento.key === 'Escape') {
      // The view behind must not also take the Escape.
      evento.stopPropagation();
      evento.preventDefault();
      this.salir(0);
      return;
    }
    if (evento.key !== 'Tab') return;
    const enfocables = [...this.#panel.querySelectorAll<HTMLElement>(ENFOCABLES)];
    const primero = enfocables[0];
    const ultimo = enfocables[enfocables.length - 1];
    if (!primero || !ultimo) {
      evento.preventDefault();
      return;
    }
    const activo = this.#panel.ownerDocument.activeElement;
    if (evento.shiftKey && (activo === primero || activo === this.#panel)) {
      evento.preventDefault();
      ultimo.focus();
    } else if (!evento.shiftKey && activo === ultimo) {
      evento.preventDefault();
      primero.focus();
    }
  }

  /** The sheet leaves the page: stop every frame and give focus back. */
  desmontar(): void {
    this.#tomarSubida();
    this.#resorte?.tomar();
    this.#terminarArrastre();
    const antes = this.#enfocadoAntes;
    if (antes instanceof HTMLElement && antes.isConnected) antes.focus({ preventScroll: true });
  }

  #esAsa(objetivo: EventTarget | null): boolean {
    const elemento = objetivo as Element | null;
    if (typeof elemento?.closest !== 'function') return false;
    const asa = elemento.closest('[data-asa]');
    const control = elemento.closest(CONTROLES);
    return asa !== null && this.#panel.contains(asa) && !(control && this.#panel.contains(control));
  }

  #medir(): void {
    const altura = this.#panel.offsetHeight;
    this.#altura = altura > 0 ? altura : 1;
  }

  #pintar(y: number): void {
    this.#panel.style.transform = y === 0 ? '' : `translateY(${y.toFixed(1)}px)`;
    if (this.#velo) this.#velo.style.opacity = String(opacidadVelo(y, this.#altura));
  }

  // The rise goes to the compositor as keyframes of the same spring: the sheet then comes
  // up without a frame of the page's own, which a card read arriving meanwhile needs whole.
  #subirEnCompositor(): boolean {
    if (typeof this.#panel.animate !== 'function') return false;
    const altura = this.#altura;
    const { puntos, duracion } = trayectoria(altura, 0);
    const opciones = { duration: duracion, easing: 'linear' };
    const animaciones = [this.#panel.animate(puntos.map((y) => ({ transform: `translateY(${y.toFixed(1)}px)` })), opciones)];
    if (this.#velo) animaciones.push(this.#velo.animate(puntos.map((y) => ({ opacity: opacidadVelo(y, altura) })), opciones));
    this.#subida = animaciones;
    animaciones[0]!.onfinish = () => {
      if (this.#subida === animaciones) this.#subida = null;
    };
    return true;
  }

  /** A drag or an exit during the rise takes the sheet over from where the rise has it. */
  #tomarSubida(): void {
    const subida = this.#subida;
    if (!subida) return;
    this.#subida = null;
    const transcurrido = Number(subida[0]!.currentTime ?? 0);
    for (const animacion of subida) animacion.cancel();
    const { x, v } = pasoResorte({ x: this.#altura, v: 0 }, 0, transcurrido);
    this.#resorte?.poner(x, v);
  }

  #soltarPista(): void {
    this.#panel.style.willChange = '';
  }

  #terminarArrastre(): void {
    const arrastre = this.#arrastre;
    if (!arrastre) return;
    this.#arrastre = null;
    if (this.#cuadroArrastre !== 0) this.#reloj.cancelar(this.#cuadroArrastre);
    this.#cuadroArrastre = 0;
    try {
      this.#panel.releasePointerCapture(arrastre.id);
    } catch {
      // capture already ended with the pointer
    }
  }
}

/** The veil fades in as the sheet comes up. */
const opacidadVelo = (y: number, altura: number) => Math.min(1, Math.max(0, 1 - y / altura));
