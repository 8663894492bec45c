// What the screens show of the sync cycle: the header pill and its progress line, the
// sync-now button and the banner of a suspended business. Each is handed what it shows
// by the screen that places it, which follows the state and the sync status.

import { Icono, type NombreIcono } from '../interfaz';
import { sincronizar, type Pildora } from './sync';
import './widgetsSync.css';

function iconoPildora(pildora: Pildora, enLinea: boolean): NombreIcono {
  if (pildora.clave === 'sincronizando') return 'sincronizar';
  if (!enLinea) return 'sinSenal';
  if (pildora.clave === 'por_subir') return 'subir';
  return pildora.clave === 'al_dia' ? 'palomita' : 'alerta';
}

export function PildoraSync({ pildora, enLinea, alTocar }: { pildora: Pildora; enLinea: boolean; alTocar: () => void }) {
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

export function LineaSync({ sincronizando }: { sincronizando: boolean }) {
  if (!sincronizando) return null;
  return (
    <div className="linea-sync" role="progressbar" aria-label="Sincronizando">
      <span />
    </div>
  );
}

interface PropsBoton {
  sincronizando: boolean;
  /** Unsent events. */
  porSubir: number;
  clase?: string;
}

export function BotonSincronizar({ sincronizando, porSubir, clase }: PropsBoton) {
  const texto = sincronizando ? 'Sincronizando…' : porSubir > 0 ? `Subir ahora (${porSubir})` : 'Sincronizar ahora';
  return (
    <button type="button" className={clase} disabled={sincronizando} onClick={() => void sincronizar()}>
      {texto}
    </button>
  );
}

export function BandaSuspendido({ sincronizando, suspendido }: { sincronizando: boolean; suspendido: boolean }) {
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
