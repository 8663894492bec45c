// Fuzzy search over a 5,000-article catalog, against Fuse.js on the same items
// and queries in the same run, and the pricing of a 40-line note.
//   npx tsx bench/buscar.ts
// Fails when ours takes more than a tenth of Fuse.js's time per query, or when
// its ranking differs from a literal, uncached reading of the search rules.

import Fuse from 'fuse.js';
import { buscarDifuso } from '../src/ventas/buscar';
import { armarLineas } from '../src/ventas/catalogo';
import { totalesNota } from '../src/ventas/precios';
import { compactarTexto, normalizarTexto } from '../src/ventas/texto';
import type { Articulo, Catalogo, ClienteVenta } from '../src/ventas/tipos';
import { mediana } from './ayuda-medir';
import { articulosDePrueba, consultasDePrueba as consultas } from './ayuda-catalogo';

const TOPE = 0.1;
const RONDAS = 15;
const ARTICULOS = 5000;
const articulos = articulosDePrueba(ARTICULOS);

const texto = (a: Articulo) => `${a.nombre} ${a.clave}`;

// The rules read literally, with slices and no cache: the ranking ours must give.
const sinonimos: Record<string, string[]> = {
  bateria: ['acumulador'], baterias: ['acumulador'], pila: ['acumulador'], acumuladores: ['acumulador'],
  refrigerante: ['anticongelante'], mostrador: ['publico'], general: ['publico'],
};
const palabras = (t: string) => t.split(/[^a-z0-9]+/).filter(Boolean);
function unaEdicionLiteral(t: string, w: string): boolean {
  const n = t.length;
  if (n < 4) return false;
  for (const largo of [n - 1, n, n + 1]) {
    const p = w.slice(0, largo);
    if (Math.abs(p.length - n) > 1) continue;
    let i = 0;
    while (i < n && i < p.length && t[i] === p[i]) i++;
    if (i === n && i === p.length) return true;
    if (t.slice(i + 1) === p.slice(i + 1) || t.slice(i + 1) === p.slice(i) || t.slice(i) === p.slice(i + 1)) return true;
    if (t[i] === p[i + 1] && t[i + 1] === p[i] && t.slice(i + 2) === p.slice(i + 2)) return true;
  }
  return false;
}
function puntajeLiteral(t: string, ws: string[], c: string): number {
  let s = 0;
  for (const cand of [t, ...(Object.hasOwn(sinonimos, t) ? sinonimos[t]! : [])]) {
    for (const w of ws) {
      if (w === cand) s = Math.max(s, 4);
      else if (w.startsWith(cand)) s = Math.max(s, 3);
      else if (unaEdicionLiteral(cand, w)) s = Math.max(s, 1);
    }
    if (s < 2 && cand.length >= 2 && c.includes(cand)) s = 2;
  }
  return s;
}
function buscarLiteral(q: string, limite: number): number[] {
  const ts = palabras(normalizarTexto(q));
  if (ts.length === 0) return [];
  const hallados: { id: number; s: number; i: number }[] = [];
  articulos.forEach((a, i) => {
    const n = normalizarTexto(texto(a));
    const ws = palabras(n);
    const c = compactarTexto(texto(a));
    const ps = ts.map((t) => puntajeLiteral(t, ws, c));
    if (ps.some((p) => p === 0)) return;
    hallados.push({ id: a.id as number, s: ps.reduce((x, y) => x + y, 0) + (n.startsWith(ts[0]!) ? 2 : 0), i });
  });
  return hallados.sort((x, y) => y.s - x.s || x.i - y.i).slice(0, limite).map((h) => h.id);
}

function medir(buscar: (q: string) => unknown): number {
  const tiempos: number[] = [];
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    for (const q of consultas) {
      const inicio = performance.now();
      buscar(q);
      tiempos.push(performance.now() - inicio);
    }
  }
  return mediana(tiempos);
}

const LIMITE = 25;
const nuestra = (q: string) => buscarDifuso(articulos, texto, q, LIMITE);
const fuse = new Fuse(articulos, { keys: ['nombre', 'clave'] });
const deFuse = (q: string) => fuse.search(q, { limit: LIMITE });

// The first pass prepares each item's text; both sides are warmed before timing.
for (const q of consultas) {
  nuestra(q);
  deFuse(q);
}

// The first keystroke over a list not searched before pays for preparing every
// item's text; later ones reuse it. Timed on copies, so the cache is cold.
const copias = articulos.map((a) => ({ ...a }));
const inicioFrio = performance.now();
buscarDifuso(copias, texto, consultas[0]!, LIMITE);
const tFrio = performance.now() - inicioFrio;

const distintas = consultas.filter(
  (q) => JSON.stringify(nuestra(q).map((a) => a.id)) !== JSON.stringify(buscarLiteral(q, LIMITE)),
);
const tNuestra = medir(nuestra);
const tFuse = medir(deFuse);
const razon = tNuestra / tFuse;

// A 40-line note: 20 battery models, two to each core (10 core lines), 10 other
// articles, a customer with discounts.
const catalogo: Catalogo = {
  hoy: '2024-05-09',
  limite_adelantada: '2024-05-16',
  desglosar_iva: false,
  clientes: [],
  articulos,
  relaciones: articulos.slice(0, 20).map((a, i) => ({ padre_id: a.id, hijo_id: articulos[4000 + (i % 10)]!.id })),
};
const cliente: ClienteVenta = {
  id: 'c1', nombre: 'Taller', numero: 1, ruta: '', saldo: 0, limite: 0, descuentos: [10, 5],
};
const capturadas = [...articulos.slice(0, 20), ...articulos.slice(100, 110)].map((a, i) => ({
  producto_id: a.id,
  cantidad: 1 + (i % 4),
}));
const tiemposNota: number[] = [];
let renglones = 0;
for (let i = 0; i < 2000; i++) {
  const inicio = performance.now();
  const lineas = armarLineas(capturadas, new Map(), catalogo, cliente, false);
  totalesNota(lineas, 0, 'remision');
  tiemposNota.push(performance.now() - inicio);
  renglones = lineas.length;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
console.log(`búsqueda en ${ARTICULOS} artículos, ${consultas.length} consultas × ${RONDAS} rondas (mediana por consulta)`);
console.log(`  buscarDifuso  ${ms(tNuestra)}`);
console.log(`  Fuse.js       ${ms(tFuse)}`);
console.log(`  razón         ${razon.toFixed(3)} (tope ${TOPE})`);
console.log(`  primera consulta, sin textos preparados: ${ms(tFrio)}`);
console.log(`  orden igual a las reglas en ${consultas.length - distintas.length}/${consultas.length} consultas`);
console.log(
  `nota de ${renglones} renglones, ${capturadas.length} capturados y sus cascos (armarLineas + totalesNota): ${ms(mediana(tiemposNota))}`,
);

if (distintas.length > 0) {
  console.error(`orden distinto en: ${distintas.join(', ')}`);
  process.exitCode = 1;
}
if (razon > TOPE) {
  console.error(`buscarDifuso pasa de ${TOPE} del tiempo de Fuse.js`);
  process.exitCode = 1;
}
