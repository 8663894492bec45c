// The last step: what the note carries, how the customer pays, the total, and the
// button that creates the note (or queues the order, or finishes the practice).

import { esPublico } from './nombres';
import { nombreDeLinea, textoPiezas, type ModoAsistente } from './asistente';
import { formatoCantidad, formatoDinero } from './formato';
import { unitarioMostrado } from './precios';
import { BarraCambiar } from './PasosComunes';
import type { ClienteVenta, LineaVenta, TotalesNota } from './tipos';
import './asistente.css';

interface Props {
  modo: ModoAsistente;
  enLinea: boolean;
  cliente: ClienteVenta;
  lineas: readonly LineaVenta[];
  piezas: number;
  desglose: boolean;
  totales: TotalesNota;
  contado: boolean;
  creando: boolean;
  error: string | null;
  elegirPago: (contado: boolean) => void;
  crear: () => void;
  volver: () => void;
}

const ayudas: Readonly<Record<ModoAsistente, string>> = {
  practica: 'Es de práctica: al tocar el botón no se guarda nada.',
  nota: 'Al crearla sale con su número, se descuenta del inventario y queda registrada. Para modificarla después necesitarás un motivo y una revisión escrita; para cancelarla, además, la aprobación de la administración.',
  pedido: 'Se guarda en tu teléfono, se sube solo y la oficina lo aplica.',
};

function textoBoton(modo: ModoAsistente, creando: boolean, error: string | null): string {
  if (creando) return 'Creando…';
  if (error !== null) return 'Intentar de nuevo';
  return modo === 'pedido' ? 'Crear el pedido' : 'Crear la nota';
}

export function PasoCobro(p: Props) {
  const { desglose, totales } = p;
  const mostrador = esPublico(p.cliente.nombre);
  const sinSenal = p.modo === 'nota' && !p.enLinea;

  return (
    <>
      <BarraCambiar
        etiqueta="Revisar artículos"
        valor={`${p.cliente.nombre} · ${textoPiezas(p.piezas)}`}
        nombreBoton="Cambiar: regresar a los artículos"
        cambiar={p.volver}
      />
      <h2 className="asistente-pregunta">¿Cómo paga? Revisa y crea</h2>
      <ul className="lista asistente-resumen" aria-label="Lo que lleva la nota">
        {p.lineas.map((l) => (
          <li key={`${l.casco ? 'c' : 'a'}${String(l.producto_id)}`}>
            <span className="asistente-fila-textos">
              <span className="asistente-fila-nombre">
                {formatoCantidad(l.cantidad)} × {nombreDeLinea(l)}
              </span>
              <span className="asistente-fila-detalle">
                {formatoDinero(unitarioMostrado(l, desglose))} c/u{desglose ? ' + IVA' : ''}
              </span>
            </span>
            <span className="asistente-precio">{formatoDinero(desglose ? l.importe_sin_iva : l.importe_con_iva)}</span>
          </li>
        ))}
      </ul>

      <fieldset className="asistente-pago">
        <legend>Forma de pago</legend>
        <label className="asistente-opcion">
          <input type="radio" name="forma-pago" checked={p.contado} onChange={() => p.elegirPago(true)} />
          <span className="asistente-opcion-textos">
            <strong>Contado</strong>
            <span>Paga ahora</span>
          </span>
        </label>
        <label className="asistente-opcion">
          <input
            type="radio"
            name="forma-pago"
            checked={!p.contado}
            disabled={mostrador}
            onChange={() => p.elegirPago(false)}
          />
          <span className="asistente-opcion-textos">
            <strong>Crédito</strong>
            <span>{mostrador ? 'Solo clientes con cuenta' : 'Se carga a su cuenta'}</span>
          </span>
        </label>
      </fieldset>

      <div className="asistente-total">
        {desglose && (
          <p className="asistente-fila-detalle">
            Subtotal {formatoDinero(totales.subtotal)} · IVA {formatoDinero(totales.iva_importe)}
          </p>
        )}
        <p>
          <span>Total a cobrar</span>
          <strong>{formatoDinero(totales.total)}</strong>
        </p>
      </div>

      {p.error !== null && (
        <div className="aviso mal" role="alert">
          <p>
            <strong>{p.modo === 'pedido' ? 'No se guardó el pedido' : 'No se creó la nota'}</strong>
          </p>
          <p>{p.error}</p>
        </div>
      )}
      {sinSenal && <p className="aviso espera">Sin señal: conéctate para crear la nota.</p>}
      <button type="button" className="principal ancho" disabled={p.creando || sinSenal} onClick={p.crear}>
        {textoBoton(p.modo, p.creando, p.error)}
      </button>
      <p className="asistente-ayuda">{ayudas[p.modo]}</p>
    </>
  );
}
