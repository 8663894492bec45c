/** The hero's drawing: a customer's card next to a phone that has just confirmed a delivery. */
export function EscenaTarjeta() {
  return (
    <div className="v-escena" aria-hidden="true">
      <div className="v-tarjeta">
        <span className="v-chip" />
        <span className="v-tarjeta-marca">TARVINO</span>
        <span className="v-tarjeta-numero">Nº 0148</span>
        <span className="v-ondas">
          <i />
          <i />
          <i />
        </span>
      </div>
      <div className="v-telefono">
        <span className="v-anillos">
          <i />
          <i />
          <i />
        </span>
        <div className="v-pantalla">
          <span className="v-palomita">✓</span>
          <strong>Entrega confirmada</strong>
          <small>10:42 · Ruta Norte</small>
        </div>
      </div>
    </div>
  );
}
