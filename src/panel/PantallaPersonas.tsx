// Drivers and sellers with their phones, link codes, the business's service and, for the
// owner, the feature switches and the panel's own people.

import { useCallback, useState, type FormEvent } from 'react';
import { fechaHora } from '../entregas/formato';
import { EtiquetaEstado } from '../interfaz/EtiquetaEstado';
import { AvisoAccion, useAccion, type EstadoAccion } from './Accion';
import { pedir } from './api';
import { AvisoError, Encabezado } from './Encabezado';
import { useCarga } from './ganchos';
import { estadoTelefono, nombresFunciones, textoUltimaSync, textoVigencia } from './personas';
import type { PropsPantalla } from './seccionesPanel';
import { TablaPanel } from './TablaPanel';
import { FUNCIONES, type Personas, type VendedorOficina } from './tipos';
import { UsuariosPanel } from './UsuariosPanel';

/**
 * All the parts draw from one load of `/personas`. The switches take `checked` from that data and
 * not from local state, so a switch shows what the server last reported, not the click itself.
 * Only the owner can move them, and `UsuariosPanel` is mounted only for the owner.
 */
export default function PantallaPersonas({ usuario, alPerderSesion }: PropsPantalla) {
  // Depends on nothing, so the loader stays the same for the life of the screen.
  const cargar = useCallback(() => pedir<Personas>('/personas'), []);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  // Shared by the service, the switches, the deactivation of phones and the form for a new person:
  // one change under way disables the other buttons that look at `enCurso`, and the notices come
  // out in one place at the top.
  const accion = useAccion(alPerderSesion, recargar);
  const dueno = usuario.rol === 'dueño';

  return (
    <>
      <Encabezado titulo="Personas y teléfonos" />
      <AvisoError texto={error} />
      <AvisoAccion aviso={accion.aviso} />
      {datos ? (
        <>
          <Servicio suspendido={datos.negocio.suspendido} accion={accion} />
          <section className="tarjeta-panel" aria-labelledby="funciones">
            <h2 id="funciones">Funciones del negocio</h2>
            {dueno ? null : <p className="nota-panel">Solo el dueño las cambia.</p>}
            <ul className="lista-funciones">
              {FUNCIONES.map((f) => (
                <li key={f}>
                  <label className="interruptor">
                    <input
                      type="checkbox"
                      checked={datos.negocio.funciones[f]}
                      disabled={!dueno || accion.enCurso}
                      onChange={(e) => void accion.correr(() => pedir('/negocio/funciones', 'POST', { [f]: e.target.checked }), `${nombresFunciones[f].titulo}: ${e.target.checked ? 'prendida' : 'apagada'}. Los teléfonos lo ven en su siguiente descarga.`)}
                    />
                    <span>
                      <strong>{nombresFunciones[f].titulo}</strong>
                      <span className="nota-panel"> {nombresFunciones[f].texto}</span>
                    </span>
                  </label>
                </li>
              ))}
            </ul>
          </section>
          {datos.vendedores.map((v) => (
            <TarjetaPersona key={v.id} vendedor={v} accion={accion} alPerderSesion={alPerderSesion} />
          ))}
          <NuevoVendedor accion={accion} />
          {dueno ? <UsuariosPanel alPerderSesion={alPerderSesion} /> : null}
        </>
      ) : (
        <p role="status">Cargando…</p>
      )}
    </>
  );
}

/**
 * Suspending takes two clicks because it stops every phone of the business; resuming takes one.
 * The current state comes from the loaded data, and only the pending question is kept here.
 */
function Servicio({ suspendido, accion }: { suspendido: boolean; accion: EstadoAccion }) {
  const [confirmando, setConfirmando] = useState(false);
  // The question is withdrawn once `correr` resolves, without looking at its result, so after a
  // failed attempt the user starts again from the first button.
  const cambiar = (nuevo: boolean) =>
    void accion
      .correr(() => pedir('/negocio/servicio', 'POST', { suspendido: nuevo }), nuevo ? 'Servicio suspendido: los teléfonos ya no sincronizan.' : 'Servicio reanudado.')
      .then(() => setConfirmando(false));
  return (
    <section className="tarjeta-panel" aria-labelledby="servicio">
      <h2 id="servicio">Servicio del negocio</h2>
      <p>
        <EtiquetaEstado tono={suspendido ? 'mal' : 'bien'} texto={suspendido ? 'Suspendido: los teléfonos no pueden trabajar' : 'Activo'} />
      </p>
      {suspendido ? (
        <button type="button" className="principal" disabled={accion.enCurso} onClick={() => cambiar(false)}>
          Reanudar el servicio
        </button>
      ) : confirmando ? (
        <div className="acciones-panel">
          <p>¿Suspender? Los teléfonos dejan de sincronizar hasta que lo reanudes.</p>
          <button type="button" className="peligro" disabled={accion.enCurso} onClick={() => cambiar(true)}>
            Sí, suspender
          </button>
          <button type="button" onClick={() => setConfirmando(false)}>
            No
          </button>
        </div>
      ) : (
        <button type="button" className="peligro" onClick={() => setConfirmando(true)}>
          Suspender el servicio
        </button>
      )}
    </section>
  );
}

/**
 * Two actions meet in this card. Deactivating a phone uses the screen's shared `accion`; asking
 * for a code uses one of its own, so its notice appears inside this person's card and doesn't
 * block the rest of the screen.
 */
function TarjetaPersona({ vendedor, accion, alPerderSesion }: { vendedor: VendedorOficina; accion: EstadoAccion; alPerderSesion: () => void }) {
  // Created without a reload, since the code is shown from the answer itself and not from the list
  // of people.
  const codigo = useAccion(alPerderSesion);
  // Lives only in this card's state, so the code is gone from the screen once the card is
  // unmounted.
  const [dado, setDado] = useState<{ codigo: string; expira: number } | null>(null);
  // `setDado` runs inside the action, after `pedir` has resolved, so a refused request never puts
  // a half-filled code on screen. No success text is passed: the code shown below is the
  // confirmation.
  const pedirCodigo = () =>
    void codigo.correr(async () => setDado(await pedir<{ codigo: string; expira: number }>(`/vendedores/${encodeURIComponent(vendedor.id)}/codigo`, 'POST')));
  return (
    <section className="tarjeta-panel" aria-labelledby={`persona-${vendedor.id}`}>
      <h2 id={`persona-${vendedor.id}`}>{vendedor.nombre}</h2>
      <p className="nota-panel">{vendedor.notas ? 'Hace notas de venta en el teléfono.' : 'Manda pedidos; la oficina los aplica.'}</p>
      <button type="button" onClick={pedirCodigo} disabled={codigo.enCurso}>
        Dar un código de vinculación
      </button>
      <AvisoAccion aviso={codigo.aviso} />
      {dado ? (
        <div className="codigo-vinculo" role="status" aria-label={`Código de vinculación de ${vendedor.nombre}`}>
          <p className="codigo-grande">{dado.codigo}</p>
          <p>{textoVigencia(dado.expira)} Escríbelo en el teléfono, en «Soy vendedor».</p>
        </div>
      ) : null}
      {vendedor.telefonos.length === 0 ? (
        <p className="nota-panel">Todavía no tiene teléfonos vinculados.</p>
      ) : (
        <TablaPanel columnas={['Teléfono', 'Versión', 'Vinculado', 'Última sincronización', 'Estado', 'Acciones']} titulo={`Teléfonos de ${vendedor.nombre}`}>
          {vendedor.telefonos.map((t) => {
            // A phone already deactivated keeps its row, with its state, but gets no button. One
            // without a model name is listed as 'Sin nombre'.
            const estado = estadoTelefono(t);
            return (
              <tr key={t.id}>
                <td>{t.modelo || 'Sin nombre'}</td>
                <td>{t.version_app || '—'}</td>
                <td>{fechaHora(t.creado)}</td>
                <td>{textoUltimaSync(t)}</td>
                <td>
                  <EtiquetaEstado tono={estado.tono} texto={estado.texto} />
                </td>
                <td>
                  {t.desactivado ? null : (
                    <button
                      type="button"
                      className="peligro"
                      disabled={accion.enCurso}
                      aria-label={`Desactivar el teléfono ${t.modelo || ''} de ${vendedor.nombre}`}
                      onClick={() => void accion.correr(() => pedir(`/telefonos/${encodeURIComponent(t.id)}/desactivar`, 'POST'), `Teléfono de ${vendedor.nombre} desactivado.`)}
                    >
                      Desactivar
                    </button>
                  )}
                </td>
              </tr>
            );
          })}
        </TablaPanel>
      )}
    </section>
  );
}

/**
 * The add button stays disabled until the trimmed name has two characters: " A " counts as 1 and
 * is refused, "Al" counts as 2 and passes. A disabled submit button also stops Enter from sending
 * the form.
 */
function NuevoVendedor({ accion }: { accion: EstadoAccion }) {
  const [nombre, setNombre] = useState('');
  // Starts checked, and isn't reset after adding, so several people of the same kind can be
  // entered in a row.
  const [notas, setNotas] = useState(true);
  const enviar = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // panel's state.
    e.preventDefault();
    // The name is cleared only when the action reports success, so after a failure it is still
    // there to try again.
    if (await accion.correr(() => pedir('/vendedores', 'POST', { nombre, notas }), `${nombre.trim()} ya puede recibir un código.`)) setNombre('');
  };
  return (
    <form className="tarjeta-panel formulario-panel" onSubmit={(e) => void enviar(e)} aria-labelledby="nuevo-vendedor">
      <h2 id="nuevo-vendedor">Agregar un vendedor o chofer</h2>
      <label className="campo-bloque">
        Nombre
        <input value={nombre} onChange={(e) => setNombre(e.target.value)} maxLength={120} required />
      </label>
      <label className="interruptor">
        <input type="checkbox" checked={notas} onChange={(e) => setNotas(e.target.checked)} />
        <span>Hace notas de venta en el teléfono</span>
      </label>
      <button type="submit" className="principal" disabled={accion.enCurso || nombre.trim().length < 2}>
        Agregar
      </button>
    </form>
  );
}
