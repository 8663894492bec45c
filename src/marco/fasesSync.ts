// The field's uploads join the sync cycle here, above the subsystems that own them, in
// the cycle's order: order requests, the route trail, note photos.

import { subirFotos } from '../fotos/subida';
import { ponerFasesDeCampo } from '../servidor/sync';
import { subirRecorrido } from '../ubicacion/recorrido';
import { subirPedidos } from '../ventas/subidaPedidos';
import { solicitudesPendientes } from '../ventas/tipoSolicitud';

export function instalarFasesSync(): void {
  ponerFasesDeCampo([
    { correr: subirPedidos, pendiente: (estado) => solicitudesPendientes(estado).length > 0 },
    // the trail is a side record: a server that fails on it never fails the cycle
    { correr: subirRecorrido, silenciosa: true },
    { correr: subirFotos, pendiente: (estado) => (estado.fotos ?? []).some((f) => f.estado === 'por_subir') },
  ]);
}
