import { useState, type FormEvent, type ReactNode } from 'react';
import { dominioPublico } from '../configuracion';
import { registrarAtras } from '../interfaz/registrarAtras';
import { haptica } from '../interfaz/haptica';
import { Hoja } from '../interfaz/Hoja';
import { irA } from './navegar';
import {
  direccionAdministracion,
  direccionDemoCliente,
  extraerNegocio,
  irAlPortal,
  negocioRecordado,
  recordarNegocio,
} from './negocio';

export type PasoEntrada = 'elegir' | 'vendedor' | 'cliente' | 'demo';

interface Props {
  cerrar: () => void;
  inicio: 'elegir' | 'vendedor';
  vendedor: (volver: () => void) => ReactNode;
  vendedorDemo: () => Promise<void>;
}

const sinInternet = /failed to fetch|load failed|networkerror/i;

/** The platform's words for an unreachable network become one plain sentence. */
function mensajeDemo(fallo: unknown): string {
  const texto = fallo instanceof Error ? fallo.message : String(fallo ?? '');
  return texto === '' || sinInternet.test(texto) ? 'Sin internet. Intenta de nuevo.' : texto;
}

function Opcion({
  titulo,
  detalle,
  alElegir,
  clase = '',
  deshabilitada = false,
}: {
  titulo: string;
  detalle: string;
  alElegir: () => void;
  clase?: string;
  deshabilitada?: boolean;
}) {
  return (
    <button type="button" className={`v-opcion ${clase}`.trim()} onClick={alElegir} disabled={deshabilitada}>
      <strong>{titulo}</strong>
      <span>{detalle}</span>
    </button>
  );
}

/** Sends each visitor to the right place: the link form, a portal, the administration or a demo. */
export function ElegirEntrada({ cerrar, inicio, vendedor, vendedorDemo }: Props) {
  const [paso, setPaso] = useState<PasoEntrada>(inicio);
  // one error line shared by the customer and demo steps
  const [error, setError] = useState<string | null>(null);
  const [abriendoDemo, setAbriendoDemo] = useState(false);
  const alElegir = () => setPaso('elegir');
  registrarAtras(paso !== 'elegir', alElegir);

  const recordado = negocioRecordado();

  function continuarCliente(evento: FormEvent<HTMLFormElement>) {
    evento.preventDefault();
    const campo = new FormData(evento.currentTarget).get('negocio');
    const palabra = extraerNegocio(typeof campo === 'string' ? campo : '');
    if (!palabra) {
      setError('Escribe tu proveedor como viene en tu ficha, por ejemplo: pelmo');
      return;
    }
    recordarNegocio(palabra);
    haptica('exito');
    irAlPortal(palabra);
  }

  async function demoVendedor() {
    setAbriendoDemo(true);
    setError(null);
    try {
      await vendedorDemo();
      // linked: the frame replaces the front page, so the button stays in its busy look
      haptica('exito');
    } catch (fallo) {
      setError(mensajeDemo(fallo));
      setAbriendoDemo(false);
    }
  }

  const lineaError = error && (
    <p className="v-error" role="alert">
      {error}
    </p>
  );
  const botonVolver = (
    <button type="button" className="v-volver" onClick={alElegir}>
      ← Volver
    </button>
  );

  function cuerpo(): ReactNode {
    switch (paso) {
      case 'vendedor':
        return vendedor(alElegir);
      case 'cliente':
        return (
          <form className="v-paso" onSubmit={continuarCliente}>
            <h2 data-asa>Panel del cliente</h2>
            <p>¿Quién es tu proveedor? Viene en tu ficha de acceso.</p>
            <label>
              Proveedor
              <input
                name="negocio"
                defaultValue={recordado ?? ''}
                placeholder="pelmo"
                autoCapitalize="none"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                required
              />
            </label>
            <button type="submit" className="v-boton">
              Continuar
            </button>
            {lineaError}
            <p className="v-pista">
              También puedes escanear el QR de tu ficha o acercar tu tarjeta al teléfono: se abre aquí mismo.
            </p>
            {botonVolver}
          </form>
        );
      case 'demo':
        return (
          <div className="v-paso">
            <h2 data-asa>Ver demostración</h2>
            <p>Un negocio de prueba con datos ficticios. No necesitas usuario ni contraseña.</p>
            <Opcion
              titulo="Como cliente"
              detalle="Pedidos, entregas y hacer un pedido"
              alElegir={() => irA(direccionDemoCliente())}
            />
            <Opcion
              titulo={abriendoDemo ? 'Abriendo…' : 'Como vendedor'}
              detalle="La ruta del día, entregas y cobros"
              alElegir={() => void demoVendedor()}
              deshabilitada={abriendoDemo}
            />
            {lineaError}
            {botonVolver}
          </div>
        );
      default:
        return (
          <div className="v-paso">
            <h2 data-asa>Iniciar sesión</h2>
            {recordado && (
              <Opcion
                clase="v-destacada"
                titulo="Ir a mi panel"
                detalle={`${recordado}.${dominioPublico}`}
                alElegir={() => irAlPortal(recordado)}
              />
            )}
            <Opcion titulo="Soy cliente" detalle="Mis pedidos, entregas y hacer pedidos" alElegir={() => setPaso('cliente')} />
            <Opcion titulo="Soy vendedor" detalle="Entregas y cobros con las tarjetas" alElegir={() => setPaso('vendedor')} />
            <Opcion
              titulo="Administración"
              detalle="Dueños y capturistas: el panel de tu negocio con tu usuario y contraseña"
              alElegir={() => irA(direccionAdministracion())}
            />
            <Opcion
              titulo="Ver demostración"
              detalle="Prueba la app con un negocio de ejemplo, sin registrarte"
              alElegir={() => setPaso('demo')}
            />
          </div>
        );
    }
  }

  return (
    <Hoja etiqueta="Iniciar sesión" cerrar={cerrar} clase="v-entrada">
      {() => cuerpo()}
    </Hoja>
  );
}
