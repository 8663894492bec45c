// The card reader of a plain browser whose phone has NFC: the same reads the native
// reader delivers, taken from the page's own NFC scanning. Where the browser cannot scan
// or the driver refuses the permission, the manual address form stands in.

import type { ToqueTarjeta } from './lectorNfc';
import type { LecturaReloj } from './reloj';

interface RegistroNdef {
  recordType: string;
  data?: DataView | null;
}

interface LecturaNdef extends Event {
  serialNumber?: string;
  message?: { records?: readonly RegistroNdef[] };
}

interface LectorNdef extends EventTarget {
  scan(opciones?: { signal?: AbortSignal }): Promise<void>;
}

type ClaseLectorNdef = new () => LectorNdef;

function claseLector(): ClaseLectorNdef | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as { NDEFReader?: ClaseLectorNdef }).NDEFReader;
}

export function hayLectorWeb(): boolean {
  return typeof claseLector() === 'function';
}

const tiposUrl = new Set(['url', 'absolute-url']);

function primeraUrl(lectura: LecturaNdef): string | undefined {
  const registro = lectura.message?.records?.find((r) => tiposUrl.has(r.recordType) && r.data);
  return registro?.data ? new TextDecoder().decode(registro.data) : undefined;
}

/** The browser gives the chip's serial as "04:a1:…"; the app compares 14 upper-case hex digits. */
function uidDeSerie(serie: unknown): string {
  if (typeof serie !== 'string') return '';
  const uid = serie.replace(/[:\s-]/g, '').toUpperCase();
  return /^[0-9A-F]{14}$/.test(uid) ? uid : '';
}

/**
 * Starts scanning and hands every read to `oyente`, with the snapshot `reloj` takes as the
 * read arrives. Fails as the scan does (no NFC scanning in this browser, permission
 * refused), so the caller can offer the manual form instead; a card that cannot be read
 * is left for the driver to hold again. Completes with the way to stop.
 */
export async function escucharLectorWeb(
  oyente: (toque: ToqueTarjeta) => void,
  reloj: () => Promise<LecturaReloj>,
): Promise<() => void> {
  const Lector = claseLector();
  if (typeof Lector !== 'function') throw new Error('Este navegador no puede leer tarjetas.');
  const lector = new Lector();
  const control = new AbortController();

  lector.addEventListener('reading', (evento) => {
    const lectura = evento as LecturaNdef;
    const url = primeraUrl(lectura);
    const uid = uidDeSerie(lectura.serialNumber);
    // without its snapshot a read could not be told apart in time from any other: dropped
    reloj().then(
      (hora) => {
        if (!control.signal.aborted) oyente(url === undefined ? { ...hora, uid } : { ...hora, uid, url });
      },
      () => undefined,
    );
  });

  try {
    await lector.scan({ signal: control.signal });
  } catch (error) {
    control.abort();
    throw error;
  }
  return () => control.abort();
}
