import { iconos, type NombreIcono } from './iconos';
import './interfaz.css';

export function Icono({ nombre, lado = 24 }: { nombre: NombreIcono; lado?: number }) {
  return (
    <svg
      className="icono"
      viewBox="0 0 24 24"
      width={lado}
      height={lado}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {iconos[nombre].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
