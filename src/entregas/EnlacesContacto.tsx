// Calling a customer and finding the way there, as a pair of buttons on the next-delivery
// card and as rows in the detail views. Both links leave the app; the maps service is not
// told where the driver came from.

import { Icono } from '../interfaz';
import { enlaceLlamar, enlaceMapa } from './contacto';
import type { Cliente } from './tipos';
import './vistas.css';

export function BotonesContacto({ cliente }: { cliente: Cliente | undefined }) {
  const llamar = enlaceLlamar(cliente?.telefono);
  const mapa = enlaceMapa(cliente?.direccion);
  if (!llamar && !mapa) return null;
  return (
    <div className="botones-contacto">
      {llamar && (
        <a className="boton-contacto" href={llamar}>
          <Icono nombre="telefono" />
          Llamar
        </a>
      )}
      {mapa && (
        <a className="boton-contacto" href={mapa} target="_blank" rel="noreferrer">
          <Icono nombre="mapa" />
          Cómo llegar
        </a>
      )}
    </div>
  );
}

export function EnlacesContacto({ cliente }: { cliente: Cliente | undefined }) {
  const llamar = enlaceLlamar(cliente?.telefono);
  const mapa = enlaceMapa(cliente?.direccion);
  if (!llamar && !mapa) return null;
  return (
    <ul className="lista grupo-contacto">
      {mapa && (
        <li>
          <a className="fila" href={mapa} target="_blank" rel="noreferrer">
            <span className="fila-textos">
              <strong>{cliente?.direccion}</strong>
              <span>Cómo llegar</span>
            </span>
            <Icono nombre="mapa" />
          </a>
        </li>
      )}
      {llamar && (
        <li>
          <a className="fila" href={llamar}>
            <span className="fila-textos">
              <strong>{cliente?.telefono}</strong>
              <span>Llamar</span>
            </span>
            <Icono nombre="telefono" />
          </a>
        </li>
      )}
    </ul>
  );
}
