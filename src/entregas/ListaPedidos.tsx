// The orders of the day in two groups: those still to deliver, in the order they are
// offered, and those already done. A delivery stored on the phone closes its order at
// once, so the row glides from one group to the other before anything is uploaded.

import { memo, useMemo, type Ref } from 'react';
import { eventosPendientes } from '../estado/estado';
import { Esqueleto, EtiquetaEstado, FilaAnimada, ListaAnimada, Pista, Vacio } from '../interfaz';
import { conPunto } from '../servidor/sync';
import { BotonSincronizar } from '../servidor/widgetsSync';
import { BuscadorClientes, VacioBusqueda } from './BuscadorClientes';
import { coincideBusqueda } from './busqueda';
import { useEntregas } from './contexto';
import { estatusPedido } from './estatus';
import { diaCorto, resumenPedido } from './formato';
import type { Cliente, Pedido } from './tipos';
import './vistas.css';

interface Grupo {
  clave: string;
  titulo: string;
  pedidos: Pedido[];
}

export function ListaPedidos() {
  const { estado, sync, dia, primeraCarga, busqueda, pista, descartarPista, abrirPedido } = useEntregas();
  const { pedidos, clientes, eventos } = estado;
  const porId = useMemo(() => new Map<string, Cliente>(clientes.map((c) => [c.id, c])), [clientes]);

  if (pedidos.length === 0) {
    if (primeraCarga) return <Esqueleto etiqueta="Buscando tus pedidos" />;
    return (
      <Vacio
        titulo="No tienes pedidos asignados"
        texto={`Los crea el negocio desde su panel. ${
          sync.error ? `No se pudo sincronizar: ${conPunto(sync.error)}` : 'Si te acaban de asignar uno, búscalo ahora.'
        }`}
        accion={<BotonSincronizar sincronizando={sync.sincronizando} porSubir={eventosPendientes(estado).length} />}
      />
    );
  }

  const coincide = (p: Pedido) => coincideBusqueda(porId.get(p.cliente_id), busqueda);
  const enCola = new Set(dia.cola.map((p) => p.id));
  const grupos: Grupo[] = [
    { clave: 'por-entregar', titulo: 'Por entregar', pedidos: dia.cola.filter(coincide) },
    { clave: 'hechos', titulo: 'Hechos', pedidos: pedidos.filter((p) => !enCola.has(p.id) && coincide(p)) },
  ].filter((g) => g.pedidos.length > 0);
  const ids = grupos.flatMap((g) => [`grupo:${g.clave}`, ...g.pedidos.map((p) => p.id)]);

  return (
    <>
      <BuscadorClientes />
      {pista === 'buscar' && (
        <Pista
          texto="¿Muchos pedidos? Escribe aquí el nombre o la calle del cliente para encontrarlo."
          alCerrar={() => descartarPista('buscar')}
        />
      )}
      {grupos.length === 0 && <VacioBusqueda inicio="Ningún pedido es de un cliente que coincida con" />}
      <ListaAnimada ids={ids} clase="pedidos">
        {grupos.flatMap((g) => [
          <FilaAnimada key={`grupo:${g.clave}`} clase="grupo">
            <h2>{g.titulo}</h2>
            <span className="grupo-cuenta">{g.pedidos.length}</span>
          </FilaAnimada>,
          ...g.pedidos.map((p) => {
            const { tono, texto } = dia.estatus.get(p.id) ?? estatusPedido(p, eventos);
            return (
              <FilaPedido
                key={p.id}
                pedido={p}
                nombre={porId.get(p.cliente_id)?.nombre ?? 'Cliente'}
                tono={tono}
                texto={texto}
                abrir={abrirPedido}
              />
            );
          }),
        ])}
      </ListaAnimada>
    </>
  );
}

interface PropsBoton {
  pedido: Pedido;
  nombre: string;
  tono: string;
  texto: string;
  abrir: (id: string) => void;
}

// Drawn again only when its own order, name or status changes: a stored delivery then
// redraws one row of a long day, not all of them. The list's own row takes the ref an
// animated list gives it while it leaves.
const FilaPedido = memo(function FilaPedido({ ref, ...boton }: PropsBoton & { ref?: Ref<HTMLLIElement> }) {
  return (
    <FilaAnimada ref={ref}>
      <BotonPedido {...boton} />
    </FilaAnimada>
  );
});

function BotonPedido({ pedido, nombre, tono, texto, abrir }: PropsBoton) {
  const programado = diaCorto(pedido.fecha_programada);
  return (
    <button type="button" className="fila" onClick={() => abrir(pedido.id)}>
      <span className="fila-textos">
        <strong>{nombre}</strong>
        <span>{resumenPedido(pedido)}</span>
        {programado !== 'Hoy' && <span>Programado el {programado}</span>}
      </span>
      <EtiquetaEstado tono={tono} texto={texto} />
    </button>
  );
}
