/*
 * Pins down how an analysis answer becomes receipts ready for the preview, or a message that ends
 * the flow. The helpers are tested first, each alone: choosing the payment account, completing one
 * receipt, wording a server error. The last block runs analizSonucu, which combines the completion
 * and the error wording, on whole envelopes. Two cash accounts are shared by the tests and are
 * only read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../models/json';
import { KasaHesabi } from '../../models/kasaHesabi';
import type { Envelope } from '../../services/apiService';
import { AYRISTIRILAMADI, analizSonucu, fisHazirla, odemeHesabiSec, sunucuHatasiMesaji } from './analizHazirlik';

/**
 * Both accounts get id 1, so the tests tell them apart by object identity, code and name, never by
 * id.
 */
const kasa = (kod: string, ad: string) => KasaHesabi.fromJson({ id: 1, kod, ad, aktif: true });
const merkez = kasa('100 01', 'Merkez Kasa');
/**
 * The trailing blank in the code is deliberate: it shows that matching trims both sides while the
 * receipts still carry the code as stored.
 */
const sube = kasa('100 02 ', 'Şube Kasası');
/**
 * Wraps a body as a successful answer. The body usually has its own "data" member, so the receipts
 * sit two levels deep, at envelope.data.data.
 */
const ok = (data: JsonValue): Envelope => ({ ok: true, status: 200, data });

describe('odemeHesabiSec', () => {
  // Columns: case name, cash accounts, the list's code, the user's default code, expected account.
  // For ' 100 02' the code is trimmed to '100 02' and meets '100 02 ' trimmed the same way, so
  // sube is found. The fallback rows put sube first in the array to show that position decides,
  // not the code's order.
  it.each<[string, KasaHesabi[], string | undefined, string | undefined, KasaHesabi | undefined]>([
    ["the list's account first", [merkez, sube], '100 02', '100 01', sube],
    ["a trailing blank in the list's code still matches", [merkez, sube], '100 02 ', undefined, sube],
    ["the user's default when the list's code matches nothing", [merkez, sube], '999', ' 100 02', sube],
    ["the user's default when the list has none", [merkez, sube], undefined, '100 02', sube],
    ['the first cash account when neither is set', [sube, merkez], undefined, undefined, sube],
    ['the first cash account when neither matches', [sube, merkez], '1', '2', sube],
    ['no cash accounts, no payment account', [], '100 01', '100 01', undefined],
  ])('%s', (_name, kasalar, listeKodu, kullaniciKodu, beklenen) => {
    // toBe compares identity: the very element of the array must come back, not a trimmed copy.
    expect(odemeHesabiSec(kasalar, listeKodu, kullaniciKodu)).toBe(beklenen);
  });
});

describe('fisHazirla', () => {
  // Columns: case name, receipt, expected code, expected name. Code and name fall back separately,
  // and null counts as missing just like an absent key.
  it.each<[string, JsonObject, string, string]>([
    [
      'the sub-account the model chose wins over "gider_hesap_kod"',
      {
        masraf_alt_hesap_kodu: '770 01 001',
        masraf_alt_hesap_adi: 'Yemek',
        gider_hesap_kod: '770',
        gider_hesap_ad: 'Genel',
      },
      '770 01 001',
      'Yemek',
    ],
    [
      'a null sub-account falls back to "gider_hesap_kod"',
      { masraf_alt_hesap_kodu: null, masraf_alt_hesap_adi: null, gider_hesap_kod: '770', gider_hesap_ad: 'Genel' },
      '770',
      'Genel',
    ],
    ['neither gives empty texts', { firma: 'A' }, '', ''],
  ])('%s', (_name, fis, kod, ad) => {
    // The payment account plays no part in these rows; only the expense account is checked below.
    const hazir = fisHazirla(fis, merkez);
    expect([hazir.gider_hesap_kod, hazir.gider_hesap_ad]).toEqual([kod, ad]);
  });

  it('replaces the payment account with the chosen one as stored, and keeps every other key', () => {
    const fis = {
      firma: 'Kafe',
      toplam: 120,
      masraf_alt_hesap_kodu: '770 01 001',
      odeme_hesap_kod: 'x',
      odeme_hesap_ad: 'y',
    };
    // The spread comes first so that the four account keys override it. The name is '' because the
    // receipt has neither "masraf_alt_hesap_adi" nor "gider_hesap_ad".
    expect(fisHazirla(fis, sube)).toEqual({
      ...fis,
      gider_hesap_kod: '770 01 001',
      gider_hesap_ad: '',
      odeme_hesap_kod: '100 02 ',
      odeme_hesap_ad: 'Şube Kasası',
    });
    // The input receipt must stay untouched: fisHazirla works on a copy.
    expect(fis.odeme_hesap_kod).toBe('x');
  });

  it('without a payment account writes empty texts', () => {
    // The '100' from the analysis is overwritten too; an account that was not chosen from the cash
    // accounts must not survive. toMatchObject ignores the remaining keys.
    expect(fisHazirla({ firma: 'A', odeme_hesap_kod: '100' }, undefined)).toMatchObject({
      odeme_hesap_kod: '',
      odeme_hesap_ad: '',
    });
  });
});

describe('sunucuHatasiMesaji', () => {
  it.each<[string, Envelope, string]>([
    ['status and the server error', { ok: false, status: 500, data: { error: 'E' } }, 'Sunucu hatası (500): E.'],
    ['status without an error text', { ok: false, status: 502, data: {} }, 'Sunucu hatası (502).'],
    ['an empty error text is left out', { ok: false, status: 400, data: { error: '' } }, 'Sunucu hatası (400).'],
    [
      'a non-text error is written as text',
      { ok: false, status: 422, data: { error: 42 } },
      'Sunucu hatası (422): 42.',
    ],
    [
      'an error text ending in a full stop gets no second one',
      { ok: false, status: 400, data: { error: 'Yok.' } },
      'Sunucu hatası (400): Yok.',
    ],
    [
      'a transport failure has no status',
      { ok: false, error: 'Sunucuya ulaşılamadı' },
      'Sunucu hatası: Sunucuya ulaşılamadı.',
    ],
    ['neither status nor error', { ok: false, error: '' }, 'Sunucu hatası.'],
  ])('%s', (_name, envelope, mesaj) => {
    // Status and error text are independent parts, so the rows cover each combination of present
    // and absent, plus the full stop that is added only when missing.
    expect(sunucuHatasiMesaji(envelope)).toBe(mesaj);
  });
});

describe('analizSonucu', () => {
  it.each<[string, Envelope, number]>([
    ['a list of receipts', ok({ data: [{ firma: 'A' }, { firma: 'B' }, { firma: 'C' }] }), 3],
    ['a single receipt object gives one receipt', ok({ data: { firma: 'A' } }), 1],
    ['elements that are not objects are skipped', ok({ data: [{ firma: 'A' }, 'x', 3, null] }), 1],
    ['a "firma" of null still counts as present', ok({ data: [{ firma: null }] }), 1],
  ])('accepts %s', (_name, envelope, adet) => {
    // A refusal makes the expression false, which equals no count, so the test fails instead of
    // passing by accident; the && also narrows the union to the branch that has fisler.
    const sonuc = analizSonucu(envelope, merkez);
    expect(sonuc.ok && sonuc.fisler.length).toBe(adet);
  });

  it.each<[string, Envelope, string]>([
    ['an empty list', ok({ data: [] }), AYRISTIRILAMADI],
    ['no "data" member', ok({ sonuc: [{ firma: 'A' }] }), AYRISTIRILAMADI],
    ['a text as "data"', ok({ data: 'firma: A' }), AYRISTIRILAMADI],
    ['a body that is no object', ok([{ firma: 'A' }]), AYRISTIRILAMADI],
    [
      'a first receipt without "firma", even when later ones have it',
      ok({ data: [{ toplam: 5 }, { firma: 'B' }] }),
      AYRISTIRILAMADI,
    ],
    [
      'a refused request',
      { ok: false, status: 400, data: { error: 'Aktif yapay zeka yapılandırması yok.' } },
      'Sunucu hatası (400): Aktif yapay zeka yapılandırması yok.',
    ],
    ['a bad gateway without text', { ok: false, status: 502, data: {} }, 'Sunucu hatası (502).'],
  ])('refuses %s', (_name, envelope, mesaj) => {
    // The refusal must hold the message alone, with no partial list of receipts beside it.
    expect(analizSonucu(envelope, merkez)).toEqual({ ok: false, mesaj });
  });

  it('prepares every receipt with the same payment account, in the server order', () => {
    const sonuc = analizSonucu(
      ok({ data: [{ firma: 'A', masraf_alt_hesap_kodu: '770 01 001' }, { firma: 'B' }] }),
      sube,
    );
    // toEqual checks the order and the full set of keys. The second receipt names no expense
    // account and still gets both keys as empty texts.
    expect(sonuc).toEqual({
      ok: true,
      fisler: [
        {
          firma: 'A',
          masraf_alt_hesap_kodu: '770 01 001',
          gider_hesap_kod: '770 01 001',
          gider_hesap_ad: '',
          odeme_hesap_kod: '100 02 ',
          odeme_hesap_ad: 'Şube Kasası',
        },
        {
          firma: 'B',
          gider_hesap_kod: '',
          gider_hesap_ad: '',
          odeme_hesap_kod: '100 02 ',
          odeme_hesap_ad: 'Şube Kasası',
        },
      ],
    });
  });
});
