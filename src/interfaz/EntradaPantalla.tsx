import { useId } from 'react';
import { haptica } from './haptica';
import { Icono } from './Icono';
import type { NombreIcono } from './iconos';
import './interfaz.css';

interface Props {
  icono: NombreIcono;
  /** What it opens, said after the button's name (which is its visible text, as a voice command says it). */
  etiqueta: string;
  titulo: string;
  linea: string;
  /** Outlined as something to do now. */
  urgente?: boolean;
  abrir: () => void;
}

/** A wide button on a tab that opens a full-screen layer, with its title and one line of what waits there. */
export function EntradaPantalla({ icono, etiqueta, titulo, linea, urgente = false, abrir }: Props) {
  const descripcion = useId();
  return (
    <button
      type="button"
      className={urgente ? 'entrada-pantalla urgente' : 'entrada-pantalla'}
      aria-describedby={descripcion}
      // the tap plays its own tick, also for a keyboard or a mouse: the document-wide one would double it
      data-haptica="no"
      onClick={() => {
        haptica('seleccion');
        abrir();
      }}
    >
      <Icono nombre={icono} lado={28} />
      <span className="entrada-pantalla-textos">
        <strong>{titulo}</strong>
        <span>{linea}</span>
      </span>
      {/* hidden, so it is no part of the name, yet read as the description it is pointed to */}
      <span id={descripcion} hidden>
        {etiqueta}
      </span>
    </button>
  );
}
