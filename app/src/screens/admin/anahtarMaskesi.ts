/** Four bullets (U+2022) stand for the hidden rest of a key. */
export const MASKE = '••••';

/** Up to this many leading characters of a long key are shown. */
const GORUNEN_EN_COK = 8;

/**
 * The API key as the configuration list shows it. A long key shows its first eight characters; a key of eight or
 * fewer shows at most half of itself, so it never appears whole.
 */
export function maskeliAnahtar(apiKey: string): string {
  if (apiKey === '') return 'Anahtar yok';
  const harfler = Array.from(apiKey);
  const gorunen = harfler.length > GORUNEN_EN_COK ? GORUNEN_EN_COK : Math.floor(harfler.length / 2);
  return harfler.slice(0, gorunen).join('') + MASKE;
}
