// The house's floors, lowest first: a folder of src/ may import from its own floor and the
// floors below, never from one above.
const pisos = [['plataforma', 'configuracion'], ['estado', 'interfaz'], ['servidor'], ['tarjetas', 'entregas', 'ventas', 'fotos', 'ubicacion', 'bienvenida', 'portada'], ['marco', 'main', 'panel']];

const carpeta = (nombre) => `^src/${nombre}(/|\\.tsx?$)`;
const arriba = (i) => pisos.slice(i + 1).flat();

module.exports = {
  forbidden: pisos.slice(0, -1).flatMap((piso, i) =>
    piso.map((nombre) => ({
      name: `${nombre}-no-mira-arriba`,
      severity: 'error',
      from: { path: carpeta(nombre) },
      to: { path: `^src/(${arriba(i).join('|')})(/|\\.tsx?$)` },
    })),
  ),
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '(\\.test|Prueba)\\.tsx?$' },
  },
};
