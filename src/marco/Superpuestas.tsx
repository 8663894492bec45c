// The sheets drawn above the views, in their fixed order. Each shows while the frame
// holds what it is about, and goes when that goes.

import { useEntregas, useFlujo } from '../entregas/contexto';
import { HojaAbono } from '../entregas/HojaAbono';
import { HojaComprobante } from '../entregas/HojaComprobante';
import { HojaIncidencia } from '../entregas/HojaIncidencia';
import { HojaLectura } from '../entregas/HojaLectura';
import { HojaToqueLibre } from '../entregas/HojaToqueLibre';
import { HojaDesvincular } from './HojaDesvincular';
import { HojaEstadoSync } from './HojaEstadoSync';

/** A payment's customer and note, by id: the sheet shows while both are still found. */
export interface ObjetivoCobro {
  cliente_id: string;
  nota_id: string;
}

export interface PropsSuperpuestas {
  enLinea: boolean;
  incidencia: string | null;
  cerrarIncidencia: () => void;
  cobro: ObjetivoCobro | null;
  cerrarCobro: () => void;
  comprobante: string | null;
  cerrarComprobante: () => void;
  hojaSync: boolean;
  cerrarHojaSync: () => void;
  hojaDesvincular: boolean;
  cerrarHojaDesvincular: () => void;
  /** The card sheet has finished leaving. */
  alCerrarLectura: () => void;
}

export function Superpuestas(p: PropsSuperpuestas) {
  const { estado, flujo, lectorUsb } = useEntregas();
  const { libre, accion, resultado } = useFlujo(flujo);
  const pedido = p.incidencia === null ? undefined : estado.pedidos.find((x) => x.id === p.incidencia);
  const cliente = p.cobro && estado.clientes.find((c) => c.id === p.cobro?.cliente_id);
  const nota = cliente?.notas?.find((n) => n.id === p.cobro?.nota_id);

  return (
    <>
      {/* keyed by the read, so a newer free tap opens a fresh sheet */}
      {libre && <HojaToqueLibre key={libre.tap.hora_telefono} libre={libre} cerrar={flujo.cerrarLibre} />}
      {(accion || resultado) && <HojaLectura cerrar={p.alCerrarLectura} />}
      {pedido && <HojaIncidencia pedido={pedido} cerrar={p.cerrarIncidencia} />}
      {cliente && nota && <HojaAbono cliente={cliente} nota={nota} cerrar={p.cerrarCobro} />}
      {p.hojaSync && <HojaEstadoSync enLinea={p.enLinea} lectorUsb={lectorUsb} cerrar={p.cerrarHojaSync} />}
      {p.comprobante !== null && <HojaComprobante eventoId={p.comprobante} cerrar={p.cerrarComprobante} />}
      {p.hojaDesvincular && <HojaDesvincular cerrar={p.cerrarHojaDesvincular} />}
    </>
  );
}
