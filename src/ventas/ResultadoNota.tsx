// What the wizard shows once its last button did its work: the created note with its
// number, ready to sign with the card and to print or share; a note the office holds
// back; an order request in the queue; or a finished practice.

import { Icono } from '../interfaz';
import type { Resultado } from './asistente';
import { formatoDinero } from './formato';
import { tituloNota } from './ticket';
import { TicketNota } from './TicketNota';
import type { IdVenta, NotaVenta } from './tipos';
import './asistente.css';

interface Props {
  resultado: Resultado;
  /** The wizard's counter customer, whose shared card signs its notes. */
  publicoId: IdVenta | undefined;
  mensajeTicket: string | null;
  alFirmar: (nota: NotaVenta) => void;
  imprimir: (nota: NotaVenta) => void;
  compartir: (nota: NotaVenta) => void;
  nuevaNota: () => void;
  terminarPractica: () => void;
}

function CajaExito({ titulo, linea, total }: { titulo: string; linea: string; total: number }) {
  return (
    <div className="aviso bien asistente-caja">
      <Icono nombre="palomita" lado={32} />
      <div>
        <h2>{titulo}</h2>
        <p>{linea}</p>
        <p className="asistente-caja-total">{formatoDinero(total)}</p>
      </div>
    </div>
  );
}

const tieneOrden = (nota: NotaVenta) =>
  nota.pedido_id !== undefined && nota.pedido_id !== null && String(nota.pedido_id) !== '';

export function ResultadoNota(p: Props) {
  const { resultado } = p;

  if (resultado.tipo === 'practica') {
    return (
      <div className="asistente-resultado">
        <CajaExito titulo="¡Muy bien! Así se hace una nota" linea={resultado.cliente} total={resultado.total} />
        <p className="asistente-ayuda">
          Fue de práctica: no se guardó nada ni se le cargó a nadie. Con un cliente de verdad es igual: eliges el
          negocio, el cliente, los productos y tocas «Crear la nota». Después la firmas con su tarjeta y le mandas el
          ticket por WhatsApp.
        </p>
        <button type="button" className="principal" onClick={p.terminarPractica}>
          Terminar la práctica
        </button>
      </div>
    );
  }

  if (resultado.tipo === 'pedido') {
    return (
      <div className="asistente-resultado">
        <CajaExito titulo="Pedido creado" linea={resultado.cliente} total={resultado.total} />
        <p className="asistente-ayuda">Se sube solo en cuanto haya señal y la oficina lo aplica. Lo ves en «Mis pedidos».</p>
        <button type="button" className="principal" onClick={p.nuevaNota}>
          Crear otro pedido
        </button>
      </div>
    );
  }

  const { nota } = resultado;
  const nueva = (
    <button type="button" className="ancho" onClick={p.nuevaNota}>
      Nueva nota
    </button>
  );

  if (nota.estado === 'retenida') {
    return (
      <div className="asistente-resultado">
        <div className="aviso espera asistente-caja">
          <Icono nombre="alerta" lado={32} />
          <div>
            <h2>Quedó en la oficina</h2>
            <p>Pasa el límite de crédito del cliente: la oficina debe autorizarla.</p>
            <p className="asistente-caja-total">{formatoDinero(nota.total)}</p>
          </div>
        </div>
        {nueva}
      </div>
    );
  }

  const firmable = tieneOrden(nota);
  const aclaracion = p.publicoId !== undefined && String(nota.cliente_id) === String(p.publicoId) ? ' (la de PÚBLICO EN GENERAL)' : '';
  return (
    <div className="asistente-resultado">
      <CajaExito
        titulo={`${tituloNota(nota)} lista`}
        linea={`${nota.cliente} · ${nota.contado ? 'Contado' : 'Crédito'}`}
        total={nota.total}
      />
      {firmable && (
        <button type="button" className="principal" onClick={() => p.alFirmar(nota)}>
          <Icono nombre="tarjeta" /> Firmar con la tarjeta
        </button>
      )}
      <p className="asistente-ayuda">
        {firmable
          ? `Acerca la tarjeta del cliente${aclaracion} para confirmar que se la llevó.`
          : 'La nota ya quedó registrada.'}
      </p>
      <TicketNota nota={nota} mensaje={p.mensajeTicket} imprimir={p.imprimir} compartir={p.compartir} />
      {nueva}
    </div>
  );
}
