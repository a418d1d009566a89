/*
 * Checks the merge helpers on three lists whose counts, totals and ids are small enough to add by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseList } from '../../models/models';
import { birlesikAd, birlestirmeToplami, secilenListeler } from './birlestirme';

const liste = (id: string, fisler: number, toplam: number | null) =>
  ExpenseList.fromJson({ id, name: id, fisler_sayisi: fisler, toplam_tutar: toplam });

describe('merge', () => {
  const a = liste('A', 2, 10);
  const b = liste('B', 3, 20.5);
  const c = liste('C', 5, null);

  it('takes the selected lists in the order of the loaded lists and drops ids no longer loaded', () => {
    // The set names C before A, yet the result follows the loaded order; "gone" matches no list
    // and adds nothing.
    expect(secilenListeler([a, b, c], new Set(['C', 'gone', 'A']))).toEqual([a, c]);
  });

  it('sums 2, 3 and 5 receipts and 10, 20.5 and no total to 10 receipts and 30.5', () => {
    expect(birlestirmeToplami([a, b, c])).toEqual({ fisSayisi: 10, tutar: 30.5 });
  });

  // Blanks are trimmed before the emptiness test, so three spaces also get the default name.
  it.each([
    ['', 'Birleştirilmiş Liste'],
    ['   ', 'Birleştirilmiş Liste'],
    [' Mart ', 'Mart'],
  ])('the name %j becomes %j', (text, name) => {
    expect(birlesikAd(text)).toBe(name);
  });
});
