/*
 * Form pieces that keep no state of their own: the parent passes the value and the disabled flag,
 * and hears of changes through callbacks.
 */
import type { ClienteCorto } from './tipos';

/** The business's customers to choose from, by name and number. */
export function ElegirCliente({ valor, alCambiar, clientes }: { valor: string; alCambiar: (id: string) => void; clientes: readonly ClienteCorto[] }) {
  // The empty option stands for no choice yet; with `required`, the browser's own validation
  // rejects it.
  return (
    <label className="campo-bloque">
      Cliente
      <select value={valor} onChange={(e) => alCambiar(e.target.value)} required>
        <option value="">Elige un cliente</option>
        {clientes.map((c) => (
          <option key={c.id} value={c.id}>
            {c.nombre}
            {c.numero ? ` (${c.numero})` : ''}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A form's main button and the way out of it. */
export function EnviarOCancelar({ texto, deshabilitado, alCancelar }: { texto: string; deshabilitado: boolean; alCancelar: () => void }) {
  // Cancel is a plain button, so it never submits the form, and it works while the main one is
  // disabled.
  return (
    <div className="acciones-panel">
      <button type="submit" className="principal" disabled={deshabilitado}>
        {texto}
      </button>
      <button type="button" onClick={alCancelar}>
        Cancelar
      </button>
    </div>
  );
}
