// The orders tab's entry to the photo screen.

import { EntradaPantalla } from '../interfaz';
import { textosWidget } from './resumen';
import type { FotoNota } from './tipos';
import './fotos.css';

export function WidgetFotos({ fotos, abrir }: { fotos: readonly FotoNota[]; abrir: () => void }) {
  const { titulo, linea, urgente } = textosWidget(fotos, Date.now());
  return (
    <EntradaPantalla
      icono="camara"
      etiqueta="Tomar las fotos de tus notas de papel"
      titulo={titulo}
      linea={linea}
      urgente={urgente}
      abrir={abrir}
    />
  );
}
