// The day's orders on the board: each with its status, and, while still on the road,
// changed here; a new one made for a customer, a day and, when only one should take it,
// a driver.

import { useCallback, useState, type FormEvent } from 'react';
import { EtiquetaEstado } from '../interfaz/EtiquetaEstado';
import { AvisoAccion, useAccion } from './Accion';
import { pedir } from './api';
import { ElegirCliente, EnviarOCancelar } from './CamposFormulario';
import { AvisoError } from './Encabezado';
import { useCarga } from './ganchos';
import { escribirProductos, leerProductos } from './pedidos';
import { pedidosConEstatus } from './tablero';
import { TablaPanel } from './TablaPanel';
import type { ClienteCorto, PedidoTablero, Tablero } from './tipos';

interface Props {
  tablero: Tablero;
  /**
   * Handed to useAccion, since the orders belong to the board above and this section cannot reload
   * them itself.
   */
  alCambiar: () => void;
  alPerderSesion: () => void;
}

/**
 * Draws the orders from the tablero it is given and loads only the customers, which the forms
 * need. The table therefore does not wait for that request.
 */
export function PedidosDelDia({ tablero, alCambiar, alPerderSesion }: Props) {
  const cargar = useCallback(() => pedir<{ clientes: ClienteCorto[] }>('/clientes').then((r) => r.clientes), []);
  // Until the customers arrive, or if they cannot be loaded, the forms get an empty list instead
  // of null.
  const clientes = useCarga(cargar, alPerderSesion).datos ?? [];
  // Shared by the new and the edit form, with its notice above both, so the message is still there
  // after the form that caused it has closed.
  const accion = useAccion(alPerderSesion, alCambiar);
  // One value for three situations: null is no form, 'nuevo' is the blank form at the top, and an
  // order is that row being edited. Two forms can therefore never be open together; pressing
  // Cambiar while a new order is being written closes that one and drops its text.
  const [editando, setEditando] = useState<PedidoTablero | 'nuevo' | null>(null);
  const pedidos = pedidosConEstatus(tablero);

  // The row being edited is matched by id and not by object, so a refreshed board with new objects
  // keeps the form open on the same order. The test against 'nuevo' comes first because the string
  // has no id to compare. The form takes the whole row, so its colSpan of 5 must follow the number
  // of columns.
  return (
    <section className="tarjeta-panel" aria-labelledby="pedidos-dia">
      <h2 id="pedidos-dia">Pedidos del día</h2>
      <AvisoAccion aviso={accion.aviso} />
      {editando === 'nuevo' ? (
        <FormularioPedido tablero={tablero} clientes={clientes} accion={accion} alCerrar={() => setEditando(null)} />
      ) : (
        <button type="button" className="principal" onClick={() => setEditando('nuevo')}>
          Nuevo pedido
        </button>
      )}
      {pedidos.length === 0 ? (
        <p className="nota-panel">No hay pedidos para este día.</p>
      ) : (
        <TablaPanel columnas={['Cliente', 'Productos', 'Vendedor', 'Estado', 'Acciones']}>
          {pedidos.map(({ pedido, estatus }) =>
            editando !== 'nuevo' && editando?.id === pedido.id ? (
              <tr key={pedido.id}>
                <td colSpan={5}>
                  <FormularioPedido tablero={tablero} clientes={clientes} accion={accion} pedido={pedido} alCerrar={() => setEditando(null)} />
                </td>
              </tr>
            ) : (
              <tr key={pedido.id}>
                <td>{pedido.cliente}</td>
                <td>{pedido.productos.map((p) => `${p.nombre} × ${p.cantidad}`).join(', ')}</td>
                <td>{pedido.vendedor ?? 'Cualquiera'}</td>
                <td>
                  <EtiquetaEstado tono={estatus.tono} texto={estatus.texto} />
                </td>
                <td>
                  {estatus.abierto ? (
                    <button type="button" aria-label={`Cambiar el pedido de ${pedido.cliente}`} onClick={() => setEditando(pedido)}>
                      Cambiar
                    </button>
                  ) : null}
                </td>
              </tr>
            ),
          )}
        </TablaPanel>
      )}
    </section>
  );
}

interface PropsFormulario {
  tablero: Tablero;
  clientes: ClienteCorto[];
  accion: ReturnType<typeof useAccion>;
  /**
   * Its presence decides the mode: with an order the form changes it, without one it creates.
   */
  pedido?: PedidoTablero;
  alCerrar: () => void;
}

/**
 * The fields are filled from pedido once, on mount. A board refresh while the form is open does
 * not overwrite what has been typed, and opening another order works because its row mounts a form
 * of its own.
 */
function FormularioPedido({ tablero, clientes, accion, pedido, alCerrar }: PropsFormulario) {
  const [cliente, setCliente] = useState(pedido?.cliente_id ?? '');
  // Products are edited as text, one per line: escribirProductos writes the order's list out and
  // leerProductos reads it back on sending.
  const [productos, setProductos] = useState(pedido ? escribirProductos(pedido.productos) : '');
  // The order carries the driver's name but the selector works with ids, so the id is searched by
  // name, once, on mount. An order without a driver finds none and starts on the choice that
  // leaves it to any of them.
  const [vendedor, setVendedor] = useState(() => tablero.vendedores.find((v) => v.nombre === pedido?.vendedor)?.id ?? '');
  const [notas, setNotas] = useState('');
  const [error, setError] = useState('');
  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    const leidos = leerProductos(productos);
    // Text that cannot be read stops here, before any request, and the reason shows inside the
    // form. Past this line the type is narrowed and leidos.productos can be used.
    if ('error' in leidos) return setError(leidos.error);
    setError('');
    // An existing order keeps its own day; a new one takes the day the board is showing, not
    // today's, so orders can be prepared by moving the board to another day.
    const cuerpo = { cliente_id: cliente, productos: leidos.productos, fecha_programada: pedido?.fecha_programada ?? tablero.fecha, notas, vendedor_id: vendedor };
    const nombre = clientes.find((c) => c.id === cliente)?.nombre ?? '';
    // Both cases send the same body by POST and differ in the path: with the order's id for a
    // change, without it for a new one.
    const hecho = await accion.correr(
      () => (pedido ? pedir(`/pedidos/${encodeURIComponent(pedido.id)}`, 'POST', cuerpo) : pedir('/pedidos', 'POST', cuerpo)),
      `${pedido ? 'Pedido cambiado' : 'Pedido nuevo'} para ${nombre}. Los teléfonos lo reciben en su siguiente descarga.`,
    );
    // A failed request leaves the form open with its text, so nothing has to be typed again.
    if (hecho) alCerrar();
  };
  return (
    <form className="formulario-panel" onSubmit={(e) => void enviar(e)} aria-label={pedido ? `Cambiar el pedido de ${pedido.cliente}` : 'Nuevo pedido'}>
      <ElegirCliente valor={cliente} alCambiar={setCliente} clientes={clientes} />
      <label className="campo-bloque">
        Productos, uno por renglón: «Garrafón 20 L × 4»
        <textarea rows={3} value={productos} onChange={(e) => setProductos(e.target.value)} />
      </label>
      <label className="campo-bloque">
        Quién lo entrega
        <select value={vendedor} onChange={(e) => setVendedor(e.target.value)}>
          <option value="">Cualquiera de los choferes</option>
          {tablero.vendedores.map((v) => (
            <option key={v.id} value={v.id}>
              {v.nombre}
            </option>
          ))}
        </select>
      </label>
      <label className="campo-bloque">
        Notas para el chofer (opcional)
        <input value={notas} onChange={(e) => setNotas(e.target.value)} maxLength={500} />
      </label>
      <AvisoError texto={error} />
      <EnviarOCancelar texto={pedido ? 'Guardar el pedido' : 'Crear el pedido'} deshabilitado={accion.enCurso || cliente === ''} alCancelar={alCerrar} />
    </form>
  );
}
