// The day, live: per driver and seller what their phones uploaded, with the cash each
// should hand in, and the day's orders with their state. It follows the server's notices.

import { useCallback, useState } from 'react';
import { fechaLocal } from '../entregas/formato';
import { EtiquetaEstado } from '../interfaz/EtiquetaEstado';
import { pedir } from './api';
import { AvisoError, Encabezado } from './Encabezado';
import { useAvisos, useCarga } from './ganchos';
import type { PropsPantalla } from './seccionesPanel';
import { pedidosConEstatus } from './tablero';
import { TablaPanel } from './TablaPanel';
import { TarjetaVendedor } from './TarjetaVendedor';
import type { Tablero } from './tipos';

const avisosDelDia = ['eventos', 'revision', 'notas', 'datos'];

export default function PantallaDia({ alPerderSesion }: PropsPantalla) {
  const [fecha, setFecha] = useState(() => fechaLocal(Date.now()));
  const cargar = useCallback(() => pedir<Tablero>(`/dia?fecha=${fecha}`), [fecha]);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  const enVivo = useAvisos(avisosDelDia, recargar);

  return (
    <>
      <Encabezado titulo="El día" dia={{ fecha, alCambiar: setFecha }} enVivo={enVivo} />
      <AvisoError texto={error} />
      {datos ? <ContenidoDia tablero={datos} /> : <p role="status">Cargando el día…</p>}
    </>
  );
}

function ContenidoDia({ tablero }: { tablero: Tablero }) {
  const pedidos = pedidosConEstatus(tablero);
  return (
    <>
      <div className="rejilla-vendedores">
        {tablero.vendedores.map((v) => (
          <TarjetaVendedor key={v.id} vendedor={v} />
        ))}
      </div>
      <section className="tarjeta-panel" aria-labelledby="pedidos-dia">
        <h2 id="pedidos-dia">Pedidos del día</h2>
        {pedidos.length === 0 ? (
          <p className="nota-panel">No hay pedidos para este día.</p>
        ) : (
          <TablaPanel columnas={['Cliente', 'Productos', 'Vendedor', 'Estado']}>
            {pedidos.map(({ pedido, estatus }) => (
              <tr key={pedido.id}>
                <td>{pedido.cliente}</td>
                <td>{pedido.productos.map((p) => `${p.nombre} × ${p.cantidad}`).join(', ')}</td>
                <td>{pedido.vendedor ?? 'Cualquiera'}</td>
                <td>
                  <EtiquetaEstado tono={estatus.tono} texto={estatus.texto} />
                </td>
              </tr>
            ))}
          </TablaPanel>
        )}
      </section>
    </>
  );
}
