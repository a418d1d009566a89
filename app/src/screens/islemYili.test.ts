/*
 * Checks both ends of the fixed year range and where `yilSecenekleri` puts a year that lies
 * inside, below or above it.
 */
import { expect, it } from 'vitest';
import { YILLAR, yilSecenekleri } from './islemYili';

it('offers 2045 down to 2026', () => {
  expect(YILLAR).toHaveLength(20);
  expect([YILLAR[0], YILLAR[19]]).toEqual([2045, 2026]);
});

it.each([
  ['a listed year adds nothing', 2030, YILLAR],
  ['an earlier year comes last', 2024, [...YILLAR, 2024]],
  ['a later year comes first', 2050, [2050, ...YILLAR]],
])('%s', (_, secili, years) => {
  expect(yilSecenekleri(secili)).toEqual(years);
});
