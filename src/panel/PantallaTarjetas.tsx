// The business's cards: assign one to a customer, give one up as lost, replace it. Phones
// take every change at their next download.

import { useCallback, useState, type FormEvent } from 'react';
import { EtiquetaEstado } from '../interfaz/EtiquetaEstado';
import { AvisoAccion, useAccion } from './Accion';
import { pedir } from './api';
import { ElegirCliente, EnviarOCancelar } from './CamposFormulario';
import { AvisoError, Encabezado } from './Encabezado';
import { useCarga } from './ganchos';
import type { PropsPantalla } from './seccionesPanel';
import { TablaPanel } from './TablaPanel';
import type { ClienteCorto, TarjetaOficina } from './tipos';

interface Datos {
  /**
   * Both lists come in one reply, so the form and the table appear together and from the same
   * load.
   */
  tarjetas: TarjetaOficina[];
  clientes: ClienteCorto[];
}

/**
 * Covers just the states with a label of their own; any other value takes the fallback used in the
 * table, "Sin asignar" with no tone. A new state would show as unassigned until it is added here.
 */
const estados: Readonly<Record<string, { tono: string; texto: string }>> = {
  asignada: { tono: 'bien', texto: 'Asignada' },
  bloqueada: { tono: 'mal', texto: 'Perdida' },
};

/**
 * Prefers the printed number, which people can read off the card, and falls back to the UID when
 * there is none. It starts in lower case because it is placed in the middle of sentences and
 * labels.
 */
const nombreDe = (t: TarjetaOficina) => (t.numero ? `la tarjeta ${t.numero}` : `la tarjeta ${t.uid}`);
/**
 * Ends the success message of all three actions: assigning, giving up as lost and replacing.
 */
const ALCANCE = 'Los teléfonos lo reciben en su siguiente descarga.';

export default function PantallaTarjetas({ alPerderSesion }: PropsPantalla) {
  const cargar = useCallback(() => pedir<Datos>('/tarjetas'), []);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  // One accion is shared by the assign form, the table and the replace form. While it runs, their
  // sending buttons are all disabled, so two card changes do not overlap from this screen, and its
  // notice has a single place between form and table.
  const accion = useAccion(alPerderSesion, recargar);
  // Holds the UID of the card being replaced, so at most one row has the form open and pressing
  // Reponer on another row moves it there. The row tests for a lost card first: once the reload
  // brings this one back as "bloqueada", neither form nor buttons are shown, whatever is stored
  // here.
  const [reponiendo, setReponiendo] = useState<string | null>(null);

  return (
    <>
      <Encabezado titulo="Tarjetas" />
      <AvisoError texto={error} />
      {datos ? <FormularioAsignar clientes={datos.clientes} accion={accion} /> : <p role="status">Cargando…</p>}
      <AvisoAccion aviso={accion.aviso} />
      {datos ? (
        <section className="tarjeta-panel" aria-labelledby="tarjetas-negocio">
          <h2 id="tarjetas-negocio">Tarjetas del negocio</h2>
          <TablaPanel columnas={['Número', 'UID', 'Estado', 'Clientes', 'Acciones']}>
            {datos.tarjetas.map((t) => {
              // Looked up per row, with the fallback for any state that has no label of its own.
              const estado = estados[t.estado] ?? { tono: '', texto: 'Sin asignar' };
              return (
                <tr key={t.uid}>
                  <td>{t.numero ?? '—'}</td>
                  <td className="uid">{t.uid}</td>
                  <td>
                    <EtiquetaEstado tono={estado.tono} texto={estado.texto} />
                  </td>
                  <td>{t.clientes.map((c) => c.nombre).join(', ') || '—'}</td>
                  <td>
                    {t.estado === 'bloqueada' ? null : reponiendo === t.uid ? (
                      <FormularioReponer tarjeta={t} accion={accion} alCerrar={() => setReponiendo(null)} />
                    ) : (
                      <div className="acciones-panel">
                        <button
                          type="button"
                          className="peligro"
                          aria-label={`Dar por perdida ${nombreDe(t)}`}
                          disabled={accion.enCurso}
                          onClick={() => void accion.correr(() => pedir(`/tarjetas/${t.uid}/perdida`, 'POST'), `Se dio por perdida ${nombreDe(t)}. ${ALCANCE}`)}
                        >
                          Dar por perdida
                        </button>
                        {t.clientes.length > 0 ? (
                          <button type="button" aria-label={`Reponer ${nombreDe(t)}`} onClick={() => setReponiendo(t.uid)}>
                            Reponer
                          </button>
                        ) : null}
                      </div>
                    )}
                  </td>
                </tr>
              );
            })}
          </TablaPanel>
        </section>
      ) : null}
    </>
  );
}

/**
 * Mounted once datos exists, so the customer list is there from the first render. The submit
 * button needs a chosen customer and a UID that is more than spaces; the printed number may stay
 * blank.
 */
function FormularioAsignar({ clientes, accion }: { clientes: ClienteCorto[]; accion: ReturnType<typeof useAccion> }) {
  const [uid, setUid] = useState('');
  const [cliente, setCliente] = useState('');
  const [numero, setNumero] = useState('');
  const enviar = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // screen's state.
    e.preventDefault();
    // The message needs the name while the request needs the id, so the name is looked up in the
    // list before sending.
    const nombre = clientes.find((c) => c.id === cliente)?.nombre ?? '';
    const hecho = await accion.correr(() => pedir('/tarjetas/asignar', 'POST', { uid, cliente_id: cliente, numero }), `Tarjeta asignada a ${nombre}. ${ALCANCE}`);
    // After a success the UID and number are cleared but the customer stays, so several cards can
    // be given to the same customer in a row. After a failure all three fields keep their text for
    // another try.
    if (hecho) {
      setUid('');
      setNumero('');
    }
  };
  return (
    <form className="tarjeta-panel formulario-panel" onSubmit={(e) => void enviar(e)} aria-labelledby="asignar-tarjeta">
      <h2 id="asignar-tarjeta">Asignar una tarjeta</h2>
      <label className="campo-bloque">
        UID de la tarjeta
        <input value={uid} onChange={(e) => setUid(e.target.value)} placeholder="04A1B2C3D4E5F6" autoCapitalize="characters" spellCheck={false} required />
      </label>
      <ElegirCliente valor={cliente} alCambiar={setCliente} clientes={clientes} />
      <label className="campo-bloque">
        Número impreso (opcional)
        <input value={numero} onChange={(e) => setNumero(e.target.value)} maxLength={20} />
      </label>
      <button type="submit" className="principal" disabled={accion.enCurso || uid.trim() === '' || cliente === ''}>
        Asignar
      </button>
    </form>
  );
}

/**
 * Offered only for a card that has customers and is not lost, and the message counts on that: it
 * lists the customers the new card takes over. The old card is named in the path, the new one in
 * the body.
 */
function FormularioReponer({ tarjeta, accion, alCerrar }: { tarjeta: TarjetaOficina; accion: ReturnType<typeof useAccion>; alCerrar: () => void }) {
  const [nueva, setNueva] = useState('');
  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    // Built in lower case from nombreDe, for example "la tarjeta 12 quedó perdida y la nueva es de
    // …".
    const texto = `${nombreDe(tarjeta)} quedó perdida y la nueva es de ${tarjeta.clientes.map((c) => c.nombre).join(', ')}. ${ALCANCE}`;
    // The first letter is raised here because the name opens the sentence: "la tarjeta 12" becomes
    // "La tarjeta 12". The form closes only when the action reports success; otherwise it stays
    // open with the typed UID in place.
    if (await accion.correr(() => pedir(`/tarjetas/${tarjeta.uid}/reponer`, 'POST', { uid_nueva: nueva }), texto.charAt(0).toUpperCase() + texto.slice(1))) alCerrar();
  };
  return (
    <form className="reponer" onSubmit={(e) => void enviar(e)}>
      <label className="campo-bloque">
        UID de la tarjeta nueva
        <input value={nueva} onChange={(e) => setNueva(e.target.value)} spellCheck={false} required />
      </label>
      <EnviarOCancelar texto="Reponer" deshabilitado={accion.enCurso || nueva.trim() === ''} alCancelar={alCerrar} />
    </form>
  );
}
