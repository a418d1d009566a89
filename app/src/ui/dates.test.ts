/*
 * Checks the conversions between local calendar days and their two text forms, and the clamping of
 * a picker's opening day. Dates are built from local parts and compared by local parts or text, so
 * the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatTarih, parseIsoDate, pickerStart, toIsoDate } from './dates';

describe('formatTarih and toIsoDate', () => {
  it.each([
    ['single-digit day and month are padded', new Date(2024, 2, 5), '05.03.2024', '2024-03-05'],
    ['two-digit day and month', new Date(2025, 11, 31), '31.12.2025', '2025-12-31'],
    ['the time of day does not matter', new Date(2024, 0, 1, 23, 59), '01.01.2024', '2024-01-01'],
  ])('%s', (_name, date, tarih, iso) => {
    expect(formatTarih(date)).toBe(tarih);
    expect(toIsoDate(date)).toBe(iso);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['plain date', '2024-03-05', [2024, 2, 5]],
    ['timestamp is cut to its first ten characters', '2024-03-05T22:30:00Z', [2024, 2, 5]],
    ['date followed by a time with a blank', '2024-03-05 10:00:00', [2024, 2, 5]],
    ['leap day', '2024-02-29', [2024, 1, 29]],
    ['two-digit year is not read as 19xx', '0024-01-02', [24, 0, 2]],
  ])('%s: %s', (_name, text, [y, m, d]) => {
    // Months count from 0, so 5 March is expected as [2024, 2, 5]. The 22:30Z row must stay on the
    // 5th: read as an instant, it would already be the 6th in a zone three hours ahead of UTC.
    const date = parseIsoDate(text);
    expect(date).not.toBeNull();
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([y, m, d]);
    expect(date?.getHours()).toBe(0);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['day that does not exist', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['Turkish display form', '05.03.2024'],
    ['single-digit month', '2024-3-05'],
    ['letters', 'yarın'],
  ])('%s gives null', (_name, text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('round-trips with toIsoDate', () => {
    expect(toIsoDate(parseIsoDate('2029-07-14') as Date)).toBe('2029-07-14');
  });
});

describe('pickerStart', () => {
  // Passed in place of the real clock; it matters for the row whose initial day is null.
  const today = new Date(2025, 5, 10, 14, 30);
  it.each([
    ['chosen date', new Date(2024, 2, 5, 9), '2024-03-05'],
    ['today when nothing is chosen', null, '2025-06-10'],
    ['before the range moves to its first day', new Date(2019, 11, 31), '2020-01-01'],
    ['after the range moves to its last day', new Date(2031, 0, 1), '2030-01-01'],
    ['the last day itself is offered', new Date(2030, 0, 1, 18), '2030-01-01'],
  ])('%s', (_name, initial, iso) => {
    expect(toIsoDate(pickerStart(initial, today))).toBe(iso);
  });
});
