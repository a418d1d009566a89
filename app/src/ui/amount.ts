/**
 * Amount text: two decimals of the number's exact value (a tie rounds away from zero), a comma as the
 * decimal mark, no grouping, a leading "-" for negative amounts. Screens append " ₺" themselves.
 */
export function fmt(n: number): string {
  // toFixed switches to exponent notation from 1e21 on; such amounts are whole numbers, so BigInt
  // writes their digits without grouping.
  const text = Math.abs(n) >= 1e21 && Number.isFinite(n) ? `${BigInt(n)}.00` : n.toFixed(2);
  return text.replace('.', ',');
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a typed amount: every "," becomes "." and the text is read as a decimal number (blanks around
 * it ignored, sign and exponent allowed). Anything else counts as 0, so "1.234,56" gives 0.
 */
export function parse(text: string): number {
  const normalised = text.replaceAll(',', '.').trim();
  if (!decimalNumber.test(normalised)) return 0;
  const value = Number(normalised);
  // "1e999" is well formed but no amount; treat it like any other unreadable text.
  return Number.isFinite(value) ? value : 0;
}
