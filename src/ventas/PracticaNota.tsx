// The practice note overlay: a whole note on the real catalog, in which nothing is
// stored, sent or charged. It stays until the note is done, back gesture included.

import { lazy, Suspense, useEffect, useId, useRef } from 'react';
import { Esqueleto, registrarAtras } from '../interfaz';
import { registrarUso } from '../servidor/uso';
import type { Catalogo } from './tipos';
import './pestana.css';

// The wizard's own chunk, shared with the sales tab.
const AsistenteNota = lazy(() => import('./AsistenteNota').then((m) => ({ default: m.AsistenteNota })));

export interface PropsPracticaNota {
  catalogo: Catalogo;
  /** This practice's number today: 1 or 2. */
  numero: number;
  alTerminar: (segundos: number) => void;
}

const nada = () => {};

export function PracticaNota({ catalogo, numero, alTerminar }: PropsPracticaNota) {
  const titulo = useId();
  const capa = useRef<HTMLDivElement>(null);
  const mostrado = useRef<number | null>(null);

  useEffect(() => {
    // once per number, even when the effect runs again for the same one
    if (mostrado.current === numero) return;
    mostrado.current = numero;
    registrarUso('practica_mostrada', `${numero} de 2`);
  }, [numero]);

  useEffect(() => {
    capa.current?.focus();
  }, []);

  registrarAtras(true, () => true);

  return (
    <div ref={capa} className="practica" role="dialog" aria-modal="true" aria-labelledby={titulo} tabIndex={-1}>
      <div className="practica-cabeza">
        <p className="practica-numero">Práctica {numero} de 2 de hoy</p>
        <h2 id={titulo}>Aprende a hacer la nota en tu celular</h2>
        <p>
          Son 2 minutos. Haz una nota completa para seguir con tu ruta: nada se guarda ni se le carga a ningún cliente.
        </p>
      </div>
      <div className="practica-asistente">
        <Suspense fallback={<Esqueleto etiqueta="Cargando la práctica" />}>
          {/* a practice asks for no signal: nothing goes to the server */}
          <AsistenteNota modo="practica" catalogo={catalogo} enLinea alFirmar={nada} alTerminar={alTerminar} />
        </Suspense>
      </div>
    </div>
  );
}
