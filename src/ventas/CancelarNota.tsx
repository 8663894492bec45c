// The dialog to modify or cancel one note of the history. Both need a reason and a
// written review, which the server passes on to the management.

import { useId, useState } from 'react';
import { Hoja } from '../interfaz';
import { ErrorServidor } from '../servidor/cliente';
import { formatoDinero } from './formato';
import { contarPalabras, motivosCancelacion, palabrasRevision, type MotivoCancelacion } from './cancelacion';
import { desenlaceCancelacion, etiquetaNota, pedirCancelacion, textoContador, type DesenlaceCancelacion, type VentaHistorial } from './misNotas';
import './pedidos.css';

export interface PropsCancelarNota {
  nota: VentaHistorial;
  /** Closes without doing anything. */
  cerrar: () => void;
  /** The server's answer, even when it comes after the dialog was closed. */
  listo: (desenlace: DesenlaceCancelacion) => void;
}

type Accion = 'modificar' | 'cancelar';

export function CancelarNota({ nota, cerrar, listo }: PropsCancelarNota) {
  const [motivo, ponerMotivo] = useState<MotivoCancelacion | null>(null);
  const [revision, ponerRevision] = useState('');
  const [corriendo, ponerCorriendo] = useState<Accion | null>(null);
  const [error, ponerError] = useState<string | null>(null);
  const grupo = useId();
  const idContador = useId();
  const etiqueta = etiquetaNota(nota);
  const palabras = contarPalabras(revision);
  const puede = motivo !== null && palabras >= palabrasRevision && corriendo === null && nota.id !== undefined;

  async function hacer(accion: Accion) {
    if (!puede || motivo === null || nota.id === undefined) return;
    ponerCorriendo(accion);
    ponerError(null);
    try {
      const respuesta = await pedirCancelacion({ venta_id: nota.id, accion, motivo, revision });
      listo(desenlaceCancelacion(respuesta));
    } catch (e) {
      // a session failure's message is its code, never fit to show
      ponerError((e instanceof ErrorServidor && e.message) || 'No se pudo. Intenta de nuevo.');
    } finally {
      ponerCorriendo(null);
    }
  }

  return (
    <Hoja
      etiqueta={`Cancelar o modificar la nota ${etiqueta}`}
      titulo={`Modificar o cancelar la nota ${etiqueta}`}
      cerrar={cerrar}
      clase="hoja-cancelar"
    >
      {(salir) => (
        <>
          <p>
            {nota.cliente} · {formatoDinero(nota.total)}. Modificarla se hace al momento; cancelarla la debe aprobar la
            administración. En los dos casos se avisa a la dirección con tu motivo y tu revisión.
          </p>

          <fieldset className="cancelar-motivos">
            <legend>1. Motivo</legend>
            {motivosCancelacion.map((m) => (
              <label key={m} className="opcion cancelar-motivo">
                <input type="radio" name={grupo} checked={motivo === m} onChange={() => ponerMotivo(m)} />
                {m}
              </label>
            ))}
          </fieldset>

          <label className="pedido-campo">
            2. Revisión: explica qué pasó y qué se debe corregir
            <textarea
              rows={6}
              maxLength={5000}
              placeholder="Escribe con detalle: qué se capturó mal, qué dijo el cliente, qué vas a hacer…"
              value={revision}
              onChange={(e) => ponerRevision(e.target.value)}
            />
          </label>
          <p id={idContador} className="cancelar-contador" aria-live="polite">
            {textoContador(palabras)}
          </p>

          {error && (
            <p className="aviso mal" role="alert">
              {error}
            </p>
          )}

          <div className="cancelar-acciones">
            <button
              type="button"
              className="principal"
              disabled={!puede}
              aria-describedby={idContador}
              onClick={() => void hacer('modificar')}
            >
              {corriendo === 'modificar' ? 'Cancelando…' : 'Modificar: cancelarla y volver a armarla'}
            </button>
            <button
              type="button"
              className="peligro"
              disabled={!puede}
              aria-describedby={idContador}
              onClick={() => void hacer('cancelar')}
            >
              {corriendo === 'cancelar' ? 'Enviando…' : 'Pedir que la cancelen (la aprueba la administración)'}
            </button>
            <button type="button" onClick={salir}>
              No hacer nada
            </button>
          </div>
        </>
      )}
    </Hoja>
  );
}
