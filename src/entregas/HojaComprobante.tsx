// The receipt of a delivery or a payment, to show the customer on the phone's screen.
// It follows the state: a verdict that arrives while it is open changes its seal.

import { eventosPendientes } from '../estado/estado';
import { Hoja } from '../interfaz';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { sufijoTarjeta } from '../tarjetas/sufijo';
import { formatoCantidad, formatoDinero } from '../ventas/formato';
import { buscarNota } from './cobro';
import { folioCorto, reenviarComprobante } from './comprobante';
import { useEntregas } from './contexto';
import { estatusEvento } from './estatus';
import { fechaHora, horaDelEvento } from './formato';
import { formaDePago } from './textosAbono';
import type { FormaPago } from './tipos';
import './hojas.css';

type Sello = 'rechazado' | 'registrado' | 'espera';

const simbolos: Readonly<Record<Sello, string>> = { rechazado: '!', registrado: '✓', espera: '⏱' };

/** The payment's way, as the receipt's own line. */
function textoForma(forma: FormaPago | undefined): string {
  const texto = formaDePago(forma);
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

interface Props {
  eventoId: string;
  /** Clears the shown event; the frame then removes the sheet. */
  cerrar: () => void;
}

export function HojaComprobante({ eventoId, cerrar }: Props) {
  const { estado, sync } = useEntregas();
  const guardado = estado.eventos.find((g) => g.evento.id === eventoId);
  const evento = guardado?.evento;
  if (!guardado || !evento || (evento.tipo !== 'entrega' && evento.tipo !== 'abono')) return null;

  const estatus = estatusEvento(guardado);
  const sello: Sello = estatus.tono === 'mal' ? 'rechazado' : guardado.resultado ? 'registrado' : 'espera';
  const esEntrega = evento.tipo === 'entrega';
  const pedido = esEntrega ? estado.pedidos.find((p) => p.id === evento.pedido_id) : undefined;
  const nota = esEntrega ? undefined : buscarNota(evento.documento_id, estado.clientes)?.nota;
  const negocio = (esEntrega ? pedido?.negocio : nota?.negocio) || estado.sesion?.negocio || '';

  return (
    <Hoja etiqueta="Comprobante" cerrar={cerrar} clase="hoja-comprobante">
      {(cerrarHoja) => (
        <div className={`comprobante ${sello}`}>
          {/* keyed by the seal, so a verdict arriving while open grows in again */}
          <div key={sello} className="comprobante-sello" aria-hidden="true">
            {simbolos[sello]}
          </div>
          <p className="comprobante-tipo">{esEntrega ? 'Comprobante de entrega' : 'Comprobante de abono'}</p>
          <h2 className="comprobante-cliente" data-asa="">
            {guardado.cliente}
          </h2>
          {negocio && <p className="comprobante-negocio">{negocio}</p>}
          <p className="comprobante-hora">{fechaHora(horaDelEvento(guardado))}</p>

          {pedido && pedido.productos.length > 0 && (
            <ul className="comprobante-productos">
              {pedido.productos.map((p, i) => (
                <li key={i}>
                  <span>{formatoCantidad(p.cantidad)} ×</span> {p.nombre}
                </li>
              ))}
            </ul>
          )}
          {!esEntrega && (
            <div className="comprobante-abono">
              <p className="comprobante-importe">{formatoDinero(evento.importe ?? 0)}</p>
              <p>{textoForma(evento.forma_pago)}</p>
              <p>Nota {nota?.folio || 'sin folio'}</p>
            </div>
          )}

          <p className="comprobante-estado">
            {sello === 'rechazado'
              ? `No se registró: ${estatus.texto}.`
              : sello === 'registrado'
                ? 'Registrado en el sistema. El cliente ya lo puede ver en su panel.'
                : 'Guardado en este teléfono con su hora verificada. Se registra en el sistema en cuanto haya señal y entonces el cliente lo ve en su panel.'}
          </p>

          <dl className="comprobante-datos">
            <div>
              <dt>Vendedor</dt>
              <dd>{estado.sesion?.vendedor ?? ''}</dd>
            </div>
            <div>
              <dt>Tarjeta</dt>
              <dd>{sufijoTarjeta(evento.uid_leido ?? '')}</dd>
            </div>
            <div>
              <dt>Folio</dt>
              <dd>{folioCorto(evento.id)}</dd>
            </div>
          </dl>

          {sello === 'espera' && (
            <BotonSincronizar sincronizando={sync.sincronizando} porSubir={eventosPendientes(estado).length} clase="ancho" />
          )}
          {esEntrega && sello !== 'rechazado' && (
            <button type="button" className="ancho" onClick={() => void reenviarComprobante(evento.id)}>
              Mandar por WhatsApp
            </button>
          )}
          <button type="button" className="principal ancho" onClick={cerrarHoja}>
            Listo
          </button>
        </div>
      )}
    </Hoja>
  );
}
