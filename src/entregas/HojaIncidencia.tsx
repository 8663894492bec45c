// An incident on an order that could not be delivered: a field event without card or
// position, stored offline like every other. The order stays open; the outcome shows
// in the card sheet.

import { useRef, useState, type FormEvent } from 'react';
import { nuevoId, relojAhora } from '../estado/reloj';
import { Hoja } from '../interfaz';
import { useEntregas } from './contexto';
import type { Evento, Pedido } from './tipos';
import { motivosIncidencia } from './vocabulario';
import './hojas.css';

const largoNota = 500;

interface Props {
  pedido: Pedido;
  /** Clears the chosen order; the frame then removes the sheet. */
  cerrar: () => void;
}

export function HojaIncidencia({ pedido, cerrar }: Props) {
  const { estado, flujo } = useEntregas();
  const nombre = estado.clientes.find((c) => c.id === pedido.cliente_id)?.nombre ?? 'Cliente';
  // a double tap or the keyboard's done key must not store a second incident
  const corriendo = useRef(false);
  const [guardando, ponerGuardando] = useState(false);
  const [sinHora, ponerSinHora] = useState(false);

  async function guardarIncidencia(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    if (corriendo.current) return;
    corriendo.current = true;
    ponerGuardando(true);
    ponerSinHora(false);
    const formulario = e.currentTarget;
    const datos = new FormData(formulario);
    try {
      const reloj = await relojAhora().catch(() => null);
      if (!reloj) {
        // nothing reached the card sheet yet: stay open so the driver can try again
        ponerSinHora(true);
        return;
      }
      const evento: Evento = {
        id: nuevoId(),
        tipo: 'incidencia',
        hora_telefono: reloj.hora_telefono,
        reloj_interno: reloj.reloj_interno,
        num_encendido: reloj.num_encendido,
        hora_gps: null,
        lat: null,
        lng: null,
        pedido_id: pedido.id,
        // the select always holds one of the reasons, the first until another is chosen
        incidencia: String(datos.get('incidencia')),
        nota: String(datos.get('nota') ?? '')
          .trim()
          .slice(0, largoNota),
      };
      if (await flujo.guardarEvento(evento, nombre, 'Incidencia guardada')) formulario.reset();
      // stored or not: the card sheet tells which, and a retry starts from an empty form
      cerrar();
    } finally {
      corriendo.current = false;
      ponerGuardando(false);
    }
  }

  return (
    <Hoja etiqueta="Registrar una incidencia" titulo="Registrar una incidencia" cerrar={cerrar} clase="hoja-incidencia">
      {() => (
        <form onSubmit={(e) => void guardarIncidencia(e)}>
          <p>{nombre}. El pedido sigue por entregar.</p>
          <select name="incidencia" aria-label="Tipo de incidencia" className="ancho">
            {motivosIncidencia.map((m) => (
              <option key={m.clave} value={m.clave}>
                {m.texto}
              </option>
            ))}
          </select>
          <input
            name="nota"
            className="ancho"
            placeholder="Nota (opcional)"
            aria-label="Nota"
            maxLength={largoNota}
            autoCapitalize="sentences"
            enterKeyHint="done"
          />
          {sinHora && (
            <p className="aviso mal" role="alert">
              No se guardó: no se pudo leer la hora del teléfono. Inténtalo de nuevo.
            </p>
          )}
          <button type="submit" className="principal" disabled={guardando}>
            {guardando ? 'Guardando…' : 'Guardar incidencia'}
          </button>
        </form>
      )}
    </Hoja>
  );
}
