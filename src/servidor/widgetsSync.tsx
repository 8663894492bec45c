// What the screens show of the sync cycle: the header pill and its progress line, the
// sync-now button and the banner of a suspended business.

import { eventosPendientes } from '../estado/estado';
import { Icono, type NombreIcono } from '../interfaz';
// Each widget follows the state and the sync status itself, wherever it is placed.
import { useEstado, useEstadoSync } from '../marco/ganchos';
import { estadoPildora, sincronizar, type Pildora } from './sync';
import './widgetsSync.css';

function iconoPildora(pildora: Pildora, enLinea: boolean): NombreIcono {
  if (pildora.clave === 'sincronizando') return 'sincronizar';
  if (!enLinea) return 'sinSenal';
  if (pildora.clave === 'por_subir') return 'subir';
  return pildora.clave === 'al_dia' ? 'palomita' : 'alerta';
}

export function PildoraSync({ enLinea, alTocar }: { enLinea: boolean; alTocar: () => void }) {
  const estado = useEstado();
  const sync = useEstadoSync();
  const pildora = estadoPildora(enLinea, sync.sincronizando, eventosPendientes(estado).length, sync.error, estado.ultima_sync);
  const icono = iconoPildora(pildora, enLinea);
  return (
    <button
      type="button"
      className={`pildora-sync ${pildora.tono}`.trim()}
      aria-label={`${pildora.texto}. Ver el estado de la sincronización`}
      onClick={alTocar}
    >
      {/* keyed by the status, so each new status fades in */}
      <span key={pildora.clave} className="pildora-contenido">
        <span className={icono === 'sincronizar' ? 'pildora-icono girando' : 'pildora-icono'}>
          <Icono nombre={icono} lado={16} />
        </span>
        {pildora.texto}
      </span>
    </button>
  );
}

export function LineaSync() {
  const { sincronizando } = useEstadoSync();
  if (!sincronizando) return null;
  return (
    <div className="linea-sync" role="progressbar" aria-label="Sincronizando">
      <span />
    </div>
  );
}

export function BotonSincronizar({ clase }: { clase?: string }) {
  const estado = useEstado();
  const { sincronizando } = useEstadoSync();
  const n = eventosPendientes(estado).length;
  const texto = sincronizando ? 'Sincronizando…' : n > 0 ? `Subir ahora (${n})` : 'Sincronizar ahora';
  return (
    <button type="button" className={clase} disabled={sincronizando} onClick={() => void sincronizar()}>
      {texto}
    </button>
  );
}

export function BandaSuspendido() {
  const { sincronizando, suspendido } = useEstadoSync();
  if (!suspendido) return null;
  return (
    <div className="banda-suspendido mal" role="status">
      <p>El negocio está suspendido: no se pueden confirmar entregas.</p>
      <button type="button" disabled={sincronizando} onClick={() => void sincronizar()}>
        {sincronizando ? 'Revisando…' : 'Revisar de nuevo'}
      </button>
    </div>
  );
}
