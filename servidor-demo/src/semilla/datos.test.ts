/*
 * Guards that no two demonstration cards share the last four characters of their UID.
 */
import { describe, expect, it } from 'vitest';
import { tarjetasDemo } from './datos';

describe('the demonstration cards', () => {
  it('each ends in its own four digits, since receipts and buttons name a card by them', () => {
    const finales = tarjetasDemo.map((t) => t.uid.slice(-4));
    expect(new Set(finales).size).toBe(tarjetasDemo.length);
  });
});
