// The sync phases that move field events up and the driver's day down. Every change
// is an updater over the latest record, so whatever the driver stores while a request
// is under way survives the merge.

import { cambiarEstado, eventosPendientes, leerEstado, pendientesTrasVeredictos, type EstadoApp } from '../estado/estado';
import { relojAhora } from '../estado/reloj';
import { esRegistro } from '../estado/registro';
import { conservarIguales } from '../estado/conservarIguales';
import type { Catalogo, EventoGuardado, ResultadoEvento } from './registros';
import { pedirServidor } from './cliente';
import { leerDescarga, profundidadAceptable, type Descarga } from './intercambioForma';
import { versionApp } from '../configuracion';

export const tamanoLote = 50;

/**
 * The verdicts of a list of an answer by event id. Only a record that names its event and
 * says something about it counts: storing anything else would close the event for good
 * (it is never sent again) on a verdict the server never gave.
 */
const dice = (v: unknown) => typeof v === 'string' && v !== '';

function veredictosPorId(lista: unknown): Map<string, ResultadoEvento> {
  const porId = new Map<string, ResultadoEvento>();
  if (!Array.isArray(lista)) return porId;
  for (const r of lista as unknown[]) {
    if (typeof r !== 'object' || r === null) continue;
    const { id, resultado, estado } = r as Partial<Record<keyof ResultadoEvento, unknown>>;
    // too deep a record could never be written with the state, and the batch would fail for good
    if (typeof id !== 'string' || (!dice(resultado) && !dice(estado)) || !profundidadAceptable(r)) continue;
    porId.set(id, r as ResultadoEvento);
  }
  return porId;
}

const resultadosPorId = (respuesta: unknown) => veredictosPorId((respuesta as { resultados?: unknown } | null)?.resultados);

/** Each event that has no verdict yet with its verdict of `porId`: a verdict is stored once. */
function conResultados(eventos: EventoGuardado[], porId: Map<string, ResultadoEvento>): EventoGuardado[] {
  return eventos.map((g) => {
    const resultado = g.resultado ? undefined : porId.get(g.evento.id);
    return resultado ? { ...g, resultado } : g;
  });
}

/**
 * The same as `conResultados` for the verdicts of the batch `enviado`, found where its events
 * stand, in their order, instead of by a walk over the whole history at every batch. Should
 * one of them have moved or been replaced meanwhile, or a verdict name an event the batch did
 * not carry, the whole list is walked.
 */
function conResultadosDelLote(eventos: EventoGuardado[], enviado: readonly EventoGuardado[], porId: Map<string, ResultadoEvento>): EventoGuardado[] {
  const lista = eventos.slice();
  const respondidos = new Set<EventoGuardado>();
  let desde = 0;
  let hallados = 0;
  for (const g of enviado) {
    const resultado = porId.get(g.evento.id);
    if (!resultado) continue;
    const i = lista.indexOf(g, desde);
    if (i < 0) return conResultados(eventos, porId);
    if (!g.resultado) {
      lista[i] = { ...g, resultado };
      respondidos.add(g);
    }
    desde = i + 1;
    hallados += 1;
  }
  if (hallados !== porId.size) return conResultados(eventos, porId);
  pendientesTrasVeredictos(eventos, lista, respondidos);
  return lista;
}

/**
 * Uploads the unsent events, newest first, in batches of 50, each with a fresh clock
 * snapshot. Completes with true when every event sent got a verdict, false when a batch
 * came back incomplete (later batches wait for the next cycle); either only once every
 * verdict is stored. A verdict that could not be stored fails the phase.
 */
export async function subirEventos(): Promise<boolean> {
  // A batch's verdicts are stored while the next batch is on its way: the record has them
  // at once, so the next batch is chosen without them, and the store's single writer keeps
  // the writes in their order.
  let escrita: Promise<void> = Promise.resolve();
  let fallo: { error: unknown } | null = null;
  const guardar = (lote: readonly EventoGuardado[], porId: Map<string, ResultadoEvento>) => {
    escrita = cambiarEstado((estado) => ({ ...estado, eventos: conResultadosDelLote(estado.eventos, lote, porId) }));
    escrita.catch((error: unknown) => {
      fallo ??= { error };
    });
  };
  let completa = false;
  try {
    for (;;) {
      const lote = eventosPendientes(leerEstado()).slice(0, tamanoLote);
      if (fallo) break;
      if (lote.length === 0) {
        completa = true;
        break;
      }

      const reloj = await relojAhora();
      const respuesta = await pedirServidor('/api/sync/eventos', {
        method: 'POST',
        body: JSON.stringify({ reloj, eventos: lote.map((g) => g.evento) }),
      });

      const porId = resultadosPorId(respuesta);
      if (porId.size > 0) guardar(lote, porId);
      // Going on with a batch partly unanswered would send its remainder again and again.
      if (!lote.every((g) => porId.has(g.evento.id))) break;
    }
  } finally {
    await escrita.catch(() => undefined);
  }
  if (fallo) throw (fallo as { error: unknown }).error;
  return completa;
}

/**
 * Whether the link a request was sent under is still the current one. A day that comes
 * back after the phone was unlinked (or linked elsewhere) belongs to no one on it now.
 */
function sigueEnlace(token: string | undefined): boolean {
  return leerEstado().sesion?.token === token;
}

/**
 * Downloads the day and lays it over the state, then refreshes the intro logo and, for
 * sellers, the catalog. Fails only when the day itself could not be had.
 */
export async function descargarDatos(): Promise<void> {
  const token = leerEstado().sesion?.token;
  const reloj = await relojAhora();
  const consulta = new URLSearchParams({
    reloj_interno: String(reloj.reloj_interno),
    num_encendido: String(reloj.num_encendido),
    version: versionApp,
  });
  const respuesta = await pedirServidor(`/api/sync/descargar?${consulta}`);
  const descarga = leerDescarga(respuesta);
  const resoluciones = veredictosPorId((respuesta as { resoluciones?: unknown }).resoluciones);
  if (!sigueEnlace(token)) return;

  const dia = cambiarEstado((estado) => ({
    ...estado,
    ...conservarDia(descarga, estado),
    eventos: conResoluciones(estado.eventos, resoluciones),
    ultima_sync: reloj.hora_telefono,
  }));
  // What follows the day is asked for while the day is stored, in the same order, and laid
  // over the record only once the day is: a day that could not be stored fails with nothing
  // else changed.
  const logo = traerLogo(descarga.intro?.logo ?? null);
  const catalogo = descarga.funciones?.ventas ? traerCatalogo() : null;
  await dia;
  await ponerLogo(descarga.intro?.logo ?? null, await logo, token);
  if (catalogo) await ponerCatalogo(await catalogo, token);
}

/**
 * A verdict in review is the only one that may change: once the office has approved or
 * rejected the event, its word is final and replaces the review, so a rejected delivery's
 * order is open again. The same list when nothing changed, so nothing is written.
 */
function conResoluciones(eventos: EventoGuardado[], porId: Map<string, ResultadoEvento>): EventoGuardado[] {
  // most downloads bring no word of the office: the history is not walked for nothing
  if (porId.size === 0) return eventos;
  let cambio = false;
  const nuevos = eventos.map((g) => {
    const final = g.resultado?.estado === 'revision' ? porId.get(g.evento.id) : undefined;
    if (!final || final.estado === 'revision') return g;
    cambio = true;
    return { ...g, resultado: final };
  });
  return cambio ? nuevos : eventos;
}

/** The day as downloaded, keeping every stored record that came back the same. */
function conservarDia(descarga: Descarga, estado: EstadoApp): Descarga {
  const dia: Record<string, unknown> = {};
  for (const [clave, valor] of Object.entries(descarga)) dia[clave] = conservarIguales(valor, estado[clave as keyof EstadoApp]);
  return dia as unknown as Descarga;
}

/** The image of the intro logo `logo` when the stored one is another, or null. Never fails. */
async function traerLogo(logo: string | null): Promise<string | null> {
  if (logo === null || leerEstado().intro_logo?.id === logo) return null;
  try {
    const respuesta = await pedirServidor(`/api/sync/intro-logo?id=${encodeURIComponent(logo)}`);
    const datos = (respuesta as { datos?: unknown } | null)?.datos;
    return typeof datos === 'string' && datos.startsWith('data:image/') ? datos : null;
  } catch {
    // The old logo stays; the next download tries again.
    return null;
  }
}

async function ponerLogo(logo: string | null, datos: string | null, token: string | undefined): Promise<void> {
  if (logo === null) {
    if (leerEstado().intro_logo) await cambiarEstado((estado) => ({ ...estado, intro_logo: null })).catch(() => {});
    return;
  }
  if (datos === null || !sigueEnlace(token)) return;
  await cambiarEstado((estado) => ({ ...estado, intro_logo: { id: logo, datos } })).catch(() => {});
}

const esIdVenta = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const esNumero = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const esClienteVenta = (c: unknown) =>
  esRegistro(c) && esIdVenta(c.id) && typeof c.nombre === 'string' && esIdVenta(c.numero) && esNumero(c.saldo) && esNumero(c.limite) && Array.isArray(c.descuentos);
const esArticulo = (a: unknown) => esRegistro(a) && esIdVenta(a.id) && typeof a.nombre === 'string' && typeof a.clave === 'string' && esNumero(a.precio);
const esRelacion = (r: unknown) => esRegistro(r) && esIdVenta(r.padre_id) && esIdVenta(r.hijo_id);

/**
 * Only an answer whose lists hold what the sales screens read unchecked replaces the stored
 * one: a bad element would break those screens until a good catalog came.
 */
function pareceCatalogo(valor: unknown): valor is Catalogo {
  if (!esRegistro(valor)) return false;
  const { clientes, articulos, relaciones } = valor;
  return (
    Array.isArray(clientes) &&
    clientes.every(esClienteVenta) &&
    Array.isArray(articulos) &&
    articulos.every(esArticulo) &&
    Array.isArray(relaciones) &&
    relaciones.every(esRelacion)
  );
}

/** The seller's catalog as the server answers it, when it looks like one, or null. Never fails. */
async function traerCatalogo(): Promise<Catalogo | null> {
  try {
    const catalogo = await pedirServidor('/api/vendedor/catalogo');
    return pareceCatalogo(catalogo) ? catalogo : null;
  } catch {
    // The stored catalog stays until a later download brings a good one.
    return null;
  }
}

async function ponerCatalogo(catalogo: Catalogo | null, token: string | undefined): Promise<void> {
  if (catalogo === null || !sigueEnlace(token)) return;
  // The same catalog again is no change: writing the whole record for it would be waste.
  const guardado = leerEstado().catalogo;
  if (conservarIguales(catalogo, guardado) === guardado) return;
  await cambiarEstado((estado) => ({ ...estado, catalogo })).catch(() => {});
}
