// One writer of the stored record across the app's tabs. Each tab holds its own copy of the
// record and writes only what changed in it, so two tabs writing at once would each undo
// the other's parts. The tab that opens last takes over: it asks the holder to hand over
// and waits for the lock; the holder finishes its writes, lets go and stops writing.

const nombre = 'tarvo.escritor';
// A holder that does not answer (a frozen tab in the background) loses the lock after this.
const esperaMaxima = 4000;
// Asked again while waiting, for a holder that took the lock after the first ask.
const repeticion = 500;

/**
 * Completes once this tab may write. `ceder` is called once, when another tab takes over
 * (or took the lock from this one), and the lock is let go when what it returns completes.
 * Without the browser's locks the tab writes alone, as it always has.
 */
export async function tomarEscritura(ceder: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  const canal = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(nombre);

  let soltar: () => void = () => {};
  let tenida = false;
  let cediendo = false;
  const dejar = () => {
    if (cediendo) return;
    cediendo = true;
    void ceder().finally(() => {
      soltar();
      canal?.close();
    });
  };

  const espera = new AbortController();
  let alTener: () => void = () => {};
  const tenerla = new Promise<void>((listo) => (alTener = listo));
  const sostener = (opciones: LockOptions) => {
    locks
      .request(nombre, opciones, () => {
        tenida = true;
        alTener();
        return new Promise<void>((fin) => (soltar = fin));
      })
      // a request given up, or a lock another tab took from this one
      .catch(() => {
        if (tenida) dejar();
      });
  };
  const robar = setTimeout(() => {
    espera.abort();
    sostener({ steal: true });
  }, esperaMaxima);
  const pedir = canal ? setInterval(() => canal.postMessage('ceder'), repeticion) : undefined;
  canal?.postMessage('ceder');
  sostener({ signal: espera.signal });

  await tenerla;
  clearTimeout(robar);
  clearInterval(pedir);
  if (canal) canal.onmessage = dejar;
}
