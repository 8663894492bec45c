// The orders tab's entry to the photo screen.

import { haptica, Icono } from '../interfaz';
import { textosWidget } from './resumen';
import type { FotoNota } from './tipos';
import './fotos.css';

export function WidgetFotos({ fotos, abrir }: { fotos: readonly FotoNota[]; abrir: () => void }) {
  const { titulo, linea, urgente } = textosWidget(fotos, Date.now());
  return (
    <button
      type="button"
      className={urgente ? 'widget-fotos urgente' : 'widget-fotos'}
      aria-label="Tomar las fotos de tus notas de papel"
      // the tap plays its own tick below, also for a keyboard or a mouse
      data-haptica="no"
      onClick={() => {
        haptica('seleccion');
        abrir();
      }}
    >
      <Icono nombre="camara" lado={28} />
      <span className="widget-fotos-textos">
        <strong>{titulo}</strong>
        <span>{linea}</span>
      </span>
    </button>
  );
}
