// The app's own native card reader (the phone's NFC or an attached USB reader). Only
// the calls and notices live here; what a read means is decided elsewhere.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One read as the reader delivers it: the clock snapshot of the moment of the read, the chip's UID and the address. */
export interface ToqueTarjeta {
  hora_telefono: number;
  reloj_interno: number;
  num_encendido: number;
  /** What the reader itself saw on the chip; may be empty. */
  uid: string;
  /** The address the card presented; may be absent. */
  url?: string;
}

export interface EstadoLector {
  /** The phone has NFC. */
  disponible: boolean;
  /** NFC is switched on. */
  activado: boolean;
  /** A USB card reader is attached. */
  usb: boolean;
  nombreUsb?: string;
}

/** Sent when a USB reader is attached, detached or fails. */
export interface AvisoLector {
  usb: boolean;
  nombre?: string;
  error?: string;
}

interface PluginLectorNfc {
  estado(): Promise<EstadoLector>;
  activar(): Promise<unknown>;
  addListener(aviso: 'tap', oyente: (toque: ToqueTarjeta) => void): Promise<PluginListenerHandle>;
  addListener(aviso: 'lector', oyente: (aviso: AvisoLector) => void): Promise<PluginListenerHandle>;
}

const LectorNfc = registerPlugin<PluginLectorNfc>('LectorNfc');

export function estadoLector(): Promise<EstadoLector> {
  return LectorNfc.estado();
}

/** Asks the reader to start reading cards; completes when it has. */
export async function activarLector(): Promise<void> {
  await LectorNfc.activar();
}

/** Whether this run has the native reader (in a plain browser a manual form stands in). */
export function hayLectorNfc(): boolean {
  return Capacitor.isPluginAvailable('LectorNfc');
}

// The plugin hands its listener back later: a stop asked for before that still removes
// it, and no notice reaches the caller after the stop.
function escuchar<T>(
  registrar: (propio: (dato: T) => void) => Promise<PluginListenerHandle>,
  oyente: (dato: T) => void,
): () => void {
  let vivo = true;
  // the executor catches a plugin that throws at once instead of rejecting
  const registro = new Promise<PluginListenerHandle>((listo) => {
    listo(
      registrar((dato) => {
        if (vivo) oyente(dato);
      }),
    );
  });
  registro.catch(() => undefined);
  return () => {
    vivo = false;
    void registro.then((h) => h.remove()).catch(() => undefined);
  };
}

/** Every read of a card; returns the way to stop listening. */
export function alTocarLector(oyente: (toque: ToqueTarjeta) => void): () => void {
  return escuchar((propio) => LectorNfc.addListener('tap', propio), oyente);
}

/** Every change of the USB reader; returns the way to stop listening. */
export function alAvisarLector(oyente: (aviso: AvisoLector) => void): () => void {
  return escuchar((propio) => LectorNfc.addListener('lector', propio), oyente);
}
