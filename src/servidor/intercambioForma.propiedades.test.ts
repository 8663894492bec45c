/*
 * Feeds leerDescarga thousands of generated answers, mostly well formed with some fields spoiled
 * or absent, and accepts two outcomes. Either it throws ErrorDescarga, or its result passes
 * comprobarForma and comes out equal when read a second time. The generators build up from single
 * fields to a whole download, which goes through JSON before the parser gets it. A count of
 * accepted answers keeps the test from passing on refusals alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ErrorDescarga, leerDescarga, type Descarga } from './intercambioForma';

const corridas = { numRuns: 10_000 };

const valorCualquiera = fc.jsonValue({ maxDepth: 2 });
/** Mostly the right kind, sometimes any JSON value, sometimes absent. */
function quizas<T>(bueno: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  // The good generator is drawn 30 times in 32, about 94%. The odds multiply over a record: the
  // six fields of an order all come from it in about 68% of cases, so heavier spoiling would leave
  // few whole days to accept.
  return fc.oneof({ weight: 30, arbitrary: bueno }, { weight: 1, arbitrary: valorCualquiera }, { weight: 1, arbitrary: fc.constant(undefined) });
}
/**
 * Both kinds are needed, since the parser turns numeric ids into text; the string side can also
 * give the empty id that esId rejects.
 */
const id = fc.oneof(fc.string({ maxLength: 6 }), fc.integer());
const fecha = fc.oneof({ weight: 9, arbitrary: fc.constantFrom('2024-03-05', '2025-12-31') }, { weight: 1, arbitrary: fc.string({ maxLength: 10 }) });
const lista = <T>(a: fc.Arbitrary<T>) => quizas(fc.array(a, { maxLength: 3 }));

/**
 * fc.double can also give NaN and the infinities, which JSON.stringify writes as null, so
 * quantities are tried with null too.
 */
const renglon = fc.record({ nombre: quizas(fc.string()), cantidad: quizas(fc.double()) });
const pedido = fc.record({
  id: quizas(id),
  cliente_id: quizas(id),
  productos: lista(renglon),
  estado: quizas(fc.constantFrom('pendiente', 'validado')),
  fecha_programada: quizas(fecha),
  notas: quizas(fc.string()),
});
/**
 * Mixed-case digits give the upper-casing of uid something to do.
 */
const tarjeta = fc.record({ uid: quizas(fc.stringMatching(/^[0-9a-fA-F]{14}$/)), estado: quizas(fc.string()), tipo: quizas(fc.string()), numero: quizas(fc.oneof(fc.string(), fc.integer())) });
const casco = fc.record({ producto_id: quizas(id), nombre: quizas(fc.string()), precio: quizas(fc.double()), cobrados: quizas(fc.nat()) });
const nota = fc.record({ id: quizas(id), folio: quizas(fc.string()), total: quizas(fc.double()), saldo: quizas(fc.double()), vence: quizas(fecha), cascos: lista(casco) });
const cliente = fc.record({
  id: quizas(id),
  nombre: quizas(fc.string()),
  lat: quizas(fc.double()),
  tarjetas: lista(tarjeta),
  notas: lista(nota),
  negocios: lista(fc.string()),
});
const descarga = fc.oneof(
  { weight: 1, arbitrary: valorCualquiera },
  {
    weight: 8,
    arbitrary: fc.record({
      pedidos: lista(pedido),
      clientes: lista(cliente),
      tarjetas: lista(tarjeta),
      funciones: quizas(fc.record({ ventas: fc.boolean() })),
      intro: quizas(fc.record({ color: quizas(fc.string()), logo: quizas(fc.oneof(fc.string(), fc.integer())) })),
      avance: quizas(fc.string()),
      fotos_notas: lista(fc.record({ id: quizas(id), estado: quizas(fc.string()) })),
    }),
  },
  // what the network hands over is parsed JSON: no undefined, no NaN
).map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);

const esTexto = (v: unknown) => typeof v === 'string';
const esId = (v: unknown) => typeof v === 'string' && v !== '';
const esNumero = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const esFecha = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
/**
 * Only undefined counts as absent. A null left in an optional field fails here, so the parser has
 * to drop it.
 */
const opcional = (v: unknown, bien: (v: unknown) => boolean) => v === undefined || bien(v);

/** Every field the screens read without checking has its kind. */
function comprobarForma(d: Descarga): void {
  for (const p of d.pedidos) {
    expect([p.id, p.cliente_id].every(esId) && esTexto(p.estado) && esFecha(p.fecha_programada)).toBe(true);
    expect(p.productos.every((r) => esTexto(r.nombre) && esNumero(r.cantidad))).toBe(true);
    expect(opcional(p.notas, esTexto)).toBe(true);
  }
  const tarjetaBien = (t: Descarga['tarjetas'][number]) =>
    esTexto(t.uid) && t.uid === t.uid.toUpperCase() && esTexto(t.estado) && esTexto(t.tipo) && opcional(t.numero, esTexto);
  expect(d.tarjetas.every(tarjetaBien)).toBe(true);
  for (const c of d.clientes) {
    expect(esId(c.id) && esTexto(c.nombre) && opcional(c.lat, esNumero) && c.tarjetas.every(tarjetaBien)).toBe(true);
    for (const n of c.notas ?? []) {
      expect(esId(n.id) && esTexto(n.folio) && esNumero(n.total) && esNumero(n.saldo) && esFecha(n.vence)).toBe(true);
      expect((n.cascos ?? []).every((k) => esId(k.producto_id) && esNumero(k.precio) && esNumero(k.cobrados))).toBe(true);
    }
    expect(opcional(c.negocios, (v) => Array.isArray(v) && v.every(esTexto))).toBe(true);
  }
  // Sizes match only if no id occurs twice. Ids are compared as read, so 7 and '7' would count as
  // the same one.
  for (const lista of [d.pedidos, d.clientes]) expect(new Set(lista.map((x) => x.id)).size).toBe(lista.length);
  expect(d.avance === null || esTexto(d.avance)).toBe(true);
  // No logo must be null, never '', because actualizarLogo clears the stored logo on null and
  // takes any other value as an id to fetch.
  expect(d.intro === null || d.intro.logo === null || esId(d.intro.logo)).toBe(true);
  expect(d.fotos_servidor.every((f) => esId(f.id) && esTexto(f.estado))).toBe(true);
}

describe('leerDescarga', () => {
  it('refuses with its own failure or gives the shapes the screens trust, and reading its result again changes nothing', () => {
    let aceptadas = 0;
    fc.assert(
      fc.property(descarga, (respuesta) => {
        let leida: Descarga;
        try {
          leida = leerDescarga(respuesta);
        } catch (error) {
          // A refusal is a valid outcome, but any other error, such as a TypeError from a bad
          // nested value, fails the property.
          expect(error).toBeInstanceOf(ErrorDescarga);
          return;
        }
        aceptadas += 1;
        comprobarForma(leida);
        const { fotos_servidor, funciones, ...resto } = leida;
        // The result has to be put back into the shape of an answer first: the photos arrive as
        // fotos_notas but are kept as fotos_servidor, and funciones is passed only when the first
        // reading gave one.
        const otraVez = { ...resto, fotos_notas: fotos_servidor, ...(funciones && { funciones }) };
        expect(leerDescarga(otraVez)).toEqual(leida);
      }),
      corridas,
    );
    // the generator must reach the accepting side too, or the shape checks prove nothing
    expect(aceptadas).toBeGreaterThan(corridas.numRuns / 50);
  });
});
