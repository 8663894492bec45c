// The full order-request form: what the step-by-step wizard lacks (another date, warranty
// adjustments, observations, the credit warning) and the requests captured on this phone.
// A request never needs signal: it is queued and the sync cycle uploads it.

import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { nuevoId } from '../estado/reloj';
import { EtiquetaEstado, prefiereMenosMovimiento } from '../interfaz';
import { Buscador } from './Buscador';
import { buscarDifuso } from './buscar';
import { articulosDelCliente, ivaDelNegocio, precioSegunPago } from './catalogo';
import { encolarPedido } from './colaPedidos';
import { fechaCorta, formatoDinero } from './formato';
import {
  agregarArticulo,
  armarEnvio,
  cambiarAjuste,
  capturaVacia,
  datosCliente,
  esAdelantada,
  etiquetaNegocio,
  fechaDelCampo,
  fijarCantidad,
  leerCantidad,
  lineasDelFormulario,
  mensajeGuardado,
  pasaLimite,
  quitarCeros,
  totalesFormulario,
  type AjusteTecleado,
  type Captura,
  type LineaFormulario,
} from './pedidoFormulario';
import { TextoResaltado } from './TextoResaltado';
import type { PedidoPorEnviar } from './tipoSolicitud';
import type { Articulo, Catalogo, ClienteVenta, IdVenta } from './tipos';
import './pedidos.css';

/**
 * Name and number go into one string, so a single query can match a customer by either.
 */
const textoCliente = (c: ClienteVenta) => `${c.nombre} ${c.numero}`;
const textoArticulo = (a: Articulo) => `${a.nombre} ${a.clave}`;
const textoNoGuardado = 'No se pudo guardar el pedido en el teléfono. Intenta de nuevo.';

/**
 * The outcome of one attempt to send. bien picks the colour and also the role: status for a saved
 * request, alert for a refusal or a failed save.
 */
interface Mensaje {
  bien: boolean;
  texto: string;
}

/**
 * The state holds what the seller chose or typed; customer, lines, totals and labels are worked
 * out again from it at each render. That is why switching between credit and cash needs no step of
 * its own: contado goes into lineasDelFormulario, whose lines go into totalesFormulario. Child
 * components keep no copy of the captured quantities and report changes through callbacks that end
 * in ponerCaptura.
 */
export function FormularioPedido({ catalogo, enviados }: { catalogo: Catalogo; enviados: readonly PedidoPorEnviar[] }) {
  // Holds the id and not the customer object, so the object is looked up afresh in whatever
  // catalog the parent passes.
  const [idCliente, ponerIdCliente] = useState<IdVenta | null>(null);
  const [buscaCliente, ponerBuscaCliente] = useState('');
  const [buscaArticulo, ponerBuscaArticulo] = useState('');
  const [fecha, ponerFecha] = useState(catalogo.hoy);
  const [contado, ponerContado] = useState(false);
  const [notas, ponerNotas] = useState('');
  const [captura, ponerCaptura] = useState<Captura>(capturaVacia);
  const [mensaje, ponerMensaje] = useState<Mensaje | null>(null);
  // True from the moment a valid request is handed to the queue until that write ends. It disables
  // the send button meanwhile, so a second tap cannot queue the same order twice.
  const [guardando, ponerGuardando] = useState(false);
  // Shared name for the two payment radios. The browser treats radios with one name as a group,
  // and useId keeps that name apart from any other form on the page.
  const pago = useId();
  const caja = useRef<HTMLParagraphElement>(null);

  // The message sits at the top of a long form: bring it into view when it changes.
  useEffect(() => {
    // The paragraph exists only while there is a message, hence the first optional call; the
    // second covers environments where elements have no scrollIntoView, such as jsdom. The effect
    // depends on the message object, not its text, so a second failure with the same wording
    // scrolls again.
    caja.current?.scrollIntoView?.({ block: 'nearest', behavior: prefiereMenosMovimiento() ? 'auto' : 'smooth' });
  }, [mensaje]);

  // If a new catalog no longer has the chosen id, this becomes null and the form goes back to the
  // customer search. Balance and limit in the credit warning likewise come from the current
  // catalog.
  const cliente = idCliente === null ? null : (catalogo.clientes.find((c) => c.id === idCliente) ?? null);
  // Whether amounts are shown before IVA for this customer's business. The article results, the
  // rows and the totals share this one value, so they switch together.
  const desglose = ivaDelNegocio(catalogo, cliente);
  const lineas = lineasDelFormulario(catalogo, cliente, captura, contado);
  // Takes the lines computed just above, so the total always belongs to the same customer,
  // quantities and payment as the rows on screen.
  const totales = totalesFormulario(catalogo, cliente, lineas);
  const adelantada = esAdelantada(fecha, catalogo.hoy);
  const etiqueta = cliente ? etiquetaNegocio(catalogo, cliente) : undefined;
  // A line may sit at 0 while its quantity is being typed, so having lines is not enough to send:
  // at least one must be above 0.
  const conCantidad = lineas.some((l) => l.cantidad > 0);
  // searched again only when the query or the customer changes, not at every keystroke elsewhere in the form
  const hallados = useMemo(
    () => buscarDifuso(articulosDelCliente(catalogo, cliente), textoArticulo, buscaArticulo, 30),
    [catalogo, cliente, buscaArticulo],
  );

  // Called with a customer from the search and with null from the "Cambiar cliente" button. Only
  // null empties the capture, because the search is shown just when no customer is set: a change
  // passes through null first, while articles captured before the first choice are kept. Date,
  // payment and notes survive both cases.
  function elegirCliente(c: ClienteVenta | null) {
    ponerIdCliente(c?.id ?? null);
    ponerBuscaCliente('');
    // changing the customer starts the articles over: prices and business change with it
    if (!c) ponerCaptura(capturaVacia);
  }

  // Builds the request, waits for the queue to store it and clears the form only after that
  // succeeds. The button discards the returned promise, so a failed save has to become a message
  // here; no caller would see the rejection.
  async function enviar() {
    if (guardando) return;
    // Takes away the previous result, so an old success or error is not on screen while the new
    // request is being saved.
    ponerMensaje(null);
    // armarEnvio answers with either the request or an object carrying an error text, told apart
    // by the error key. It also receives a null customer, so that case can come back as a message.
    // A fresh id is made for each attempt.
    const envio = armarEnvio({ id: nuevoId(), catalogo, cliente, captura, contado, notas, fecha });
    if ('error' in envio) {
      ponerMensaje({ bien: false, texto: envio.error });
      return;
    }
    // Set after validation, because the early return above would otherwise leave the button
    // disabled: the finally that releases it belongs to the try below.
    ponerGuardando(true);
    try {
      await encolarPedido(envio);
    } catch {
      // the store took the change back: the form keeps everything to try again
      ponerMensaje({ bien: false, texto: textoNoGuardado });
      // Leaves before the resets further down, which is what keeps the typed order in place. The
      // finally block still runs on this return and enables the button again.
      return;
    } finally {
      ponerGuardando(false);
    }
    // fecha is the value from the render in which the button was pressed, so the text speaks of
    // the date that was sent even though the field goes back to today a few lines below.
    ponerMensaje({ bien: true, texto: mensajeGuardado(fecha, catalogo.hoy) });
    // From here the form returns to its starting values for the next customer. The customer search
    // text needs no reset, since elegirCliente emptied it when this customer was picked.
    ponerIdCliente(null);
    ponerCaptura(capturaVacia);
    ponerNotas('');
    ponerContado(false);
    ponerFecha(catalogo.hoy);
  }

  return (
    <div className="formulario-pedido">
      {mensaje && (
        <p ref={caja} className={mensaje.bien ? 'aviso bien' : 'aviso mal'} role={mensaje.bien ? 'status' : 'alert'}>
          {mensaje.texto}
        </p>
      )}

      <h2>Cliente</h2>
      {cliente ? (
        <div className="pedido-cliente">
          <p className="pedido-cliente-nombre">{cliente.nombre}</p>
          <p>
            <LineaCliente etiqueta={etiqueta} datos={datosCliente(cliente, true)} />
          </p>
          <button type="button" onClick={() => elegirCliente(null)}>
            Cambiar cliente
          </button>
        </div>
      ) : (
        <BuscarCliente catalogo={catalogo} busca={buscaCliente} cambiar={ponerBuscaCliente} elegir={elegirCliente} />
      )}

      <label className="pedido-campo">
        Fecha de la nota
        <input
          type="date"
          value={fecha}
          max={catalogo.limite_adelantada || undefined}
          onChange={(e) => ponerFecha(fechaDelCampo(e.target.value, catalogo))}
        />
      </label>
      {adelantada ? (
        <p className="aviso espera">
          <strong>Nota adelantada</strong> para el {fechaCorta(fecha)}: la oficina la aplica ese día.
        </p>
      ) : fecha < catalogo.hoy ? (
        <p className="aviso">Se capturará con fecha {fechaCorta(fecha)} (lo que ya se entregó).</p>
      ) : null}

      <fieldset className="pedido-pago">
        <legend>Forma de pago</legend>
        {[false, true].map((valor) => (
          <label key={String(valor)} className="opcion">
            <input type="radio" name={pago} checked={contado === valor} onChange={() => ponerContado(valor)} />
            {valor ? 'Contado' : 'Crédito'}
          </label>
        ))}
      </fieldset>

      <h2>
        Artículos{etiqueta ? ` · ${etiqueta}` : ''}
      </h2>
      {!cliente && (catalogo.negocios?.length ?? 0) > 0 && (
        <p className="nota">
          Elige primero el cliente: el pedido va a {catalogo.negocios!.map((n) => n.etiqueta).join(' o ')} según el cliente.
        </p>
      )}
      <Buscador valor={buscaArticulo} cambiar={ponerBuscaArticulo} texto="Agregar artículo (descripción o número)" />
      <ul className="lista pedido-resultados">
        {hallados.map((a) => (
          <li key={String(a.id)}>
            <button
              type="button"
              className="pedido-resultado"
              onClick={() => {
                // The updater form works on the latest capture and not on the one this render saw,
                // so quick taps in a row add up instead of overwriting one another.
                ponerCaptura((c) => agregarArticulo(c, a, catalogo));
                ponerBuscaArticulo('');
              }}
            >
              <span className="pedido-resultado-textos">
                <span className="pedido-resultado-nombre">
                  <TextoResaltado texto={a.nombre} busca={buscaArticulo} />
                </span>
                <span>
                  No. {a.clave} · {formatoDinero(precioSegunPago(a, contado))}
                  {desglose ? ' + IVA' : ''}
                </span>
              </span>
              <span className="pedido-agregar">Agregar</span>
            </button>
          </li>
        ))}
      </ul>

      {lineas.length > 0 && (
        <ul className="lista pedido-lineas">
          {lineas.map((l) => (
            <FilaLinea
              key={String(l.producto_id)}
              linea={l}
              desglose={desglose}
              fijar={(cantidad, quitarEnCero) => ponerCaptura((c) => fijarCantidad(c, l, cantidad, quitarEnCero))}
              dejar={() => ponerCaptura(quitarCeros)}
              ajustar={(ajuste) => ponerCaptura((c) => cambiarAjuste(c, l.producto_id, ajuste))}
            />
          ))}
        </ul>
      )}
      {lineas.some((l) => l.casco) && (
        <p className="nota">El casco va solo con su acumulador (normal e invertido comparten casco). Puedes cambiar el número.</p>
      )}

      <label className="pedido-campo">
        Observaciones (opcional)
        <textarea
          rows={2}
          maxLength={300}
          placeholder="Ej. entregar temprano"
          value={notas}
          onChange={(e) => ponerNotas(e.target.value)}
        />
      </label>

      {cliente && pasaLimite(cliente, totales.total) && (
        <p className="aviso espera">
          El cliente pasa su límite de crédito (debe {formatoDinero(cliente.saldo)}, límite {formatoDinero(cliente.limite)}).
          Puedes enviarlo, pero quedará retenido hasta que la administración lo autorice.
        </p>
      )}

      <dl className="pedido-totales">
        {desglose && (
          <>
            <div>
              <dt>Subtotal</dt>
              <dd>{formatoDinero(totales.subtotal)}</dd>
            </div>
            <div>
              <dt>IVA</dt>
              <dd>{formatoDinero(totales.iva_importe)}</dd>
            </div>
          </>
        )}
        <div className="pedido-total">
          <dt>Total</dt>
          <dd>{formatoDinero(totales.total)}</dd>
        </div>
      </dl>

      <button type="button" className="principal" disabled={!cliente || !conCantidad || guardando} onClick={() => void enviar()}>
        {adelantada ? 'Guardar nota adelantada' : 'Enviar pedido'}
      </button>
      <p className="nota">Sin señal también se guarda: se sube solo y aparece en Mis pedidos.</p>

      {enviados.length > 0 && <Capturados enviados={enviados} hoy={catalogo.hoy} />}
    </div>
  );
}

/**
 * Puts the business label in bold before the customer's details and leaves out both label and dot
 * when there is none. The chosen customer and the search results share it, so the two read alike.
 */
function LineaCliente({ etiqueta, datos }: { etiqueta: string | undefined; datos: string }) {
  return (
    <>
      {etiqueta && (
        <>
          <strong>{etiqueta}</strong> ·{' '}
        </>
      )}
      {datos}
    </>
  );
}

/**
 * The query lives in the parent, because elegirCliente has to empty it when a customer is picked.
 */
interface PropsBuscarCliente {
  catalogo: Catalogo;
  busca: string;
  cambiar: (texto: string) => void;
  elegir: (cliente: ClienteVenta) => void;
}

function BuscarCliente({ catalogo, busca, cambiar, elegir }: PropsBuscarCliente) {
  // Depends on the customer list alone, not the whole catalog, so typing in other fields of the
  // form does not repeat the search. The "no match" note needs a non-blank query as well as zero
  // results.
  const hallados = useMemo(() => buscarDifuso(catalogo.clientes, textoCliente, busca, 30), [catalogo.clientes, busca]);
  return (
    <>
      <Buscador valor={busca} cambiar={cambiar} texto="Buscar cliente por nombre o número" />
      {busca.trim() !== '' && hallados.length === 0 ? (
        <p className="nota">Ningún cliente de tus rutas coincide.</p>
      ) : (
        <ul className="lista pedido-resultados">
          {hallados.map((c) => (
            <li key={String(c.id)}>
              <button type="button" className="pedido-resultado" onClick={() => elegir(c)}>
                <span className="pedido-resultado-textos">
                  <span className="pedido-resultado-nombre">
                    <TextoResaltado texto={c.nombre} busca={busca} />
                  </span>
                  <span>
                    <LineaCliente etiqueta={etiquetaNegocio(catalogo, c)} datos={datosCliente(c, false)} />
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * A row asks for changes and shows what comes back in linea; the capture itself is changed by the
 * parent.
 */
interface PropsFila {
  linea: LineaFormulario;
  desglose: boolean;
  /** A new quantity; the − button drops the line at 0. */
  fijar: (cantidad: number, quitarEnCero: boolean) => void;
  /** The quantity field was left. */
  dejar: () => void;
  /**
   * An object sets or edits the warranty adjustment, and undefined removes it. An object with
   * empty month and year still counts as ticked.
   */
  ajustar: (ajuste: AjusteTecleado | undefined) => void;
}

/**
 * One captured line: price, quantity and, where the line admits it, the warranty adjustment.
 * Quantity comes from linea; local state covers just what the parent must not store, a refused
 * entry and a core field left blank for the moment.
 */
function FilaLinea({ linea, desglose, fijar, dejar, ajustar }: PropsFila) {
  const nombre = linea.articulo.nombre;
  // Reason the last typed text was refused. It goes away with the next accepted entry or a press
  // of − or +.
  const [aviso, ponerAviso] = useState<string | null>(null);
  // A core at 0 disappears, so an emptied core field waits for the seller to leave it.
  const [enBlanco, ponerEnBlanco] = useState(false);
  const idAviso = useId();
  const ajuste = linea.ajusteTecleado;

  // Runs at every change of the field. Accepted numbers go to the parent with quitarEnCero false,
  // so an ordinary line typed down to 0 stays in place until the field is left and the seller can
  // go on typing.
  function teclear(texto: string) {
    const leida = leerCantidad(texto);
    // refused at the field: the quantity keeps its last good value
    if ('aviso' in leida) return ponerAviso(leida.aviso);
    ponerAviso(null);
    // For a core, a 0 is held back here. With 4 cores and the field emptied, the parent keeps 4
    // while the field shows blank; typing 6 then sends 6, and the row was never removed under the
    // seller's finger.
    const vacio = linea.casco && leida.cantidad === 0;
    ponerEnBlanco(vacio);
    if (!vacio) fijar(leida.cantidad, false);
  }

  // Step is -1 or 1. Going down passes quitarEnCero as true: from 3 it asks for 2, and from 1 it
  // asks for 0, which drops the line at once without waiting for the field to lose focus.
  function pulsar(paso: number) {
    ponerAviso(null);
    ponerEnBlanco(false);
    fijar(linea.cantidad + paso, paso < 0);
  }

  return (
    <li className="pedido-linea">
      <div className="pedido-linea-fila">
        <span className="pedido-linea-textos">
          <span className="pedido-linea-nombre">{nombre}</span>
          <span>
            {linea.casco ? 'Casco · ' : ''}
            {formatoDinero(linea.precio_descuento)} c/u{desglose ? ' + IVA' : ''}
          </span>
        </span>
        <strong className="pedido-linea-importe">
          {formatoDinero(desglose ? linea.importe_sin_iva : linea.importe_con_iva)}
        </strong>
      </div>
      <div className="pedido-cantidad">
        <button type="button" aria-label="Uno menos" onClick={() => pulsar(-1)}>
          −
        </button>
        <input
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          autoComplete="off"
          aria-label={`Cantidad de ${nombre}`}
          aria-invalid={aviso ? true : undefined}
          aria-describedby={aviso ? idAviso : undefined}
          value={enBlanco || linea.cantidad === 0 ? '' : String(linea.cantidad)}
          onChange={(e) => teclear(e.target.value)}
          onBlur={() => {
            // A core still blank on leaving now really becomes 0. This must come before dejar:
            // both queue updaters on the same capture and React runs them in order, so quitarCeros
            // sees the new zero.
            if (enBlanco) fijar(0, false);
            ponerEnBlanco(false);
            dejar();
          }}
        />
        <button type="button" aria-label="Uno más" onClick={() => pulsar(1)}>
          +
        </button>
      </div>
      {aviso && (
        <p id={idAviso} className="pedido-aviso-cantidad" role="alert">
          {aviso}
        </p>
      )}
      {linea.admiteAjuste && (
        <div className="pedido-ajuste">
          <label className="opcion">
            <input
              type="checkbox"
              checked={ajuste !== undefined}
              onChange={(e) => ajustar(e.target.checked ? { mes: '', anio: '' } : undefined)}
            />{' '}
            Es ajuste (garantía) de 1 pieza
          </label>
          {ajuste && (
            <div className="pedido-vigencia">
              <label className="pedido-campo">
                Mes de vigencia
                <input
                  maxLength={2}
                  placeholder="Mes (letra)"
                  autoComplete="off"
                  autoCapitalize="characters"
                  value={ajuste.mes}
                  onChange={(e) => ajustar({ ...ajuste, mes: e.target.value.toUpperCase() })}
                />
              </label>
              <label className="pedido-campo">
                Año de vigencia
                <input
                  maxLength={4}
                  placeholder="Año (letra)"
                  autoComplete="off"
                  autoCapitalize="characters"
                  value={ajuste.anio}
                  onChange={(e) => ajustar({ ...ajuste, anio: e.target.value.toUpperCase() })}
                />
              </label>
            </div>
          )}
        </div>
      )}
    </li>
  );
}

/**
 * The error is tested first, so an entry carrying both an error and a result reads "No recibido".
 * Loose comparison with null treats a missing field like a null one.
 */
function estadoEnvio(p: PedidoPorEnviar): { tono: string; texto: string } {
  if (p.error != null) return { tono: 'mal', texto: 'No recibido' };
  if (p.resultado != null) {
    // The server's answer may lack a folio or bring an empty one; both read "Recibido". A folio of
    // 120 reads "Folio 120".
    const folio = p.resultado.folio;
    return { tono: 'bien', texto: folio != null && folio !== '' ? `Folio ${folio}` : 'Recibido' };
  }
  return { tono: '', texto: 'Por subir' };
}

/**
 * Shows the first 8 entries in the order the parent gives them, without sorting. Whether a date
 * counts as ahead is judged against the current hoy, not the day of capture, so that wording can
 * change as days pass.
 */
function Capturados({ enviados, hoy }: { enviados: readonly PedidoPorEnviar[]; hoy: string }) {
  return (
    <>
      <h2>Capturados en este teléfono</h2>
      <ul className="lista pedido-capturados">
        {enviados.slice(0, 8).map((p) => {
          const { fecha } = p.solicitud;
          // The short state goes in the tag, while the error text itself, if there is one, is
          // added after the date so the seller can read the reason.
          const estado = estadoEnvio(p);
          return (
            <li key={p.solicitud.id} className="pedido-capturado">
              <span className="pedido-capturado-textos">
                <span className="pedido-capturado-nombre">{p.cliente}</span>
                <span>
                  {formatoDinero(p.total)} · {esAdelantada(fecha, hoy) ? `adelantada para el ${fechaCorta(fecha)}` : fechaCorta(fecha)}
                  {p.error != null ? ` · ${p.error}` : ''}
                </span>
              </span>
              <EtiquetaEstado tono={estado.tono} texto={estado.texto} />
            </li>
          );
        })}
      </ul>
    </>
  );
}
