// Upload of field events: each batch is judged and stored in one transaction.
// An event sent again (its answer was lost) gets its stored verdict and changes
// nothing; what an accepted event means for cards, orders and notes is applied here.
// The batch's snapshot is stored once, as a clock reading of the phone; each event
// keeps only its own bounded fields; and one phone stores at most so many events an hour.

import type { Bd } from '../bd/abrir.ts';
import { ErrorApi } from '../errores.ts';
import { LARGO_ID } from '../juicio/forma.ts';
import {
  juzgarLote,
  type EntradaJuicio,
  type EventoSubido,
  type LecturaReloj,
  type ResultadoEvento,
} from '../juicio/index.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import type { Llavero } from '../seguridad/llavero.ts';
import { crearContextos, entero, filasDe, lista, texto, type Crudo } from './contextosLote.ts';
import { anotarEfectos, crearEscrituraEfectos, efectosVacios } from './efectosLote.ts';
import { funcionesDe } from './funciones.ts';
import { registrarReloj } from './relojes.ts';
import { resumenEvento } from './resumenEvento.ts';

export interface LoteRecibido {
  reloj: LecturaReloj;
  eventos: ({ id: string } & Crudo)[];
}

const HORA_MS = 3600_000;
/** Far above any event the phone makes (its longest, an incident with a full note, is under 1 KB). */
const LARGO_GUARDADO = 2048;

/** `eventosPorHora`: new events one phone may store within any hour; 0 sets no bound. */
export function crearSubida(db: Bd, llavero: Llavero, eventosPorHora: number) {
  const { d } = db;
  // The batch's cards, locked until the batch is stored: a second batch with the same read
  // waits here, and then finds the first one's read accepted. Locked in one order, so two
  // batches naming the same cards never wait on each other.
  const bloquearTarjetas = `SELECT uid FROM tarjetas WHERE ${d.enLista('uid', 'l')} AND negocio_id = ? ORDER BY uid${d.paraCambiar}`;
  // Which of the batch's ids were stored before, in one query for the whole batch.
  const guardados = `SELECT id, negocio_id, resultado FROM eventos WHERE ${d.enLista('id', 'l')}`;
  const contextosLote = crearContextos(d, llavero);
  const recientes = 'SELECT COUNT(*) AS n FROM eventos WHERE dispositivo_id = ? AND recibido > ?';
  const insertar = 'INSERT INTO eventos (id, negocio_id, dispositivo_id, tipo, evento, reloj_id, recibido, resultado, aceptado, uid, contador, hora_confiable)';
  const escribirEfectos = crearEscrituraEfectos(d);

  const subir = (llamante: Llamante, lote: LoteRecibido, recibido: number) => db.transaccion(async (tx): Promise<ResultadoEvento[]> => {
    await filasDe(tx, bloquearTarjetas, lista(lote.eventos.map((e) => texto(e.uid_leido))), llamante.negocioId);
    const respuestas = new Map<string, ResultadoEvento>();
    const filasPrevias = await tx.todos<{ id: string; negocio_id: string; resultado: string }>(guardados, [JSON.stringify(lote.eventos.map((e) => e.id))]);
    const previos = new Map(filasPrevias.map((f) => [f.id, f]));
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
    if (nuevos.length === 0) return lote.eventos.map((e) => respuestas.get(e.id)!);
    // Nothing of the batch is stored: the phone keeps its events and sends them again later.
    if (eventosPorHora > 0 && (await tx.uno<{ n: number }>(recientes, [llamante.dispositivoId, recibido - HORA_MS]))!.n + nuevos.length > eventosPorHora) {
      throw new ErrorApi(429, 'demasiados_eventos', 'Este teléfono ya subió demasiados eventos en la última hora. Se reintenta solo.');
    }
    const contextos = await contextosLote(tx, nuevos, {
      negocioId: llamante.negocioId,
      dispositivoId: llamante.dispositivoId,
      reloj: lote.reloj,
      recibido,
      // Asked only of a batch that pays in cores: the rest of the judge never needs it.
      abono_cascos: nuevos.some((e) => e.forma_pago === 'cascos') && !!(await funcionesDe(tx, llamante)).abono_cascos,
    });
    // The judge checks the shape itself: whatever came on the wire goes to it.
    const entradas: EntradaJuicio[] = nuevos.map((e, i) => ({ evento: e as unknown as EventoSubido, contexto: contextos[i]! }));
    const veredictos = juzgarLote(entradas);
    // Observed after judging: the batch's own reading times later batches, not this one.
    const reloj = await registrarReloj(tx, llamante.dispositivoId, lote.reloj, recibido);
    // The batch's events in one statement, and then what the accepted ones change, kind by kind.
    const efectos = efectosVacios();
    const filas = entradas.map(({ evento, contexto: ctx }, i) => {
      const resultado = veredictos[i]!;
      const aceptado = resultado.resultado === 'aceptado';
      const crudo = nuevos[i]!;
      const comoLlego = JSON.stringify(crudo);
      if (aceptado) anotarEfectos(efectos, evento, ctx, resultado);
      respuestas.set(evento.id, resultado);
      return [
        evento.id,
        llamante.negocioId,
        llamante.dispositivoId,
        texto(crudo.tipo)?.slice(0, LARGO_ID) ?? null,
        // A phone's event is a few hundred bytes and is kept as it came; a larger one, only as its bounded summary.
        comoLlego.length <= LARGO_GUARDADO ? comoLlego : JSON.stringify(resumenEvento(crudo)),
        reloj,
        recibido,
        JSON.stringify(resultado),
        aceptado ? 1 : 0,
        ctx.tarjeta?.uid ?? null,
        entero(crudo.contador),
        resultado.hora_confiable ?? null,
      ];
    });
    await tx.insertarFilas(insertar, filas);
    await escribirEfectos(tx, efectos);
    return lote.eventos.map((e) => respuestas.get(e.id)!);
  });

  /** Verdicts for the batch, one per event, in the order they came. */
  return function subirLote(llamante: Llamante, lote: LoteRecibido, recibido: number): Promise<ResultadoEvento[]> {
    return subir(llamante, lote, recibido);
  };
}
