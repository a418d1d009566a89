/*
 * Covers the grouping of lists, the sums and profit sign of a group, and the reading and writing
 * of its income and expense entries. The cases feed JSON through the models and compare plain
 * results. The balance cases run grupToplami first and hand its difference to karMi, so real
 * rounding errors reach the check instead of invented ones.
 */
import { describe, expect, it } from 'vitest';
import { GelirKalemi } from '../../models/gelirKalemi';
import type { JsonObject } from '../../models/json';
import { ExpenseList } from '../../models/models';
import { fmtTutarDuzenle, gelirGiderGovdesi, gruplandir, grupToplami, karMi, silmeMetni, tutarOku } from './gruplandir';

/**
 * Shared by lists and entries, so no two objects get the same id. Without distinct ids, toEqual
 * could not tell apart lists that differ in nothing else, and the order checks inside a group
 * would prove little.
 */
let next = 1;
const liste = (json: JsonObject) => ExpenseList.fromJson({ id: `L${next++}`, name: 'Liste', ...json });
const kalem = (json: JsonObject) => GelirKalemi.fromJson({ id: next++, ...json });

describe('gruplandir', () => {
  it('trims group names, gathers blank ones under "Grupsuz" and keeps the input order inside a group', () => {
    const a = liste({ masraf_grubu: 'Proje A' });
    const b = liste({ masraf_grubu: '  Proje A ' });
    const c = liste({});
    const d = liste({ masraf_grubu: '   ' });
    const e = liste({ masraf_grubu: '' });
    // The groups are interleaved and "Proje A" comes first in the input, so the expected keys show
    // sorting, not the order of first appearance.
    const gruplar = gruplandir([a, c, b, d, e]);
    expect([...gruplar.keys()]).toEqual(['Grupsuz', 'Proje A']);
    expect(gruplar.get('Proje A')).toEqual([a, b]);
    expect(gruplar.get('Grupsuz')).toEqual([c, d, e]);
  });

  it('sorts by character code: upper case first, Turkish letters after "z", "Grupsuz" like any name', () => {
    // The null stands for a list without a group and must land as "Grupsuz" between "Ankara" and
    // "Hatay". A Turkish collation would put "Çorum" before "Hatay"; comparing by code unit puts
    // it after "zirve".
    const names = ['şantiye', 'Zeytin', 'apartman', 'Çorum', 'Ankara', 'Ödemiş', 'zirve', null, 'Hatay'];
    const gruplar = gruplandir(names.map((name) => liste({ masraf_grubu: name })));
    expect([...gruplar.keys()]).toEqual([
      'Ankara',
      'Grupsuz',
      'Hatay',
      'Zeytin',
      'apartman',
      'zirve',
      'Çorum',
      'Ödemiş',
      'şantiye',
    ]);
  });

  it('gives no groups for no lists', () => {
    expect(gruplandir([]).size).toBe(0);
  });
});

describe('grupToplami', () => {
  // In the first row the lists give 60 + 40 = 100, the expense entry raises that to 120, and 150 -
  // 120 leaves 30. A null total counts 0. The type is compared exactly, so "Gider" with a capital
  // is income: 5 + 7 + 1 = 13.
  it.each([
    [
      'lists of 100, an expense entry of 20 and an income of 150 give a profit of 30',
      [60, 40],
      [
        { tip: 'gider', tutar: 20 },
        { tip: 'gelir', tutar: 150 },
      ],
      { listeToplami: 100, giderKalemleri: 20, toplamGelir: 150, toplamGider: 120, fark: 30 },
    ],
    [
      'a group without entries shows its lists as a loss',
      [100, null],
      [],
      { toplamGelir: 0, toplamGider: 100, fark: -100 },
    ],
    ['incomes equal to expenses are a profit of 0', [50], [{ tip: 'gelir', tutar: 50 }], { fark: 0 }],
    [
      'an entry of an unknown type counts as income',
      [],
      [
        { tip: 'iade', tutar: 5 },
        { tip: '', tutar: 7 },
        { tip: 'Gider', tutar: 1 },
      ],
      { toplamGelir: 13, giderKalemleri: 0 },
    ],
  ] as const)('%s', (_case, toplamlar, kalemler, expected) => {
    const toplam = grupToplami(
      toplamlar.map((t) => liste({ toplam_tutar: t })),
      kalemler.map((k) => kalem(k)),
    );
    // A partial match lets each row name just the sums it is about.
    expect(toplam).toMatchObject(expected);
  });
});

describe('karMi', () => {
  // In binary, 10.1 + 20.2 gives 30.299999999999997, a hair below 30.3. As incomes against a list
  // of 30.3 the difference is slightly negative, and only the comparison of formatted amounts
  // makes it a profit; with the sides swapped it is slightly positive. A difference of a whole
  // cent must still read as a loss.
  it.each([
    ['a profit', [30.3], [{ tip: 'gelir', tutar: 50 }], true],
    ['a loss', [30.3], [{ tip: 'gelir', tutar: 30.29 }], false],
    [
      'incomes of 10,10 and 20,20 against a list of 30,30',
      [30.3],
      [
        { tip: 'gelir', tutar: 10.1 },
        { tip: 'gelir', tutar: 20.2 },
      ],
      true,
    ],
    ['lists of 10,10 and 20,20 against an income of 30,30', [10.1, 20.2], [{ tip: 'gelir', tutar: 30.3 }], true],
    ['a loss of one cent', [0.03], [{ tip: 'gelir', tutar: 0.02 }], false],
  ] as const)('%s', (_case, toplamlar, kalemler, kar) => {
    const { fark } = grupToplami(
      toplamlar.map((t) => liste({ toplam_tutar: t })),
      kalemler.map((k) => kalem(k)),
    );
    expect(karMi(fark)).toBe(kar);
  });
});

describe('entry amounts', () => {
  // String(1e21) is "1e+21", so the last row takes the branch that writes the digits out without
  // grouping.
  it.each([
    [250, '250'],
    [12, '12'],
    [12.5, '12.5'],
    [99.9, '99.9'],
    [0, '0'],
    [-3.25, '-3.25'],
    [1e21, '1000000000000000000000'],
  ])('fmtTutarDuzenle(%s) is %s', (tutar, text) => {
    expect(fmtTutarDuzenle(tutar)).toBe(text);
  });

  // A comma amount is not converted but becomes 0, like empty text. Exponents and a minus sign are
  // accepted, while "Infinity" is not an amount.
  it.each([
    ['12.50', 12.5],
    [' 12.50 ', 12.5],
    ['12,50', 0],
    ['', 0],
    ['abc', 0],
    ['1e3', 1000],
    ['Infinity', 0],
    ['-4', -4],
  ])('tutarOku(%j) is %s', (text, tutar) => {
    expect(tutarOku(text)).toBe(tutar);
  });
});

describe('gelirGiderGovdesi', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  const girdi = { tip: 'gider', tarih: new Date(2024, 2, 5), aciklama: '  Nakliye ', tutar: '12,50', img: null };

  it('builds the edit body with its keys in order, the date as YYYY-MM-DD and a comma amount as 0', () => {
    const body = gelirGiderGovdesi(girdi);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(body)).toEqual(['tip', 'tarih', 'aciklama', 'tutar', 'img']);
    expect(body).toEqual({ tip: 'gider', tarih: '2024-03-05', aciklama: 'Nakliye', tutar: 0, img: null });
  });

  it('names the group of a new entry and sends an empty date when none is chosen', () => {
    // The second argument marks a new entry and appends masraf_grubu as the last key; an edit
    // leaves that key out altogether.
    const body = gelirGiderGovdesi(
      { ...girdi, tarih: null, tutar: '12.50', img: 'data:image/jpeg;base64,AAA' },
      'Proje A',
    );
    expect(Object.keys(body)).toEqual(['tip', 'tarih', 'aciklama', 'tutar', 'img', 'masraf_grubu']);
    expect(body).toMatchObject({ tarih: '', tutar: 12.5, img: 'data:image/jpeg;base64,AAA', masraf_grubu: 'Proje A' });
  });
});

describe('entry deletion', () => {
  it.each([
    ['Nakliye', 'Nakliye silinecek.'],
    ['', 'Bu kalem silinecek.'],
  ])('deleting %j asks %j', (aciklama, text) => {
    expect(silmeMetni(kalem({ aciklama }))).toBe(text);
  });
});
