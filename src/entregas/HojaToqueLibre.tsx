// A card read while nothing waited: whose card it is, and that customer's open
// deliveries to confirm with the same read. A card on several customers is a practice
// card, good for any of them.

import { Hoja } from '../interfaz';
import { BandaSuspendido } from '../servidor/widgetsSync';
import { BuscadorClientes } from './BuscadorClientes';
import { coincideBusqueda } from './busqueda';
import { useEntregas } from './contexto';
import { entregaDelDia, resumenPedido } from './formato';
import type { Cliente, Pedido } from './tipos';
import type { ToqueLibre } from './tiposFlujo';
import './lectura.css';

function clientesDeTarjeta(clientes: readonly Cliente[], uid: string, estado: string): Cliente[] {
  return clientes.filter((c) => c.tarjetas.some((t) => t.uid === uid && t.estado === estado));
}

function explicacion(duenos: number, perdida: boolean, practica: boolean, abiertos: number): string {
  if (perdida) return 'No sirve para confirmar entregas ni abonos. Avisa a la oficina.';
  if (duenos === 0) return 'No está asignada a ningún cliente de tu lista. Si es nueva, la asigna la oficina.';
  if (abiertos === 0) return practica ? 'No tienes entregas pendientes.' : 'No tienes entregas pendientes con este cliente.';
  if (practica) return 'Sirve para cualquier cliente. ¿Qué entrega quieres confirmar?';
  return abiertos === 1 ? '¿Quieres confirmar su entrega pendiente?' : '¿Cuál de sus entregas pendientes quieres confirmar?';
}

export function HojaToqueLibre({ libre, cerrar }: { libre: ToqueLibre; cerrar: () => void }) {
  const { estado, sync, dia, busqueda, flujo, abrirCliente } = useEntregas();
  const duenos = clientesDeTarjeta(estado.clientes, libre.uid, 'asignada');
  // reported lost and in use by no customer: the business's own list knows it even when the
  // customer who lost it is not on this phone
  const perdida =
    duenos.length === 0 &&
    (clientesDeTarjeta(estado.clientes, libre.uid, 'bloqueada').length > 0 ||
      estado.tarjetas.some((t) => t.uid === libre.uid && t.estado === 'bloqueada'));
  const practica = duenos.length > 1;
  const porId = new Map(duenos.map((c) => [c.id, c]));
  const abiertos = estado.pedidos.filter((p) => {
    const cliente = porId.get(p.cliente_id);
    return cliente && dia.estatus.get(p.id)?.abierto && (!practica || coincideBusqueda(cliente, busqueda));
  });
  const [unico] = duenos;
  const titulo = perdida
    ? 'Esta tarjeta está reportada como perdida'
    : duenos.length === 0
      ? 'Esta tarjeta no es de tus clientes'
      : practica
        ? 'Tarjeta de práctica'
        : `Esta tarjeta es de ${unico?.nombre}`;
  const confirmar = (pedido: Pedido) => void flujo.confirmarLibre(pedido);
  const ofrecer = !sync.suspendido;

  return (
    <Hoja etiqueta={titulo} titulo={titulo} clase="lectura" cerrar={cerrar}>
      {(cerrarHoja) => (
        <>
          <p>{explicacion(duenos.length, perdida, practica, abiertos.length)}</p>
          <BandaSuspendido {...sync} />
          {ofrecer && !practica && duenos.length === 1 && abiertos.length === 1 && abiertos[0] ? (
            <div className="tarjeta">
              <p>
                <strong>{entregaDelDia(abiertos[0].fecha_programada)}</strong>
              </p>
              <p>{resumenPedido(abiertos[0])}</p>
              <button type="button" className="principal" onClick={() => abiertos[0] && confirmar(abiertos[0])}>
                Confirmar entrega
              </button>
            </div>
          ) : (
            <>
              {practica && <BuscadorClientes />}
              {ofrecer && abiertos.length > 0 && (
                <ul className="libre-pedidos">
                  {abiertos.map((pedido) => (
                    <li key={pedido.id}>
                      <div>
                        <p>
                          <strong>
                            {practica
                              ? (porId.get(pedido.cliente_id)?.nombre ?? 'Cliente')
                              : entregaDelDia(pedido.fecha_programada)}
                          </strong>
                        </p>
                        <p>{resumenPedido(pedido)}</p>
                      </div>
                      <button type="button" onClick={() => confirmar(pedido)}>
                        Confirmar
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
          <div className="lectura-acciones">
            {duenos.length === 1 && unico && (
              <button type="button" className="ancho" onClick={() => abrirCliente(unico.id)}>
                Ver cliente
              </button>
            )}
            <button type="button" className="ancho" onClick={cerrarHoja}>
              Cerrar
            </button>
          </div>
        </>
      )}
    </Hoja>
  );
}
