// The events the server accepted but held for the office's review, and the office's word
// on each: approved, it stands as validated; rejected, it is the business's refusal
// (`rechazada_por_el_negocio`) and what it had changed is undone. One word per event:
// whoever comes second is told who resolved it.

import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';
import type { ResultadoEvento } from '../juicio/index.ts';
import { distanciaMetros } from '../juicio/distancia.ts';
import type { EventoEnRevision } from '../../../src/panel/tipos.ts';
import { leerEventoTablero } from './dia.ts';
import { noExiste } from './sesion.ts';
import type { Oficinista } from './usuarios.ts';

export type Decision = 'aprobar' | 'rechazar';

interface FilaRevision {
  id: string;
  vendedor_id: string;
  vendedor: string;
  evento: string;
  resultado: string;
  reloj: string;
  recibido: number;
  hora_confiable: number | null;
  uid: string | null;
  numero: string | null;
  usuario: null;
  decision: null;
  cuando: null;
}

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function colaRevision(db: Bd, negocioId: string): EventoEnRevision[] {
  const clientes = new Map(
    db
      .prepare<[string], { id: string; nombre: string; lat: number | null; lng: number | null }>('SELECT id, nombre, lat, lng FROM clientes WHERE negocio_id = ?')
      .all(negocioId)
      .map((c) => [c.id, c]),
  );
  // an event is about an order or a credit note; the same id is looked up as either
  const clienteDe = db.prepare<[{ id: string; negocio: string }], { cliente_id: string }>(
    `SELECT cliente_id FROM pedidos WHERE id = @id AND negocio_id = @negocio
     UNION ALL SELECT cliente_id FROM notas_credito WHERE id = @id LIMIT 1`,
  );
  const filas = db
    .prepare<[string], FilaRevision>(
      `SELECT e.id, d.vendedor_id, v.nombre AS vendedor, e.evento, e.resultado,
              json_object('hora_telefono', k.hora_telefono, 'reloj_interno', k.reloj_interno, 'num_encendido', k.num_encendido) AS reloj, e.recibido, e.hora_confiable, t.uid, t.numero,
              NULL AS usuario, NULL AS decision, NULL AS cuando
         FROM eventos e JOIN dispositivos d ON d.id = e.dispositivo_id JOIN vendedores v ON v.id = d.vendedor_id
         LEFT JOIN tarjetas t ON t.uid = e.uid AND t.negocio_id = e.negocio_id
         LEFT JOIN relojes k ON k.id = e.reloj_id
        WHERE e.negocio_id = ? AND e.aceptado = 1 AND e.resultado ->> '$.estado' = 'revision'
          AND NOT EXISTS (SELECT 1 FROM revisiones r WHERE r.evento_id = e.id)
        ORDER BY e.recibido, e.id`,
    )
    .all(negocioId);
  return filas.map((fila) => {
    const evento = JSON.parse(fila.evento) as Record<string, unknown>;
    const texto = (v: unknown) => (typeof v === 'string' ? v : '');
    const clienteId = clienteDe.get({ id: texto(evento.pedido_id) || texto(evento.documento_id), negocio: negocioId })?.cliente_id ?? texto(evento.cliente_id);
    const cliente = clientes.get(clienteId);
    const lugar = cliente?.lat != null && cliente.lng != null ? { lat: cliente.lat, lng: cliente.lng } : null;
    const lat = numero(evento.lat);
    const lng = numero(evento.lng);
    return {
      ...leerEventoTablero(fila, () => cliente?.nombre ?? 'Cliente'),
      vendedor: fila.vendedor,
      reloj: JSON.parse(fila.reloj) as unknown,
      recibido: fila.recibido,
      lugar,
      distancia: lugar && lat !== null && lng !== null ? Math.round(distanciaMetros({ lat, lng }, lugar)) : null,
      tarjeta: fila.uid ? { uid: fila.uid, numero: fila.numero } : null,
    };
  });
}

interface FilaResolver {
  id: string;
  negocio_id: string;
  evento: string;
  resultado: string;
}

export function crearResolver(db: Bd) {
  const buscar = db.prepare<[string, string], FilaResolver>('SELECT id, negocio_id, evento, resultado FROM eventos WHERE id = ? AND negocio_id = ?');
  const quienResolvio = db.prepare<[string], { usuario: string }>('SELECT usuario FROM revisiones WHERE evento_id = ?');
  const guardarVeredicto = db.prepare('UPDATE eventos SET resultado = ?, aceptado = ? WHERE id = ?');
  const anotar = db.prepare(
    'INSERT INTO revisiones (evento_id, usuario_id, usuario, decision, nota, veredicto_anterior, cuando) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const validarPedido = db.prepare("UPDATE pedidos SET estado = 'validado' WHERE id = ? AND estado = 'revision'");
  const reabrirPedido = db.prepare("UPDATE pedidos SET estado = 'rechazado' WHERE id = ? AND estado IN ('revision', 'validado')");
  const devolverSaldo = db.prepare('UPDATE notas_credito SET saldo = ROUND(saldo + ?, 2) WHERE id = ?');
  const devolverSaldoCliente = db.prepare(
    'UPDATE clientes SET saldo = ROUND(saldo + ?, 2) WHERE id = (SELECT cliente_id FROM notas_credito WHERE id = ?)',
  );
  const devolverCascos = db.prepare('UPDATE cascos_nota SET recogidos = MAX(0, recogidos - ?) WHERE nota_id = ? AND producto_id = ?');

  /** What an accepted event had changed on the server, taken back. */
  function deshacer(evento: Record<string, unknown>): void {
    if (evento.tipo === 'entrega') reabrirPedido.run(evento.pedido_id);
    if (evento.tipo === 'abono') {
      const importe = Math.round((Number(evento.importe) || 0) * 100) / 100;
      devolverSaldo.run(importe, evento.documento_id);
      devolverSaldoCliente.run(importe, evento.documento_id);
      for (const c of (evento.cascos as { producto_id: string; piezas: number }[] | undefined) ?? []) {
        devolverCascos.run(c.piezas, evento.documento_id, c.producto_id);
      }
    }
  }

  return db.transaction((quien: Oficinista, eventoId: string, decision: Decision, nota: string, ahora: number): ResultadoEvento => {
    const fila = buscar.get(eventoId, quien.negocioId);
    if (!fila) throw noExiste('Ese evento');
    const previo = quienResolvio.get(eventoId);
    if (previo) throw new ErrorApi(409, 'ya_resuelto', `Ya no está pendiente: ya lo resolvió ${previo.usuario}.`);
    const anterior = JSON.parse(fila.resultado) as ResultadoEvento;
    if (anterior.estado !== 'revision') throw new ErrorApi(409, 'sin_revision', 'Ese evento no está en revisión.');
    const evento = JSON.parse(fila.evento) as Record<string, unknown>;
    const confiable = anterior.hora_confiable === undefined ? {} : { hora_confiable: anterior.hora_confiable };
    const nuevo: ResultadoEvento =
      decision === 'aprobar'
        ? { id: eventoId, resultado: 'aceptado', estado: 'validada', marcas: [], ...confiable }
        : { id: eventoId, resultado: 'rechazado', estado: 'rechazada', motivo: 'rechazada_por_el_negocio', marcas: [], ...confiable };
    guardarVeredicto.run(JSON.stringify(nuevo), decision === 'aprobar' ? 1 : 0, eventoId);
    if (decision === 'aprobar' && evento.tipo === 'entrega') validarPedido.run(evento.pedido_id);
    if (decision === 'rechazar') deshacer(evento);
    anotar.run(eventoId, quien.id, quien.usuario, decision, nota, fila.resultado, ahora);
    return nuevo;
  });
}

/** The office's final word on this phone's held events, for its download: it replaces the verdict in review. */
export function resolucionesDe(db: Bd, dispositivoId: string): ResultadoEvento[] {
  return db
    .prepare<[string], { resultado: string }>(
      `SELECT e.resultado FROM revisiones r JOIN eventos e ON e.id = r.evento_id WHERE e.dispositivo_id = ? ORDER BY r.cuando`,
    )
    .all(dispositivoId)
    .map((f) => JSON.parse(f.resultado) as ResultadoEvento);
}
