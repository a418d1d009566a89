/*
 * Checks the receipt entry rules of `./kdv` as plain functions, without rendering a screen. Each
 * test comes from an `it.each` table whose first column is the test title and whose last columns
 * are the expected results. Where the manual form, the bulk rows and the preview differ, one row
 * often carries an expectation for both variants, so a change that makes them alike fails here.
 * The small builders at the top make accounts, cash accounts and cost centres. The fixtures are
 * only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonObject } from '../../models/json';
import { JsonReal, parseJson } from '../../models/json';
import { KasaHesabi } from '../../models/kasaHesabi';
import { MasrafMerkezi } from '../../models/masrafMerkezi';
import {
  giderAra,
  hesapMetni,
  kasaSec,
  kasaSecenekleri,
  kdvHesapla,
  manuelHesapKaynagi,
  manuelKdvHesabi,
  onizlemeGiderAra,
  onizlemeOrani,
  recalculate,
  sayi,
  secilenHesapMetni,
  topluHesapKaynagi,
  topluKdvHesabi,
  yuvarla,
} from './kdv';

/**
 * The name defaults to one derived from the code, so tests that compare only codes can leave it
 * out.
 */
const e = (kod: string, ad = `${kod} adı`): HesapKaynakEntry => ({ kod, ad });
/**
 * Every cash account gets the id 1, which does no harm because the rules tell accounts apart by
 * `kod` alone.
 */
const kasa = (kod: string, ad = `Kasa ${kod}`) => KasaHesabi.fromJson({ id: 1, kod, ad, aktif: 1 });
const merkez = (kod: string, aktif = true) => MasrafMerkezi.fromJson({ id: 1, kod, ad: `Merkez ${kod}`, aktif });
/**
 * Reduces entries to their untrimmed codes, so an expectation checks both the order and that the
 * blanks of the source survive.
 */
const kodlar = (entries: readonly HesapKaynakEntry[]) => entries.map((entry) => entry.kod);

// Amounts here are texts with a decimal comma. For 0,09 at 20 the net is 0.09 / 1.2 = 0.075 and
// the VAT 0.015; each is formatted by itself, giving 0,07 and 0,01, which add up to 0,08 and not
// to the gross. The preview's rule gives another net for the same input.
describe('kdvHesapla (manual form and bulk rows)', () => {
  it.each([
    ['100 at 20', '100', 20, '83,33', '16,67'],
    ['rate 0 leaves the gross as net', '100', 0, '100,00', '0,00'],
    ['0,09 at 20 rounds net and VAT separately', '0,09', 20, '0,07', '0,01'],
    ['118 at 18', '118', 18, '100,00', '18,00'],
    ['120 at 20', '120', 20, '100,00', '20,00'],
    ['120 at 10', '120', 10, '109,09', '10,91'],
    ['decimal point is read like a comma', '118.00', 18, '100,00', '18,00'],
    ['point as thousands separator counts as 0', '1.234,56', 20, '0,00', '0,00'],
    ['letters count as 0', 'abc', 20, '0,00', '0,00'],
    ['empty text counts as 0', '', 20, '0,00', '0,00'],
  ])('%s', (_name, toplam, oran, kdvHaric, kdvTutar) => {
    expect(kdvHesapla(toplam, oran)).toEqual({ kdvHaric, kdvTutar });
  });
});

// The preview rounds the first derived amount to whole cents and computes the second from that
// rounded value. Gross 0.09 at 20 gives 7.5 cents, rounded to 0.08 net, and the VAT is the
// remaining 0.01, so the parts add up to the gross. With rate 0 a typed VAT of 5 cannot be divided
// back to a net, so the net becomes 0.00 and the gross 5.00.
describe('recalculate (preview)', () => {
  const bos = { toplam: '0', kdvTutar: '0', kdvHaric: '0' };
  it.each([
    [
      'gross 0.09 at 20',
      { ...bos, toplam: '0.09' },
      'toplam',
      20,
      { toplam: '0.09', kdvHaric: '0.08', kdvTutar: '0.01' },
    ],
    [
      'gross 100 at 20',
      { ...bos, toplam: '100' },
      'toplam',
      20,
      { toplam: '100', kdvHaric: '83.33', kdvTutar: '16.67' },
    ],
    [
      'gross 118 at 18',
      { ...bos, toplam: '118' },
      'toplam',
      18,
      { toplam: '118', kdvHaric: '100.00', kdvTutar: '18.00' },
    ],
    [
      'gross with a comma',
      { ...bos, toplam: '118,00' },
      'toplam',
      18,
      { toplam: '118,00', kdvHaric: '100.00', kdvTutar: '18.00' },
    ],
    [
      'net 100 at 20',
      { ...bos, kdvHaric: '100' },
      'kdv_haric',
      20,
      { kdvHaric: '100', kdvTutar: '20.00', toplam: '120.00' },
    ],
    [
      'VAT 20 at 20',
      { ...bos, kdvTutar: '20' },
      'kdv_tutar',
      20,
      { kdvTutar: '20', kdvHaric: '100.00', toplam: '120.00' },
    ],
    ['VAT 5 at rate 0', { ...bos, kdvTutar: '5' }, 'kdv_tutar', 0, { kdvTutar: '5', kdvHaric: '0.00', toplam: '5.00' }],
    [
      'unreadable gross counts as 0',
      { ...bos, toplam: '1.234,56' },
      'toplam',
      20,
      { toplam: '1.234,56', kdvHaric: '0.00', kdvTutar: '0.00' },
    ],
    [
      'an unknown field changes nothing',
      { toplam: '1', kdvTutar: '2', kdvHaric: '3' },
      'aciklama',
      20,
      { toplam: '1', kdvTutar: '2', kdvHaric: '3' },
    ],
  ])('%s', (_name, tutarlar, alan, oran, beklenen) => {
    // The whole object is compared, so the edited field must come back exactly as typed: "118,00"
    // keeps its comma while the derived fields are written with a point.
    expect(recalculate(tutarlar, alan, oran)).toEqual(beklenen);
  });
});

// 0.49999999999999994 is the largest double below one half. Adding 0.5 to it gives exactly 1 in
// floating point, so rounding by `Math.floor(x + 0.5)` would return 1; comparing the fraction with
// 0.5 returns 0. The case -2.5 separates this rule from `Math.round`, which gives -2.
describe('yuvarla', () => {
  it.each([
    ['half rounds up', 2.5, 3],
    ['negative half rounds away from zero', -2.5, -3],
    ['just below a half rounds down', 0.49999999999999994, 0],
    ['integers stay', 7, 7],
  ])('%s', (_name, x, beklenen) => {
    expect(yuvarla(x)).toBe(beklenen);
  });
});

// Only numbers are formatted. A text passes through unchanged even when `recalculate` would later
// count it as 0, as with "1.234,56".
describe('sayi', () => {
  it.each([
    ['missing gives 0', undefined, '0'],
    ['null gives 0', null, '0'],
    ['integer number', 100, '100.00'],
    ['real number', 123.4, '123.40'],
    ['integral real literal', new JsonReal(100), '100.00'],
    ['text stays as it is', '1.234,56', '1.234,56'],
  ])('%s', (_name, value, beklenen) => {
    expect(sayi(value)).toBe(beklenen);
  });
});

describe('onizlemeOrani', () => {
  it.each([
    ['missing gives 20', undefined, 20],
    ['a number', 18, 18],
    ['an integral real', new JsonReal(8), 8],
    ['a numeric text', '10', 10],
    ['an unreadable text gives 20', 'yüzde on', 20],
  ])('%s', (_name, value, beklenen) => {
    expect(onizlemeOrani(value)).toBe(beklenen);
  });
});

describe('VAT account from the rate', () => {
  // The table is parsed from JSON text because a JavaScript literal cannot tell 18.0 from 18,
  // while `parseJson` keeps the real apart, and the rate match depends on that difference.
  const tablo = (json: string) => parseJson(json) as JsonObject[];
  const mizan = [e('191', 'İndirilecek KDV (mizan)'), e('191.01', 'KDV %1'), e('770 01', 'Merkez')];

  it.each([
    [
      'integer rate matches',
      '[{"kdv_orani": 18, "indirilecek_kdv_kodu": "191.18", "indirilecek_kdv_adi": "KDV 18"}]',
      18,
      '191.18',
    ],
    [
      'integer text matches',
      '[{"kdv_orani": "18", "indirilecek_kdv_kodu": "191.18", "indirilecek_kdv_adi": "KDV 18"}]',
      18,
      '191.18',
    ],
    [
      '18.0 matches no rate',
      '[{"kdv_orani": 18.0, "indirilecek_kdv_kodu": "191.18", "indirilecek_kdv_adi": "KDV 18"}]',
      18,
      '191',
    ],
    ['the text 18.0 matches no rate', '[{"kdv_orani": "18.0", "indirilecek_kdv_kodu": "191.18"}]', 18, '191'],
    [
      'first matching entry wins',
      '[{"kdv_orani": 1, "indirilecek_kdv_kodu": "A"}, {"kdv_orani": 1, "indirilecek_kdv_kodu": "B"}]',
      1,
      'A',
    ],
    ['empty code falls back to 191', '[{"kdv_orani": 8, "indirilecek_kdv_kodu": ""}]', 8, '191'],
    ['no table', '[]', 20, '191'],
  ])('code: %s', (_name, json, oran, kod) => {
    // Both variants take the code the same way, so one expected value serves both: an entry that
    // is missing or has an empty code yields 191.
    expect(manuelKdvHesabi(tablo(json), mizan, oran).kod).toBe(kod);
    expect(topluKdvHesabi(tablo(json), mizan, oran).kod).toBe(kod);
  });

  it.each([
    ['no entry for the rate, source has 191', '[]', mizan, 'İndirilecek KDV (mizan)', 'İndirilecek KDV (mizan)'],
    ['no entry for the rate, source lacks 191', '[]', [], 'İndirilecek KDV', 'İndirilecek KDV'],
    [
      'code without name, found in the source',
      '[{"kdv_orani": 20, "indirilecek_kdv_kodu": "191.01"}]',
      mizan,
      'KDV %1',
      'KDV %1',
    ],
    [
      'code without name, missing from the source',
      '[{"kdv_orani": 20, "indirilecek_kdv_kodu": "191.01"}]',
      [],
      'İndirilecek KDV',
      '',
    ],
    [
      'code and name, found in the source',
      '[{"kdv_orani": 20, "indirilecek_kdv_kodu": "191.01", "indirilecek_kdv_adi": "Tablo adı"}]',
      mizan,
      'Tablo adı',
      'KDV %1',
    ],
    [
      'code and name, missing from the source',
      '[{"kdv_orani": 20, "indirilecek_kdv_kodu": "191.01", "indirilecek_kdv_adi": "Tablo adı"}]',
      [],
      'Tablo adı',
      '',
    ],
    [
      '191 with a name, missing from the source',
      '[{"kdv_orani": 20, "indirilecek_kdv_kodu": "191", "indirilecek_kdv_adi": "Tablo adı"}]',
      [],
      'Tablo adı',
      'İndirilecek KDV',
    ],
  ])('name: %s', (_name, json, kaynak, manuelAd, topluAd) => {
    // The manual form asks the table first, then the source, then the default name.
    expect(manuelKdvHesabi(tablo(json), kaynak, 20).ad).toBe(manuelAd);
    // The bulk row never reads the table's name. With "Tablo adı" in the table and an empty
    // source, 191.01 gets an empty name, while 191 gets the default one.
    expect(topluKdvHesabi(tablo(json), kaynak, 20).ad).toBe(topluAd);
  });
});

describe('account sources', () => {
  // The entry "770 010" starts with "770 01" but is no sub-account, since the rule wants a blank
  // after the centre's code. The entry with outer blanks must match by its trimmed code and still
  // be returned with its blanks.
  const mizan = [
    e('100'),
    e('770 01'),
    e('770 01 001'),
    e(' 770 01 002 '),
    e('770 010'),
    e('770 02 001'),
    e('770 01 900'),
  ];

  it.each([
    ['no active centre keeps the source', [merkez('770 01', false)], [], kodlar(mizan)],
    [
      'active centre: its entry and sub-accounts',
      [merkez('770 01')],
      [],
      ['770 01', '770 01 001', ' 770 01 002 ', '770 01 900'],
    ],
    [
      'cash codes are left out, compared trimmed',
      [merkez(' 770 01 ')],
      [kasa('770 01 900 ')],
      ['770 01', '770 01 001', ' 770 01 002 '],
    ],
    ['no candidate keeps the source', [merkez('999')], [], kodlar(mizan)],
    ['empty centre codes are ignored', [merkez('  ')], [], kodlar(mizan)],
  ])('manual form: %s', (_name, merkezler, kasalar, beklenen) => {
    expect(kodlar(manuelHesapKaynagi(mizan, kasalar, merkezler))).toEqual(beklenen);
  });

  it.each([
    ['default centre: sub-accounts only', '770 01', ['770 01 001', ' 770 01 002 ', '770 01 900']],
    ['default centre trimmed', ' 770 01 ', ['770 01 001', ' 770 01 002 ', '770 01 900']],
    ['no sub-accounts: the whole source', '555', kodlar(mizan)],
    ['no default: the whole source', undefined, kodlar(mizan)],
    ['empty default: the whole source', '', kodlar(mizan)],
  ])('bulk screen: %s', (_name, varsayilan, beklenen) => {
    // Unlike on the manual form, the centre's own entry "770 01" is left out, because it lacks the
    // blank and further digits of a sub-account.
    expect(kodlar(topluHesapKaynagi(mizan, varsayilan))).toEqual(beklenen);
  });
});

describe('expense-account search', () => {
  const kaynak = [e('A100', 'Kırtasiye'), e('770 01 001', 'Yemek Giderleri'), e('B200', 'Proje A1 gideri')];

  // Both searches lower the typed text, but the preview compares it with the code as stored. "A1"
  // becomes "a1", which "A100" does not contain; B200 is still found through its name "Proje A1
  // gideri", which is lowered too.
  it.each([
    ['name inside, any case', 'gider', ['770 01 001', 'B200'], ['770 01 001', 'B200']],
    ['code inside', '01', ['770 01 001'], ['770 01 001']],
    ['A1 finds the code A100 except on the preview', 'A1', ['A100', 'B200'], ['B200']],
    ['lower-case a1 finds A100 on the forms only', 'a1', ['A100', 'B200'], ['B200']],
    ['empty text gives everything', '', ['A100', '770 01 001', 'B200'], ['A100', '770 01 001', 'B200']],
    ['nothing matches', 'zzz', [], []],
  ])('%s', (_name, text, formlar, onizleme) => {
    expect(kodlar(giderAra(kaynak, text))).toEqual(formlar);
    expect(kodlar(onizlemeGiderAra(kaynak, text))).toEqual(onizleme);
  });
});

describe('search field text of an account', () => {
  // A stored account without code opens with an empty field; a chosen entry always shows code, blank and name.
  it.each([
    [
      'an account with code',
      e('770 01 001', 'Yemek Giderleri'),
      '770 01 001 Yemek Giderleri',
      '770 01 001 Yemek Giderleri',
    ],
    ['an entry without code', e('', 'Genel'), '', ' Genel'],
  ])('%s', (_name, entry, acilista, secilince) => {
    expect(hesapMetni(entry.kod, entry.ad)).toBe(acilista);
    expect(secilenHesapMetni(entry)).toBe(secilince);
  });
});

describe('payment drop-down', () => {
  const kasalar = [kasa('100', 'Merkez Kasa'), kasa('102', 'Banka')];

  // An empty `selected` means two different things: no code is held, or a held code belongs to no
  // cash account. In the second case the code is visible only as the extra first item, whose text
  // ends after the dash and a blank when no name is known.
  it.each([
    ['nothing held', undefined, undefined, ['100 — Merkez Kasa', '102 — Banka'], ''],
    ['a held cash account is selected', '102', 'Banka', ['100 — Merkez Kasa', '102 — Banka'], '102'],
    [
      'an unknown held code is an extra first item without selection',
      '999',
      'Eski Kasa',
      ['999 — Eski Kasa', '100 — Merkez Kasa', '102 — Banka'],
      '',
    ],
    ['an unknown held code without name', '999', undefined, ['999 — ', '100 — Merkez Kasa', '102 — Banka'], ''],
  ])('%s', (_name, kod, ad, texts, selected) => {
    const secenekler = kasaSecenekleri(kasalar, kod, ad);
    expect(secenekler.items.map((item) => item.text)).toEqual(texts);
    expect(secenekler.selected).toBe(selected);
  });

  it.each([
    ['takes the cash account name', '100', 'Eski', { kod: '100', ad: 'Merkez Kasa' }],
    ['keeps the previous name for an unknown code', '999', 'Eski', { kod: '999', ad: 'Eski' }],
  ])('choosing: %s', (_name, kod, onceki, beklenen) => {
    // The chosen code is returned even if no cash account has it; only the name depends on the
    // lookup, so 999 keeps "Eski" while 100 replaces it with "Merkez Kasa".
    expect(kasaSec(kasalar, kod, onceki)).toEqual(beklenen);
  });
});
