import { Icono } from './Icono';
import type { NombreIcono } from './iconos';
import './interfaz.css';

// Waiting (the empty tone) and any tone not known here show the clock.
const iconoDeTono: Readonly<Record<string, NombreIcono>> = { bien: 'palomita', mal: 'alerta' };

/** A status pill: `bien` green with a check, `mal` red with a warning, else amber with a clock. */
export function EtiquetaEstado({ tono, texto }: { tono: string; texto: string }) {
  const icono = Object.hasOwn(iconoDeTono, tono) ? iconoDeTono[tono] : undefined;
  return (
    <span className={tono ? `etiqueta ${tono}` : 'etiqueta'}>
      <Icono nombre={icono ?? 'reloj'} lado={14} />
      {texto}
    </span>
  );
}
