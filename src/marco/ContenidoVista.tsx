// The current view's content, by its type.

import { Suspense } from 'react';
import { DetalleCliente } from '../entregas/DetalleCliente';
import { DetallePedido } from '../entregas/DetallePedido';
import { useEntregas } from '../entregas/contexto';
import { ListaClientes } from '../entregas/ListaClientes';
import { ListaPedidos } from '../entregas/ListaPedidos';
import { TarjetaDia } from '../entregas/TarjetaDia';
import { VistaHistorial } from '../entregas/VistaHistorial';
import type { EstadoApp } from '../estado/estado';
import { WidgetFotos } from '../fotos/WidgetFotos';
import type { PuntoMapa } from '../ubicacion/puntosMapa';
import { WidgetMapa } from '../ubicacion/WidgetMapa';
import type { NotaVenta } from '../ventas/tipos';
import { Esqueleto, Pista, Vacio } from '../interfaz';
import { BandaSuspendido } from '../servidor/widgetsSync';
import type { Capas } from './capas';
import { useMarco } from './contexto';
import { pestanaVentas } from './pantallasDiferidas';
import { VistaAjustes, type PropsAjustes } from './VistaAjustes';

// A detail whose order or customer left the lists is an empty state, never an error.
// The sales tab is not the first screen of a start: it loads on first visit.
const { Componente: PestanaVentas } = pestanaVentas;

const yaNoEsta = {
  pedido: {
    titulo: 'Este pedido ya no está en tu lista',
    texto: 'Pudo cancelarse o reasignarse.',
    boton: 'Ver pedidos',
    pestana: 'pedidos',
  },
  cliente: {
    titulo: 'Este cliente ya no está en tu lista',
    texto: 'Pudo darse de baja.',
    boton: 'Ver clientes',
    pestana: 'clientes',
  },
} as const;

export interface PropsContenido {
  estado: EstadoApp;
  enLinea: boolean;
  capas: Capas;
  puntosMapa: readonly PuntoMapa[];
  /** A created sale note to sign with the card. */
  alFirmar: (nota: NotaVenta) => void;
  ajustes: PropsAjustes;
}

export function ContenidoVista({ estado, enLinea, capas, puntosMapa, alFirmar, ajustes }: PropsContenido) {
  const { vista, cambiarVista } = useMarco();
  switch (vista.tipo) {
    case 'pedido':
    case 'cliente': {
      if (vista.tipo === 'pedido') {
        const pedido = estado.pedidos.find((p) => p.id === vista.id);
        if (pedido) return <DetallePedido pedido={pedido} cliente={estado.clientes.find((c) => c.id === pedido.cliente_id)} />;
      } else {
        const cliente = estado.clientes.find((c) => c.id === vista.id);
        if (cliente) return <DetalleCliente cliente={cliente} />;
      }
      const { titulo, texto, boton, pestana } = yaNoEsta[vista.tipo];
      return (
        <Vacio
          titulo={titulo}
          texto={texto}
          accion={
            <button type="button" onClick={() => cambiarVista({ tipo: pestana }, 'atras')}>
              {boton}
            </button>
          }
        />
      );
    }
    case 'pedidos':
      return <VistaPedidos estado={estado} capas={capas} puntosMapa={puntosMapa} />;
    case 'ventas':
      return (
        <>
          <h1 className="titulo-grande">Ventas</h1>
          <Suspense fallback={<Esqueleto etiqueta="Cargando ventas" />}>
            <PestanaVentas
              catalogo={estado.catalogo}
              enviados={estado.pedidos_por_enviar ?? []}
              enLinea={enLinea}
              notas={Boolean(estado.funciones?.notas)}
              alFirmar={alFirmar}
            />
          </Suspense>
        </>
      );
    case 'clientes':
      return (
        <>
          <h1 className="titulo-grande">Clientes</h1>
          <ListaClientes />
        </>
      );
    case 'eventos':
      return (
        <>
          <h1 className="titulo-grande">Historial</h1>
          <p className="subtitulo">Guardado en este teléfono</p>
          <VistaHistorial />
        </>
      );
    case 'ajustes':
      return (
        <>
          <h1 className="titulo-grande">Ajustes</h1>
          <VistaAjustes {...ajustes} />
        </>
      );
  }
}

interface PropsPedidos {
  estado: EstadoApp;
  capas: Capas;
  puntosMapa: readonly PuntoMapa[];
}

function VistaPedidos({ estado, capas, puntosMapa }: PropsPedidos) {
  const { pista, descartarPista, dia } = useMarco();
  const { sync } = useEntregas();
  return (
    <>
      <h1 className="titulo-grande">Pedidos</h1>
      <p className="subtitulo">Hola, {estado.sesion?.vendedor}</p>
      {pista === 'sin_senal' && (
        <Pista
          hacia="arriba-der"
          texto="Funciona sin señal: cada entrega se guarda en el teléfono y se sube sola. Arriba ves si falta algo por subir."
          alCerrar={() => descartarPista('sin_senal')}
        />
      )}
      <BandaSuspendido {...sync} />
      <TarjetaDia />
      {typeof estado.avance === 'string' && estado.avance.trim() && <TarjetaAvance texto={estado.avance} />}
      {estado.funciones?.fotos && <WidgetFotos fotos={estado.fotos ?? []} abrir={capas.abrirFotos} />}
      {estado.clientes.length > 0 && <WidgetMapa puntos={puntosMapa} porEntregar={dia.cola.length} abrir={capas.abrirMapa} />}
      <ListaPedidos />
    </>
  );
}

function TarjetaAvance({ texto }: { texto: string }) {
  const [primera, ...resto] = texto.split('\n').filter((linea) => linea.trim() !== '');
  return (
    <section className="tarjeta avance" aria-label="Tu avance de la semana">
      <p>
        <strong>{primera}</strong>
      </p>
      {resto.map((linea, i) => (
        <p key={i}>{linea}</p>
      ))}
    </section>
  );
}
