// The frame of the signed-in panel: the business and the person at the top, the sections
// at the side (above, on a tablet held upright), the open section in the rest.

import { Suspense, useEffect, useMemo, useState } from 'react';
import { pedir, sinSesion } from './api';
import { fragmentoDe, seccionDeFragmento } from './secciones';
import { seccionesPanel } from './seccionesPanel';
import type { Usuario } from './tipos';

/**
 * The parent owns the session, so this component reports the end of it through `alSalir` and keeps
 * no signed-in state of its own.
 */
interface Props {
  usuario: Usuario;
  /** The session ended: signed out, or found expired; the text says which. */
  alSalir: (aviso: string) => void;
}

/**
 * The URL fragment is the one record of which section is open: the links only change the hash, the
 * listener copies it into state, and the render derives the section from it.
 */
export function MarcoPanel({ usuario, alSalir }: Props) {
  // Sections marked `soloDueno` are dropped for every role but 'dueño'. The lookup below gets this
  // filtered list too, not the full one. `filter` keeps the same objects, which the `s ===
  // abierta` test in the menu relies on.
  const secciones = useMemo(() => seccionesPanel.filter((s) => !s.soloDueno || usuario.rol === 'dueño'), [usuario.rol]);
  const [fragmento, setFragmento] = useState(() => location.hash);
  const [error, setError] = useState('');

  // Back, forward and typed fragments arrive here as well as menu clicks. The cleanup must get the
  // very function that was added, or the listener would outlive the frame.
  useEffect(() => {
    const alCambiar = () => setFragmento(location.hash);
    window.addEventListener('hashchange', alCambiar);
    return () => window.removeEventListener('hashchange', alCambiar);
  }, []);

  const abierta = seccionDeFragmento(fragmento, secciones);

  // With no section open, the title falls back to the panel's general one.
  useEffect(() => {
    document.title = abierta ? `${abierta.titulo} · Panel del negocio` : 'Panel del negocio · Tarvino';
  }, [abierta]);

  // The parent hears of the exit only after the server has accepted it. A session that had already
  // ended counts as having left, with an empty notice; any other failure keeps the frame open and
  // shows its message above the section.
  const salir = async () => {
    try {
      await pedir('/salir', 'POST');
      alSalir('Saliste del panel.');
    } catch (falla) {
      if (sinSesion(falla)) alSalir('');
      else setError(falla instanceof Error ? falla.message : 'No se pudo salir.');
    }
  };

  // JSX needs a capitalised name to treat a variable as a component. It is undefined when no
  // section is open, and the text about the role is shown instead.
  const Contenido = abierta?.Pantalla;
  return (
    <div className="marco-panel">
      <header className="cabecera-panel">
        <p className="marca-panel">Tarvino</p>
        <p className="negocio-panel">{usuario.negocio}</p>
        <p className="quien-panel">
          {usuario.usuario} · {usuario.rol}
        </p>
        <button type="button" onClick={() => void salir()}>
          Salir
        </button>
      </header>
      <nav className="secciones-panel" aria-label="Secciones del panel">
        <ul>
          {secciones.map((s) => (
            <li key={s.clave}>
              <a href={fragmentoDe(s)} aria-current={s === abierta ? 'page' : undefined}>
                {s.titulo}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main className="contenido-panel">
        {error ? (
          <p className="aviso-panel mal" role="alert">
            {error}
          </p>
        ) : null}
        {Contenido ? (
          <Suspense fallback={<p role="status">Cargando…</p>}>
            <Contenido usuario={usuario} alPerderSesion={() => alSalir('Tu sesión venció. Entra de nuevo.')} />
          </Suspense>
        ) : (
          <p>Este panel todavía no tiene secciones para tu rol.</p>
        )}
      </main>
    </div>
  );
}
