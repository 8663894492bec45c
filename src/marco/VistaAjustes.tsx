// The settings tab: account, sync state, notices, the phone's room for the app's data,
// cards, deliveries kept for another business, the server address, unlinking and the
// version line.

import { useState } from 'react';
import { cambiarEstado, eventosPendientes, guardadosAjenos } from '../estado/estado';
import { fechaHora } from '../entregas/formato';
import { abrirAjustesAvisos } from '../plataforma/avisos';
import { registrarAvisos, type EstadoAvisos } from '../servidor/avisos';
import { sincronizar } from '../servidor/sync';
import { compilacionApp, versionApp } from '../configuracion';
import { textoGuardadosAjenos } from '../servidor/textosVinculo';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { useDatosEspacio } from './datosEspacio';
import { useEstado, useEstadoSync } from './ganchos';
import { textoDatosSeguros, textoEspacioUsado } from './textosEspacio';

/**
 * The notice status belongs to the parent: this view only draws it and hands back a new one, so a
 * parent that ignores alCambiarAvisos leaves the old text and button on show.
 */
export interface PropsAjustes {
  avisos: EstadoAvisos | null;
  alCambiarAvisos: (avisos: EstadoAvisos) => void;
  /**
   * Pressing the unlink button only calls this; nothing is removed here. Pending events add a note
   * of advice but do not disable the button.
   */
  abrirDesvincular: () => void;
  abrirTutorial: () => void;
}

/**
 * Zero becomes a word and other counts stay digits: 0 gives "Nada", 2 gives "2".
 */
export function textoPorSubir(n: number): string {
  return n === 0 ? 'Nada' : String(n);
}

export function VistaAjustes({ avisos, alCambiarAvisos, abrirDesvincular, abrirTutorial }: PropsAjustes) {
  const estado = useEstado();
  const { sincronizando } = useEstadoSync();
  // One count feeds the "Por subir" row, the sync button and the advice above the version line, so
  // the three agree within a render.
  const n = eventosPendientes(estado).length;
  const ajenos = textoGuardadosAjenos(guardadosAjenos(estado));

  // A record without a session leaves the account values empty instead of throwing, and the
  // tutorial button needs funciones.ventas. The notices section is left out both for null and for
  // "sin_app", which is what lets SeccionAvisos take the narrower type.
  return (
    <div className="ajustes">
      <h2>Cuenta</h2>
      <dl className="pares">
        <Par nombre="Vendedor" valor={estado.sesion?.vendedor} />
        <Par nombre="Negocio" valor={estado.sesion?.negocio} />
      </dl>
      {estado.funciones?.ventas && (
        <button type="button" className="ancho" onClick={abrirTutorial}>
          Ver el tutorial: fotos de notas y notas en la app
        </button>
      )}

      <h2>Sincronización</h2>
      <dl className="pares">
        <Par
          nombre="Última vez"
          valor={estado.ultima_sync == null ? 'Sin sincronizar' : `Sincronizado ${fechaHora(estado.ultima_sync)}`}
        />
        <Par nombre="Por subir" valor={textoPorSubir(n)} />
      </dl>
      <BotonSincronizar sincronizando={sincronizando} porSubir={n} clase="ancho" />

      {avisos && avisos !== 'sin_app' && <SeccionAvisos avisos={avisos} alCambiar={alCambiarAvisos} />}

      <SeccionEspacio />

      <h2>Tarjetas</h2>
      <p>
        Las tarjetas las administra la oficina: asignar, reponer o dar por perdida se hace desde el panel del negocio.
      </p>

      {ajenos && (
        <p className="aviso mal" role="status">
          {ajenos}
        </p>
      )}

      <FormularioServidor servidor={estado.servidor} />

      <button type="button" className="peligro ancho" onClick={abrirDesvincular}>
        Desvincular este teléfono
      </button>
      {n > 0 && <p className="nota">Mejor sube primero lo pendiente: sincroniza con señal antes de desvincular.</p>}

      <p className="version">Tarvino, versión {versionApp} ({compilacionApp})</p>
    </div>
  );
}

export function Par({ nombre, valor }: { nombre: string; valor: React.ReactNode }) {
  return (
    <div className="par">
      <dt>{nombre}</dt>
      <dd>{valor}</dd>
    </div>
  );
}

/**
 * The Record type makes the compiler demand a text and a button for every status except "sin_app",
 * so a status added to EstadoAvisos breaks the build here until it has both.
 */
const textosAvisos: Record<Exclude<EstadoAvisos, 'sin_app'>, { texto: string; boton: string }> = {
  activadas: { texto: 'Te avisamos de pedidos nuevos, cancelados y entregas por repetir.', boton: 'Apagar notificaciones' },
  apagadas: { texto: 'Están apagadas en este teléfono.', boton: 'Activar notificaciones' },
  sin_permiso: { texto: 'Android no tiene permiso para mostrarlas.', boton: 'Abrir ajustes del teléfono' },
};

function SeccionAvisos({ avisos, alCambiar }: { avisos: Exclude<EstadoAvisos, 'sin_app'>; alCambiar: (a: EstadoAvisos) => void }) {
  const { texto, boton } = textosAvisos[avisos];
  // The button asks for the opposite of the current status: "apagadas" registers true, "activadas"
  // registers false. The parent then receives the status the registration resolves to, not the one
  // that was asked for.
  const tocar = () => {
    // Without the permission the tap leads to the phone's settings and returns before any
    // registration; the status shown is not changed from here.
    if (avisos === 'sin_permiso') return abrirAjustesAvisos();
    // a failed registration leaves the shown status as it was
    registrarAvisos(avisos !== 'activadas').then(alCambiar, () => {});
  };
  return (
    <>
      <h2>Notificaciones</h2>
      <div className="aviso">
        <p>{texto}</p>
        <button type="button" onClick={tocar}>
          {boton}
        </button>
      </div>
    </>
  );
}

/** Nothing where the browser can tell neither. */
function SeccionEspacio() {
  const { seguros, usado } = useDatosEspacio();
  // Compared with null because false and 0 are real answers that deserve a row. Both values start
  // as null, so the section is absent at first and appears once the hook has its answer.
  if (seguros === null && usado === null) return null;
  return (
    <>
      <h2>Espacio en el teléfono</h2>
      <dl className="pares">
        {seguros !== null && <Par nombre="Tus datos" valor={textoDatosSeguros(seguros)} />}
        {usado !== null && <Par nombre="Espacio que usa la app" valor={textoEspacioUsado(usado)} />}
      </dl>
    </>
  );
}

function FormularioServidor({ servidor }: { servidor: string }) {
  // The prop only seeds the field: if the stored address changes while the form is mounted, the
  // typed text stays.
  const [texto, ponerTexto] = useState(servidor);
  const guardar = async (e: React.FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const nuevo = texto.trim();
    try {
      // Spreading the current record keeps its other fields. The await matters: the cycle below
      // must start only after the new address is stored, and a rejected write has to reach the
      // catch.
      await cambiarEstado((estado) => ({ ...estado, servidor: nuevo }));
    } catch {
      // not saved: the old address stays and no cycle starts
      return;
    }
    void sincronizar();
  };
  return (
    <details className="servidor">
      <summary>Servidor</summary>
      <form className="en-linea" onSubmit={guardar}>
        <input
          type="url"
          name="servidor"
          value={texto}
          onChange={(e) => ponerTexto(e.target.value)}
          placeholder="https://servidor"
          aria-label="Dirección del servidor"
        />
        <button type="submit">Guardar</button>
      </form>
    </details>
  );
}
