// The review queue: every event the server held for the office, with its evidence. Each
// is approved or rejected once; whoever comes second is told who resolved it.

import { useCallback, useState } from 'react';
import type { TipoEvento } from '../entregas/tipos';
import type { LibreriaMapa } from '../ubicacion/cargarMapa';
import { nombresTipo } from '../entregas/vocabulario';
import { Vacio } from '../interfaz/Vacio';
import { pedir, sinSesion } from './api';
import { AvisoError, Encabezado } from './Encabezado';
import { useAvisos, useCarga } from './ganchos';
import { dibujarComparacion } from './dibujoRutas';
import { MapaLeaflet } from './MapaLeaflet';
import { autorizaCascos, lineasReloj, textoLugar, textosMarcas, textoTarjeta } from './revision';
import type { PropsPantalla } from './seccionesPanel';
import { detalleEvento } from './tablero';
import type { EventoEnRevision } from './tipos';

/**
 * Kept outside the component so useAvisos is handed the same array on each render; a literal
 * written in the call would be a new object every time.
 */
const avisosRevision = ['eventos', 'revision'];

/**
 * Holds no copy of the queue of its own: a card that has been resolved asks for recargar, and the
 * cards then follow whatever list comes back. null and an empty list are kept apart: null means no
 * list has arrived yet, while length 0 is an answer and shows the notice that nothing is waiting.
 */
export default function PantallaRevision({ alPerderSesion }: PropsPantalla) {
  // The empty dependency list keeps one cargar for the life of the screen, and the reply is
  // unwrapped here so datos is the plain array.
  const cargar = useCallback(() => pedir<{ eventos: EventoEnRevision[] }>('/revision').then((r) => r.eventos), []);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  // The same recargar serves live notices and resolved cards, so a change made elsewhere and one
  // made here refresh the list by the same path.
  const enVivo = useAvisos(avisosRevision, recargar);
  return (
    <>
      <Encabezado titulo="Revisión" enVivo={enVivo} />
      <p className="nota-panel">Entregas y abonos que el servidor aceptó pero dejó para que la oficina los vea. Al aprobar o rechazar, el teléfono lo ve en su siguiente descarga.</p>
      <AvisoError texto={error} />
      {datos === null ? <p role="status">Cargando…</p> : null}
      {datos?.length === 0 ? <Vacio titulo="Nada por revisar" texto="Cuando un teléfono suba algo dudoso, aparece aquí." /> : null}
      {datos?.map((item) => (
        <TarjetaRevision key={item.id} item={item} alResolver={recargar} alPerderSesion={alPerderSesion} />
      ))}
    </>
  );
}

interface PropsTarjeta {
  item: EventoEnRevision;
  /**
   * Called after the server has accepted the decision, not when the button is pressed.
   */
  alResolver: () => void;
  alPerderSesion: () => void;
}

/**
 * The note, the sending flag and the error belong to one card. Since the list keys cards by
 * item.id, a reload that keeps this event in the list also keeps a half-written note, as long as
 * the card stays mounted.
 */
function TarjetaRevision({ item, alResolver, alPerderSesion }: PropsTarjeta) {
  const [nota, setNota] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState('');
  // The cast only satisfies the compiler. A type without an entry in nombresTipo falls back to its
  // raw text, so the heading is still filled.
  const titulo = `${nombresTipo[item.tipo as TipoEvento] ?? item.tipo} · ${item.cliente}`;
  const detalle = detalleEvento(item);

  // Both buttons come through here and are disabled from the first line on, so one card does not
  // send two decisions at once. After a success enviando is left true: the buttons stay disabled
  // while the reload that should take the card away is under way.
  const resolver = async (decision: 'aprobar' | 'rechazar') => {
    setEnviando(true);
    setError('');
    try {
      // Encoding keeps the id within one path segment: "a/b" travels as "a%2Fb" instead of adding
      // a level to the route. The note goes along with a rejection as well as an approval.
      await pedir(`/revision/${encodeURIComponent(item.id)}`, 'POST', { decision, nota });
      alResolver();
    } catch (falla) {
      // A lost session is tested first and leaves at once, because the parent takes over and an
      // error on this card would say nothing useful.
      if (sinSesion(falla)) return alPerderSesion();
      // Something thrown that is not an Error has no message to rely on, so a fixed text stands
      // in.
      setError(falla instanceof Error ? falla.message : 'No se pudo guardar.');
      // Only a failure that stays on this card enables the buttons again; the note is untouched,
      // so the decision can be sent again as it was.
      setEnviando(false);
    }
  };

  return (
    <article className="tarjeta-panel revision" aria-labelledby={`rev-${item.id}`}>
      <h2 id={`rev-${item.id}`}>{titulo}</h2>
      <p className="nota-panel">
        Subió {item.vendedor}
        {detalle ? ` · ${detalle}` : ''}
      </p>
      <h3>Por qué quedó en revisión</h3>
      <ul className="marcas-revision">
        {textosMarcas(item).map((m) => (
          <li key={m}>{m}</li>
        ))}
      </ul>
      <dl className="evidencia">
        <div>
          <dt>Tarjeta</dt>
          <dd>{textoTarjeta(item)}</dd>
        </div>
        {lineasReloj(item).map((l) => (
          <div key={l.nombre}>
            <dt>{l.nombre}</dt>
            <dd>{l.valor}</dd>
          </div>
        ))}
        <div>
          <dt>Lugar</dt>
          <dd>{textoLugar(item)}</dd>
        </div>
      </dl>
      <LugarEnMapa item={item} />
      <label className="campo-bloque">
        Nota de la oficina (opcional)
        <textarea rows={2} maxLength={500} value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
      <AvisoError texto={error} />
      <div className="acciones-panel">
        <button type="button" className="principal" disabled={enviando} onClick={() => void resolver('aprobar')}>
          {autorizaCascos(item) ? 'Autorizar los cascos de más' : 'Aprobar'}
        </button>
        <button type="button" className="peligro" disabled={enviando} onClick={() => void resolver('rechazar')}>
          Rechazar
        </button>
      </div>
    </article>
  );
}

/** The read's place against the customer's, on the map when asked: most held events need no map. */
function LugarEnMapa({ item }: { item: EventoEnRevision }) {
  const [abierto, setAbierto] = useState(false);
  // Lives here and not inside the map, so it outlasts closing it. Nothing sets it back to false:
  // once drawing has failed, opening again shows the written place straight away.
  const [sinMapa, setSinMapa] = useState(false);
  const { lat, lng } = item.evento;
  const { lugar } = item;
  // Hooks must run in the same order on every render, so this one sits above the early return and
  // has to cope with missing coordinates. The zeros just satisfy the types: with any coordinate
  // missing the component returns null below and no map gets this function. Index 5 picks the type
  // of the sixth parameter of dibujarComparacion, so the two signatures cannot drift apart.
  const dibujar = useCallback(
    (L: LibreriaMapa, area: HTMLElement, opciones: Parameters<typeof dibujarComparacion>[5]) =>
      dibujarComparacion(L, area, [lat ?? 0, lng ?? 0], [lugar?.lat ?? 0, lugar?.lng ?? 0], item.cliente, opciones),
    [lat, lng, lugar, item.cliente],
  );
  const alFallar = useCallback(() => setSinMapa(true), []);
  // The loose comparison catches both null and undefined but lets 0 through, so a read on the
  // equator (lat 0) still gets its map; a test such as !lat would drop it.
  if (lat == null || lng == null || !lugar) return null;
  return (
    <>
      <button type="button" aria-expanded={abierto} onClick={() => setAbierto(!abierto)}>
        {abierto ? 'Ocultar el mapa' : 'Ver en el mapa'}
      </button>
      {abierto ? <MapaLeaflet dibujar={dibujar} etiqueta={`Lugar de la lectura y de ${item.cliente}`} clase="mapa-revision" oculto={sinMapa} alFallar={alFallar} /> : null}
      {abierto && !sinMapa ? <p className="nota-panel">Punto verde: el lugar del cliente. Punto rojo: donde se leyó la tarjeta.</p> : null}
      {abierto && sinMapa ? (
        <p className="aviso-panel espera" role="status">
          No se pudo dibujar el mapa: {textoLugar(item)}
        </p>
      ) : null}
    </>
  );
}
