import '@fontsource/bricolage-grotesque/latin-800.css';
import './portada.css';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { direccionPublica } from '../configuracion';
import { diferido } from '../interfaz/diferido';
import { prefiereMenosMovimiento } from '../interfaz/movimiento';
import { enReposo } from '../interfaz/trasPintar';
import { giros, pasosComoFunciona, ventajas } from './contenido';
import {
  enlaceCorreo,
  enlaceTelefono,
  enlaceWhatsApp,
  pedirContacto,
  tieneCanales,
  type Contacto,
} from './contacto';
import { EscenaTarjeta } from './EscenaTarjeta';
import { FormularioContacto } from './FormularioContacto';
import { Revelar } from './Revelar';

interface Props {
  aviso?: string | null;
  vendedor: (volver: () => void) => ReactNode;
  vendedorDemo: () => Promise<void>;
}

type Entrada = 'elegir' | 'vendedor' | null;

// The way in is opened by a tap, so its code comes after the page has painted: fetched
// once the browser is idle, so the tap rarely waits for it.
const { Componente: ElegirEntrada, cargar: cargarEntrada } = diferido(() => import('./ElegirEntrada').then((m) => m.ElegirEntrada));

const alturaBarraSolida = 24;

// The address's `#entrar` opens the chooser when the page opens, not again every time
// the front page comes back after an unlink: the driver must then read why. Used up once
// the page is on screen: a first render set aside while a chunk loads must not spend it.
let entradaPorDireccion = false;

function entradaInicial(): Entrada {
  if (entradaPorDireccion || typeof location === 'undefined' || location.hash !== '#entrar') return null;
  return 'elegir';
}

function Logo() {
  return (
    <span className="v-logo">
      <span className="v-logo-marca" aria-hidden="true" />
      Tarvino
    </span>
  );
}

function Canales({ contacto }: { contacto: Contacto }) {
  return (
    <div className="v-canales">
      {contacto.whatsapp && (
        <a
          className="v-canal"
          href={enlaceWhatsApp(contacto.whatsapp, 'Hola, quiero información de Tarvino.')}
          target="_blank"
          rel="noopener noreferrer"
        >
          <strong>WhatsApp</strong>
          <span>Respuesta rápida</span>
        </a>
      )}
      {contacto.telefono && (
        <a className="v-canal" href={enlaceTelefono(contacto.telefono)}>
          <strong>Llamar</strong>
          <span>{contacto.telefono}</span>
        </a>
      )}
      {contacto.correo && (
        <a className="v-canal" href={enlaceCorreo(contacto.correo)}>
          <strong>Correo</strong>
          <span>{contacto.correo}</span>
        </a>
      )}
    </div>
  );
}

/** A section's lead line and heading, with what follows them, revealed as one. */
function CabezaSeccion({ antetitulo, titulo, children }: { antetitulo: string; titulo: string; children?: ReactNode }) {
  return (
    <Revelar>
      <p className="v-antetitulo">{antetitulo}</p>
      <h2>{titulo}</h2>
      {children}
    </Revelar>
  );
}

/** The service's public page: what it does for a business, how to hire it, and the way in. */
export function PaginaPublica({ aviso, vendedor, vendedorDemo }: Props) {
  const [entrada, setEntrada] = useState<Entrada>(entradaInicial);
  const [contacto, setContacto] = useState<Contacto | null>(null);
  const [solida, setSolida] = useState(false);

  useEffect(() => {
    let vigente = true;
    void pedirContacto().then((recibido) => {
      if (vigente) setContacto(recibido);
    });
    return () => {
      vigente = false;
    };
  }, []);

  useEffect(() => {
    if (entradaInicial()) entradaPorDireccion = true;
  }, []);

  useEffect(() => enReposo(() => void cargarEntrada().catch(() => {}), 3000), []);

  useEffect(() => {
    const revisar = () => setSolida(window.scrollY >= alturaBarraSolida);
    revisar();
    window.addEventListener('scroll', revisar, { passive: true });
    return () => window.removeEventListener('scroll', revisar);
  }, []);

  function irAContacto() {
    document
      .getElementById('contacto')
      ?.scrollIntoView?.({ behavior: prefiereMenosMovimiento() ? 'auto' : 'smooth', block: 'start' });
  }

  return (
    <div className="v-pagina">
      <header className={solida ? 'v-barra solida' : 'v-barra'}>
        <Logo />
        <button type="button" className="v-barra-entrar" onClick={() => setEntrada('elegir')}>
          Iniciar sesión
        </button>
      </header>

      <main>
        <section className="v-heroe">
          <p className="v-antetitulo">Entregas con NFC para negocios con reparto</p>
          <h1 className="v-titular">
            <span>Cada entrega,</span>
            <span>
              <em>confirmada</em> con
            </span>
            <span>un toque.</span>
          </h1>
          <EscenaTarjeta />
          <p className="v-lema">
            Tus vendedores acercan el teléfono a la tarjeta del cliente y tú sabes al instante qué se entregó, a
            quién y a qué hora.
          </p>
          <div className="v-acciones">
            <button type="button" className="v-boton" onClick={irAContacto}>
              Quiero Tarvino
            </button>
            <button type="button" className="v-boton v-boton-claro" onClick={() => setEntrada('elegir')}>
              Ya soy cliente
            </button>
          </div>
        </section>

        <section id="como" className="v-seccion">
          <CabezaSeccion antetitulo="Cómo funciona" titulo="Tres pasos. Cero papeles." />
          <ol className="v-pasos">
            {pasosComoFunciona.map((paso) => (
              <li key={paso.n}>
                <Revelar clase="v-paso-como">
                  <span className="v-paso-numero">{paso.n}</span>
                  <h3>{paso.t}</h3>
                  <p>{paso.d}</p>
                </Revelar>
              </li>
            ))}
          </ol>
        </section>

        <section id="negocio" className="v-seccion">
          <CabezaSeccion antetitulo="Para tu negocio" titulo="Todo tu reparto, bajo control." />
          <div className="v-ventajas">
            {ventajas.map((ventaja) => (
              <Revelar key={ventaja.t} clase="v-ventaja">
                <span className="v-ventaja-simbolo" aria-hidden="true">
                  {ventaja.i}
                </span>
                <h3>{ventaja.t}</h3>
                <p>{ventaja.d}</p>
              </Revelar>
            ))}
          </div>
        </section>

        <section id="seguridad" className="v-seccion v-oscura">
          <CabezaSeccion antetitulo="Seguridad" titulo="Una tarjeta que no se puede copiar.">
            <p>
              Las tarjetas llevan chips NTAG 424 DNA: en cada toque producen una firma única que el servidor
              comprueba. Una foto, una copia o un toque repetido no sirven de nada.
            </p>
            <dl className="v-datos">
              <div>
                <dt>AES</dt>
                <dd>Firma cifrada en cada toque</dd>
              </div>
              <div>
                <dt>1 toque</dt>
                <dd>Menos de un segundo</dd>
              </div>
              <div>
                <dt>0 señal</dt>
                <dd>Funciona sin internet</dd>
              </div>
            </dl>
          </CabezaSeccion>
        </section>

        <section id="clientes" className="v-seccion">
          <CabezaSeccion antetitulo="Para tus clientes" titulo="Tu cliente también lo ve.">
            <p>
              Con su tarjeta, un código QR personal o un usuario y contraseña, cada cliente entra a su panel: ve sus
              entregas, lo que debe y vuelve a pedir con un botón.
            </p>
          </CabezaSeccion>
          <Revelar clase="v-giros">
            <ul>
              {giros.map((giro) => (
                <li key={giro}>{giro}</li>
              ))}
            </ul>
          </Revelar>
        </section>

        <section id="contacto" className="v-seccion">
          <CabezaSeccion antetitulo="Contrátalo" titulo="Llévalo a tu negocio.">
            <p>Te hacemos una propuesta a la medida; las tarjetas vienen incluidas en el plan.</p>
          </CabezaSeccion>
          {tieneCanales(contacto) && <Canales contacto={contacto} />}
          <FormularioContacto contacto={contacto} />
        </section>
      </main>

      <footer className="v-pie">
        <Logo />
        <p>Un producto de Q.E.L.N · Hecho en México</p>
        <a href={`${direccionPublica.replace(/\/+$/, '')}/privacidad`}>Aviso de privacidad</a>
      </footer>

      {aviso && !entrada && (
        <div className="v-aviso" role="status">
          <p>{aviso}</p>
          <button type="button" className="v-boton" onClick={() => setEntrada('vendedor')}>
            Vincular con un código
          </button>
        </div>
      )}

      {entrada && (
        <Suspense fallback={null}>
          <ElegirEntrada
            inicio={entrada}
            cerrar={() => setEntrada(null)}
            vendedor={vendedor}
            vendedorDemo={vendedorDemo}
          />
        </Suspense>
      )}
    </div>
  );
}
