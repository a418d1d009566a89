/*
 * Checks the import of master-data workbooks without a real file: sheet rows go in as arrays of
 * texts, records come out, and the message after an upload is compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { KASA_HESAPLARI, kodAdKayitlari, MASRAF_MERKEZLERI, sablonSatirlari, yuklendiMesaji } from './anaVeriAktarimi';

describe('kodAdKayitlari', () => {
  // Each case holds its title, the sheet rows and the expected records. The explicit types are
  // there for the empty arrays, which carry no element type of their own.
  it.each<[string, string[][], { kod: string; ad: string }[]]>([
    ['a header-only sheet gives nothing', [['Kod', 'Ad']], []],
    ['an empty sheet gives nothing', [], []],
    [
      'rows from the second on, trimmed, in order',
      [
        ['Kod', 'Ad'],
        [' 100 01 ', ' TL Kasası '],
        ['100 02', 'Döviz'],
      ],
      [
        { kod: '100 01', ad: 'TL Kasası' },
        { kod: '100 02', ad: 'Döviz' },
      ],
    ],
    [
      'a blank code is skipped even with a name',
      [
        ['Kod', 'Ad'],
        ['  ', 'Adı var'],
        ['', 'Yine'],
      ],
      [],
    ],
    ['a code without a name is kept with an empty name', [['Kod', 'Ad'], ['195 01']], [{ kod: '195 01', ad: '' }]],
    [
      'an empty row in the middle is skipped',
      [['Kod', 'Ad'], ['1', 'A'], [], ['2', 'B']],
      [
        { kod: '1', ad: 'A' },
        { kod: '2', ad: 'B' },
      ],
    ],
    ['row 1 is never read, whatever it holds', [['100', 'Kasa']], []],
    [
      'duplicates are sent as they are',
      [
        ['Kod', 'Ad'],
        ['1', 'A'],
        ['1', 'A'],
      ],
      [
        { kod: '1', ad: 'A' },
        { kod: '1', ad: 'A' },
      ],
    ],
  ])('%s', (_n, satirlar, kayitlar) => {
    expect(kodAdKayitlari(satirlar)).toEqual(kayitlar);
  });

  // A round trip: the template's header must be skipped and its examples must survive trimming
  // unchanged, so a user can import the template as it is.
  it.each([KASA_HESAPLARI, MASRAF_MERKEZLERI])('the template of $sayfaAdi reads back as its three examples', (tur) => {
    expect(kodAdKayitlari(sablonSatirlari(tur))).toEqual(tur.ornekler.map(([kod, ad]) => ({ kod, ad })));
  });
});

describe('yuklendiMesaji', () => {
  // The test always passes 5 as the number sent, so a 5 in the text proves the fallback was used,
  // while 2 or 4 can only come from the answer.
  it.each([
    ['the server count', { eklenen: 2 }, '2 kasa hesabı yüklendi.'],
    ['the count sent when the server gives none', {}, '5 kasa hesabı yüklendi.'],
    ['the count sent when "eklenen" is null', { eklenen: null }, '5 kasa hesabı yüklendi.'],
    ['a count given as text', { eklenen: '4' }, '4 kasa hesabı yüklendi.'],
  ])('uses %s', (_n, data, text) => {
    expect(yuklendiMesaji(data, 5, KASA_HESAPLARI)).toBe(text);
  });

  it('names cost centres in their own words', () => {
    expect(yuklendiMesaji({ eklenen: 3 }, 3, MASRAF_MERKEZLERI)).toBe('3 masraf merkezi/alt hesap yüklendi.');
  });
});
