// The payment sheet of one credit note: the amount in money or the returned cores,
// checked against what remains on the note, then handed to the card flow to wait for
// the customer's card. Nothing is stored here.

import { useState, type FormEvent } from 'react';
import { leerEstado } from '../estado/estado';
import { Hoja } from '../interfaz';
import { formatoDinero } from '../ventas/formato';
import {
  cascosDeMas,
  cascosEnCamino,
  cascosOfrecidos,
  cascosPorRecoger,
  decidirAbono,
  maximoCascos,
  nombreCasco,
  restaDeNotaEn,
  valorCascos,
  valorDeCasco,
  type CuentaCascos,
} from './cobro';
import { useEntregas } from './contexto';
import type { CascoDeNota, Cliente, FormaPago, NotaPorCobrar } from './tipos';
import './hojas.css';

interface Props {
  cliente: Cliente;
  nota: NotaPorCobrar;
  /** Clears the payment target; the frame then removes the sheet. */
  cerrar: () => void;
}

const formas: readonly { valor: FormaPago; texto: string }[] = [
  { valor: 'efectivo', texto: 'Efectivo' },
  { valor: 'transferencia', texto: 'Transferencia' },
  { valor: 'cascos', texto: 'Cascos' },
];

export function HojaAbono({ cliente, nota, cerrar }: Props) {
  const { estado, flujo } = useEntregas();
  const [forma, ponerForma] = useState<FormaPago>('efectivo');
  const [importe, ponerImporte] = useState('');
  const [cuentas, ponerCuentas] = useState<CuentaCascos>(() => new Map());
  const [error, ponerError] = useState<string | null>(null);

  const resta = restaDeNotaEn(nota, estado.eventos);
  const enCamino = cascosEnCamino(nota.id, estado.eventos);
  const ofrecidos = cascosOfrecidos(nota, estado.funciones, enCamino);
  // a download may take the offer of cores away while the sheet is open: money again
  const marcada: FormaPago = forma === 'cascos' && ofrecidos.length === 0 ? 'efectivo' : forma;
  const enCascos = marcada === 'cascos';

  function elegir(valor: FormaPago) {
    ponerForma(valor);
    ponerCuentas(new Map());
  }

  function contar(casco: CascoDeNota, cuenta: number) {
    const tope = maximoCascos(casco, enCamino);
    ponerCuentas((previas) => new Map(previas).set(casco.producto_id, Math.min(tope, Math.max(0, cuenta))));
    ponerError(null);
  }

  function pedirAbono(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    // the remaining amount again from the state as it is now, not as it was drawn
    const decision = decidirAbono({
      cliente,
      nota,
      eventos: leerEstado().eventos,
      forma: marcada,
      importe,
      cuentas,
    });
    if ('error' in decision) {
      ponerError(decision.error);
      return;
    }
    flujo.esperarAbono(decision.accion);
    // gone in the same step, so the form cannot be sent twice
    cerrar();
  }

  const conDeMas = ofrecidos.some((c) => cascosDeMas(c, cuentas.get(c.producto_id) ?? 0, enCamino) > 0);
  const cualquierModelo = ofrecidos.some((c) => c.en_nota === 0);

  return (
    <Hoja etiqueta="Cobrar abono" titulo="Cobrar abono" cerrar={cerrar} clase="hoja-abono">
      {() => (
        <form noValidate onSubmit={pedirAbono}>
          <p className="abono-resumen">
            <strong>{cliente.nombre}</strong>
            <span>
              {nota.negocio ? `${nota.negocio} · ` : ''}Nota {nota.folio || 'sin folio'} · resta {formatoDinero(resta)}
            </span>
          </p>

          <fieldset className="abono-formas">
            <legend>Forma de pago</legend>
            {formas
              .filter((f) => f.valor !== 'cascos' || ofrecidos.length > 0)
              .map((f) => (
                <label key={f.valor} className="opcion">
                  <input
                    type="radio"
                    name="forma"
                    value={f.valor}
                    checked={marcada === f.valor}
                    onChange={() => elegir(f.valor)}
                  />
                  {f.texto}
                </label>
              ))}
          </fieldset>

          {enCascos ? (
            <fieldset className="abono-cascos">
              <legend>¿Cuántos cascos te entregó?</legend>
              {ofrecidos.map((c) => (
                <FilaCasco
                  key={c.producto_id}
                  casco={c}
                  cuenta={cuentas.get(c.producto_id) ?? 0}
                  enCamino={enCamino}
                  contar={(n) => contar(c, n)}
                />
              ))}
              <p className="abono-total">
                Abono con cascos: <strong>{formatoDinero(valorCascos(ofrecidos, cuentas, enCamino))}</strong>
              </p>
              {conDeMas && (
                <p className="abono-de-mas" role="status">
                  Lleva cascos de más: se manda como solicitud y no se descuenta de la nota hasta que la oficina lo
                  autorice.
                </p>
              )}
            </fieldset>
          ) : (
            <div className="abono-importe">
              <label htmlFor="importe-abono">¿Cuánto te dio?</label>
              <input
                id="importe-abono"
                name="importe"
                inputMode="decimal"
                placeholder="$0.00"
                aria-label="Importe del abono"
                enterKeyHint="done"
                autoComplete="off"
                autoCorrect="off"
                value={importe}
                onChange={(e) => {
                  ponerImporte(e.target.value);
                  ponerError(null);
                }}
              />
              <button
                type="button"
                className="abono-liquidar"
                onClick={() => {
                  ponerImporte(resta.toFixed(2));
                  ponerError(null);
                }}
              >
                Liquidar la nota ({formatoDinero(resta)})
              </button>
            </div>
          )}

          {error && (
            <p className="aviso mal" role="alert">
              {error}
            </p>
          )}

          <button type="submit" className="principal">
            Pedir la tarjeta del cliente
          </button>
          <p className="nota">
            {enCascos &&
              (cualquierModelo
                ? 'Se recibe cualquier modelo: cada casco se abona a su bonificación, hasta lo que resta de la nota. '
                : 'Solo se reciben cascos del mismo modelo que se cobró en la nota, a su bonificación. ')}
            El cliente acerca su tarjeta para autorizar el abono. Sin señal también se guarda y se sube solo.
          </p>
        </form>
      )}
    </Hoja>
  );
}

interface PropsFila {
  casco: CascoDeNota;
  cuenta: number;
  enCamino: CuentaCascos;
  contar: (cuenta: number) => void;
}

function FilaCasco({ casco, cuenta, enCamino, contar }: PropsFila) {
  const nombre = nombreCasco(casco.nombre);
  const deMas = cascosDeMas(casco, cuenta, enCamino);
  const excedente = casco.excedente ?? 0;
  return (
    <div className="fila-casco">
      <p className="casco-nombre">{nombre}</p>
      <p className="casco-regla">
        Bonificación de {formatoDinero(casco.precio)} por casco. Puedes recoger {cascosPorRecoger(casco, enCamino)}.
        {excedente > 0 &&
          ` Los de más se pagan a ${formatoDinero(excedente)} y la oficina tiene que autorizarlos.`}
      </p>
      {deMas > 0 && <p className="casco-de-mas">{deMas} de más, por autorizar</p>}
      <div className="casco-cuenta">
        <div className="contador-cascos">
          <button type="button" aria-label="Uno menos" onClick={() => contar(cuenta - 1)}>
            −
          </button>
          <input
            inputMode="numeric"
            placeholder="0"
            aria-label={`Cascos de ${nombre}`}
            autoComplete="off"
            value={cuenta === 0 ? '' : String(cuenta)}
            onChange={(e) => contar(Number(e.target.value.replace(/\D/g, '') || 0))}
          />
          <button type="button" aria-label="Uno más" onClick={() => contar(cuenta + 1)}>
            +
          </button>
        </div>
        <span className="casco-importe">{formatoDinero(valorDeCasco(casco, cuenta, enCamino))}</span>
      </div>
    </div>
  );
}
