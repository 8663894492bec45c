// How much a change of the app state costs on a large record, against the floor of one
// JSON.stringify of that same record measured in the same run.
//   npx tsx bench/estado.ts

import { cambiarEstado, leerEstado, type EstadoApp } from '../src/estado/estado';
import type { EventoGuardado } from '../src/entregas/tipos';
import { usarAlmacenPreferencias, type AlmacenPreferencias } from '../src/plataforma/preferencias';
import type { PuntoRecorrido } from '../src/ubicacion/tipos';
import type { Articulo } from '../src/ventas/tipos';
import { mediana } from './ayuda-medir';

const rondas = 41;
const limite = 1.5;

function evento(i: number): EventoGuardado {
  return {
    evento: {
      id: `0f8e${i.toString(16).padStart(4, '0')}-7c1d-4a52-9b1e-3c4d5e6f7a8b`,
      tipo: 'entrega',
      hora_telefono: 1_740_000_000_000 + i * 61_000,
      reloj_interno: 3_600_000 + i * 61_000,
      num_encendido: 12,
      hora_gps: null,
      lat: 19.4326 + i / 1e5,
      lng: -99.1332 - i / 1e5,
      uid_leido: '04A1B2C3D4E5F6',
      contador: i,
      cmac: '0123456789ABCDEF',
      pedido_id: `P-${i}`,
    },
    cliente: `Abarrotes Cliente ${i}`,
    resultado: i % 3 === 0 ? null : { id: `e${i}`, resultado: 'aceptado', estado: i % 7 === 0 ? 'revision' : 'validado', marcas: [] },
  };
}

function punto(i: number): PuntoRecorrido {
  return { lat: 19.4 + i / 1e4, lng: -99.1 - i / 1e4, precision: 12, hora: 1_740_000_000_000 + i * 180_000 };
}

function articulo(i: number): Articulo {
  return {
    id: i,
    nombre: `Acumulador LTH modelo ${i} 12V 650A`,
    clave: `L-${i}`,
    precio: 1500 + (i % 900),
    precio_contado: i % 4 === 0 ? null : 1400 + (i % 800),
    negocio_id: 1 + (i % 3),
    sin_descuento: i % 11 === 0,
    ajustable: i % 5 === 0,
  };
}

function registroGrande(base: EstadoApp): EstadoApp {
  return {
    ...base,
    sesion: { token: 'x'.repeat(64), negocio: 'Baterías del Norte', negocio_id: '7', vendedor: 'Beto' },
    eventos: Array.from({ length: 3000 }, (_, i) => evento(i)),
    recorrido: Array.from({ length: 1500 }, (_, i) => punto(i)),
    catalogo: {
      hoy: '2025-03-01',
      limite_adelantada: '2025-03-15',
      desglosar_iva: true,
      clientes: [],
      articulos: Array.from({ length: 5000 }, (_, i) => articulo(i)),
      relaciones: [],
    },
  };
}

// Keeps only the latest text, as a real store does: a store that kept every 2 MB text
// would make the garbage collector, not the change, the thing measured. Like a real store
// it copies the text it is given; reading one character makes the engine lay it out here.
function almacenUltimo(): AlmacenPreferencias {
  const datos = new Map<string, string>();
  return {
    leer: async (clave) => datos.get(clave) ?? null,
    guardar: async (clave, valor) => {
      valor.charCodeAt(valor.length >> 1);
      datos.set(clave, valor);
    },
    borrar: async (clave) => void datos.delete(clave),
  };
}

// Both are timed in alternating rounds, so a busy machine slows them alike.
async function medir(
  piso: () => unknown,
  cambio: (i: number) => Promise<unknown>,
): Promise<{ piso: number; cambio: number }> {
  const tiempos = { piso: [] as number[], cambio: [] as number[] };
  for (let i = 0; i < rondas; i++) {
    let inicio = performance.now();
    piso();
    tiempos.piso.push(performance.now() - inicio);
    inicio = performance.now();
    await cambio(i);
    tiempos.cambio.push(performance.now() - inicio);
  }
  return { piso: mediana(tiempos.piso), cambio: mediana(tiempos.cambio) };
}

async function principal(): Promise<void> {
  usarAlmacenPreferencias(almacenUltimo());
  await cambiarEstado(registroGrande);
  const texto = JSON.stringify(leerEstado());

  const serializar = () => JSON.stringify(leerEstado());
  // The commonest change in the field: one new event stored at the front of the list.
  const cambiar = (i: number) => cambiarEstado((e) => ({ ...e, eventos: [evento(3000 + i), ...e.eventos] }));
  await medir(serializar, cambiar); // warm-up: same compiled code and heap for both
  const { piso, cambio } = await medir(serializar, cambiar);
  const razon = cambio / piso;

  console.log(`registro: ${(texto.length / 1e6).toFixed(2)} MB de JSON`);
  console.log(`JSON.stringify (piso): mediana ${piso.toFixed(2)} ms`);
  console.log(`cambiarEstado:        mediana ${cambio.toFixed(2)} ms`);
  console.log(`razón: ${razon.toFixed(2)}x (límite ${limite}x)`);
  if (razon > limite) process.exitCode = 1;
}

await principal();
