/*
 * Pins how much of an API key the mask lets through, above all around the limit of eight
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { maskeliAnahtar } from './anahtarMaskesi';

describe('maskeliAnahtar', () => {
  it.each([
    ['a 30-character key shows its first eight', 'sk-abcdefghijklmnopqrstuvwxyz1', 'sk-abcde••••'],
    ['a 9-character key shows its first eight', '123456789', '12345678••••'],
    ['an 8-character key shows half', '12345678', '1234••••'],
    ['a 5-character key shows two', 'abcde', 'ab••••'],
    ['a 1-character key shows nothing of itself', 'x', '••••'],
    ['an empty key', '', 'Anahtar yok'],
  ])('%s', (_n, key, shown) => {
    expect(maskeliAnahtar(key)).toBe(shown);
  });

  // Runs through the lengths 1 to 8. With the bullets removed, a key of five leaves two
  // characters, within its limit of 2.5, and a key of eight leaves exactly four.
  it.each(Array.from({ length: 8 }, (_, i) => 'k'.repeat(i + 1)))('never shows the whole short key %s', (key) => {
    expect(maskeliAnahtar(key).replace('••••', '').length).toBeLessThanOrEqual(key.length / 2);
  });
});
