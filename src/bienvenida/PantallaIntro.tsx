// The business's intro splash, drawn above the frame at start-up: once per boot of the
// phone (once per session of a plain browser), in the business's colour, logo and sound. It is decorative (screen readers skip
// it) and any tap skips it.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { leerEstado } from '../estado/estado';
import { prefiereMenosMovimiento } from '../interfaz';
import { reproducirClip, type Clip } from '../plataforma/audio';
import { estaVisible } from '../plataforma/entorno';
import {
  datosIntro,
  decidirIntro,
  lineaIntro,
  pasosFundido,
  tiempoAnimacion,
  tiempoSalida,
  tiempoVisible,
  type FaseIntro,
  type Tramo,
} from './intro';
import './bienvenida.css';

export function PantallaIntro() {
  // Taken once: a download while it shows must not change it halfway.
  const [datos] = useState(() => datosIntro(leerEstado()));
  const [menosMovimiento] = useState(prefiereMenosMovimiento);
  const [fase, ponerFase] = useState<FaseIntro>(datos ? 'espera' : 'fin');
  const sonido = useRef<Clip | null>(null);

  useEffect(() => {
    let sigue = true;
    decidirIntro(() => sigue).then(
      (decision) => {
        if (sigue && decision) ponerFase(decision);
      },
      // without a clock to tell the boot, it stays away rather than play at every start
      () => {
        if (sigue) ponerFase('fin');
      },
    );
    return () => {
      sigue = false;
    };
  }, []);

  useEffect(() => {
    if (fase !== 'viva') return;
    // a refused start (an autoplay block) is simply silence
    if (datos?.sonido && estaVisible()) sonido.current = reproducirClip(datos.sonido);
    const espera = setTimeout(() => ponerFase('saliendo'), tiempoVisible);
    return () => clearTimeout(espera);
  }, [fase, datos]);

  useEffect(() => {
    if (fase !== 'saliendo') return;
    const clip = sonido.current;
    const volumen = clip?.volumen() ?? 0;
    let paso = 0;
    const fundido = setInterval(() => {
      paso += 1;
      clip?.ponerVolumen(Math.max(0, volumen * (1 - paso / pasosFundido)));
      if (paso >= pasosFundido) {
        clearInterval(fundido);
        clip?.parar();
      }
    }, tiempoSalida / pasosFundido);
    const final = setTimeout(() => ponerFase('fin'), tiempoSalida);
    return () => {
      clearInterval(fundido);
      clearTimeout(final);
      clip?.parar();
    };
  }, [fase]);

  // gone early (the app closed while it showed): no sound outlives it
  useEffect(() => () => sonido.current?.parar(), []);

  if (!datos || (fase !== 'viva' && fase !== 'saliendo')) return null;
  const tiempo = (tramo: Tramo) => tiempoAnimacion(tramo, menosMovimiento);
  const saliendo = fase === 'saliendo';
  const estilo = { '--intro-color': datos.color, ...(saliendo ? tiempo(lineaIntro.salida) : {}) } as CSSProperties;

  return (
    <div
      className={saliendo ? 'intro saliendo' : 'intro'}
      style={estilo}
      aria-hidden="true"
      onClick={() => ponerFase((ahora) => (ahora === 'viva' ? 'saliendo' : ahora))}
    >
      <div className="intro-brillo" style={tiempo(lineaIntro.brillo)} />
      {lineaIntro.franjas.map((tramo, i) => (
        <div key={i} className={`intro-franja intro-franja-${i + 1}`} style={tiempo(tramo)} />
      ))}
      {lineaIntro.lineas.map((tramo, i) => (
        <div key={i} className={`intro-linea intro-linea-${i + 1}`} style={tiempo(tramo)} />
      ))}
      <div className="intro-contenido">
        {datos.logo && <img className="intro-logo" src={datos.logo} alt="" style={tiempo(lineaIntro.logo)} />}
        <p className="intro-saludo" style={tiempo(lineaIntro.saludo)}>
          {datos.saludo}
        </p>
        {datos.marca && (
          <p className="intro-marca" style={tiempo(lineaIntro.marca)}>
            {datos.marca}
          </p>
        )}
        <p className="intro-panel" style={tiempo(datos.marca ? lineaIntro.panelTrasMarca : lineaIntro.panel)}>
          Panel de vendedor
        </p>
      </div>
      <div className="intro-barra">
        <div style={tiempo(lineaIntro.barra)} />
      </div>
    </div>
  );
}
