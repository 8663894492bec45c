// One small drawing of the phone screen per tutorial step, in the app's own words.

import type { ComponentType } from 'react';
import type { IdPaso } from './pasosTutorial';
import { BarraTutorial, CelularTutorial, TocaTutorial } from './PartesDibujo';

function Inicio() {
  return (
    <CelularTutorial>
      <BarraTutorial fuerte ancho={45} />
      <BarraTutorial ancho={65} />
      <TocaTutorial>📷 Fotos de tus notas</TocaTutorial>
      <div className="tuto-fila">🗺️ Mapa del día</div>
      <BarraTutorial ancho={55} />
    </CelularTutorial>
  );
}

function Foto() {
  return (
    <CelularTutorial>
      <div className="tuto-visor">
        <div className="tuto-nota">
          <BarraTutorial fuerte ancho={55} />
          <BarraTutorial ancho={85} />
          <BarraTutorial ancho={70} />
          <BarraTutorial ancho={40} />
        </div>
      </div>
      <TocaTutorial clase="tuto-boton">📷 Tomar la foto</TocaTutorial>
    </CelularTutorial>
  );
}

function Entra() {
  return (
    <CelularTutorial>
      <BarraTutorial fuerte ancho={40} />
      <div className="tuto-fila bien">✓ Entró al sistema: nota 34120</div>
      <div className="tuto-fila">Subida: se lee en unos minutos</div>
      <div className="tuto-fila mal">La oficina la revisa: no se lee el total</div>
    </CelularTutorial>
  );
}

function Cliente() {
  return (
    <CelularTutorial>
      <ol className="tuto-marcas">
        <li className="actual">1 Cliente</li>
        <li>2 Artículos</li>
        <li>3 Pago</li>
      </ol>
      <div className="tuto-busca">🔍 chuco</div>
      <TocaTutorial>Tienda Don Chucho</TocaTutorial>
      <BarraTutorial ancho={60} />
    </CelularTutorial>
  );
}

function Articulos() {
  return (
    <CelularTutorial>
      <div className="tuto-busca">🔍 L42</div>
      <TocaTutorial>Batería L42 +</TocaTutorial>
      <div className="tuto-fila">
        Casco · Batería L42 <span className="tuto-cantidad">− 1 +</span>
      </div>
      <div className="tuto-pie">
        <span>2 piezas · $2,450.00</span>
        <span className="tuto-boton">Continuar</span>
      </div>
    </CelularTutorial>
  );
}

function Crear() {
  return (
    <CelularTutorial>
      <div className="tuto-eleccion">
        <span>Contado</span>
        <span className="actual">Crédito</span>
      </div>
      <TocaTutorial clase="tuto-boton">Crear la nota</TocaTutorial>
      <div className="tuto-fila">💳 Acerca la tarjeta del cliente</div>
      <div className="tuto-fila bien">Mandar por WhatsApp</div>
    </CelularTutorial>
  );
}

function Practica() {
  return (
    <CelularTutorial>
      <span className="tuto-mini">Práctica 1 de 2 de hoy</span>
      <BarraTutorial fuerte ancho={80} />
      <div className="tuto-fila bien">✓ ¡Muy bien! Así se hace una nota</div>
      <TocaTutorial clase="tuto-boton">Terminar la práctica</TocaTutorial>
    </CelularTutorial>
  );
}

function Listo() {
  return (
    <div className="tuto-listo" aria-hidden="true">
      <svg viewBox="0 0 96 96" width="120" height="120">
        <circle cx="48" cy="48" r="44" />
        <path d="M27 50l14 14 28-31" />
      </svg>
    </div>
  );
}

/** Every step has its drawing: a new step without one does not compile. */
export const dibujosTutorial: Record<IdPaso, ComponentType> = {
  inicio: Inicio,
  foto: Foto,
  entra: Entra,
  cliente: Cliente,
  articulos: Articulos,
  crear: Crear,
  practica: Practica,
  listo: Listo,
};
