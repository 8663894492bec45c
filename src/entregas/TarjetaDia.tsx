// The day block at the top of the orders tab: how far the route is, what still waits to
// be uploaded once it is done, and the next delivery with its confirm and contact buttons.

import { AnimatePresence, m, useReducedMotion } from 'motion/react';
import { eventosPendientes } from '../estado/estado';
import { entradaSuave, Pista, salidaFila } from '../interfaz';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { AnilloAvance } from './AnilloAvance';
import { tieneTarjeta } from './busqueda';
import { useEntregas } from './contexto';
import { BandaSinTarjeta, BotonConfirmar } from './DetallePedido';
import { BotonesContacto } from './EnlacesContacto';
import { resumenPedido } from './formato';
import type { AvanceDia } from './tipos';
import './vistas.css';

function textoFalta({ hechas, total, completa }: AvanceDia, vendedor: string): string {
  if (completa) return `Ruta completa. Buen trabajo, ${vendedor}.`;
  const faltan = total - hechas;
  return faltan === 1 ? 'Falta 1 por entregar' : `Faltan ${faltan} por entregar`;
}

export function TarjetaDia() {
  const { estado, sync, dia, pista, descartarPista, abrirPedido } = useEntregas();
  const menos = useReducedMotion() ?? false;
  const { avance } = dia;
  const porSubir = eventosPendientes(estado).length;
  const siguiente = dia.cola[0];
  const cliente = siguiente && estado.clientes.find((c) => c.id === siguiente.cliente_id);
  return (
    <>
      {avance.total > 0 && (
        <section className="tarjeta dia-avance">
          <AnilloAvance avance={avance} />
          <div>
            <p>
              <strong>
                {avance.hechas} de {avance.total} entregas
              </strong>
            </p>
            <p>{textoFalta(avance, estado.sesion?.vendedor ?? '')}</p>
          </div>
        </section>
      )}
      {avance.completa && porSubir > 0 && (
        <div className="aviso espera banda-subir">
          <p>
            {porSubir === 1 ? 'Falta subir 1 entrega.' : `Faltan por subir ${porSubir} entregas.`}
            {' Se subirán solas cuando haya señal.'}
          </p>
          <BotonSincronizar sincronizando={sync.sincronizando} porSubir={porSubir} clase="ancho" />
        </div>
      )}
      {/* The card that leaves fades first; the next one then rises into its place. */}
      <AnimatePresence mode="wait" initial={false}>
        {siguiente && (
          <m.section
            key={siguiente.id}
            className="tarjeta siguiente"
            aria-label="Siguiente entrega"
            initial={menos ? { opacity: 0 } : { opacity: 0, y: 14 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, transition: salidaFila }}
            transition={entradaSuave}
          >
            <button type="button" className="siguiente-abrir" onClick={() => abrirPedido(siguiente.id)}>
              <span className="siguiente-rotulo">Siguiente entrega</span>
              <span className="siguiente-nombre">{cliente?.nombre ?? 'Cliente'}</span>
              {cliente?.direccion && <span>{cliente.direccion}</span>}
              <span>{resumenPedido(siguiente)}</span>
            </button>
            {!sync.suspendido &&
              (tieneTarjeta(cliente) ? <BotonConfirmar pedido={siguiente} /> : <BandaSinTarjeta />)}
            <BotonesContacto cliente={cliente} />
          </m.section>
        )}
      </AnimatePresence>
      {pista === 'confirmar' && (
        <Pista
          texto="Para entregar toca «Confirmar entrega» y acerca la tarjeta del cliente. También puedes acercar la tarjeta sin tocar nada."
          alCerrar={() => descartarPista('confirmar')}
        />
      )}
    </>
  );
}
