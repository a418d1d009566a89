/*
 * Checks the new-list dialog's validation and its group suggestions. The validation cases start
 * from an empty input and override what they need, so a refusal can be traced to the values in its
 * row.
 */
import { describe, expect, it } from 'vitest';
import { grupOnerileri, olusturKontrol, type YeniListeGirdisi } from './yeniListe';

const bos: YeniListeGirdisi = {
  name: '',
  tarih: null,
  masrafTuru: null,
  masrafGrubu: '',
  masrafMerkeziKodu: null,
  kasaHesapKodu: null,
};

describe('olusturKontrol', () => {
  // The order of the checks shows in the second row: with a type chosen, a name of blanks still
  // gives the name message. An empty type is refused like null.
  it.each([
    ['no name', {}, 'Liste adı zorunludur.'],
    ['a name of blanks, even with a type', { name: '   ', masrafTuru: 'İş Avansı' }, 'Liste adı zorunludur.'],
    ['a name without a type', { name: 'Mart' }, 'Masraf türü seçimi zorunludur.'],
    ['a name with an empty type', { name: 'Mart', masrafTuru: '' }, 'Masraf türü seçimi zorunludur.'],
  ])('rejects %s', (_case, values, hata) => {
    expect(olusturKontrol({ ...bos, ...values })).toEqual({ hata });
  });

  it('gives the result map with trimmed texts, the date as YYYY-MM-DD and nulls for what is empty', () => {
    const result = olusturKontrol({
      ...bos,
      name: '  Mart Yol ',
      tarih: new Date(2024, 2, 5),
      masrafTuru: 'Doğrudan Temin',
      masrafGrubu: ' Proje A ',
      masrafMerkeziKodu: 'MM01',
    });
    expect(result).toEqual({
      sonuc: {
        name: 'Mart Yol',
        listeTarihi: '2024-03-05',
        masrafTuru: 'Doğrudan Temin',
        masrafGrubu: 'Proje A',
        masrafMerkeziKodu: 'MM01',
        kasaHesapKodu: null,
      },
    });
    // The "in" test narrows the union to the success side; a refusal would yield no keys and fail
    // here.
    expect(Object.keys('sonuc' in result ? result.sonuc : {})).toEqual([
      'name',
      'listeTarihi',
      'masrafTuru',
      'masrafGrubu',
      'masrafMerkeziKodu',
      'kasaHesapKodu',
    ]);
  });

  it('returns no group for a group of blanks', () => {
    expect(olusturKontrol({ ...bos, name: 'A', masrafTuru: 'Kasa Avansı', masrafGrubu: '  ' })).toMatchObject({
      sonuc: { masrafGrubu: null, listeTarihi: null },
    });
  });
});

describe('grupOnerileri', () => {
  const gruplar = ['Yol Giderleri', 'İstanbul Şube', 'Ilgaz', 'Proje A'];
  it.each([
    ['every group for an empty field', '', 'Doğrudan Temin', gruplar],
    ['matches regardless of case', 'yol', 'Doğrudan Temin', ['Yol Giderleri']],
    ['keeps the server order', 'e', 'Doğrudan Temin', ['Yol Giderleri', 'İstanbul Şube', 'Proje A']],
    ['finds a dotted capital I by "istanbul"', 'istanbul', 'Doğrudan Temin', ['İstanbul Şube']],
    ['finds a dotless capital I by "ilgaz"', 'ilgaz', 'Doğrudan Temin', ['Ilgaz']],
    ['none for another type', '', 'Kasa Avansı', []],
    ['none without a type', 'yol', null, []],
  ])('%s', (_case, text, tur, expected) => {
    expect(grupOnerileri(gruplar, text, tur)).toEqual(expected);
  });
});
