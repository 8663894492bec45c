// The day map's search: any of the driver's customers, found while typing.

import { useMemo, useRef, useState } from 'react';
import { haptica, Icono } from '../interfaz';
import { buscarDifuso } from '../ventas/buscar';
import type { ClienteMapa } from './MapaDelDia';
import { tienePosicion } from './puntosMapa';
import './mapa.css';

const maximoHallados = 6;

const textoDe = (cliente: ClienteMapa) => `${cliente.nombre} ${cliente.numero ?? ''}`;

interface Props {
  clientes: readonly ClienteMapa[];
  /** The driver typed: whatever was said of the last choice no longer applies. */
  alEscribir: () => void;
  alElegir: (cliente: ClienteMapa) => void;
}

export function BuscadorMapa({ clientes, alEscribir, alElegir }: Props) {
  const [consulta, ponerConsulta] = useState('');
  const campo = useRef<HTMLInputElement>(null);
  const hallados = useMemo(() => buscarDifuso(clientes, textoDe, consulta, maximoHallados), [clientes, consulta]);

  const elegir = (cliente: ClienteMapa) => {
    haptica('seleccion');
    ponerConsulta('');
    // the keyboard goes away, so the whole map shows
    campo.current?.blur();
    alElegir(cliente);
  };

  return (
    <div className="mapa-buscador">
      <div className="mapa-campo">
        <Icono nombre="buscar" />
        <input
          ref={campo}
          type="search"
          value={consulta}
          onChange={(e) => {
            ponerConsulta(e.target.value);
            alEscribir();
          }}
          placeholder="Buscar cliente por nombre o número"
          aria-label="Buscar cliente en el mapa"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
        />
      </div>
      {hallados.length > 0 && (
        <ul className="mapa-hallados" aria-label="Clientes encontrados">
          {hallados.map((cliente) => (
            <li key={cliente.id}>
              <button type="button" onClick={() => elegir(cliente)}>
                <strong>{cliente.nombre}</strong>
                <span>
                  {cliente.numero ? `No. ${cliente.numero} · ` : ''}
                  {tienePosicion(cliente) ? 'Ver en el mapa' : 'Sin ubicación todavía'}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {consulta.trim() !== '' && hallados.length === 0 && (
        <p className="mapa-hallados mapa-sin-hallazgos">Ningún cliente tuyo se llama así.</p>
      )}
    </div>
  );
}
