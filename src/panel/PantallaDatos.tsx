// Customers, orders and the catalog from CSV, checked whole before anything goes in; and
// the day's events, payments and notes out as CSV.

import { useState, type ChangeEvent } from 'react';
import { hoyDelNegocio } from './hoy';
import { pedir, sinSesion, ErrorOficina } from './api';
import { importaciones, textoVista, type ResultadoImportacion, type TipoImportacion } from './importacion';
import type { PropsPantalla } from './seccionesPanel';
import { TablaPanel } from './TablaPanel';

/**
 * The phases exclude one another, so a result and an error can't both be on screen. 'revisado'
 * carries the CSV text itself, so that confirming sends exactly what was reviewed without reading
 * the file again.
 */
type Estado =
  | { fase: 'elegir' }
  | { fase: 'revisando' }
  | { fase: 'revisado'; csv: string; resultado: ResultadoImportacion }
  | { fase: 'importado'; cuantas: number }
  | { fase: 'error'; texto: string };

/**
 * In bytes: 2 × 1024 × 1024 = 2,097,152. The comparison is strict, so a file of exactly that size
 * still passes.
 */
const TAMANO_MAXIMO = 2 * 1024 * 1024;

/**
 * A file goes through two rounds: choosing it sends it with `confirmar` false and shows the
 * review, and the button there sends the same text with `confirmar` true. The export part below
 * shares no state with this; it only builds download links from `fecha`.
 */
export default function PantallaDatos({ alPerderSesion }: PropsPantalla) {
  const [tipo, setTipo] = useState<TipoImportacion>('clientes');
  const [estado, setEstado] = useState<Estado>({ fase: 'elegir' });
  // The function is passed, not called, so React runs it once on mount. A screen left open past
  // midnight keeps the day it started with until the user changes it.
  const [fecha, setFecha] = useState(hoyDelNegocio);

  // Serves both rounds on one route. The flag decides what the server is asked for and also how a
  // success is read: a count of imported rows, or a preview to confirm.
  const enviar = async (csv: string, confirmar: boolean) => {
    // Leaving 'revisado' removes the confirm button, and 'revisando' disables the file input, so
    // the same file can't be sent twice while a request is under way.
    setEstado({ fase: 'revisando' });
    try {
      const r = await pedir<ResultadoImportacion>(`/importar/${tipo}`, 'POST', { csv, confirmar });
      setEstado(confirmar ? { fase: 'importado', cuantas: r.importadas } : { fase: 'revisado', csv, resultado: r });
    } catch (falla) {
      // Comes before any reading of the body, since a lost session belongs to the parent and isn't
      // an error of the file.
      if (sinSesion(falla)) return alPerderSesion();
      // a file refused for its rows comes back with every row's error
      const cuerpo = falla instanceof ErrorOficina ? falla.cuerpo : null;
      // The cast checks nothing at run time; the `Array.isArray` test on the next line does,
      // because a refusal for another reason may have a body without `errores`.
      const resultado = cuerpo as ResultadoImportacion | null;
      // A refusal with row errors becomes a review, so `Revision` can list them. For example, a
      // body with two entries in `errores` gives a table of two rows, while an empty or absent
      // list leaves just the message.
      if (resultado && Array.isArray(resultado.errores) && resultado.errores.length > 0) setEstado({ fase: 'revisado', csv, resultado });
      else setEstado({ fase: 'error', texto: falla instanceof Error ? falla.message : 'No se pudo revisar el archivo.' });
    }
  };

  const alElegir = async (e: ChangeEvent<HTMLInputElement>) => {
    const archivo = e.target.files?.[0];
    // Browsers fire no change event when the same file is picked again, so the input is emptied to
    // let a corrected file with the same name through. The file must be taken first, as this also
    // empties `files`.
    e.target.value = '';
    if (!archivo) return;
    // Checked before the text is read, so an oversized file is neither loaded into memory nor
    // sent.
    if (archivo.size > TAMANO_MAXIMO) return setEstado({ fase: 'error', texto: 'El archivo pasa de 2 MB: pártelo en varios.' });
    await enviar(await archivo.text(), false);
  };

  return (
    <>
      <h1>Importar y exportar</h1>
      <section className="tarjeta-panel formulario-panel" aria-labelledby="importar">
        <h2 id="importar">Importar un CSV</h2>
        <label className="campo-bloque">
          Qué importar
          <select
            value={tipo}
            onChange={(e) => {
              // `enviar` builds its route from the current type. Going back to 'elegir' discards a
              // review made for the previous type, which the confirm button would otherwise send
              // to the new type's route.
              setTipo(e.target.value as TipoImportacion);
              setEstado({ fase: 'elegir' });
            }}
          >
            {(Object.keys(importaciones) as TipoImportacion[]).map((t) => (
              <option key={t} value={t}>
                {importaciones[t].titulo}
              </option>
            ))}
          </select>
        </label>
        <p className="nota-panel">Columnas: {importaciones[tipo].columnas}</p>
        <label className="campo-bloque">
          Archivo CSV
          <input type="file" accept=".csv,text/csv" onChange={(e) => void alElegir(e)} disabled={estado.fase === 'revisando'} />
        </label>
        {estado.fase === 'revisando' ? <p role="status">Revisando el archivo…</p> : null}
        {estado.fase === 'error' ? (
          <p className="aviso-panel mal" role="alert">
            {estado.texto}
          </p>
        ) : null}
        {estado.fase === 'importado' ? (
          <p className="aviso-panel bien" role="status">
            Listo: se importaron {estado.cuantas} {importaciones[tipo].plural}.
          </p>
        ) : null}
        {estado.fase === 'revisado' ? <Revision tipo={tipo} resultado={estado.resultado} alConfirmar={() => void enviar(estado.csv, true)} /> : null}
      </section>
      <section className="tarjeta-panel" aria-labelledby="exportar">
        <h2 id="exportar">Exportar el día</h2>
        <label className="campo-en-linea">
          Día
          <input type="date" value={fecha} onChange={(e) => e.target.value && setFecha(e.target.value)} />
        </label>
        <ul className="lista-descargas">
          {[
            ['eventos', 'Eventos del día'],
            ['pagos', 'Pagos del día'],
            ['notas', 'Notas del día'],
          ].map(([clave, texto]) => (
            <li key={clave}>
              <a className="boton" href={`/api/oficina/exportar/${clave}?fecha=${fecha}`} download>
                {texto} (CSV)
              </a>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}

/**
 * Shows one of two outcomes of a review. Any error at all means there is no confirm button, so a
 * file with faulty rows can't be confirmed from here; the user has to choose a file again.
 */
function Revision({ tipo, resultado, alConfirmar }: { tipo: TipoImportacion; resultado: ResultadoImportacion; alConfirmar: () => void }) {
  if (resultado.errores.length > 0) {
    return (
      <div role="alert" className="aviso-panel mal">
        <p>{resultado.mensaje ?? 'No se importó nada.'} Corrige estos renglones y vuelve a elegir el archivo.</p>
        <TablaPanel columnas={['Renglón', 'Columna', 'Error']} titulo="Errores del archivo">
          {resultado.errores.map((e) => (
            <tr key={`${e.fila}-${e.columna}`}>
              <td>{e.fila}</td>
              <td>{e.columna}</td>
              <td>{e.mensaje}</td>
            </tr>
          ))}
        </TablaPanel>
      </div>
    );
  }
  // The headings come from the first preview row alone, and names ending in "id" in any case are
  // hidden: `id`, `cliente_id` and `clienteId` go, `nombre` stays. An empty preview gives no
  // columns instead of failing.
  const columnas = Object.keys(resultado.vista[0] ?? {}).filter((c) => !/id$/i.test(c));
  return (
    <div>
      <p role="status">{textoVista(tipo, resultado)}</p>
      <TablaPanel columnas={columnas} titulo="Primeros renglones">
        {resultado.vista.map((fila, i) => (
          <tr key={i}>
            {columnas.map((c) => (
              <td key={c}>{typeof fila[c] === 'object' ? JSON.stringify(fila[c]) : String(fila[c] ?? '')}</td>
            ))}
          </tr>
        ))}
      </TablaPanel>
      <button type="button" className="principal" onClick={alConfirmar}>
        Importar los {resultado.filas === 1 ? '1 renglón' : `${resultado.filas} renglones`}
      </button>
    </div>
  );
}
