// One order: whom it goes to, what it carries, and the two things the driver can do while
// it is open: confirm it with the customer's card, or register why it could not be done.

import { contarGuardados, guardadosAjenos } from '../estado/estado';
import { EtiquetaEstado } from '../interfaz';
import { textoGuardadas } from '../servidor/textosVinculo';
import { BandaSuspendido } from '../servidor/widgetsSync';
import { tieneTarjeta } from './busqueda';
import { useEntregas } from './contexto';
import { EnlacesContacto } from './EnlacesContacto';
import { estatusPedido } from './estatus';
import { diaCorto } from './formato';
import type { Cliente, Pedido } from './tipos';
import './vistas.css';

/** The way into the card flow: the card sheet opens and waits for this order's customer. */
export function BotonConfirmar({ pedido }: { pedido: Pedido }) {
  const { flujo } = useEntregas();
  return (
    <button type="button" className="principal grande" onClick={() => flujo.iniciarEntrega(pedido)}>
      Confirmar entrega
    </button>
  );
}

export function BandaSinTarjeta() {
  return (
    <p className="aviso sin-tarjeta">
      Este cliente aún no tiene tarjeta. Pide a la oficina que se la asigne para poder confirmar.
    </p>
  );
}

export function DetallePedido({ pedido, cliente }: { pedido: Pedido; cliente: Cliente | undefined }) {
  const { estado, sync, dia, abrirIncidencia } = useEntregas();
  const { tono, texto, abierto } = dia.estatus.get(pedido.id) ?? estatusPedido(pedido, estado.eventos);
  const ajenos = contarGuardados(guardadosAjenos(estado));
  const conTarjeta = tieneTarjeta(cliente);
  return (
    <div className="detalle">
      <h1 className="titulo-grande">{cliente?.nombre ?? 'Cliente'}</h1>
      <p className="detalle-estado">
        <EtiquetaEstado tono={tono} texto={texto} />
        <span>Programado: {diaCorto(pedido.fecha_programada)}</span>
      </p>
      <BandaSuspendido sincronizando={sync.sincronizando} suspendido={sync.suspendido} />
      {ajenos > 0 && (
        <p className="aviso mal">
          Tienes {textoGuardadas(ajenos)} de otro negocio. No se suben con esta cuenta; están en Ajustes.
        </p>
      )}
      <EnlacesContacto cliente={cliente} />
      <h2>Productos</h2>
      <ul className="lista productos">
        {pedido.productos.map((producto, i) => (
          <li key={i} className="fila">
            <span>{producto.nombre}</span>
            <strong>× {producto.cantidad}</strong>
          </li>
        ))}
      </ul>
      {pedido.notas && <p className="nota">Nota: {pedido.notas}</p>}
      {abierto && !sync.suspendido && !conTarjeta && <BandaSinTarjeta />}
      {abierto && (
        <div className="barra-inferior">
          {!sync.suspendido && conTarjeta && <BotonConfirmar pedido={pedido} />}
          <button type="button" className="ancho" onClick={() => abrirIncidencia(pedido)}>
            Registrar una incidencia
          </button>
        </div>
      )}
    </div>
  );
}
