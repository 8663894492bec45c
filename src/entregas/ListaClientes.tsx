// The driver's customers, in the server's order (a search puts what it finds first), each
// with how many of its orders are still to deliver and whether it has a card to confirm with.

import { eventosPendientes } from '../estado/estado';
import { Esqueleto, EtiquetaEstado, FilaAnimada, ListaAnimada, Vacio } from '../interfaz';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { BuscadorClientes, VacioBusqueda } from './BuscadorClientes';
import { buscarClientes, tieneTarjeta } from './busqueda';
import { useEntregas } from './contexto';
import type { Cliente } from './tipos';
import './vistas.css';

export function EtiquetaTarjeta({ cliente }: { cliente: Cliente }) {
  return tieneTarjeta(cliente) ? (
    <EtiquetaEstado tono="bien" texto="Con tarjeta" />
  ) : (
    <EtiquetaEstado tono="" texto="Sin tarjeta" />
  );
}

export function ListaClientes() {
  const { estado, sync, dia, primeraCarga, busqueda, abrirCliente } = useEntregas();
  const { clientes } = estado;

  if (clientes.length === 0) {
    if (primeraCarga) return <Esqueleto etiqueta="Buscando tus clientes" />;
    return (
      <Vacio
        titulo="Aún no hay clientes"
        texto="Aparecen aquí cuando el negocio los da de alta."
        accion={<BotonSincronizar sincronizando={sync.sincronizando} porSubir={eventosPendientes(estado).length} />}
      />
    );
  }

  const visibles = buscarClientes(clientes, busqueda);
  return (
    <>
      <BuscadorClientes />
      {visibles.length === 0 && <VacioBusqueda inicio="Ningún cliente coincide con" />}
      <ListaAnimada ids={visibles.map((c) => c.id)} clase="clientes">
        {visibles.map((cliente) => {
          const abiertos = dia.abiertosPorCliente.get(cliente.id) ?? 0;
          const negocios = cliente.negocios?.length ? `${cliente.negocios.join(' y ')} · ` : '';
          return (
            <FilaAnimada key={cliente.id}>
              <button type="button" className="fila" onClick={() => abrirCliente(cliente.id)}>
                <span className="fila-textos">
                  <strong>{cliente.nombre}</strong>
                  <span>
                    {negocios}
                    {abiertos > 0 ? `${abiertos} por entregar` : 'Sin pedidos por entregar'}
                  </span>
                </span>
                <EtiquetaTarjeta cliente={cliente} />
              </button>
            </FilaAnimada>
          );
        })}
      </ListaAnimada>
    </>
  );
}
