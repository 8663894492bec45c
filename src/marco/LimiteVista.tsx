// A view that fails to draw (data of a shape it did not expect) must not take the
// whole frame with it: the header, the sync pill and the tabs stay, the stored data
// is untouched, and the driver can move on or try again. The frame keys it by view,
// so another view starts clean.

import { Component, type ReactNode } from 'react';

interface Estado {
  fallo: boolean;
}

export class LimiteVista extends Component<{ children: ReactNode }, Estado> {
  override state: Estado = { fallo: false };

  static getDerivedStateFromError(): Estado {
    return { fallo: true };
  }

  override render() {
    if (!this.state.fallo) return this.props.children;
    return (
      <div className="aviso mal" role="alert">
        <h2>No se pudo mostrar esta sección</h2>
        <p>Lo guardado sigue en el teléfono. Elige otra sección o vuelve a intentarlo.</p>
        <button type="button" onClick={() => this.setState({ fallo: false })}>
          Intentar de nuevo
        </button>
      </div>
    );
  }
}
