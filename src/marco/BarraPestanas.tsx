import { m } from 'motion/react';
import { Icono } from '../interfaz';
import { pestanaDe, pestanasVisibles, type TipoPestana, type Vista } from './vista';

interface Props {
  vista: Vista;
  conVentas: boolean;
  porSubir: number;
  elegir: (tipo: TipoPestana) => void;
}

export function BarraPestanas({ vista, conVentas, porSubir, elegir }: Props) {
  const pestanas = pestanasVisibles(conVentas, vista);
  const tab = pestanaDe(vista);
  const actual = pestanas.findIndex((p) => p.tipo === tab);
  return (
    <nav className="pestanas" aria-label="Secciones" style={{ '--pestanas': pestanas.length } as React.CSSProperties}>
      {actual >= 0 && <m.span className="pestanas-marca" aria-hidden="true" initial={false} animate={{ x: `${actual * 100}%` }} />}
      {pestanas.map((p) => (
        <button
          key={p.tipo}
          type="button"
          className="pestana"
          aria-current={p.tipo === tab ? 'page' : undefined}
          onClick={() => elegir(p.tipo)}
        >
          <Icono nombre={p.icono} />
          <span className="pestana-nombre">{p.nombre}</span>
          {p.tipo === 'eventos' && porSubir > 0 && (
            <span className="insignia" aria-label={`${porSubir} por subir`}>
              {porSubir}
            </span>
          )}
        </button>
      ))}
    </nav>
  );
}
