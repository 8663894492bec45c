// Upload of field events: each batch is judged and stored in one transaction.
// An event sent again (its answer was lost) gets its stored verdict and changes
// nothing; what an accepted event means for cards, orders and notes is applied here.

import type { Bd } from '../bd/abrir.ts';
import {
  juzgarLote,
  type ClienteJuicio,
  type ContextoJuicio,
  type EntradaJuicio,
  type EventoSubido,
  type LecturaReloj,
  type NotaJuicio,
  type ResultadoEvento,
  type TarjetaJuicio,
} from '../juicio/index.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import { claveDeTarjeta } from '../seguridad/clavesTarjeta.ts';

export interface LoteRecibido {
  reloj?: unknown;
  eventos: ({ id: string } & Record<string, unknown>)[];
}

const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const entero = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function leerReloj(v: unknown): LecturaReloj | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const campos = [r.hora_telefono, r.reloj_interno, r.num_encendido];
  if (!campos.every((c) => typeof c === 'number' && Number.isFinite(c))) return null;
  return { hora_telefono: r.hora_telefono as number, reloj_interno: r.reloj_interno as number, num_encendido: r.num_encendido as number };
}

export function crearSubida(db: Bd, maestra: Uint8Array) {
  // Which of the batch's ids were stored before, in one query for the whole batch.
  const guardados = db.prepare<[string], { id: string; negocio_id: string; resultado: string }>(
    'SELECT id, negocio_id, resultado FROM eventos WHERE id IN (SELECT value FROM json_each(?))',
  );
  // The card, its customers, and what its accepted reads say about the counter, at once.
  const tarjeta = db.prepare<
    [{ contador: number | null; uid: string; negocio: string }],
    { uid: string; tipo: string; estado: string; ultimo_contador: number | null; clientes: string | null; hora_ultimo: number | null; usado: number }
  >(
    `SELECT t.uid, t.tipo, t.estado, t.ultimo_contador,
            (SELECT json_group_array(cliente_id) FROM tarjetas_clientes WHERE uid = t.uid) AS clientes,
            (SELECT hora_confiable FROM eventos WHERE uid = t.uid AND contador = t.ultimo_contador AND aceptado = 1 LIMIT 1) AS hora_ultimo,
            EXISTS (SELECT 1 FROM eventos WHERE uid = t.uid AND contador = @contador AND aceptado = 1) AS usado
       FROM tarjetas t WHERE t.uid = @uid AND t.negocio_id = @negocio`,
  );
  const pedido = db.prepare<[string, string], { id: string; cliente_id: string; estado: string; lat: number | null; lng: number | null }>(
    `SELECT p.id, p.cliente_id, p.estado, c.lat, c.lng FROM pedidos p JOIN clientes c ON c.id = p.cliente_id
      WHERE p.id = ? AND p.negocio_id = ?`,
  );
  const nota = db.prepare<[string, string], { id: string; cliente_id: string; saldo: number; cancelada: number }>(
    `SELECT n.id, n.cliente_id, n.saldo, n.cancelada FROM notas_credito n JOIN clientes c ON c.id = n.cliente_id
      WHERE n.id = ? AND c.negocio_id = ?`,
  );
  const cascos = db.prepare<[string], { producto_id: string; precio: number; excedente: number; cobrados: number; recogidos: number }>(
    'SELECT producto_id, precio, excedente, cobrados, recogidos FROM cascos_nota WHERE nota_id = ?',
  );
  const cliente = db.prepare<[string, string], { id: string; lat: number | null; lng: number | null }>(
    'SELECT id, lat, lng FROM clientes WHERE id = ? AND negocio_id = ?',
  );
  const insertar = db.prepare(
    `INSERT INTO eventos (id, negocio_id, dispositivo_id, tipo, evento, reloj, recibido, resultado, aceptado, uid, contador, hora_confiable)
     VALUES (@id, @negocio, @dispositivo, @tipo, @evento, @reloj, @recibido, @resultado, @aceptado, @uid, @contador, @hora)`,
  );
  const subirContador = db.prepare('UPDATE tarjetas SET ultimo_contador = MAX(COALESCE(ultimo_contador, -1), ?) WHERE uid = ?');
  const entregar = db.prepare('UPDATE pedidos SET estado = ? WHERE id = ?');
  const abonar = db.prepare('UPDATE notas_credito SET saldo = ROUND(saldo - ?, 2) WHERE id = ?');
  const abonarCliente = db.prepare('UPDATE clientes SET saldo = MAX(0, ROUND(saldo - ?, 2)) WHERE id = ?');
  const recoger = db.prepare('UPDATE cascos_nota SET recogidos = recogidos + ? WHERE nota_id = ? AND producto_id = ?');
  const asignar = db.prepare('INSERT OR IGNORE INTO tarjetas_clientes (uid, cliente_id) VALUES (?, ?)');
  const activar = db.prepare("UPDATE tarjetas SET estado = 'asignada' WHERE uid = ?");

  // Deriving a card's key costs as much as checking a read: it is done once per card.
  const claves = new Map<string, Uint8Array>();
  function claveDe(uid: string): Uint8Array {
    let clave = claves.get(uid);
    if (clave === undefined) {
      if (claves.size >= 10_000) claves.clear();
      clave = claveDeTarjeta(maestra, uid);
      claves.set(uid, clave);
    }
    return clave;
  }

  function contextoTarjeta(uid: string | null, contador: number | null, negocioId: string): TarjetaJuicio | null {
    const fila = uid === null ? undefined : tarjeta.get({ contador, uid, negocio: negocioId });
    if (!fila) return null;
    return {
      uid: fila.uid,
      tipo: fila.tipo,
      estado: fila.estado,
      clientes: JSON.parse(fila.clientes ?? '[]') as string[],
      // Plain cards hold no key: their reads carry no signature to check.
      clave: fila.tipo === 'ntag424' ? claveDe(fila.uid) : null,
      ultimo_contador: fila.ultimo_contador,
      hora_ultimo_contador: fila.hora_ultimo,
      contador_usado: fila.usado === 1,
    };
  }

  function contextoNota(documentoId: string | null, negocioId: string): NotaJuicio | null {
    const fila = documentoId === null ? undefined : nota.get(documentoId, negocioId);
    if (!fila) return null;
    return {
      id: fila.id,
      cliente_id: fila.cliente_id,
      saldo: fila.saldo,
      cancelada: fila.cancelada === 1,
      cascos: cascos.all(fila.id).map((c) => ({ ...c, excedente: c.excedente || null })),
    };
  }

  function contexto(evento: Record<string, unknown>, negocioId: string, reloj: LecturaReloj | null, recibido: number): ContextoJuicio {
    const pedidoId = texto(evento.pedido_id);
    const filaPedido = pedidoId === null ? undefined : pedido.get(pedidoId, negocioId);
    const notaJuicio = contextoNota(texto(evento.documento_id), negocioId);
    let filaCliente: ClienteJuicio | undefined;
    if (filaPedido) filaCliente = { id: filaPedido.cliente_id, lat: filaPedido.lat, lng: filaPedido.lng };
    else {
      const clienteId = notaJuicio?.cliente_id ?? texto(evento.cliente_id);
      filaCliente = clienteId === null ? undefined : cliente.get(clienteId, negocioId);
    }
    return {
      recibido,
      reloj,
      tarjeta: contextoTarjeta(texto(evento.uid_leido), entero(evento.contador), negocioId),
      cliente: filaCliente ?? null,
      pedido: filaPedido ? { id: filaPedido.id, cliente_id: filaPedido.cliente_id, estado: filaPedido.estado } : null,
      nota: notaJuicio,
    };
  }

  function aplicar(evento: EventoSubido, ctx: ContextoJuicio, resultado: ResultadoEvento): void {
    if (ctx.tarjeta && typeof evento.contador === 'number') subirContador.run(evento.contador, ctx.tarjeta.uid);
    if (evento.tipo === 'entrega' && ctx.pedido) {
      entregar.run(resultado.estado === 'revision' ? 'revision' : 'validado', ctx.pedido.id);
    }
    if (evento.tipo === 'abono' && ctx.nota) {
      const importe = Math.round((evento.importe ?? 0) * 100) / 100;
      abonar.run(importe, ctx.nota.id);
      abonarCliente.run(importe, ctx.nota.cliente_id);
      for (const { producto_id, piezas } of evento.cascos ?? []) recoger.run(piezas, ctx.nota.id, producto_id);
    }
    if (evento.tipo === 'asignacion' && ctx.tarjeta && ctx.cliente) {
      asignar.run(ctx.tarjeta.uid, ctx.cliente.id);
      activar.run(ctx.tarjeta.uid);
    }
  }

  /** Verdicts for the batch, one per event, in the order they came. */
  return function subirLote(llamante: Llamante, lote: LoteRecibido, recibido: number): ResultadoEvento[] {
    return db.transaction((): ResultadoEvento[] => {
      const reloj = leerReloj(lote.reloj);
      const respuestas = new Map<string, ResultadoEvento>();
      const previos = new Map(guardados.all(JSON.stringify(lote.eventos.map((e) => e.id))).map((f) => [f.id, f]));
      const vistos = new Set<string>();
      const nuevos: EntradaJuicio[] = [];
      for (const evento of lote.eventos) {
        if (vistos.has(evento.id)) continue;
        vistos.add(evento.id);
        const anterior = previos.get(evento.id);
        if (anterior) {
          respuestas.set(
            evento.id,
            anterior.negocio_id === llamante.negocioId
              ? (JSON.parse(anterior.resultado) as ResultadoEvento)
              : { id: evento.id, resultado: 'rechazado', estado: 'rechazada', motivo: 'evento_invalido', marcas: [] },
          );
          continue;
        }
        // The judge checks the shape itself: whatever came on the wire goes to it.
        nuevos.push({ evento: evento as unknown as EventoSubido, contexto: contexto(evento, llamante.negocioId, reloj, recibido) });
      }
      const veredictos = juzgarLote(nuevos);
      nuevos.forEach(({ evento, contexto: ctx }, i) => {
        const resultado = veredictos[i]!;
        const aceptado = resultado.resultado === 'aceptado';
        const crudo = evento as unknown as Record<string, unknown>;
        insertar.run({
          id: evento.id,
          negocio: llamante.negocioId,
          dispositivo: llamante.dispositivoId,
          tipo: texto(crudo.tipo),
          evento: JSON.stringify(evento),
          reloj: JSON.stringify(lote.reloj ?? null),
          recibido,
          resultado: JSON.stringify(resultado),
          aceptado: aceptado ? 1 : 0,
          uid: ctx.tarjeta?.uid ?? null,
          contador: entero(crudo.contador),
          hora: resultado.hora_confiable ?? null,
        });
        if (aceptado) aplicar(evento, ctx, resultado);
        respuestas.set(evento.id, resultado);
      });
      return lote.eventos.map((e) => respuestas.get(e.id)!);
    })();
  };
}
