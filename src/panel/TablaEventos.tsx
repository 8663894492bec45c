/*
 * Lays out a list of events as rows, in the order received, without filtering or sorting. Detail
 * and status are worked out in tablero, so this table only places the results.
 */
import { horaLocal } from '../entregas/formato';
import type { TipoEvento } from '../entregas/tipos';
import { nombresTipo } from '../entregas/vocabulario';
import { EtiquetaEstado } from '../interfaz/EtiquetaEstado';
import { detalleEvento, estatusEnTablero } from './tablero';
import { TablaPanel } from './TablaPanel';
import type { EventoTablero } from './tipos';

/**
 * The order must match the cells of each row below; a column added here needs its cell there.
 */
const columnas = ['Hora', 'Tipo', 'Cliente', 'Detalle', 'Estado'];

export function TablaEventos({ eventos, titulo }: { eventos: readonly EventoTablero[]; titulo: string }) {
  return (
    <TablaPanel columnas={columnas} titulo={titulo}>
      {eventos.map((e) => {
        // Worked out once per row, since tone and text come from the same result.
        const estatus = estatusEnTablero(e);
        return (
          <tr key={e.id}>
            <td>{horaLocal(e.hora)}</td>
            <td>{nombresTipo[e.tipo as TipoEvento] ?? e.tipo}</td>
            <td>{e.cliente}</td>
            <td>{detalleEvento(e)}</td>
            <td>
              <EtiquetaEstado tono={estatus.tono} texto={estatus.texto} />
            </td>
          </tr>
        );
      })}
    </TablaPanel>
  );
}
