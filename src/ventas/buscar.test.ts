import { describe, expect, it } from 'vitest';
import { buscarDifuso, puntajeTermino, unaEdicion } from './buscar';
import { compactarTexto, normalizarTexto, palabrasDe } from './texto';

describe('normalizarTexto y compactarTexto', () => {
  it.each(['publico', 'PUBLICO', 'Público', 'público', '  PÚBLICO '])('%s da los mismos términos', (q) =>
    expect(palabrasDe(normalizarTexto(q))).toEqual(['publico']),
  );

  it('quita acentos, diéresis y tildes de la ñ', () =>
    expect(normalizarTexto('Ñandú Güero ÁÉÍÓÚ')).toBe('nandu guero aeiou'));

  it('compacta a letras y dígitos', () => expect(compactarTexto('LTH L-42')).toBe('lthl42'));
});

describe('unaEdicion', () => {
  it.each([
    ['acumulaor', 'acumulador', true], // falta una letra
    ['acumuladro', 'acumulador', true], // dos vecinas cambiadas
    ['acumulxdor', 'acumulador', true], // una letra distinta
    ['acummulador', 'acumulador', true], // una letra de más
    ['bate', 'baterias', true], // el inicio de la palabra es igual
    ['bateira', 'bateria', true],
    ['bxtxria', 'bateria', false], // dos cambios
    ['acum', 'ac', false], // la palabra es demasiado corta
    ['bat', 'bxt', false], // menos de 4 letras nunca
    ['abcd', 'abc', true], // término con una letra de más al final
    ['abcd', 'xbcdefg', true], // primera letra distinta, inicio de palabra
  ])('%s ~ %s: %s', (termino, palabra, esperado) => expect(unaEdicion(termino, palabra)).toBe(esperado));
});

describe('puntajeTermino', () => {
  const de = (texto: string) => [palabrasDe(normalizarTexto(texto)), compactarTexto(texto)] as const;
  it.each([
    ['acumulador', 'LTH L-42 ACUMULADOR', 4],
    ['acum', 'LTH L-42 ACUMULADOR', 3],
    ['l42', 'LTH L-42 ACUMULADOR', 2],
    ['20w50', 'ACEITE 20W-50', 2],
    ['acumulaor', 'LTH L-42 ACUMULADOR', 1],
    ['bateria', 'LTH L-42 ACUMULADOR', 4], // sinónimo con el peso de una palabra igual
    ['pila', 'ACUMULADORES LTH', 3],
    ['bxt', 'BAT 12V', 0], // tres letras con una mal: ni por error de dedo
    ['ba', 'BAT 12V', 3], // pero sí como inicio de palabra
    ['t1', 'BAT 12V', 2], // o como trozo
    ['coche', 'LTH L-42 ACUMULADOR', 0],
    ['constructor', 'ACUMULADOR', 0], // no es clave de la tabla de sinónimos
  ])('%s en %s = %s', (termino, texto, esperado) => expect(puntajeTermino(termino, ...de(texto))).toBe(esperado));
});

describe('buscarDifuso', () => {
  const articulos = ['LTH L-42 ACUMULADOR', 'ACEITE 20W-50', 'ANTICONGELANTE VERDE', 'ACUMULADOR LTH L-55'].map(
    (nombre, i) => ({ id: i, nombre }),
  );
  const buscar = (q: string, limite?: number, frecuencia?: (a: { id: number }) => number) =>
    buscarDifuso(articulos, (a) => a.nombre, q, limite, frecuencia).map((a) => a.id);

  it('encuentra por trozo compacto y por sinónimo', () => {
    expect(buscar('l42')).toEqual([0]);
    expect(buscar('20w50')).toEqual([1]);
    expect(buscar('refrigerante')).toEqual([2]);
    // Los dos tienen la palabra, el que empieza con ella gana 2.
    expect(buscar('acumulador')).toEqual([3, 0]);
    // batería no es el inicio de ningún texto: empatan y queda el orden de la lista.
    expect(buscar('batería')).toEqual([0, 3]);
  });

  it('con dos términos solo quedan los que casan con ambos', () => {
    expect(buscar('acumulador 55')).toEqual([3]);
    expect(buscar('aceite acumulador')).toEqual([]);
  });

  it('una consulta de pura puntuación o espacios no devuelve nada', () => {
    expect(buscar('  -.,;  ')).toEqual([]);
    expect(buscar('')).toEqual([]);
  });

  it('respeta el límite', () => {
    expect(buscar('a', 1)).toHaveLength(1);
    expect(buscarDifuso(Array.from({ length: 40 }, (_, i) => `x${i}`), (t) => t, 'x')).toHaveLength(30);
  });

  it('la frecuencia suma hasta 3 y ordena empates', () => {
    const veces: Record<number, number> = { 0: 1 };
    const conVeces = () => buscar('acumulador', 30, (a) => veces[a.id] ?? 0);
    // 3 empieza con el término (+2); una venta de 0 (+1) no le alcanza.
    expect(conVeces()).toEqual([3, 0]);
    // Tres ventas suman 2: empatan y manda el orden de la lista.
    veces[0] = 3;
    expect(conVeces()).toEqual([0, 3]);
    const iguales = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const cuenta: Record<string, number> = { a: 1, b: 100, c: 7 };
    expect(buscarDifuso(iguales, () => 'pan', 'pan', 30, (x) => cuenta[x.id] ?? 0).map((x) => x.id)).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  it('vuelve a preparar un artículo cuyo texto cambió', () => {
    const item = { nombre: 'PAN BLANCO' };
    expect(buscarDifuso([item], (a) => a.nombre, 'pan')).toEqual([item]);
    item.nombre = 'LECHE';
    expect(buscarDifuso([item], (a) => a.nombre, 'pan')).toEqual([]);
    expect(buscarDifuso([item], (a) => a.nombre, 'leche')).toEqual([item]);
  });
});
