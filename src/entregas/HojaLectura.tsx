// The card sheet: it waits for the customer's card, says "Guardando…" while the event is
// stored, and then shows what happened, following the server's verdict while open.

import { eventosPendientes } from '../estado/estado';
import { CierreAutomatico, Hoja } from '../interfaz';
import { esDemostracion } from '../servidor/demo';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { FormularioSimulador } from '../tarjetas/FormularioSimulador';
import { LecturasDemo } from '../tarjetas/LecturasDemo';
import { iniciarPosicion } from '../ubicacion/posicion';
import { formatoDinero } from '../ventas/formato';
import { AnimacionLectura, type FaseLectura } from './AnimacionLectura';
import { claveCasco } from './cobro';
import { reenviarComprobante } from './comprobante';
import { useEntregas, useFlujo } from './contexto';
import { estatusEvento } from './estatus';
import { fechaHora } from './formato';
import type { AccionPendiente, ResultadoLectura } from './tiposFlujo';
import type { Estatus, EventoGuardado } from './tipos';

/** The result's own status, unless its stored event has meanwhile got the server's verdict. */
function estatusMostrado(resultado: ResultadoLectura, guardado: EventoGuardado | undefined): Estatus {
  return guardado?.resultado ? estatusEvento(guardado) : resultado;
}

function lineaAbono(accion: Extract<AccionPendiente, { tipo: 'abono' }>): string {
  const forma =
    accion.forma_pago === 'cascos'
      ? `cascos (${(accion.cascos ?? []).map((c) => `${c.piezas} ${claveCasco(c.nombre)}`).join(', ')})`
      : accion.forma_pago;
  return `Abono de ${formatoDinero(accion.importe)} en ${forma} · nota ${accion.folio || 'sin folio'}`;
}

export function HojaLectura({ cerrar }: { cerrar: () => void }) {
  const { estado, flujo } = useEntregas();
  const { accion, resultado, fallos } = useFlujo(flujo);
  const guardado = resultado?.evento_id ? estado.eventos.find((g) => g.evento.id === resultado.evento_id) : undefined;
  const mostrado = resultado && estatusMostrado(resultado, guardado);
  const etiqueta = accion ? 'Acerca la tarjeta' : mostrado?.texto || 'Resultado';

  return (
    <Hoja etiqueta={etiqueta} clase="lectura" alSalir={flujo.empezarCierre} cerrar={cerrar}>
      {(cerrarHoja) =>
        accion ? (
          <Espera
            accion={accion}
            fallo={resultado?.tono === 'mal' ? resultado : null}
            fallos={fallos}
            cerrarHoja={cerrarHoja}
          />
        ) : resultado?.guardando ? (
          <Guardando resultado={resultado} fallos={fallos} />
        ) : resultado && mostrado ? (
          <Resultado
            resultado={resultado}
            mostrado={mostrado}
            guardado={guardado}
            fallos={fallos}
            cerrarHoja={cerrarHoja}
          />
        ) : null
      }
    </Hoja>
  );
}

interface PropsEspera {
  accion: AccionPendiente;
  /** The last read's failure, shown until the next read. */
  fallo: ResultadoLectura | null;
  fallos: number;
  cerrarHoja: () => void;
}

function Espera({ accion, fallo, fallos, cerrarHoja }: PropsEspera) {
  const { estado, flujo, lector, lectorUsb } = useEntregas();
  const cliente = estado.clientes.find((c) => c.id === accion.cliente_id);
  return (
    <>
      <AnimacionLectura fase="espera" fallos={fallos} />
      <h2>Acerca la tarjeta del cliente</h2>
      {cliente && <p className="lectura-detalle">{cliente.nombre}</p>}
      {accion.tipo === 'abono' && <p>{lineaAbono(accion)}</p>}
      {fallo ? (
        // a new element per failure, so each one is announced (and felt) again
        <p key={fallos} className="aviso mal lectura-fallo" role="alert">
          <strong>{fallo.texto}</strong> {fallo.detalle}
        </p>
      ) : (
        <p className="nota">
          {lectorUsb ? 'Ponla sobre el lector USB y déjala quieta hasta oír el pitido.' : 'Pégala a la parte de atrás del teléfono.'}
        </p>
      )}
      {lector === null && (
        <>
          {esDemostracion(estado.sesion) && <LecturasDemo clienteId={accion.cliente_id} alTocar={flujo.alTocar} />}
          <FormularioSimulador alTocar={flujo.alTocar} />
        </>
      )}
      <div className="lectura-acciones">
        <button type="button" className="ancho" onClick={cerrarHoja}>
          Cancelar
        </button>
      </div>
    </>
  );
}

function Guardando({ resultado, fallos }: { resultado: ResultadoLectura; fallos: number }) {
  return (
    <div role="status">
      <AnimacionLectura fase="leida" fallos={fallos} />
      <h2>Guardando…</h2>
      <p className="lectura-detalle">{resultado.detalle}</p>
    </div>
  );
}

interface PropsResultado {
  resultado: ResultadoLectura;
  mostrado: Estatus;
  guardado: EventoGuardado | undefined;
  fallos: number;
  cerrarHoja: () => void;
}

function Resultado({ resultado, mostrado, guardado, fallos, cerrarHoja }: PropsResultado) {
  const { estado, sync, dia, abrirPedido, abrirComprobante } = useEntregas();
  const fase: FaseLectura = mostrado.tono === 'mal' ? 'error' : 'leida';
  const deEvento = resultado.evento_id !== undefined;
  const bueno = deEvento && mostrado.tono !== 'mal';
  const tipo = guardado?.evento.tipo;
  const siguiente = deEvento ? dia.cola.find((p) => p.id !== resultado.pedido_id) : undefined;
  const nombreSiguiente = siguiente && (estado.clientes.find((c) => c.id === siguiente.cliente_id)?.nombre ?? 'Cliente');

  return (
    <>
      <AnimacionLectura fase={fase} fallos={fallos} />
      <div role={mostrado.tono === 'mal' ? 'alert' : 'status'}>
        <h2>{mostrado.texto}</h2>
        <p className="lectura-detalle">{resultado.detalle}</p>
        {resultado.cuando !== undefined && <p className="lectura-cuando">{fechaHora(resultado.cuando)}</p>}
      </div>
      {resultado.nota && (
        <div className="aviso mal">
          <p>{resultado.nota}</p>
          <button type="button" onClick={iniciarPosicion}>
            Activar ubicación
          </button>
        </div>
      )}
      <div className="lectura-acciones">
        {bueno && guardado && (tipo === 'entrega' || tipo === 'abono') && (
          <button
            type="button"
            className="ancho"
            onClick={() => {
              abrirComprobante(guardado.evento.id);
              cerrarHoja();
            }}
          >
            Mostrar comprobante al cliente
          </button>
        )}
        {bueno && guardado && tipo === 'entrega' && (
          <button type="button" className="ancho" onClick={() => void reenviarComprobante(guardado.evento.id)}>
            Mandar el ticket por WhatsApp
          </button>
        )}
        {deEvento && dia.avance.completa && <p className="lectura-ultima">Era la última: ruta completa.</p>}
        {bueno && <CierreAutomatico key={resultado.evento_id} cerrar={cerrarHoja} />}
        {siguiente ? (
          <>
            <button type="button" className="principal lectura-siguiente" onClick={() => abrirPedido(siguiente.id)}>
              <small>Siguiente</small>
              {nombreSiguiente}
            </button>
            <button type="button" className="ancho" onClick={cerrarHoja}>
              Listo
            </button>
          </>
        ) : (
          <>
            {resultado.sincronizar && (
              <BotonSincronizar
                sincronizando={sync.sincronizando}
                porSubir={eventosPendientes(estado).length}
                clase="ancho"
              />
            )}
            <button type="button" className="principal" onClick={cerrarHoja}>
              {deEvento ? 'Listo' : 'Cerrar'}
            </button>
          </>
        )}
      </div>
    </>
  );
}
