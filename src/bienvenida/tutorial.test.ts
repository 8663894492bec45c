import { describe, expect, it } from 'vitest';
import { marcarTutorialVisto, tutorialVisto } from './tutorial';

describe('tutorialVisto', () => {
  it.each([
    [null, false],
    ['0', false],
    ['', false],
    ['algo', false],
    ['1', true],
    ['3', true],
  ])('stored %j: seen is %s', (guardado, visto) => {
    if (guardado !== null) localStorage.setItem('tarvo.tutorial', guardado);
    expect(tutorialVisto()).toBe(visto);
  });

  it('marking it stores "1"', () => {
    marcarTutorialVisto();
    expect(localStorage.getItem('tarvo.tutorial')).toBe('1');
    expect(tutorialVisto()).toBe(true);
  });
});
