// The customer step: the counter customer first, then the ones the seller serves most,
// then everyone, or what the query finds.

import { memo, useMemo } from 'react';
import { Icono } from '../interfaz';
import { listasClientes } from './asistente';
import type { Frecuentes } from './frecuentes';
import { formatoDinero } from './formato';
import { iniciales } from './nombres';
import { Buscador } from './Buscador';
import { BarraCambiar } from './PasosComunes';
import { TextoResaltado } from './TextoResaltado';
import type { ClienteVenta } from './tipos';
import './asistente.css';

interface Props {
  clientes: readonly ClienteVenta[];
  publico: ClienteVenta | undefined;
  /** The chosen business's label, when the seller chose one among several. */
  negocio: string | null;
  consulta: string;
  cambiarConsulta: (texto: string) => void;
  frecuentes: Frecuentes;
  elegir: (cliente: ClienteVenta) => void;
  cambiarNegocio: () => void;
}

export function PasoCliente(p: Props) {
  const { consulta, elegir } = p;
  const listas = useMemo(() => listasClientes(p.clientes, consulta, p.frecuentes), [p.clientes, consulta, p.frecuentes]);
  const conConsulta = consulta.trim() !== '';
  const conFrecuentes = listas.frecuentes.length > 0;

  return (
    <>
      {p.negocio !== null && (
        <BarraCambiar
          etiqueta="Negocio"
          valor={p.negocio}
          nombreBoton={`Negocio: ${p.negocio}. Cambiar`}
          cambiar={p.cambiarNegocio}
        />
      )}
      <h2 className="asistente-pregunta">Elige el cliente</h2>
      {p.publico && (
        <button type="button" className="asistente-opcion destacada" onClick={() => elegir(p.publico!)}>
          <Icono nombre="clientes" />
          <span className="asistente-opcion-textos">
            <strong>Público en general</strong>
            <span>Venta de mostrador, de contado</span>
          </span>
        </button>
      )}
      <p className="asistente-ayuda">
        {p.publico ? 'O busca a un cliente con cuenta, o tócalo en la lista:' : 'Busca por nombre o número, o tócalo en la lista:'}
      </p>
      <Buscador
        valor={consulta}
        cambiar={p.cambiarConsulta}
        texto="Nombre o número del cliente"
        nombre="Buscar cliente"
        clase="asistente-busca"
      />
      {conFrecuentes && (
        <>
          <h3 className="asistente-encabezado">Los que más atiendes</h3>
          <ListaClientes clientes={listas.frecuentes} consulta={consulta} elegir={elegir} />
          <h3 className="asistente-encabezado">Todos tus clientes</h3>
        </>
      )}
      <ListaClientes clientes={listas.resto} consulta={consulta} elegir={elegir} />
      {conConsulta && listas.resto.length === 0 && <p className="asistente-vacio">Ningún cliente se llama así.</p>}
      {!conConsulta && listas.hayMas && <p className="asistente-vacio">Hay más clientes: escribe para encontrarlos.</p>}
    </>
  );
}

interface PropsLista {
  clientes: readonly ClienteVenta[];
  consulta: string;
  elegir: (cliente: ClienteVenta) => void;
}

function ListaClientes({ clientes, consulta, elegir }: PropsLista) {
  if (clientes.length === 0) return null;
  return (
    <ul className="lista asistente-filas">
      {clientes.map((c) => (
        <FilaCliente key={String(c.id)} cliente={c} consulta={consulta} elegir={elegir} />
      ))}
    </ul>
  );
}

const FilaCliente = memo(function FilaCliente({
  cliente,
  consulta,
  elegir,
}: {
  cliente: ClienteVenta;
  consulta: string;
  elegir: (cliente: ClienteVenta) => void;
}) {
  const nombre = String(cliente.nombre ?? '');
  return (
    <li>
      <button type="button" className="asistente-fila" onClick={() => elegir(cliente)}>
        <span className="asistente-iniciales" aria-hidden="true">
          {iniciales(nombre)}
        </span>
        <span className="asistente-fila-textos">
          <span className="asistente-fila-nombre">
            <TextoResaltado texto={nombre} busca={consulta} />
          </span>
          <span className="asistente-fila-detalle">
            No. <TextoResaltado texto={String(cliente.numero ?? '')} busca={consulta} />
            {cliente.ruta ? ` · ${cliente.ruta}` : ''}
          </span>
        </span>
        {cliente.saldo > 0 && <span className="etiqueta asistente-debe">Debe {formatoDinero(cliente.saldo)}</span>}
      </button>
    </li>
  );
});
