// What the phone's store has to say to the driver: a start that could not read all it
// had kept, or another tab of the app that now does the writing.

import { useState, useSyncExternalStore } from 'react';
import { escrituraCedida, leerAvisoCarga, suscribirEstado } from '../estado/estado';

/** Over everything else: a tab that no longer writes must not look as if it still works. */
export function AvisoOtraPestana() {
  const cedida = useSyncExternalStore(suscribirEstado, escrituraCedida);
  if (!cedida) return null;
  return (
    <div className="otra-pestana" role="alertdialog" aria-modal="true" aria-labelledby="otra-pestana-titulo">
      <div className="aviso espera">
        <h2 id="otra-pestana-titulo">La app está abierta en otra pestaña</h2>
        <p>Para no mezclar lo guardado, solo una pestaña trabaja a la vez.</p>
        <button type="button" className="principal" onClick={() => location.reload()}>
          Usar aquí
        </button>
      </div>
    </div>
  );
}

/** Read once at the start; the driver puts it away. */
export function AvisoCarga() {
  const [texto, ponerTexto] = useState(leerAvisoCarga);
  if (!texto) return null;
  return (
    <div className="aviso mal aviso-carga" role="alert">
      <p>{texto}</p>
      <button type="button" onClick={() => ponerTexto(null)}>
        Entendido
      </button>
    </div>
  );
}
