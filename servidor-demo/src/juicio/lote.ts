// Judging a whole upload. Each event's context comes from the database as it was
// before the batch, so what an accepted event changes (a card's counter, a
// delivered order, a note's balance and collected cores) is carried here to the
// events judged after it.
import { motivoDeForma } from './forma.ts';
import { juzgarHora, type HoraJuzgada } from './hora.ts';
import { juzgarConHora, rechazoDeForma } from './juicio.ts';
import type { ContextoJuicio, EntradaJuicio, EventoSubido, ResultadoEvento } from './tipos.ts';

interface Lecturas {
  ultimo: number | null;
  hora: number | null;
  usados: Set<number>;
}

interface Cobros {
  pagado: number;
  recogidos: Map<string, number>;
}

class EstadoLote {
  private readonly lecturas = new Map<string, Lecturas>();
  private readonly entregados = new Set<string>();
  private readonly cobros = new Map<string, Cobros>();

  /** The event's context with the effects of the batch's earlier accepted events. */
  contexto(evento: EventoSubido, base: ContextoJuicio): ContextoJuicio {
    const contexto = { ...base };
    const lecturas = base.tarjeta && this.lecturas.get(base.tarjeta.uid);
    if (base.tarjeta && lecturas) {
      contexto.tarjeta = {
        ...base.tarjeta,
        ultimo_contador: lecturas.ultimo,
        hora_ultimo_contador: lecturas.hora,
        contador_usado: base.tarjeta.contador_usado || lecturas.usados.has(evento.contador ?? -1),
      };
    }
    if (base.pedido && this.entregados.has(base.pedido.id)) contexto.pedido = { ...base.pedido, estado: 'validado' };
    const cobros = base.nota && this.cobros.get(base.nota.id);
    if (base.nota && cobros) {
      contexto.nota = {
        ...base.nota,
        saldo: (Math.round(base.nota.saldo * 100) - cobros.pagado) / 100,
        cascos: base.nota.cascos.map((c) => ({ ...c, recogidos: c.recogidos + (cobros.recogidos.get(c.producto_id) ?? 0) })),
      };
    }
    return contexto;
  }

  aceptar(evento: EventoSubido, contexto: ContextoJuicio, resultado: ResultadoEvento): void {
    const { tarjeta, pedido, nota } = contexto;
    if (tarjeta && evento.contador !== undefined) {
      const lecturas = this.lecturas.get(tarjeta.uid) ?? {
        ultimo: tarjeta.ultimo_contador,
        hora: tarjeta.hora_ultimo_contador,
        usados: new Set<number>(),
      };
      lecturas.usados.add(evento.contador);
      // As stored: only a read validated outright moves the card's counter.
      if (resultado.estado === 'validada' && (lecturas.ultimo === null || evento.contador > lecturas.ultimo)) {
        lecturas.ultimo = evento.contador;
        lecturas.hora = resultado.hora_confiable ?? null;
      }
      this.lecturas.set(tarjeta.uid, lecturas);
    }
    if (evento.tipo === 'entrega' && pedido) this.entregados.add(pedido.id);
    if (evento.tipo === 'abono' && nota) {
      const cobros = this.cobros.get(nota.id) ?? { pagado: 0, recogidos: new Map<string, number>() };
      cobros.pagado += Math.round((evento.importe ?? 0) * 100);
      for (const { producto_id, piezas } of evento.cascos ?? []) {
        cobros.recogidos.set(producto_id, (cobros.recogidos.get(producto_id) ?? 0) + piezas);
      }
      this.cobros.set(nota.id, cobros);
    }
  }
}

/**
 * Verdicts for one upload, in the order of `entradas`. Events are judged from the
 * oldest to the newest, so two reads of one card must show rising counters and two
 * payments on one note cannot together pass its balance.
 */
export function juzgarLote(entradas: EntradaJuicio[]): ResultadoEvento[] {
  const estado = new EstadoLote();
  const resultados = new Array<ResultadoEvento>(entradas.length);
  // A malformed event is refused on its own and takes no part in the batch's state.
  const validas: { entrada: EntradaJuicio; indice: number; hora: HoraJuzgada; momento: number }[] = [];
  entradas.forEach((entrada, indice) => {
    const { evento, contexto } = entrada;
    const forma = motivoDeForma(evento);
    if (forma !== null) {
      resultados[indice] = rechazoDeForma(evento, forma);
      return;
    }
    // When the event happened, as well as it can be told before judging it.
    const hora = juzgarHora(evento, contexto);
    validas.push({ entrada, indice, hora, momento: hora.hora_confiable ?? evento.hora_telefono });
  });
  // The phone lists its newest events first: on a tie the later one in the list is older.
  validas.sort((a, b) => a.momento - b.momento || b.indice - a.indice);
  for (const { entrada, indice, hora } of validas) {
    const contexto = estado.contexto(entrada.evento, entrada.contexto);
    const resultado = juzgarConHora(entrada.evento, contexto, hora);
    if (resultado.resultado === 'aceptado') estado.aceptar(entrada.evento, contexto, resultado);
    resultados[indice] = resultado;
  }
  return resultados;
}
