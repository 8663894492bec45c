// The history's older months: events past the working month live in the phone's archive
// and are read from it a month, and a page, at a time, only when the driver asks.

import { useState } from 'react';
import { leerArchivados } from '../estado/estado';
import type { EventoGuardado } from './tipos';
import { filasPorPagina, mesesArchivados, nombreMes, textoMostrarMas } from './paginas';

interface PropsMeses {
  /**
   * Maps a month key such as '2026-11' to how many events the archive holds for it. Only these
   * counts are known up front; the events themselves are read when a month is opened.
   */
  archivados: Readonly<Record<string, number>> | undefined;
  /** Draws one row; archived events have no receipt to open. */
  Fila: (props: { guardado: EventoGuardado }) => React.ReactNode;
}

/**
 * The row component comes in as a prop, so archived rows look like those of the working month. It
 * is given only the event and no opening callback, which makes the history's row draw plain text
 * and not a button.
 */
export function MesesAnteriores({ archivados, Fila }: PropsMeses) {
  const meses = mesesArchivados(archivados);
  if (meses.length === 0) return null;
  return (
    <section className="meses-anteriores" aria-labelledby="meses-anteriores-titulo">
      <h2 id="meses-anteriores-titulo">Meses anteriores</h2>
      {meses.map(({ mes, cantidad }) => (
        <MesArchivado key={mes} mes={mes} cantidad={cantidad} Fila={Fila} />
      ))}
    </section>
  );
}

/**
 * Every state but the closed one carries the rows read so far, so they stay on screen while the
 * next page loads or after it fails. Closed holds none, so opening a month starts again from its
 * first page.
 */
type Carga = { estado: 'cerrado' } | { estado: 'leyendo'; filas: EventoGuardado[] } | { estado: 'listo'; filas: EventoGuardado[] } | { estado: 'fallo'; filas: EventoGuardado[] };

function MesArchivado({ mes, cantidad, Fila }: { mes: string; cantidad: number; Fila: PropsMeses['Fila'] }) {
  const [carga, ponerCarga] = useState<Carga>({ estado: 'cerrado' });
  const filas = carga.estado === 'cerrado' ? [] : carga.filas;

  // The number of rows already held is the offset of the next page. With 120 events and pages of
  // 100, the first call reads from 0 and the second from 100, which brings the last 20.
  async function leerPagina(previas: EventoGuardado[]) {
    ponerCarga({ estado: 'leyendo', filas: previas });
    try {
      const pagina = await leerArchivados(mes, previas.length, filasPorPagina);
      ponerCarga({ estado: 'listo', filas: [...previas, ...pagina] });
    } catch {
      // Keeps the earlier rows, so a retry asks for the same offset and neither skips nor repeats
      // a page.
      ponerCarga({ estado: 'fallo', filas: previas });
    }
  }

  const abierto = carga.estado !== 'cerrado';
  // Counted from the stored total and not from the archive, so it is known before the first read
  // ends. If that read fails, it still equals the whole month and the retry button shows.
  const quedan = cantidad - filas.length;
  return (
    <div className="mes-archivado">
      <button
        type="button"
        className="mes-archivado-titulo"
        aria-expanded={abierto}
        onClick={() => (abierto ? ponerCarga({ estado: 'cerrado' }) : void leerPagina([]))}
      >
        <span>{nombreMes(mes)}</span>
        <span className="mes-archivado-cantidad">{cantidad === 1 ? '1 registro' : `${cantidad} registros`}</span>
      </button>
      {abierto && (
        <>
          <ul className="lista historial">
            {filas.map((g) => (
              <li key={g.evento.id}>
                <Fila guardado={g} />
              </li>
            ))}
          </ul>
          {carga.estado === 'leyendo' && <p role="status">Leyendo…</p>}
          {carga.estado === 'fallo' && (
            <p className="aviso mal" role="alert">
              No se pudo leer este mes del teléfono.
            </p>
          )}
          {carga.estado !== 'leyendo' && quedan > 0 && (
            <button type="button" className="ancho" onClick={() => void leerPagina(filas)}>
              {carga.estado === 'fallo' ? 'Intentar de nuevo' : textoMostrarMas(quedan)}
            </button>
          )}
        </>
      )}
    </div>
  );
}
