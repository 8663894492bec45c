// The office panel's way to its server, on the page's own origin: JSON requests that carry
// the session cookie, and the stream of the server's notices. Only the panel uses it.

/** What came back: the HTTP status (0 without an answer) and the parsed body (null when unreadable). */
export interface RespuestaOficina {
  estado: number;
  cuerpo: unknown;
}

/** Long enough for a CSV of thousands of rows on a slow line. */
const espera = 60_000;

export async function pedirOficina(ruta: string, opciones: { metodo?: string; cuerpo?: unknown; cabeceras?: Record<string, string> } = {}): Promise<RespuestaOficina> {
  const control = new AbortController();
  const reloj = setTimeout(() => control.abort(), espera);
  try {
    const respuesta = await fetch(ruta, {
      method: opciones.metodo ?? 'GET',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', ...opciones.cabeceras },
      signal: control.signal,
      ...(opciones.cuerpo === undefined ? {} : { body: JSON.stringify(opciones.cuerpo) }),
    });
    const cuerpo: unknown = await respuesta.json().catch(() => null);
    return { estado: respuesta.status, cuerpo };
  } catch {
    return { estado: 0, cuerpo: null };
  } finally {
    clearTimeout(reloj);
  }
}

/** Follows the server's notices at `ruta`; the browser reconnects by itself. Answers the way to stop. */
export function escucharOficina(ruta: string, alAviso: (datos: unknown) => void, alConectar: (abierta: boolean) => void): () => void {
  const fuente = new EventSource(ruta, { withCredentials: true });
  const oyente = (evento: MessageEvent<string>) => {
    let datos: unknown = null;
    try {
      datos = JSON.parse(evento.data);
    } catch {
      // a notice without a body still says that something changed
    }
    alAviso(datos);
  };
  fuente.addEventListener('cambio', oyente);
  fuente.onopen = () => alConectar(true);
  fuente.onerror = () => alConectar(false);
  return () => {
    fuente.removeEventListener('cambio', oyente);
    fuente.close();
  };
}

/** Opens a file the server makes (an export) as a download. */
export function descargarArchivo(ruta: string): void {
  const enlace = document.createElement('a');
  enlace.href = ruta;
  enlace.download = '';
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
}
