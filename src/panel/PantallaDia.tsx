// The day, live: per driver and seller what their phones uploaded, with the cash each
// should hand in, and the day's orders with their state. It follows the server's notices.

import { useCallback, useState } from 'react';
import { hoyDelNegocio } from './hoy';
import { pedir } from './api';
import { AvisoError, Encabezado } from './Encabezado';
import { useAvisos, useCarga } from './ganchos';
import type { PropsPantalla } from './seccionesPanel';
import { PedidosDelDia } from './PedidosDelDia';
import { TarjetaVendedor } from './TarjetaVendedor';
import type { Tablero } from './tipos';

/**
 * Kept outside the component so that every render passes `useAvisos` the same array.
 */
const avisosDelDia = ['eventos', 'revision', 'notas', 'datos'];

/**
 * The chosen day drives the screen. A change of `fecha` makes a new loader for `useCarga`, and the
 * same `recargar` serves both the server's notices and the changes made in the orders below.
 */
export default function PantallaDia({ alPerderSesion }: PropsPantalla) {
  const [fecha, setFecha] = useState(hoyDelNegocio);
  // Memoised on the day, so the loader's identity changes with the date and not with every render.
  const cargar = useCallback(() => pedir<Tablero>(`/dia?fecha=${fecha}`), [fecha]);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  const enVivo = useAvisos(avisosDelDia, recargar);

  return (
    <>
      <Encabezado titulo="El día" dia={{ fecha, alCambiar: setFecha }} enVivo={enVivo} />
      <AvisoError texto={error} />
      {datos ? <ContenidoDia tablero={datos} alCambiar={recargar} alPerderSesion={alPerderSesion} /> : <p role="status">Cargando el día…</p>}
    </>
  );
}

/**
 * Holds no data of its own: the cards and the orders are drawn from one `tablero`, so both come
 * from the same answer.
 */
function ContenidoDia({ tablero, alCambiar, alPerderSesion }: { tablero: Tablero; alCambiar: () => void; alPerderSesion: () => void }) {
  return (
    <>
      <div className="rejilla-vendedores">
        {tablero.vendedores.map((v) => (
          <TarjetaVendedor key={v.id} vendedor={v} />
        ))}
      </div>
      <PedidosDelDia tablero={tablero} alCambiar={alCambiar} alPerderSesion={alPerderSesion} />
    </>
  );
}
