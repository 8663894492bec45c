// The price list: one business's articles, searched the way the wizard searches.

import { useId, useMemo, useState } from 'react';
import { Buscador } from './Buscador';
import { buscarDifuso } from './buscar';
import { ivaDelNegocio } from './catalogo';
import { formatoDinero } from './formato';
import { redondearCentavos } from './precios';
import { TextoResaltado } from './TextoResaltado';
import type { Articulo, Catalogo, IdVenta } from './tipos';
import './pestana.css';

// Drawing thousands of rows would stall a cheap phone; the search reaches the rest.
const maximoVisible = 300;

const textoDeBusqueda = (a: Articulo) => `${a.nombre} ${a.clave}`;

// A catalog is data from the server: a price that is not a number is shown as missing, not as $NaN.
const esImporte = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

export function ListaPrecios({ catalogo }: { catalogo: Catalogo }) {
  const negocios = catalogo.negocios ?? [];
  const [consulta, ponerConsulta] = useState('');
  const [elegido, elegir] = useState<IdVenta | undefined>(negocios[0]?.id);
  const grupo = useId();
  // a new catalog may have dropped the chosen business: its first one stands in then
  const negocio = negocios.find((n) => n.id === elegido) ?? negocios[0];

  const articulos = useMemo(
    () => (negocio ? catalogo.articulos.filter((a) => a.negocio_id === negocio.id) : catalogo.articulos),
    [catalogo.articulos, negocio],
  );
  const lista = useMemo(
    () => (consulta.trim() ? buscarDifuso(articulos, textoDeBusqueda, consulta, articulos.length) : articulos),
    [articulos, consulta],
  );
  // The breakdown only looks at the customer's business, so the chosen one stands in for a customer.
  const desglosa = ivaDelNegocio(catalogo, negocio && { negocio_id: negocio.id });

  return (
    <div className="lista-precios">
      {negocios.length > 0 && (
        <fieldset className="lista-de">
          <legend>Lista de</legend>
          {negocios.map((n) => (
            <label key={String(n.id)} className="opcion">
              <input type="radio" name={grupo} checked={n.id === negocio?.id} onChange={() => elegir(n.id)} />
              {n.etiqueta}
            </label>
          ))}
        </fieldset>
      )}
      <p className="nota">{desglosa ? 'Precios sin IVA. Crédito y contado.' : 'Precios con IVA.'}</p>
      <Buscador valor={consulta} cambiar={ponerConsulta} texto="Buscar artículo" />
      <ul className="lista precios">
        {lista.slice(0, maximoVisible).map((a) => (
          <FilaPrecio key={String(a.id)} articulo={a} busca={consulta} conIva={!desglosa} />
        ))}
      </ul>
      {lista.length > maximoVisible && (
        <p className="nota">Hay {lista.length} artículos: escribe para encontrar el tuyo.</p>
      )}
    </div>
  );
}

// Catalog prices come before IVA; a list that says "con IVA" shows them as a note's line
// would charge them, with the factor of 1.16.
const conFactor = (importe: number, conIva: boolean) => (conIva ? redondearCentavos(importe * 1.16) : importe);

function FilaPrecio({ articulo, busca, conIva }: { articulo: Articulo; busca: string; conIva: boolean }) {
  const precio = esImporte(articulo.precio) ? conFactor(articulo.precio, conIva) : null;
  const contado = esImporte(articulo.precio_contado) ? conFactor(articulo.precio_contado, conIva) : null;
  const otroContado = contado !== null && (precio === null || redondearCentavos(contado) !== redondearCentavos(precio));
  return (
    <li className="fila-precio">
      <span className="fila-precio-nombre">
        <span>
          <TextoResaltado texto={articulo.nombre} busca={busca} />
        </span>
        <span className="fila-precio-clave">No. {articulo.clave}</span>
      </span>
      <span className="fila-precio-importes">
        <strong>{precio === null ? 'Sin precio' : formatoDinero(precio)}</strong>
        {otroContado && <span>Contado {formatoDinero(contado)}</span>}
      </span>
    </li>
  );
}
