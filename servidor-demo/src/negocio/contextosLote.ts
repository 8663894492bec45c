// What a batch of uploaded events is judged against: the cards, orders, notes and
// customers its events name, read with one query per kind for the whole batch.
// Each query walks the batch's list and looks every name up by its key, so its
// cost follows the batch, not the size of the tables.
// Every context shows the database as it was before the batch; the judge carries
// the batch's own effects from one event to the next.

import type { Dialecto } from '../bd/dialecto.ts';
import type { Consultas, Valor } from '../bd/motor.ts';
import type { ClienteJuicio, ContextoJuicio, LecturaReloj, NotaJuicio, PedidoJuicio, TarjetaJuicio } from '../juicio/index.ts';
import type { Llavero } from '../seguridad/llavero.ts';
import { anclasDe } from './relojes.ts';

export type Crudo = Record<string, unknown>;

/** What the whole batch shares: who sent it, its snapshot, when it came, and the business's switches. */
export interface DatosLote {
  negocioId: string;
  dispositivoId: string;
  reloj: LecturaReloj;
  recibido: number;
  abono_cascos: boolean;
}

export const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);
export const entero = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The entry of `mapa` under `clave`; none when the event left the field out. */
const buscar = <T,>(mapa: Map<string, T>, clave: string | null): T | undefined => (clave === null ? undefined : mapa.get(clave));

/** The distinct texts of `valores` as a JSON list, for the dialect's `lista`. */
export const lista = (valores: (string | null)[]): string => JSON.stringify([...new Set(valores.filter((v) => v !== null))]);

/**
 * The rows of `sql` for the names of `nombres` (a `lista`, the query's first parameter):
 * a batch that names none finds none, without a round trip to the database.
 */
export async function filasDe<F>(q: Consultas, sql: string, nombres: string, ...resto: Valor[]): Promise<F[]> {
  return nombres === '[]' ? [] : q.todos<F>(sql, [nombres, ...resto]);
}

export function crearContextos(d: Dialecto, llavero: Llavero) {
  // The cards, their customers, and the trusted time of the read that set each one's counter.
  const tarjetas = `SELECT t.uid, t.tipo, t.estado, t.ultimo_contador,
            (SELECT ${d.arregloJson('cliente_id')} FROM tarjetas_clientes WHERE uid = t.uid) AS clientes,
            (SELECT hora_confiable FROM eventos WHERE uid = t.uid AND contador = t.ultimo_contador AND aceptado = 1 LIMIT 1) AS hora_ultimo
       FROM ${d.lista('l')} ${d.buscarEn('tarjetas', 't', 't.uid = l.value')} WHERE t.negocio_id = ?`;
  // Which of the batch's (card, counter) reads were accepted before.
  const usados = `SELECT e.uid, e.contador FROM ${d.pares('l')}
       ${d.buscarEn('eventos', 'e', 'e.uid = l.texto AND e.contador = l.numero AND e.aceptado = 1')}`;
  const pedidos = `SELECT p.id, p.cliente_id, p.estado FROM ${d.lista('l')} ${d.buscarEn('pedidos', 'p', 'p.id = l.value')} WHERE p.negocio_id = ?`;
  const notas = `SELECT n.id, n.cliente_id, n.saldo, n.cancelada
       FROM ${d.lista('l')} ${d.buscarEn('notas_credito', 'n', 'n.id = l.value')} ${d.buscarEn('clientes', 'c', 'c.id = n.cliente_id')}
      WHERE c.negocio_id = ?`;
  const cascos = `SELECT k.nota_id, k.producto_id, k.precio, k.excedente, k.cobrados, k.recogidos
       FROM ${d.lista('l')} ${d.buscarEn('cascos_nota', 'k', 'k.nota_id = l.value')}`;
  const clientes = `SELECT c.id, c.negocio_id, c.lat, c.lng FROM ${d.lista('l')} ${d.buscarEn('clientes', 'c', 'c.id = l.value')}`;

  async function leerTarjetas(q: Consultas, eventos: Crudo[], negocioId: string): Promise<Map<string, TarjetaJuicio>> {
    const filas = await filasDe<{ uid: string; tipo: string; estado: string; ultimo_contador: number | null; clientes: string; hora_ultimo: number | null }>(
      q,
      tarjetas,
      lista(eventos.map((e) => texto(e.uid_leido))),
      negocioId,
    );
    return new Map(
      filas.map((f) => [
        f.uid,
        {
          uid: f.uid,
          tipo: f.tipo,
          estado: f.estado,
          clientes: JSON.parse(f.clientes) as string[],
          // Plain cards hold no key: their reads carry no signature to check.
          clave: f.tipo === 'ntag424' ? llavero.claveDe(negocioId, f.uid) : null,
          ultimo_contador: f.ultimo_contador,
          hora_ultimo_contador: f.hora_ultimo,
          contador_usado: false,
        },
      ]),
    );
  }

  // Every read is looked up: a read accepted in review left the card's counter where it
  // was, so a counter above it may still have been accepted before.
  async function leerUsados(q: Consultas, eventos: Crudo[], conocidas: Map<string, TarjetaJuicio>): Promise<Map<string, Set<number>>> {
    const lecturas = eventos.flatMap((e) => {
      const tarjeta = buscar(conocidas, texto(e.uid_leido));
      const contador = entero(e.contador);
      return tarjeta && contador !== null && Number.isSafeInteger(contador) ? [[tarjeta.uid, contador]] : [];
    });
    const porTarjeta = new Map<string, Set<number>>();
    if (lecturas.length === 0) return porTarjeta;
    const filas = await q.todos<{ uid: string; contador: number }>(usados, [JSON.stringify(lecturas)]);
    for (const { uid, contador } of filas) {
      porTarjeta.set(uid, (porTarjeta.get(uid) ?? new Set<number>()).add(contador));
    }
    return porTarjeta;
  }

  async function leerNotas(q: Consultas, eventos: Crudo[], negocioId: string): Promise<Map<string, NotaJuicio>> {
    const filas = await filasDe<{ id: string; cliente_id: string; saldo: number; cancelada: number }>(
      q,
      notas,
      lista(eventos.map((e) => texto(e.documento_id))),
      negocioId,
    );
    const porNota = new Map<string, NotaJuicio>(
      filas.map((f) => [f.id, { id: f.id, cliente_id: f.cliente_id, saldo: f.saldo, cancelada: f.cancelada === 1, cascos: [] }]),
    );
    if (porNota.size === 0) return porNota;
    const filasCascos = await q.todos<{ nota_id: string; producto_id: string; precio: number; excedente: number; cobrados: number; recogidos: number }>(
      cascos,
      [lista([...porNota.keys()])],
    );
    for (const { nota_id, ...casco } of filasCascos) {
      porNota.get(nota_id)?.cascos.push({ ...casco, excedente: casco.excedente || null });
    }
    return porNota;
  }

  /** The judging context of each event of the batch, in the same order. */
  return async function contextosLote(
    q: Consultas,
    eventos: Crudo[],
    { negocioId, dispositivoId, reloj, recibido, abono_cascos }: DatosLote,
  ): Promise<ContextoJuicio[]> {
    const porTarjeta = await leerTarjetas(q, eventos, negocioId);
    const usadosPorTarjeta = await leerUsados(q, eventos, porTarjeta);
    const filasPedidos = await filasDe<PedidoJuicio>(q, pedidos, lista(eventos.map((e) => texto(e.pedido_id))), negocioId);
    const porPedido = new Map(filasPedidos.map((f) => [f.id, f]));
    const porNota = await leerNotas(q, eventos, negocioId);
    const pedidoDe = (e: Crudo) => buscar(porPedido, texto(e.pedido_id));
    const notaDe = (e: Crudo) => buscar(porNota, texto(e.documento_id)) ?? null;
    // An order's customer is the order's (the schema's foreign key keeps it there); an
    // event about no known order finds one of the business through its note or its own field.
    const clienteSinPedido = (e: Crudo) => notaDe(e)?.cliente_id ?? texto(e.cliente_id);
    const filasClientes = await filasDe<ClienteJuicio & { negocio_id: string }>(
      q,
      clientes,
      lista(eventos.map((e) => pedidoDe(e)?.cliente_id ?? clienteSinPedido(e))),
    );
    const porCliente = new Map(filasClientes.map((f) => [f.id, f]));
    const clienteDe = (e: Crudo, pedido: PedidoJuicio | undefined): ClienteJuicio | null => {
      const fila = pedido ? porCliente.get(pedido.cliente_id) : buscar(porCliente, clienteSinPedido(e));
      return fila === undefined || (pedido === undefined && fila.negocio_id !== negocioId) ? null : fila;
    };
    // Contexts share the records they read; the judge never changes them.
    const tarjetaDe = (e: Crudo): TarjetaJuicio | null => {
      // An incident needs no card: a read sent along with one is never checked, so it
      // must not count as the card's, neither for its counter nor for the batch.
      if (e.tipo === 'incidencia') return null;
      const tarjeta = buscar(porTarjeta, texto(e.uid_leido));
      if (tarjeta === undefined) return null;
      const contador = entero(e.contador);
      const usado = contador !== null && (usadosPorTarjeta.get(tarjeta.uid)?.has(contador) ?? false);
      return usado ? { ...tarjeta, contador_usado: true } : tarjeta;
    };

    const anclas = await anclasDe(q, dispositivoId, eventos);
    return eventos.map((e, i) => {
      const pedido = pedidoDe(e);
      const ancla = anclas[i] ?? null;
      return { recibido, reloj, ancla, abono_cascos, tarjeta: tarjetaDe(e), cliente: clienteDe(e, pedido), pedido: pedido ?? null, nota: notaDe(e) };
    });
  };
}
