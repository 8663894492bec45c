// The seller's notes and orders on the server, with modification and cancellation, and the
// ticket of each standing note to print or send again. It opens on today's, fetched at once
// when there is signal, and again when asked: nothing of it stays on the phone.

import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { EtiquetaEstado } from '../interfaz';
import { ErrorServidor } from '../servidor/cliente';
import { CancelarNota } from './CancelarNota';
import { fechaCorta, formatoDinero } from './formato';
import {
  consultarVentas,
  documentoDe,
  sumaVigentes,
  textoCuantas,
  tonoEstado,
  type DesenlaceCancelacion,
  type VentaHistorial,
} from './misNotas';
import type { NotaInicial, NotaVenta } from './tipos';
import { VerTicket } from './VerTicket';
import './pedidos.css';

export interface PropsMisNotas {
  /** The catalog's `hoy`, YYYY-MM-DD. */
  hoy: string;
  enLinea: boolean;
  notas: boolean;
  modificar: (inicial: NotaInicial) => void;
}

export function MisNotas({ hoy, enLinea, notas, modificar }: PropsMisNotas) {
  const [desde, ponerDesde] = useState(hoy);
  const [hasta, ponerHasta] = useState(hoy);
  const [lista, ponerLista] = useState<VentaHistorial[] | null>(null);
  const [cargando, ponerCargando] = useState(false);
  const [error, ponerError] = useState<string | null>(null);
  const [aviso, ponerAviso] = useState<string | null>(null);
  const [abierta, ponerAbierta] = useState<VentaHistorial | null>(null);
  const [ticket, ponerTicket] = useState<NotaVenta | null>(null);
  const documentos = notas ? 'notas' : 'pedidos';

  // An answer to the dialog may come after the range was changed: it queries the range as it is then.
  const rango = useRef({ desde, hasta });
  const alModificar = useRef(modificar);
  useLayoutEffect(() => {
    rango.current = { desde, hasta };
    alModificar.current = modificar;
  });

  async function consultar() {
    ponerError(null);
    ponerCargando(true);
    try {
      ponerLista(await consultarVentas(rango.current.desde, rango.current.hasta));
    } catch (e) {
      // a session failure's message is its code, never fit to show
      ponerError((e instanceof ErrorServidor && e.message) || 'No se pudo consultar');
    } finally {
      ponerCargando(false);
    }
  }

  // The first query goes as soon as there is signal; later ones only when asked.
  const consultada = useRef(false);
  const consultarPrimera = useEffectEvent(() => {
    consultada.current = true;
    void consultar();
  });
  useEffect(() => {
    if (enLinea && !consultada.current) consultarPrimera();
  }, [enLinea]);

  function alTerminar(desenlace: DesenlaceCancelacion) {
    ponerAbierta(null);
    if ('modificar' in desenlace) {
      alModificar.current(desenlace.modificar);
      return;
    }
    ponerAviso(`Solicitud enviada: la nota ${desenlace.pedida} sigue vigente hasta que la administración apruebe cancelarla.`);
    void consultar();
  }

  const { cuantas, suma } = sumaVigentes(lista ?? []);

  return (
    <div className="mis-notas">
      <div className="mis-notas-rango">
        <label className="pedido-campo">
          Desde
          <input type="date" value={desde} onChange={(e) => e.target.value && ponerDesde(e.target.value)} />
        </label>
        <label className="pedido-campo">
          Hasta
          <input type="date" value={hasta} onChange={(e) => e.target.value && ponerHasta(e.target.value)} />
        </label>
      </div>

      {aviso && (
        <p className="aviso bien" role="status">
          {aviso}
        </p>
      )}

      <button type="button" className="principal" disabled={cargando || !enLinea} onClick={() => void consultar()}>
        {cargando ? 'Consultando…' : `Ver mis ${documentos}`}
      </button>
      {!enLinea && <p className="nota">Mis {documentos} necesita señal.</p>}
      {error && (
        <p className="aviso mal" role="alert">
          {error}
        </p>
      )}

      {lista &&
        (lista.length === 0 ? (
          <p className="nota">Sin {documentos} en esas fechas.</p>
        ) : (
          <ul className="lista mis-notas-lista">
            {lista.map((v, i) => (
              <li key={v.id === undefined ? `${v.folio}-${i}` : String(v.id)} className="mis-nota">
                <FilaVenta venta={v} verTicket={ponerTicket} />
                {v.id !== undefined && v.estado !== 'Cancelado' && enLinea && (
                  <button
                    type="button"
                    className="ancho"
                    onClick={() => {
                      ponerAviso(null);
                      ponerAbierta(v);
                    }}
                  >
                    Modificar o cancelar
                  </button>
                )}
              </li>
            ))}
          </ul>
        ))}
      {cuantas > 0 && (
        <p className="mis-notas-suma">
          {textoCuantas(cuantas, notas)} · {formatoDinero(suma)}
        </p>
      )}

      {abierta && <CancelarNota nota={abierta} cerrar={() => ponerAbierta(null)} listo={alTerminar} />}
      {ticket && <VerTicket nota={ticket} cerrar={() => ponerTicket(null)} />}
    </div>
  );
}

/** One document of the list; a standing note opens its ticket when tapped. */
function FilaVenta({ venta: v, verTicket }: { venta: VentaHistorial; verTicket: (nota: NotaVenta) => void }) {
  const contenido = (
    <>
      <span className="mis-nota-textos">
        <span className="mis-nota-cliente">{v.cliente}</span>
        <span>
          {v.negocio && (
            <>
              <strong>{v.negocio}</strong> ·{' '}
            </>
          )}
          {fechaCorta(v.fecha)} · {documentoDe(v)} · {v.tipo_pago || '—'}
        </span>
        {v.nota && <span className="mis-nota-ver">Ver el ticket</span>}
      </span>
      <span className="mis-nota-importe">
        <strong>{formatoDinero(v.total)}</strong>
        <EtiquetaEstado tono={tonoEstado(v.estado)} texto={v.estado} />
      </span>
    </>
  );
  const { nota } = v;
  return nota ? (
    <button type="button" className="mis-nota-fila" onClick={() => verTicket(nota)}>
      {contenido}
    </button>
  ) : (
    <div className="mis-nota-fila">{contenido}</div>
  );
}
