// The photos of paper notes by driver and time: opened full size, each is marked applied
// with its note number, already in the system, or unreadable. The phone shows that word.

import { useCallback, useState } from 'react';
import { horaLocal } from '../entregas/formato';
import { hoyDelNegocio } from './hoy';
import { EtiquetaEstado } from '../interfaz/EtiquetaEstado';
import { Vacio } from '../interfaz/Vacio';
import { AvisoAccion, useAccion, type EstadoAccion } from './Accion';
import { pedir } from './api';
import { AvisoError, Encabezado } from './Encabezado';
import { estadoFoto, porVendedor } from './fotos';
import { useAvisos, useCarga } from './ganchos';
import type { PropsPantalla } from './seccionesPanel';
import type { FotoOficina } from './tipos';
import { Ventana } from './Ventana';

/**
 * One array for all renders, so `useAvisos` doesn't see a new list each time.
 */
const avisosFotos = ['fotos'];
/**
 * The browser fetches this itself as an image source, not through `pedir`, so the path is written
 * out in full. The id is encoded because it fills one path segment, where a slash would change the
 * route.
 */
const imagenDe = (f: FotoOficina) => `/api/oficina/fotos/${encodeURIComponent(f.id)}/imagen`;
/**
 * Serves as the window's title, in the large image's alternative text and, in lower case, in the
 * thumbnail's label.
 */
const nombreDe = (f: FotoOficina) => `Foto de ${f.vendedor} de las ${horaLocal(f.tomada_en)}`;

/**
 * One `accion` is shared by the list and the open photo, so the notice of a marking appears on the
 * screen itself and stays after the window closes.
 */
export default function PantallaFotos({ alPerderSesion }: PropsPantalla) {
  const [fecha, setFecha] = useState(hoyDelNegocio);
  // Unwraps the answer, so `datos` is the plain list. A new loader is made only when the day
  // changes.
  const cargar = useCallback(() => pedir<{ fotos: FotoOficina[] }>(`/fotos?fecha=${fecha}`).then((r) => r.fotos), [fecha]);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  const enVivo = useAvisos(avisosFotos, recargar);
  const accion = useAccion(alPerderSesion, recargar);
  // Holds the id and not the photo, so that after a reload the window shows the fresh copy from
  // the list.
  const [abierta, setAbierta] = useState<string | null>(null);
  const cerrar = useCallback(() => setAbierta(null), []);
  // Undefined when nothing is open or when the loaded list lacks the id, for instance after moving
  // to another day; the window then isn't drawn.
  const foto = datos?.find((f) => f.id === abierta);

  return (
    <>
      <Encabezado titulo="Fotos de notas" dia={{ fecha, alCambiar: setFecha }} enVivo={enVivo} />
      <AvisoError texto={error} />
      <AvisoAccion aviso={accion.aviso} />
      {datos?.length === 0 ? <Vacio titulo="Sin fotos" texto="Ningún chofer ha subido fotos de notas este día." /> : null}
      {datos
        ? porVendedor(datos).map(([vendedor, fotos]) => (
            <section key={vendedor} className="tarjeta-panel" aria-label={`Fotos de ${vendedor}`}>
              <h2>{vendedor}</h2>
              <ul className="rejilla-fotos">
                {fotos.map((f) => {
                  // Tone and text come from one call, so the label's colour and word can't
                  // disagree.
                  const estado = estadoFoto(f);
                  return (
                    <li key={f.id}>
                      <button type="button" className="miniatura" onClick={() => setAbierta(f.id)} aria-label={`Abrir la ${nombreDe(f).toLowerCase()}`}>
                        <img src={imagenDe(f)} alt="" loading="lazy" />
                      </button>
                      <p>{horaLocal(f.tomada_en)}</p>
                      <EtiquetaEstado tono={estado.tono} texto={estado.texto} />
                    </li>
                  );
                })}
              </ul>
            </section>
          ))
        : null}
      {foto ? <FotoAbierta foto={foto} accion={accion} alCerrar={cerrar} /> : null}
    </>
  );
}

/**
 * Mounted only while a photo is open, so `folio` starts from the stored number, or empty if there
 * is none, at each opening. A reload that refreshes `foto` meanwhile doesn't overwrite what is
 * being typed.
 */
function FotoAbierta({ foto, accion, alCerrar }: { foto: FotoOficina; accion: EstadoAccion; alCerrar: () => void }) {
  const [folio, setFolio] = useState(foto.folio ?? '');
  // The three buttons differ only in the reading they send and the notice they show; the number
  // field goes along with each. Only 'Aplicada' demands a number that isn't blank. The window
  // closes when `correr` resolves to a true value; otherwise it stays open with the typed number
  // still in place.
  const marcar = (lectura: string, texto: string) =>
    void accion.correr(() => pedir(`/fotos/${encodeURIComponent(foto.id)}`, 'POST', { lectura, folio }), texto).then((hecho) => hecho && alCerrar());
  return (
    <Ventana titulo={nombreDe(foto)} alCerrar={alCerrar}>
      <img className="foto-completa" src={imagenDe(foto)} alt={`${nombreDe(foto)}, tamaño completo`} />
      <div className="acciones-foto">
        <label className="campo-bloque">
          Número de la nota
          <input value={folio} onChange={(e) => setFolio(e.target.value)} maxLength={40} />
        </label>
        <div className="acciones-panel">
          <button type="button" className="principal" disabled={accion.enCurso || folio.trim() === ''} onClick={() => marcar('aplicada', `Nota ${folio.trim()} aplicada.`)}>
            Aplicada
          </button>
          <button type="button" disabled={accion.enCurso} onClick={() => marcar('ya_capturada', 'Marcada como repetida: ya estaba en el sistema.')}>
            Repetida
          </button>
          <button type="button" className="peligro" disabled={accion.enCurso} onClick={() => marcar('ilegible', 'Marcada como ilegible: el chofer lo verá.')}>
            No se lee
          </button>
        </div>
      </div>
    </Ventana>
  );
}
