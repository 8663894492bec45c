// A layer or sheet that comes in a chunk of its own (map, photos, tutorial, the field
// sheets) may fail to arrive: a plain browser without signal cannot fetch it the first
// time. The driver is told so in words and can close it; the frame behind stays as it was.

import { Component, type ReactNode } from 'react';

interface Props {
  cerrar: () => void;
  children: ReactNode;
}

export class LimiteCapa extends Component<Props, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError() {
    return { fallo: true };
  }

  override render() {
    if (!this.state.fallo) return this.props.children;
    return (
      <div className="capa-fallida" role="alertdialog" aria-modal="true" aria-label="No se pudo abrir">
        <div className="aviso mal" role="alert">
          <h2>No se pudo abrir esta pantalla</h2>
          <p>La primera vez necesita señal. Lo guardado sigue en el teléfono.</p>
          <button type="button" onClick={this.props.cerrar}>
            Cerrar
          </button>
        </div>
      </div>
    );
  }
}
