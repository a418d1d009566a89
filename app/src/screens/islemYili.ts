/** The fiscal years the year choice offers: 2045 down to 2026, newest first, not tied to today's date. */
export const YILLAR: readonly number[] = Array.from({ length: 20 }, (_, index) => 2045 - index);

/**
 * The years to offer with `secili` preselected. A stored or current year outside the twenty is added in its place
 * in the order, so the choice shows what "Devam Et" will store instead of a blank.
 */
export function yilSecenekleri(secili: number): number[] {
  if (YILLAR.includes(secili)) return [...YILLAR];
  return [...YILLAR, secili].sort((a, b) => b - a);
}
