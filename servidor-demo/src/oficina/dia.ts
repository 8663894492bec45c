// The business's day as the office's board shows it: per driver and seller, the events
// their phones uploaded for that day with the server's verdicts (and the office's word on
// those it held), the cash each should hand in, and the day's orders.

import type { Evento } from '../../../src/entregas/tipos.ts';
import type { CorteDia, EventoTablero, PedidoTablero, Tablero } from '../../../src/panel/tipos.ts';
import type { Bd } from '../bd/abrir.ts';
import { fechaLocal } from '../fechas.ts';
import type { ResultadoEvento } from '../juicio/index.ts';

// The board's records are the panel's (src/panel/tipos.ts): it reads exactly what is built here.

const DIA_MS = 24 * 3600_000;
/** An event of the day may reach the server days later, after a week without signal. */
const MARGEN_SUBIDA_MS = 8 * DIA_MS;

interface FilaEvento {
  id: string;
  vendedor_id: string;
  evento: string;
  resultado: string;
  hora_confiable: number | null;
  usuario: string | null;
  decision: string | null;
  cuando: number | null;
}

const centavos = (pesos: number) => Math.round(pesos * 100);

function corteDe(eventos: readonly EventoTablero[]): CorteDia {
  const suma = { efectivo: 0, transferencia: 0, cascos: 0, valor_cascos: 0 };
  for (const e of eventos) {
    if (e.tipo !== 'abono' || e.resultado.resultado !== 'aceptado') continue;
    const importe = centavos(Number(e.evento.importe) || 0);
    const forma = e.evento.forma_pago;
    if (forma === 'efectivo') suma.efectivo += importe;
    else if (forma === 'transferencia') suma.transferencia += importe;
    else if (forma === 'cascos') {
      suma.valor_cascos += importe;
      for (const c of e.evento.cascos ?? []) suma.cascos += Number(c.piezas) || 0;
    }
  }
  return { efectivo: suma.efectivo / 100, transferencia: suma.transferencia / 100, cascos: suma.cascos, valor_cascos: suma.valor_cascos / 100 };
}

const PEDIDO_CLIENTE = 'SELECT cliente_id FROM pedidos WHERE id = ? AND negocio_id = ?';
const NOTA_CLIENTE = 'SELECT cliente_id FROM notas_credito WHERE id = ?';

/** Names the customer of each event: its order's, its note's or its own field's. */
async function nombrarClientes(db: Bd, negocioId: string) {
  const clientes = new Map(
    (await db.todos<{ id: string; nombre: string }>('SELECT id, nombre FROM clientes WHERE negocio_id = ?', [negocioId])).map((c) => [c.id, c.nombre]),
  );
  return async (evento: Record<string, unknown>): Promise<string> => {
    const texto = (v: unknown) => (typeof v === 'string' ? v : '');
    const id =
      (await db.uno<{ cliente_id: string }>(PEDIDO_CLIENTE, [texto(evento.pedido_id), negocioId]))?.cliente_id ??
      (await db.uno<{ cliente_id: string }>(NOTA_CLIENTE, [texto(evento.documento_id)]))?.cliente_id ??
      texto(evento.cliente_id);
    return clientes.get(id) ?? 'Cliente';
  };
}

/** `evento` is the row's own, as parsed; `cliente`, the name of its customer. */
export function leerEventoTablero(fila: FilaEvento, evento: Record<string, unknown>, cliente: string): EventoTablero {
  return {
    id: fila.id,
    tipo: typeof evento.tipo === 'string' ? evento.tipo : '',
    hora: fila.hora_confiable ?? (Number(evento.hora_telefono) || 0),
    cliente,
    // the event exactly as the phone sent it
    evento: evento as unknown as Evento,
    resultado: JSON.parse(fila.resultado) as ResultadoEvento,
    resuelto: fila.usuario && fila.decision && fila.cuando !== null ? { usuario: fila.usuario, decision: fila.decision, cuando: fila.cuando } : null,
  };
}

export const CONSULTA_EVENTOS = `SELECT e.id, d.vendedor_id, e.evento, e.resultado, e.hora_confiable, r.usuario, r.decision, r.cuando
  FROM eventos e JOIN dispositivos d ON d.id = e.dispositivo_id LEFT JOIN revisiones r ON r.evento_id = e.id`;

export async function tableroDelDia(db: Bd, negocioId: string, fecha: string): Promise<Tablero> {
  const inicio = new Date(`${fecha}T00:00:00`).getTime();
  const cliente = await nombrarClientes(db, negocioId);
  const porVendedor = new Map<string, EventoTablero[]>();
  const filas = await db.todos<FilaEvento>(`${CONSULTA_EVENTOS} WHERE e.negocio_id = ? AND e.recibido BETWEEN ? AND ? ORDER BY e.recibido, e.id`, [
    negocioId,
    inicio,
    inicio + DIA_MS + MARGEN_SUBIDA_MS,
  ]);
  for (const fila of filas) {
    const crudo = JSON.parse(fila.evento) as Record<string, unknown>;
    const evento = leerEventoTablero(fila, crudo, await cliente(crudo));
    if (fechaLocal(evento.hora) !== fecha) continue;
    porVendedor.set(fila.vendedor_id, [...(porVendedor.get(fila.vendedor_id) ?? []), evento]);
  }
  const vendedores = (await db.todos<{ id: string; nombre: string }>('SELECT id, nombre FROM vendedores WHERE negocio_id = ? ORDER BY nombre, id', [negocioId]))
    .map((v) => {
      // newest first, as the phone's history lists them
      const eventos = (porVendedor.get(v.id) ?? []).sort((a, b) => b.hora - a.hora);
      return { id: v.id, nombre: v.nombre, eventos, corte: corteDe(eventos) };
    });
  const pedidos = (await db.todos<Omit<PedidoTablero, 'productos'> & { productos: string }>(
      `SELECT p.id, p.cliente_id, c.nombre AS cliente, p.productos, p.estado, p.fecha_programada, v.nombre AS vendedor
         FROM pedidos p JOIN clientes c ON c.id = p.cliente_id LEFT JOIN vendedores v ON v.id = p.vendedor_id
        WHERE p.negocio_id = ? AND p.fecha_programada = ? ORDER BY p.orden`,
      [negocioId, fecha],
    ))
    .map((p) => ({ ...p, productos: JSON.parse(p.productos) as PedidoTablero['productos'] }));
  return { fecha, vendedores, pedidos };
}
