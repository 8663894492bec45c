// One customer: how to reach it, its cards, the credit notes still to collect (less what
// was paid on the phone and not yet made final) and the driver's orders for it.

import { EtiquetaEstado, Vacio } from '../interfaz';
import { sufijoTarjeta } from '../tarjetas/sufijo';
import { formatoDinero } from '../ventas/formato';
import { tieneTarjeta } from './busqueda';
import { useEntregas } from './contexto';
import { EnlacesContacto } from './EnlacesContacto';
import { estatusPedido } from './estatus';
import { diaCorto, hoyLocal, resumenPedido } from './formato';
import { EtiquetaTarjeta } from './ListaClientes';
import { pendienteDeNota, restaDeNota } from './saldos';
import type { Cliente, NotaPorCobrar } from './tipos';
import './vistas.css';

interface PropsNota {
  cliente: Cliente;
  nota: NotaPorCobrar;
  conTarjeta: boolean;
  /** Today's local date: a note due before it is overdue. */
  hoy: string;
}

function FilaNota({ cliente, nota, conTarjeta, hoy }: PropsNota) {
  const { estado, abrirCobro } = useEntregas();
  const pendiente = pendienteDeNota(nota.id, estado.eventos);
  const resta = restaDeNota(nota.saldo, pendiente);
  const vencida = nota.vence < hoy;
  const cobrable = resta > 0 && conTarjeta;
  return (
    <li>
      <button type="button" className="fila" disabled={!cobrable} onClick={() => abrirCobro(cliente, nota)}>
        <span className="fila-textos">
          <span>
            <strong>{formatoDinero(resta)}</strong> <span className="tenue">de {formatoDinero(nota.total)}</span>
          </span>
          <span>
            {nota.negocio ? `${nota.negocio} · ` : ''}
            {/* a folio such as A-2210 is one word: never broken at its hyphen */}
            <span className="sin-corte">{`Nota ${nota.folio || 'sin folio'}`}</span>
            {` · ${vencida ? 'venció' : 'vence'} ${diaCorto(nota.vence)}`}
            {pendiente > 0 ? ` · ${formatoDinero(pendiente)} por confirmar` : ''}
          </span>
        </span>
        {cobrable ? (
          <span className="fila-accion">Cobrar</span>
        ) : (
          vencida && <EtiquetaEstado tono="mal" texto="Vencida" />
        )}
      </button>
    </li>
  );
}

export function DetalleCliente({ cliente }: { cliente: Cliente }) {
  const { estado, dia, abrirPedido } = useEntregas();
  const conTarjeta = tieneTarjeta(cliente);
  const notas = cliente.notas ?? [];
  const suyos = estado.pedidos.filter((p) => p.cliente_id === cliente.id);
  const hoy = hoyLocal();
  return (
    <div className="detalle">
      <h1 className="titulo-grande">{cliente.nombre}</h1>
      <EtiquetaTarjeta cliente={cliente} />
      <EnlacesContacto cliente={cliente} />

      {cliente.tarjetas.length > 0 && (
        <>
          <h2>Tarjetas</h2>
          <ul className="lista">
            {cliente.tarjetas.map((tarjeta, i) => (
              <li key={`${i}:${tarjeta.uid}`} className="fila">
                <span>Tarjeta {sufijoTarjeta(tarjeta.uid)}</span>
                <strong>{tarjeta.estado === 'asignada' ? 'Activa' : 'Perdida'}</strong>
              </li>
            ))}
          </ul>
        </>
      )}
      <p className="nota">
        {conTarjeta
          ? 'Si el cliente perdió su tarjeta o necesita otra, avisa a la oficina.'
          : 'Este cliente aún no tiene tarjeta: la asigna la oficina.'}
      </p>

      {notas.length > 0 && (
        <>
          <h2>Notas por cobrar</h2>
          <ul className="lista">
            {notas.map((nota) => (
              <FilaNota key={nota.id} cliente={cliente} nota={nota} conTarjeta={conTarjeta} hoy={hoy} />
            ))}
          </ul>
          <p className="nota">
            {conTarjeta
              ? 'Cobra, escribe cuánto te dio y el cliente lo autoriza acercando su tarjeta. Se descuenta de su nota al subir.'
              : 'Para cobrar con la app el cliente necesita su tarjeta. Mientras, el abono se captura en la oficina.'}
          </p>
        </>
      )}

      <h2>Tus pedidos de este cliente</h2>
      {suyos.length === 0 ? (
        <Vacio texto="No tienes pedidos de este cliente. Los pedidos los crea el negocio desde su panel." />
      ) : (
        <ul className="lista">
          {suyos.map((pedido) => {
            const { tono, texto } = dia.estatus.get(pedido.id) ?? estatusPedido(pedido, estado.eventos);
            return (
              <li key={pedido.id}>
                <button type="button" className="fila" onClick={() => abrirPedido(pedido.id)}>
                  <span className="fila-textos">
                    <strong>{diaCorto(pedido.fecha_programada)}</strong>
                    <span>{resumenPedido(pedido)}</span>
                  </span>
                  <EtiquetaEstado tono={tono} texto={texto} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
