// The sheet behind the sync pill: what the pill means, and a manual sync.

import { eventosPendientes } from '../estado/estado';
import { fechaHora } from '../entregas/formato';
import { Hoja } from '../interfaz';
import { conPunto, estadoPildora } from '../servidor/sync';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { useEstado, useEstadoSync } from './ganchos';
import { Par, textoPorSubir } from './VistaAjustes';

interface Props {
  enLinea: boolean;
  /** Name of the attached USB card reader, or null. */
  lectorUsb: string | null;
  cerrar: () => void;
}

export function HojaEstadoSync({ enLinea, lectorUsb, cerrar }: Props) {
  const estado = useEstado();
  const sync = useEstadoSync();
  const n = eventosPendientes(estado).length;
  const pildora = estadoPildora(enLinea, sync.sincronizando, n, sync.error, estado.ultima_sync);

  return (
    <Hoja etiqueta="Estado de la sincronización" titulo={pildora.texto} cerrar={cerrar}>
      {() => (
        <>
          <dl className="pares">
            <Par nombre="Conexión" valor={enLinea ? 'Con señal' : 'Sin señal'} />
            <Par nombre="Por subir" valor={textoPorSubir(n)} />
            <Par
              nombre="Última sincronización"
              valor={estado.ultima_sync == null ? 'Sin sincronizar' : fechaHora(estado.ultima_sync)}
            />
            {lectorUsb !== null && <Par nombre="Lector USB" valor={lectorUsb} />}
          </dl>
          {n > 0 && <p>Lo que falta está guardado en este teléfono. Se subirán solas cuando haya señal.</p>}
          {sync.error && (
            <p className="aviso mal">
              No se pudo sincronizar: {conPunto(sync.error)}
              {sync.proximo_intento != null && ` Reintento a las ${fechaHora(sync.proximo_intento)}.`}
            </p>
          )}
          <BotonSincronizar sincronizando={sync.sincronizando} porSubir={n} clase="principal" />
        </>
      )}
    </Hoja>
  );
}
