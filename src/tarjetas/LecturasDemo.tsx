import { useEffect, useId, useState, type ReactNode } from 'react';
import { relojAhora } from '../estado/reloj';
import { lecturasDemo, type LecturaDemo } from '../servidor/demo';
import { simularToque, type RelojLectura } from './FormularioSimulador';
import { sufijoTarjeta } from './sufijo';
import type { ToqueTarjeta } from './tipos';
import './tarjetas.css';

interface Props {
  /** The customer whose card the sheet waits for. */
  clienteId: string;
  alTocar: (toque: ToqueTarjeta) => void;
  reloj?: RelojLectura;
  /** The manual address form: folded away under the buttons, open when there are none. */
  children: ReactNode;
}

interface Boton {
  clave: string;
  texto: string;
  url: string;
  /** A read of the awaited customer, remembered for the replay. */
  propia: boolean;
}

function botones(lecturas: LecturaDemo[], clienteId: string, ultima: Enviada | null): Boton[] {
  const propias = lecturas.filter((l) => l.cliente_id === clienteId);
  // a shared card of this customer would pass: the stranger's card must be one they do not hold
  const ajena = lecturas.find((l) => l.cliente_id !== clienteId && !propias.some((p) => p.uid === l.uid));
  const repetible = ultima !== null && propias.some((p) => p.uid === ultima.uid);
  return [
    // the end of the UID tells a customer's own card from a practice card it shares
    ...propias.map((l) => ({ clave: l.uid, texto: `Tarjeta de ${l.cliente} ${sufijoTarjeta(l.uid)}`, url: l.url, propia: true })),
    ...(repetible ? [{ clave: 'repetir', texto: 'Repetir la última lectura', url: ultima.url, propia: false }] : []),
    ...(ajena ? [{ clave: 'ajena', texto: `Tarjeta de otro cliente: ${ajena.cliente}`, url: ajena.url, propia: false }] : []),
  ];
}

interface Enviada {
  uid: string;
  url: string;
}

// The last own read sent, kept while the app runs: replaying a practice card's read on
// the next customer's delivery shows how the server turns a repeated read down.
let ultimaEnviada: Enviada | null = null;

/**
 * The demonstration business's cards, one tap each, for a phone without a reader. A read
 * is spent once it is sent, so fresh ones are fetched after every tap.
 */
export function LecturasDemo({ clienteId, alTocar, reloj = relojAhora, children }: Props) {
  // undefined while the first list is on its way
  const [lecturas, setLecturas] = useState<LecturaDemo[] | null | undefined>(undefined);
  const [vuelta, setVuelta] = useState(0);
  const titulo = useId();

  useEffect(() => {
    let vigente = true;
    lecturasDemo().then(
      (nuevas) => {
        if (vigente) setLecturas(nuevas);
      },
      () => {
        // the manual form is still there
        if (vigente) setLecturas(null);
      },
    );
    return () => {
      vigente = false;
    };
  }, [vuelta]);

  async function tocar(boton: Boton) {
    let toque: ToqueTarjeta;
    try {
      toque = await simularToque(boton.url, reloj);
    } catch {
      return;
    }
    if (boton.propia) ultimaEnviada = { uid: toque.uid, url: boton.url };
    alTocar(toque);
    setVuelta((n) => n + 1);
  }

  const lista = lecturas ? botones(lecturas, clienteId, ultimaEnviada) : [];
  // with nothing to tap, the form is the way in; while the list comes it waits folded, where it will stay
  if (lecturas !== undefined && lista.length === 0) return children;
  return (
    <section className="lector-demo" aria-labelledby={titulo}>
      <h3 id={titulo}>Tarjetas de la demostración</h3>
      <ul>
        {lista.map((b) => (
          <li key={b.clave}>
            <button type="button" className="lector-demo-boton" onClick={() => void tocar(b)}>
              {b.texto}
            </button>
          </li>
        ))}
      </ul>
      <details className="lector-escribir">
        <summary>Escribir una dirección</summary>
        {children}
      </details>
    </section>
  );
}
