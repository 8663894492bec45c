// The ticket of a note made earlier, opened from the notes history: the seller prints it
// again or sends it again, as on the wizard's result right after creating it.

import { useState } from 'react';
import { Hoja } from '../interfaz';
import { fechaCorta, formatoDinero } from './formato';
import { compartirTicket, imprimirTicket } from './notas';
import { tituloNota } from './ticket';
import { TicketNota } from './TicketNota';
import type { NotaVenta } from './tipos';
import './pedidos.css';

export function VerTicket({ nota, cerrar }: { nota: NotaVenta; cerrar: () => void }) {
  const [mensaje, ponerMensaje] = useState<string | null>(null);
  const titulo = tituloNota(nota);
  return (
    <Hoja etiqueta={titulo} titulo={titulo} cerrar={cerrar} clase="hoja-ticket">
      {() => (
        <>
          <p>
            {nota.cliente} · {nota.contado ? 'Contado' : 'Crédito'} · {fechaCorta(nota.fecha)} {nota.hora}
          </p>
          {nota.desglosar_iva && (
            <p>
              Subtotal {formatoDinero(nota.subtotal)} · IVA {formatoDinero(nota.iva)}
            </p>
          )}
          <p className="hoja-ticket-total">
            <span>Total</span> <strong>{formatoDinero(nota.total)}</strong>
          </p>
          <TicketNota
            nota={nota}
            mensaje={mensaje}
            imprimir={(n) => ponerMensaje(imprimirTicket(n))}
            compartir={(n) => void compartirTicket(n).then(ponerMensaje)}
          />
        </>
      )}
    </Hoja>
  );
}
