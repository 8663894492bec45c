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
import { buscarNota, claveCasco, reintentoDeAbono } from './cobro';
import { reenviarComprobante } from './comprobante';
import { useEntregas } from './contexto';
import { estatusEvento } from './estatus';
import { fechaHora } from './formato';
import { useLecturaMostrada } from './lecturaMostrada';
import { importeYForma } from './textosAbono';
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
  const { accion, resultado, fallos } = useLecturaMostrada(flujo);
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
  const formulario = <FormularioSimulador alTocar={flujo.alTocar} />;
  return (
    <>
      <AnimacionLectura fase="espera" fallos={fallos} />
      <h2>Acerca la tarjeta del cliente</h2>
      {cliente && <p className="lectura-detalle">{cliente.nombre}</p>}
      {accion.tipo === 'abono' && <p>{lineaAbono(accion)}</p>}
      {fallo ? (
        // a new element per failure, so each one is announced (and felt) again
        <div key={fallos} className="aviso mal lectura-fallo" role="alert">
          <p>
            <strong>{fallo.texto}</strong>
          </p>
          <p>{fallo.detalle}</p>
        </div>
      ) : (
        <p className="nota">
          {lectorUsb ? 'Ponla sobre el lector USB y déjala quieta hasta oír el pitido.' : 'Pégala a la parte de atrás del teléfono.'}
        </p>
      )}
      {lector === null &&
        (esDemostracion(estado.sesion) ? (
          <LecturasDemo clienteId={accion.cliente_id} alTocar={flujo.alTocar}>
            {formulario}
          </LecturasDemo>
        ) : (
          formulario
        ))}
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
  const { estado, sync, dia, flujo, abrirPedido, abrirComprobante } = useEntregas();
  const fase: FaseLectura = mostrado.tono === 'mal' ? 'error' : 'leida';
  const deEvento = resultado.evento_id !== undefined;
  const bueno = deEvento && mostrado.tono !== 'mal';
  const tipo = guardado?.evento.tipo;
  // a payment is taken at a customer's door, not on the route: the next delivery is not its next step
  const siguiente = deEvento && tipo !== 'abono' ? dia.cola.find((p) => p.id !== resultado.pedido_id) : undefined;
  const reintento = guardado ? reintentoDeAbono(guardado, estado.clientes, estado.eventos) : null;
  const nombreSiguiente = siguiente && (estado.clientes.find((c) => c.id === siguiente.cliente_id)?.nombre ?? 'Cliente');

  return (
    <>
      <AnimacionLectura fase={fase} fallos={fallos} />
      <div role={mostrado.tono === 'mal' ? 'alert' : 'status'}>
        <h2>{mostrado.texto}</h2>
        <p className="lectura-detalle">{resultado.detalle}</p>
        {guardado && tipo === 'abono' && (
          <p className="lectura-abono">
            {importeYForma(guardado.evento)} · nota {buscarNota(guardado.evento.documento_id, estado.clientes)?.nota.folio || 'sin folio'}
          </p>
        )}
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
        {deEvento && tipo === 'entrega' && dia.avance.completa && <p className="lectura-ultima">Era la última: ruta completa.</p>}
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
            {reintento && (
              <button type="button" className="principal" onClick={() => flujo.reintentarAbono(reintento)}>
                Intentar otra vez
              </button>
            )}
            {resultado.sincronizar && (
              <BotonSincronizar
                sincronizando={sync.sincronizando}
                porSubir={eventosPendientes(estado).length}
                clase="ancho"
              />
            )}
            <button type="button" className={reintento ? 'ancho' : 'principal'} onClick={cerrarHoja}>
              {deEvento ? 'Listo' : 'Cerrar'}
            </button>
          </>
        )}
      </div>
    </>
  );
}
