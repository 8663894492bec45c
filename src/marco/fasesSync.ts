// The sync cycle's phases, in their order: the field events first, so a delivery is safe on
// the server before anything else is tried; then order requests, the route trail and note
// photos; the usage events and the download of the day close the cycle.

import { eventosPendientes } from '../estado/estado';
import { subirFotos } from '../fotos/subida';
import { descargarDatos, subirEventos } from '../servidor/intercambio';
import { ponerFasesSync } from '../servidor/sync';
import { subirUso } from '../servidor/uso';
import { subirRecorrido } from '../ubicacion/recorrido';
import { subirPedidos } from '../ventas/subidaPedidos';
import { solicitudesPendientes } from '../ventas/tipoSolicitud';

export function instalarFasesSync(): void {
  ponerFasesSync([
    {
      correr: async (vuelta) => {
        // an incomplete batch is reported after the other phases, so the day still refreshes
        if (!(await subirEventos())) vuelta.incompleta = true;
      },
      pendiente: (estado) => eventosPendientes(estado).length > 0,
    },
    { correr: subirPedidos, pendiente: (estado) => solicitudesPendientes(estado).length > 0 },
    // side records: a server that fails on them never fails the cycle
    { correr: subirRecorrido, silenciosa: true },
    { correr: subirFotos, pendiente: (estado) => (estado.fotos ?? []).some((f) => f.estado === 'por_subir') },
    { correr: subirUso, silenciosa: true },
    { correr: descargarDatos },
  ]);
}
