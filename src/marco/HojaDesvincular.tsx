// Asks before forgetting the link; with deliveries still to upload it says
// where they stay and still offers to upload them.

import { eventosPendientes } from '../estado/estado';
import { Hoja } from '../interfaz';
import { cambiarEstadoSync } from '../servidor/sync';
import { textoGuardadas } from '../servidor/textosVinculo';
import { desvincular } from '../servidor/vinculo';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { useEstado, useEstadoSync } from './ganchos';

// The last cycle's failure, retry time and suspension belong to the link being
// ended: left in place, the front page would show them instead of telling the
// driver about the deliveries kept on the phone.
function desvincularYOlvidarSync() {
  desvincular();
  cambiarEstadoSync({ error: null, proximo_intento: null, suspendido: false });
}

export function HojaDesvincular({ cerrar }: { cerrar: () => void }) {
  const n = eventosPendientes(useEstado()).length;
  const { sincronizando } = useEstadoSync();
  return (
    <Hoja etiqueta="Desvincular este teléfono" titulo="¿Desvincular este teléfono?" cerrar={cerrar}>
      {(cerrarHoja) => (
        <>
          <p>
            {n > 0
              ? `Tienes ${textoGuardadas(n)} sin subir. Se quedan guardadas en este teléfono y solo se podrán subir si lo vinculas de nuevo con un código de este mismo negocio. Se borrarán los pedidos y clientes.`
              : 'Se borrarán de este teléfono los pedidos y el historial. Para volver a entrar necesitarás un código nuevo.'}
          </p>
          {n > 0 && <BotonSincronizar sincronizando={sincronizando} porSubir={n} clase="ancho" />}
          <button
            type="button"
            className="peligro ancho"
            onClick={() => {
              // closed at once: the front page takes the screen, and a sheet left open
              // would come back with the next link
              cerrar();
              desvincularYOlvidarSync();
            }}
          >
            Desvincular
          </button>
          <button type="button" className="ancho" onClick={cerrarHoja}>
            Cancelar
          </button>
        </>
      )}
    </Hoja>
  );
}
