import { describe, expect, it } from 'vitest';
import {
  AnalizYanitHatasi,
  belgeTuruOku,
  fisiDuzenle,
  fisleriAyikla,
  guvenOku,
  type NormalizeContext,
  oranOku,
  tarihOku,
  tutarOku,
} from '../src/lib/analysis/normalize.ts';
import { adayHesaplar } from '../src/lib/hesapKaynagi.ts';

describe('tutarOku', () => {
  it.each([
    [1234.5, 1234.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['234,56', 234.56],
    ['234.56', 234.56],
    ['₺ 1.234.567,89 TL', 1234567.89],
    ['1.234.567', 1234567],
    ['-12,50', -12.5],
    ['(45,00)', -45],
    ['abc', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
    [true, null],
  ])('%j reads as %j', (value, amount) => {
    expect(tutarOku(value)).toBe(amount);
  });
});

describe('oranOku', () => {
  it.each([
    [20, 20],
    ['20', 20],
    ['%18', 18],
    ['20.0', 20],
    ['10,0', 10],
    [0.2, 20],
    [0, 0],
    [7.6, 8],
    [-1, null],
    [120, null],
    ['yüzde on', null],
    [undefined, null],
  ])('%j reads as %j', (value, rate) => {
    expect(oranOku(value)).toBe(rate);
  });
});

describe('tarihOku', () => {
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05T14:22:00Z', '2026-03-05'],
    ['2026/3/5', '2026-03-05'],
    ['05.03.2026', '2026-03-05'],
    ['5/3/2026', '2026-03-05'],
    ['05-03-26', '2026-03-05'],
    ['05.03.2026 14:22', '2026-03-05'],
    ['2026-02-30', ''],
    ['31.04.2026', ''],
    ['5 Mart 2026', ''],
    ['', ''],
    [20260305, ''],
  ])('%j reads as %j', (value, date) => {
    expect(tarihOku(value)).toBe(date);
  });
});

describe('guvenOku', () => {
  it.each([
    [0.87, 0.87],
    [87, 0.87],
    ['87%', 0.87],
    ['0,9', 0.9],
    [1, 1],
    [0, 0],
    [0.876, 0.88],
    [150, undefined],
    [-0.1, undefined],
    ['yüksek', undefined],
    [null, undefined],
  ])('%j reads as %j', (value, guven) => {
    expect(guvenOku(value)).toBe(guven);
  });
});

describe('belgeTuruOku', () => {
  it.each([
    ['fatura', 'fatura'],
    ['e-Arşiv Fatura', 'fatura'],
    ['FİŞ', 'fis'],
    ['fis', 'fis'],
    ['Perakende satış fişi', 'fis'],
    ['Serbest Meslek Makbuzu', 'serbest_meslek'],
    ['serbest_meslek', 'serbest_meslek'],
    ['gider pusulası', 'diger'],
    ['', 'fatura'],
    [undefined, 'fatura'],
  ])('%j reads as %j', (value, kind) => {
    expect(belgeTuruOku(value)).toBe(kind);
  });
});

describe('fisleriAyikla', () => {
  const one = { firma: 'A' };
  it.each([
    ['a bare array', '[{"firma":"A"}]', [one]],
    ['a fenced array', '```json\n[{"firma":"A"}]\n```', [one]],
    ['an array in prose', 'Sonuç: [{"firma":"A"}] Başka bir şey?', [one]],
    ['an object holding the array', '{"receipts":[{"firma":"A"}]}', [one]],
    ['a single receipt', '{"firma":"A"}', [one]],
    ['non-objects beside receipts', '[1, "x", null, [], {"firma":"A"}]', [one]],
    ['no receipt', '[]', []],
  ])('reads %s', (_, text, receipts) => {
    expect(fisleriAyikla(text)).toEqual(receipts);
  });

  it('keeps at most twenty receipts', () => {
    expect(fisleriAyikla(JSON.stringify(Array.from({ length: 30 }, (_, i) => ({ firma: `F${i}` }))))).toHaveLength(20);
  });

  it.each([
    ['prose only', 'Görselde fiş yok.', 'yanıt JSON içermiyor.'],
    ['broken JSON', '[{"firma": "A",]', 'yanıt geçerli bir JSON değil.'],
    ['a bare number', '42', 'yanıtta fiş listesi yok.'],
  ])('refuses %s', (_, text, message) => {
    expect(() => fisleriAyikla(text)).toThrow(new AnalizYanitHatasi(message));
  });
});

describe('fisiDuzenle', () => {
  const ctx: NormalizeContext = {
    adaylar: [
      { kod: '770 01', ad: 'Genel Yönetim Giderleri' },
      { kod: '770 01 001', ad: 'Yemek Giderleri' },
    ],
    kdvHesaplari: [{ kdv_orani: 20, indirilecek_kdv_kodu: '191 05', indirilecek_kdv_adi: '%20 İndirilecek KDV' }],
    mizan: [
      { kod: '191', ad: 'İndirilecek KDV' },
      { kod: '191 09', ad: 'Diğer İndirilecek KDV' },
    ],
    kasaHesabiVar: false,
  };

  it.each([
    ['gross and rate', { toplam: 120, kdv_oran: 20 }, [100, 20, 20, 120]],
    ['net and VAT, the rate inferred', { kdv_haric: 100, kdv_tutar: 10 }, [100, 10, 10, 110]],
    ['gross and VAT, the rate inferred', { toplam: 118, kdv_tutar: 18 }, [100, 18, 18, 118]],
    ['net and rate', { kdv_haric: 50, kdv_oran: 8 }, [50, 8, 4, 54]],
    ['VAT and rate', { kdv_tutar: 20, kdv_oran: 20 }, [100, 20, 20, 120]],
    ['gross alone, the client default rate', { toplam: 12 }, [10, 20, 2, 12]],
    ['a receipt without VAT', { toplam: 50, kdv_tutar: 0 }, [50, 0, 0, 50]],
    ['nothing', {}, [0, 20, 0, 0]],
    [
      'inconsistent amounts, kept as given',
      { kdv_haric: 100, kdv_tutar: 30, toplam: 200, kdv_oran: 20 },
      [100, 20, 30, 200],
    ],
    ['amounts in cents', { toplam: '0,09', kdv_oran: 20 }, [0.08, 20, 0.01, 0.09]],
  ])('fills the amounts from %s', (_, raw, [net, rate, vat, gross]) => {
    const fis = fisiDuzenle(raw, ctx);
    expect([fis.kdv_haric, fis.kdv_oran, fis.kdv_tutar, fis.toplam]).toEqual([net, rate, vat, gross]);
  });

  it.each([
    ['the code as offered', { masraf_alt_hesap_kodu: '770 01 001' }, '770 01 001', 'Yemek Giderleri'],
    ['the code written with dots', { masraf_alt_hesap_kodu: '770.01.001' }, '770 01 001', 'Yemek Giderleri'],
    ['the name only', { masraf_alt_hesap_adi: 'yemek giderleri' }, '770 01 001', 'Yemek Giderleri'],
    ['a code not offered', { masraf_alt_hesap_kodu: '760 01 001', masraf_alt_hesap_adi: 'Reklam' }, null, null],
    ['the client key instead', { gider_hesap_kod: '770 01' }, '770 01', 'Genel Yönetim Giderleri'],
  ])('takes the expense account from %s', (_, raw, kod, ad) => {
    const fis = fisiDuzenle(raw, ctx);
    expect([fis.masraf_alt_hesap_kodu, fis.masraf_alt_hesap_adi]).toEqual([kod, ad]);
  });

  it.each([
    ['the table for the rate', { kdv_oran: 20, kdv_hesap_kod: '191 09' }, '191 05', '%20 İndirilecek KDV'],
    [
      'a VAT account of the chart the table lacks',
      { kdv_oran: 1, kdv_hesap_kod: '191 09' },
      '191 09',
      'Diğer İndirilecek KDV',
    ],
    ['an account that is no VAT account', { kdv_oran: 1, kdv_hesap_kod: '770 01' }, '191', 'İndirilecek KDV'],
    ['nothing', { kdv_oran: 0 }, '191', 'İndirilecek KDV'],
  ])('takes the VAT account from %s', (_, raw, kod, ad) => {
    const fis = fisiDuzenle(raw, ctx);
    expect([fis.kdv_hesap_kod, fis.kdv_hesap_ad]).toEqual([kod, ad]);
  });

  it('always carries "firma", trims texts, keeps only tax numbers and leaves out an unreadable confidence', () => {
    const fis = fisiDuzenle({ firma: null, aciklama: `  ${'x'.repeat(1200)}`, vkn_tck: '12345', guven: 'emin' }, ctx);
    expect(fis).toHaveProperty('firma', '');
    expect(fis.aciklama).toHaveLength(1000);
    expect(fis.vkn_tck).toBe('');
    expect(fis).not.toHaveProperty('guven');
    expect(fisiDuzenle({ vkn_tck: '123 456 789 01' }, ctx).vkn_tck).toBe('12345678901');
  });

  it('books on a cash account when the company has one', () => {
    expect(fisiDuzenle({}, ctx).odeme).toBe('nakit');
    expect(fisiDuzenle({ odeme: 'nakit' }, { ...ctx, kasaHesabiVar: true }).odeme).toBe('kasa');
  });
});

describe('adayHesaplar', () => {
  const mizan = [
    { kod: '100 01', ad: 'Merkez Kasa' },
    { kod: '770 01', ad: 'Genel Yönetim (mizan)' },
    { kod: '770 01 001', ad: 'Yemek Giderleri' },
    { kod: '770 01 002', ad: 'Ulaşım Giderleri' },
    { kod: '770 010', ad: 'Başka' },
    { kod: '770 02 001', ad: 'Başka merkez' },
  ];
  const kasalar = [{ kod: '100 01 ', ad: 'Merkez Kasa', aktif: 0 }];

  it('offers the whole chart but the cash accounts when no cost centre is active', () => {
    const merkezler = [{ kod: '770 01', ad: 'Genel', aktif: 0 }];
    expect(adayHesaplar(merkezler, kasalar, mizan).map((h) => h.kod)).toEqual([
      '770 01',
      '770 01 001',
      '770 01 002',
      '770 010',
      '770 02 001',
    ]);
  });

  it('offers the active centres followed by their sub-accounts, each code once', () => {
    const merkezler = [
      { kod: ' 770 01 ', ad: 'Genel Yönetim', aktif: 1 },
      { kod: '770 01 001', ad: 'Yemek (merkez)', aktif: 1 },
      { kod: '', ad: 'Kodsuz', aktif: 1 },
    ];
    expect(adayHesaplar(merkezler, kasalar, mizan)).toEqual([
      { kod: '770 01', ad: 'Genel Yönetim' },
      { kod: '770 01 001', ad: 'Yemek (merkez)' },
      { kod: '770 01 002', ad: 'Ulaşım Giderleri' },
    ]);
  });
});
