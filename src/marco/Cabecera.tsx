import { eventosPendientes, type EstadoApp } from '../estado/estado';
import { Icono } from '../interfaz';
import { estadoPildora, type EstadoSync } from '../servidor/sync';
import { LineaSync, PildoraSync } from '../servidor/widgetsSync';
import { esDetalle, nombrePestana, pestanaDe, type Vista } from './vista';

interface Props {
  estado: EstadoApp;
  sync: EstadoSync;
  vista: Vista;
  enLinea: boolean;
  volver: () => void;
  abrirEstadoSync: () => void;
  ref: React.Ref<HTMLElement>;
}

function tituloVista(estado: EstadoApp, vista: Vista): string {
  if (vista.tipo === 'pedido') {
    const pedido = estado.pedidos.find((p) => p.id === vista.id);
    if (!pedido) return 'Pedido';
    return estado.clientes.find((c) => c.id === pedido.cliente_id)?.nombre ?? 'Cliente';
  }
  if (vista.tipo === 'cliente') return estado.clientes.find((c) => c.id === vista.id)?.nombre ?? 'Cliente';
  return nombrePestana(vista.tipo);
}

export function Cabecera({ estado, sync, vista, enLinea, volver, abrirEstadoSync, ref }: Props) {
  const tab = nombrePestana(pestanaDe(vista));
  const pildora = estadoPildora(enLinea, sync.sincronizando, eventosPendientes(estado).length, sync.error, estado.ultima_sync);

  return (
    <header className="cabecera" ref={ref}>
      {esDetalle(vista) && (
        <button type="button" className="barra-atras" aria-label={`Volver a ${tab}`} onClick={volver}>
          <Icono nombre="atras" />
          {tab}
        </button>
      )}
      <div className="cabecera-textos">
        {!esDetalle(vista) && <span className="cabecera-negocio">{estado.sesion?.negocio}</span>}
        <span className="cabecera-titulo" aria-hidden="true">
          {tituloVista(estado, vista)}
        </span>
      </div>
      <PildoraSync pildora={pildora} enLinea={enLinea} alTocar={abrirEstadoSync} />
      {/* the pill is a button and says nothing by itself: losing the signal is announced here */}
      <span className="solo-lector" role="status">
        {enLinea ? '' : 'Sin señal: lo que guardes se sube solo cuando vuelva.'}
      </span>
      <LineaSync sincronizando={sync.sincronizando} />
    </header>
  );
}
