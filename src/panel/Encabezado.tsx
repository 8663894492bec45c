import { EnVivo } from './EnVivo';

interface Props {
  titulo: string;
  /** A section of one day shows it and lets it change. */
  dia?: { fecha: string; alCambiar: (fecha: string) => void };
  /** A section that follows the server's notices says whether it is connected. */
  enVivo?: boolean;
}

/** A section's heading, with its day and whether it is live. */
export function Encabezado({ titulo, dia, enVivo }: Props) {
  return (
    <div className="encabezado-seccion">
      <h1>{titulo}</h1>
      {dia ? (
        <label className="campo-en-linea">
          Día
          <input type="date" value={dia.fecha} onChange={(e) => e.target.value && dia.alCambiar(e.target.value)} />
        </label>
      ) : null}
      {enVivo === undefined ? null : <EnVivo enVivo={enVivo} />}
    </div>
  );
}

/** A failure of the section, as an alert; nothing when there is none. */
export function AvisoError({ texto }: { texto: string }) {
  if (!texto) return null;
  return (
    <p className="aviso-panel mal" role="alert">
      {texto}
    </p>
  );
}
