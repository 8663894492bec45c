// Each driver's trail and deliveries of a day on the map. The map library comes in a chunk
// of its own on first visit; when it or its tiles cannot be had, the list says the same.

import { useCallback, useState } from 'react';
import { hoyDelNegocio } from './hoy';
import type { LibreriaMapa } from '../ubicacion/cargarMapa';
import { pedir } from './api';
import { dibujarRuta, textoPunto } from './dibujoRutas';
import { AvisoError, Encabezado } from './Encabezado';
import { useCarga } from './ganchos';
import { MapaLeaflet } from './MapaLeaflet';
import type { PropsPantalla } from './seccionesPanel';
import type { RutaVendedor } from './tipos';

export default function PantallaRutas({ alPerderSesion }: PropsPantalla) {
  // The function itself is passed, not its result, so React calls it once on mount and not on
  // every render.
  const [fecha, setFecha] = useState(hoyDelNegocio);
  // Depends on fecha, so picking another day makes a new cargar; that new function is how useCarga
  // is told that a different day is wanted.
  const cargar = useCallback(() => pedir<{ vendedores: RutaVendedor[] }>(`/rutas?fecha=${fecha}`).then((r) => r.vendedores), [fecha]);
  const { datos, error } = useCarga(cargar, alPerderSesion);
  // The choice outlives a change of day. If the new list still has that driver, they stay
  // selected; if not, the line below falls to the first driver with a trail point or an event,
  // then to the first of the list. An empty list leaves ruta undefined, and neither selector nor
  // map is drawn.
  const [elegido, setElegido] = useState('');
  // until one is chosen, the first driver who went out that day
  const ruta = datos?.find((v) => v.id === elegido) ?? datos?.find((v) => v.recorrido.length + v.eventos.length > 0) ?? datos?.[0];

  // The selector shows ruta.id and not elegido, so it also names a driver picked by the fallback.
  // The key on MapaRuta joins driver and day: changing either mounts a fresh one, which forgets an
  // earlier map failure and tries again.
  return (
    <>
      <Encabezado titulo="Rutas" dia={{ fecha, alCambiar: setFecha }} />
      <AvisoError texto={error} />
      {datos && ruta ? (
        <>
          <label className="campo-en-linea">
            Ruta de
            <select value={ruta.id} onChange={(e) => setElegido(e.target.value)}>
              {datos.map((v) => (
                <option key={v.id} value={v.id}>
                  {v.nombre}
                </option>
              ))}
            </select>
          </label>
          <MapaRuta key={`${ruta.id}-${fecha}`} ruta={ruta} />
        </>
      ) : null}
      {datos === null ? <p role="status">Cargando…</p> : null}
    </>
  );
}

/**
 * The list is drawn whether or not the map works, so a failure costs the picture and not the
 * information.
 */
function MapaRuta({ ruta }: { ruta: RutaVendedor }) {
  const [sinMapa, setSinMapa] = useState(false);
  // Rebuilt only when ruta is another object, so marking the map as failed does not hand
  // MapaLeaflet a new drawing function.
  const dibujar = useCallback((L: LibreriaMapa, area: HTMLElement, opciones: Parameters<typeof dibujarRuta>[3]) => dibujarRuta(L, area, ruta, opciones), [ruta]);
  const alFallar = useCallback(() => setSinMapa(true), []);

  // textoPunto is given i + 1 and may start its text with that number. The ol numbers its own
  // items, so a leading "3. " is cut off; otherwise the third item would read "3. 3. …". The
  // pattern is anchored at the start and leaves digits further on alone.
  return (
    <div className="ruta-panel">
      <MapaLeaflet dibujar={dibujar} etiqueta={`Mapa de la ruta de ${ruta.nombre}`} clase="mapa-ruta" oculto={sinMapa} alFallar={alFallar} />
      <section className="tarjeta-panel lista-ruta" aria-labelledby="puntos-ruta">
        <h2 id="puntos-ruta">Lo que hizo {ruta.nombre}</h2>
        {sinMapa ? (
          <p className="aviso-panel espera" role="status">
            No se pudo dibujar el mapa: aquí está la lista de la ruta.
          </p>
        ) : null}
        <p className="nota-panel">
          {ruta.recorrido.length === 1 ? '1 punto de recorrido' : `${ruta.recorrido.length} puntos de recorrido`} ·{' '}
          {ruta.eventos.length === 1 ? '1 evento con ubicación' : `${ruta.eventos.length} eventos con ubicación`}
        </p>
        <ol className="puntos-ruta">
          {ruta.eventos.map((e, i) => (
            <li key={e.id}>{textoPunto(e, i + 1).replace(/^\d+\. /, '')}</li>
          ))}
        </ol>
      </section>
    </div>
  );
}
