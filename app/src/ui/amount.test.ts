/*
 * Tables of worked cases pin both directions of amount text: `fmt` from number to Turkish display
 * form, `parse` from typed text back to a number. The two are checked separately, since `parse`
 * accepts more spellings than `fmt` writes.
 */
import { describe, expect, it } from 'vitest';
import { fmt, parse } from './amount';

describe('fmt', () => {
  // 0.125 is stored exactly in binary, so it is a real tie and becomes 0,13. 1.005 is stored
  // slightly below the tie and becomes 1,00.
  it.each([
    ['zero', 0, '0,00'],
    ['rounds to two decimals', 234.567, '234,57'],
    ['pads one decimal', 234.5, '234,50'],
    ['negative amount keeps its sign', -12.3, '-12,30'],
    ['negative zero is not negative', -0, '0,00'],
    ['no thousands separator', 1234567.891, '1234567,89'],
    ['exact tie rounds away from zero', 0.125, '0,13'],
    ['negative exact tie rounds away from zero', -0.125, '-0,13'],
    ['uses the exact binary value, 1.005 lies below the tie', 1.005, '1,00'],
    ['net of 100 at 20 %', 100 / 1.2, '83,33'],
    ['huge amount stays in plain digits', 1e21, '1000000000000000000000,00'],
  ])('%s: %d → %s', (_name, value, text) => {
    expect(fmt(value)).toBe(text);
  });
});

describe('parse', () => {
  it.each([
    ['decimal comma', '234,56', 234.56],
    ['decimal point', '234.56', 234.56],
    ['point as thousands separator is unreadable', '1.234,56', 0],
    ['two commas are unreadable', '1,2,3', 0],
    ['blanks around are ignored', '  12,5 ', 12.5],
    ['sign', '-3,5', -3.5],
    ['plus sign', '+7', 7],
    ['exponent', '1e3', 1000],
    ['leading decimal mark', ',5', 0.5],
    ['trailing decimal mark', '5,', 5],
    ['empty text', '', 0],
    ['letters', 'abc', 0],
    ['number followed by letters', '12 TL', 0],
    ['hexadecimal is not decimal', '0x10', 0],
    ['Infinity is no amount', 'Infinity', 0],
    ['overflowing exponent is no amount', '1e999', 0],
    ['blank inside', '1 234', 0],
  ])('%s: %j → %d', (_name, text, value) => {
    // toBe compares with Object.is, so unreadable text must give plain 0, not NaN or -0.
    expect(parse(text)).toBe(value);
  });
});
