import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ArchivoIntro } from './intro';
import { archivoVoz, partesPunto, pasosTutorial, type IdVoz } from './pasosTutorial';

const publico = (ruta: string) => join(import.meta.dirname, '../../public', ruta);

describe('pasosTutorial', () => {
  it.each(pasosTutorial.map((p) => [p.id, p] as const))('%s: two or three points, each with one phrase in bold', (_id, paso) => {
    expect(paso.puntos.length).toBeGreaterThanOrEqual(2);
    expect(paso.puntos.length).toBeLessThanOrEqual(3);
    for (const punto of paso.puntos) {
      expect(punto.split('**')).toHaveLength(3);
      expect(partesPunto(punto).negrita.trim()).not.toBe('');
    }
  });

  it('cuts a point around its bold phrase', () => {
    expect(partesPunto('Toca **Ventas › Nueva nota**.')).toEqual({ antes: 'Toca ', negrita: 'Ventas › Nueva nota', despues: '.' });
  });

  // the clips are made by scripts/clips.ts and committed: a new step without its clip is silent
  it('every step and the cover have their voice clip, and the intro its four sounds', () => {
    const voces: IdVoz[] = ['portada', ...pasosTutorial.map((p) => p.id)];
    const intro: ArchivoIntro[] = ['intro.mp3', 'intro-motor.mp3', 'intro-pelmo.mp3', 'intro-dovanel.mp3'];
    const faltan = [...voces.map(archivoVoz), ...intro.map((a) => `./intro/${a}`)].filter((ruta) => !existsSync(publico(ruta)));
    expect(faltan).toEqual([]);
  });
});
