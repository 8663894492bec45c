// A map drawn by `dibujar` once the map library has come in its own chunk; when the library
// or its tiles cannot be had, `alFallar` lets the screen show its list instead.

import { useEffect, useRef } from 'react';
import { prefiereMenosMovimiento } from '../interfaz/movimiento';
import { cargarLibreriaMapa, type LibreriaMapa } from '../ubicacion/cargarMapa';

type Dibujar = (L: LibreriaMapa, area: HTMLElement, opciones: { quieto: boolean; alFallarTeselas: () => void }) => () => void;

export function MapaLeaflet({ dibujar, etiqueta, clase, oculto, alFallar }: { dibujar: Dibujar; etiqueta: string; clase: string; oculto: boolean; alFallar: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const nodo = area.current;
    if (!nodo) return;
    let abierto = true;
    let quitar = () => {};
    const fallar = () => abierto && alFallar();
    cargarLibreriaMapa().then((L) => {
      if (abierto) quitar = dibujar(L, nodo, { quieto: prefiereMenosMovimiento(), alFallarTeselas: fallar });
    }, fallar);
    return () => {
      abierto = false;
      quitar();
    };
  }, [dibujar, alFallar]);
  return <div ref={area} className={clase} hidden={oculto} role="region" aria-label={etiqueta} />;
}
