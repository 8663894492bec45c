// The card flow: an action waits for the customer's card, the next read is checked
// against the phone's own data, and the event is built with the read's clock snapshot
// and a position and stored before anything is said. The frame holds one flow for its
// life; the card sheets show it and the tap gate hands it every read.

import { cambiarEstado, leerEstado } from '../estado/estado';
import { nuevoId } from '../estado/reloj';
import type { TipoHaptica } from '../interfaz/haptica';
import { alTocarTarjeta, type DestinoLectura } from '../tarjetas/puerta';
import { validarLectura } from '../tarjetas/revision';
import type { LecturaTarjeta, ToqueTarjeta } from '../tarjetas/tipos';
import type { Posicion } from '../ubicacion/tipos';
import { formatoDinero } from '../ventas/formato';
import type { AccionPendiente, EstadoFlujo, ResultadoLectura } from './tiposFlujo';
import type { Cliente, Evento, Pedido } from './tipos';

/** What the flow uses of the rest of the app; the frame gives the real ones, tests their own. */
export interface ServiciosFlujo {
  posicionParaEvento(): Promise<Posicion | null>;
  iniciarPosicion(): void;
  textoSinUbicacion(): string;
  sincronizar(): void;
  haptica(tipo: TipoHaptica): void;
  /** Phone time, ms. */
  ahora?(): number;
}

export interface FlujoTarjeta {
  leer(): EstadoFlujo;
  suscribir(oyente: () => void): () => void;
  /** The "Confirmar entrega" buttons: a fix starts now so that one is ready when the card comes. */
  iniciarEntrega(pedido: Pedido): void;
  /** The payment sheet's submit: the payment waits for the customer's card. */
  esperarAbono(accion: Extract<AccionPendiente, { tipo: 'abono' }>): void;
  /** A refused payment asked again from its result: the same payment waits for a new read, with a fresh fix. */
  reintentarAbono(accion: Extract<AccionPendiente, { tipo: 'abono' }>): void;
  /** The tap gate, for every read from a reader or the manual form. */
  alTocar(toque: ToqueTarjeta): Promise<void>;
  /** True when the read was consumed (stored, or the customer is gone), false when it failed the checks. */
  confirmarConTarjeta(toque: ToqueTarjeta, accion: AccionPendiente): Promise<boolean>;
  guardarConTarjeta(toque: ToqueTarjeta, accion: AccionPendiente, cliente: Cliente, lectura: LecturaTarjeta): Promise<boolean>;
  /** Stores the event at the head of the list and waits for the write; only then is success shown. */
  guardarEvento(evento: Evento, cliente: string, texto: string, aviso?: string): Promise<boolean>;
  /** An order chosen on the free-tap sheet, confirmed with the read that opened it. */
  confirmarLibre(pedido: Pedido): Promise<void>;
  cerrarLibre(): void;
  /** A result the card sheet shows with nothing stored, such as a note not yet downloaded to sign. */
  mostrarResultado(resultado: ResultadoLectura): void;
  limpiarResultado(): void;
  /** The card sheet starts to leave: reads from now on are free taps. */
  empezarCierre(): void;
  /** The card sheet has left; answers whether its result was a stored event's. */
  cerrarLectura(): boolean;
  /** A view change drops whatever waited or was on show. */
  alCambiarVista(): void;
}

const inicial: EstadoFlujo = {
  accion: null,
  resultado: null,
  libre: null,
  ocupado: false,
  cerrando: false,
  ultimoGuardado: 0,
  fallos: 0,
};

const textoNoGuardado = 'No se pudo guardar en el teléfono. Libera espacio y repite la entrega.';

export function crearFlujoTarjeta(servicios: ServiciosFlujo): FlujoTarjeta {
  const ahora = servicios.ahora ?? Date.now;
  let estado = inicial;
  const oyentes = new Set<() => void>();

  function poner(cambios: Partial<EstadoFlujo>): void {
    estado = { ...estado, ...cambios };
    for (const oyente of [...oyentes]) oyente();
  }

  const mostrar = (resultado: ResultadoLectura | null) => poner({ resultado });

  const destino: DestinoLectura<AccionPendiente> = {
    vinculado: () => leerEstado().sesion !== null,
    ocupado: () => estado.ocupado,
    pendiente: () => (estado.cerrando ? null : estado.accion),
    ultimoGuardado: () => estado.ultimoGuardado,
    confirmar: (toque, accion) => flujo.confirmarConTarjeta(toque, accion),
    libre: (toque, uid) => {
      servicios.haptica('lectura');
      servicios.iniciarPosicion();
      poner({ resultado: null, libre: { tap: toque, uid } });
    },
  };

  const flujo: FlujoTarjeta = {
    leer: () => estado,

    suscribir(oyente) {
      const propio = () => oyente();
      oyentes.add(propio);
      return () => {
        oyentes.delete(propio);
      };
    },

    iniciarEntrega(pedido) {
      servicios.iniciarPosicion();
      poner({
        cerrando: false,
        resultado: null,
        accion: { tipo: 'entrega', pedido_id: pedido.id, cliente_id: pedido.cliente_id },
      });
    },

    esperarAbono(accion) {
      servicios.haptica('lectura');
      poner({ cerrando: false, accion });
    },

    reintentarAbono(accion) {
      servicios.iniciarPosicion();
      poner({ resultado: null });
      flujo.esperarAbono(accion);
    },

    alTocar: (toque) => alTocarTarjeta(toque, destino, ahora()),

    async confirmarConTarjeta(toque, accion) {
      const { clientes, ultima_sync } = leerEstado();
      const cliente = clientes.find((c) => c.id === accion.cliente_id);
      const titulo = accion.tipo === 'entrega' ? 'No se confirmó la entrega' : 'No se registró el abono';
      if (!cliente) {
        poner({
          accion: null,
          resultado: {
            tono: 'mal',
            texto: titulo,
            detalle: 'El cliente ya no está en este teléfono. Sincroniza e inténtalo de nuevo.',
            sincronizar: true,
          },
        });
        return true;
      }
      const revision = validarLectura(toque, cliente, ultima_sync);
      if (!revision.ok) {
        poner({ fallos: estado.fallos + 1, resultado: { tono: 'mal', texto: titulo, detalle: revision.mensaje } });
        return false;
      }
      // Before the first wait: from here no further read reaches this action.
      poner({ accion: null, ocupado: true });
      servicios.haptica('exito');
      try {
        await flujo.guardarConTarjeta(toque, accion, cliente, revision.lectura);
      } finally {
        poner({ ocupado: false });
      }
      return true;
    },

    async guardarConTarjeta(toque, accion, cliente, lectura) {
      mostrar({ tono: '', texto: 'Guardando…', detalle: cliente.nombre, guardando: true });
      const posicion = await servicios.posicionParaEvento();
      const evento: Evento = {
        id: nuevoId(),
        tipo: accion.tipo,
        // the moment the card touched the phone, whatever the wait since
        hora_telefono: toque.hora_telefono,
        reloj_interno: toque.reloj_interno,
        num_encendido: toque.num_encendido,
        hora_gps: null,
        lat: posicion?.lat ?? null,
        lng: posicion?.lng ?? null,
        uid_leido: lectura.uid,
        contador: lectura.contador,
        cmac: lectura.cmac,
        ...(accion.tipo === 'entrega'
          ? { pedido_id: accion.pedido_id }
          : {
              documento_id: accion.documento_id,
              importe: accion.importe,
              forma_pago: accion.forma_pago,
              ...(accion.cascos && {
                cascos: accion.cascos.map(({ producto_id, piezas }) => ({ producto_id, piezas })),
              }),
            }),
      };
      const texto =
        accion.tipo === 'entrega' ? 'Entregado, pendiente de validar' : `Abono de ${formatoDinero(accion.importe)} autorizado`;
      return flujo.guardarEvento(evento, cliente.nombre, texto, posicion ? undefined : servicios.textoSinUbicacion());
    },

    async guardarEvento(evento, cliente, texto, aviso) {
      try {
        await cambiarEstado((e) => ({ ...e, eventos: [{ evento, cliente, resultado: null }, ...e.eventos] }));
      } catch {
        mostrar({ tono: 'mal', texto: 'No se guardó', detalle: textoNoGuardado });
        return false;
      }
      poner({
        ultimoGuardado: ahora(),
        resultado: {
          tono: 'bien',
          texto,
          detalle: cliente,
          cuando: evento.hora_telefono,
          ...(aviso && { nota: aviso }),
          evento_id: evento.id,
          ...(evento.pedido_id !== undefined && { pedido_id: evento.pedido_id }),
        },
      });
      servicios.sincronizar();
      return true;
    },

    async confirmarLibre(pedido) {
      const libre = estado.libre;
      if (!libre) return;
      const accion: AccionPendiente = { tipo: 'entrega', pedido_id: pedido.id, cliente_id: pedido.cliente_id };
      poner({ cerrando: false, libre: null, resultado: null });
      if (!(await flujo.confirmarConTarjeta(libre.tap, accion))) poner({ accion });
    },

    cerrarLibre: () => poner({ libre: null }),
    mostrarResultado: (resultado) => poner({ accion: null, cerrando: false, resultado }),
    limpiarResultado: () => mostrar(null),
    empezarCierre: () => poner({ cerrando: true }),

    cerrarLectura() {
      const deEvento = estado.resultado?.evento_id !== undefined;
      poner({ cerrando: false, accion: null, resultado: null });
      return deEvento;
    },

    alCambiarVista: () => poner({ cerrando: false, accion: null, resultado: null, libre: null }),
  };

  return flujo;
}
