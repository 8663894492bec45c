// Upload of field events: each batch is judged and stored in one transaction.
// An event sent again (its answer was lost) gets its stored verdict and changes
// nothing; what an accepted event means for cards, orders and notes is applied here.

import type { Bd } from '../bd/abrir.ts';
import {
  juzgarLote,
  type ContextoJuicio,
  type EntradaJuicio,
  type EventoSubido,
  type LecturaReloj,
  type ResultadoEvento,
} from '../juicio/index.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import type { Llavero } from '../seguridad/llavero.ts';
import { crearContextos, entero, texto, type Crudo } from './contextosLote.ts';
import { funcionesDe } from './funciones.ts';

export interface LoteRecibido {
  reloj?: unknown;
  eventos: ({ id: string } & Crudo)[];
}

function leerReloj(v: unknown): LecturaReloj | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const campos = [r.hora_telefono, r.reloj_interno, r.num_encendido];
  if (!campos.every((c) => typeof c === 'number' && Number.isFinite(c))) return null;
  return { hora_telefono: r.hora_telefono as number, reloj_interno: r.reloj_interno as number, num_encendido: r.num_encendido as number };
}

export function crearSubida(db: Bd, llavero: Llavero) {
  // Which of the batch's ids were stored before, in one query for the whole batch.
  const guardados = db.prepare<[string], { id: string; negocio_id: string; resultado: string }>(
    'SELECT id, negocio_id, resultado FROM eventos WHERE id IN (SELECT value FROM json_each(?))',
  );
  const contextosLote = crearContextos(db, llavero);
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

  // A card's counter only rises, and only by a read validated outright: an unsigned read
  // is anyone's to forge from a UID every phone downloads, and a held one is not proven
  // yet, so neither may push the card past the next honest read. The batch's highest
  // such read is written once.
  function aplicar(evento: EventoSubido, ctx: ContextoJuicio, resultado: ResultadoEvento, contadores: Map<string, number>): void {
    if (ctx.tarjeta && typeof evento.contador === 'number' && resultado.estado === 'validada') {
      contadores.set(ctx.tarjeta.uid, Math.max(contadores.get(ctx.tarjeta.uid) ?? -1, evento.contador));
    }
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

  const subir = db.transaction((llamante: Llamante, lote: LoteRecibido, recibido: number): ResultadoEvento[] => {
    const respuestas = new Map<string, ResultadoEvento>();
    const previos = new Map(guardados.all(JSON.stringify(lote.eventos.map((e) => e.id))).map((f) => [f.id, f]));
    const vistos = new Set<string>();
    const nuevos: Crudo[] = [];
    for (const evento of lote.eventos) {
      if (vistos.has(evento.id)) continue;
      vistos.add(evento.id);
      const anterior = previos.get(evento.id);
      if (anterior === undefined) nuevos.push(evento);
      else {
        respuestas.set(
          evento.id,
          anterior.negocio_id === llamante.negocioId
            ? (JSON.parse(anterior.resultado) as ResultadoEvento)
            : { id: evento.id, resultado: 'rechazado', estado: 'rechazada', motivo: 'evento_invalido', marcas: [] },
        );
      }
    }
    const contextos = contextosLote(nuevos, {
      negocioId: llamante.negocioId,
      reloj: leerReloj(lote.reloj),
      recibido,
      abono_cascos: !!funcionesDe(db, llamante).abono_cascos,
    });
    // The judge checks the shape itself: whatever came on the wire goes to it.
    const entradas: EntradaJuicio[] = nuevos.map((e, i) => ({ evento: e as unknown as EventoSubido, contexto: contextos[i]! }));
    const veredictos = juzgarLote(entradas);
    const reloj = JSON.stringify(lote.reloj ?? null);
    const contadores = new Map<string, number>();
    entradas.forEach(({ evento, contexto: ctx }, i) => {
      const resultado = veredictos[i]!;
      const aceptado = resultado.resultado === 'aceptado';
      const crudo = nuevos[i]!;
      insertar.run({
        id: evento.id,
        negocio: llamante.negocioId,
        dispositivo: llamante.dispositivoId,
        tipo: texto(crudo.tipo),
        evento: JSON.stringify(evento),
        reloj,
        recibido,
        resultado: JSON.stringify(resultado),
        aceptado: aceptado ? 1 : 0,
        uid: ctx.tarjeta?.uid ?? null,
        contador: entero(crudo.contador),
        hora: resultado.hora_confiable ?? null,
      });
      if (aceptado) aplicar(evento, ctx, resultado, contadores);
      respuestas.set(evento.id, resultado);
    });
    for (const [uid, contador] of contadores) subirContador.run(contador, uid);
    return lote.eventos.map((e) => respuestas.get(e.id)!);
  });

  /** Verdicts for the batch, one per event, in the order they came. */
  return function subirLote(llamante: Llamante, lote: LoteRecibido, recibido: number): ResultadoEvento[] {
    return subir(llamante, lote, recibido);
  };
}
