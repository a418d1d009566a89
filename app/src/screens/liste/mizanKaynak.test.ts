/*
 * Checks how the expense-account source is put together and how the trial-balance answer is read.
 * The first group feeds small tables of cost centres, cash accounts and trial-balance accounts to
 * mizanKaynakOlustur and compares the resulting codes, so order and stray blanks count. The second
 * group gives mizanGirdileri whole envelopes, successful and failed. Both functions work on their
 * arguments alone, so no server or screen is set up.
 */
import { describe, expect, it } from 'vitest';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import { KasaHesabi } from '../../models/kasaHesabi';
import { MasrafMerkezi } from '../../models/masrafMerkezi';
import type { Envelope } from '../../services/apiService';
import { mizanGirdileri, mizanKaynakOlustur } from './mizanKaynak';

/**
 * The shared id 1 does no harm: the source is built from codes, names and the active flag, never
 * from ids.
 */
const merkez = (kod: string, ad: string, aktif = true) => MasrafMerkezi.fromJson({ id: 1, kod, ad, aktif });
const kasa = (kod: string, aktif = true) => KasaHesabi.fromJson({ id: 1, kod, ad: 'Kasa', aktif });
const hesap = (kod: string, ad = `Hesap ${kod}`): HesapKaynakEntry => ({ kod, ad });
/**
 * Reduces a result to its codes as they stand, untrimmed, so '770 01 001' and '770 01 001 ' count
 * as different.
 */
const kodlar = (entries: readonly HesapKaynakEntry[]) => entries.map((entry) => entry.kod);

describe('mizanKaynakOlustur', () => {
  // Columns: case name, cost centres, cash accounts, trial balance, expected codes. A sub-account
  // must start with the centre's code plus a blank: with '770 01' the prefix is '770 01 ', which
  // '770 01 001' has and '770 010' lacks.
  it.each<[string, MasrafMerkezi[], KasaHesabi[], HesapKaynakEntry[], string[]]>([
    [
      'without active cost centres: every account except cash codes, in order',
      [merkez('770 01', 'Genel', false)],
      [kasa('100 01'), kasa('100 02', false)],
      [hesap('770 01 001'), hesap('100 01'), hesap('100 02 '), hesap('191')],
      ['770 01 001', '191'],
    ],
    [
      'active 770 01: its sub-accounts follow the centre; 770 010, 770 01 and 770 02 001 are not sub-accounts',
      [merkez('770 01', 'Genel Yönetim')],
      [],
      [hesap('770 01'), hesap('770 01 001'), hesap('770 010'), hesap('770 02 001'), hesap('770 01 002')],
      ['770 01', '770 01 001', '770 01 002'],
    ],
    [
      'a sub-account whose code is a cash code is left out',
      [merkez('770 01', 'Genel')],
      [kasa('770 01 009')],
      [hesap('770 01 001'), hesap(' 770 01 009 ')],
      ['770 01', '770 01 001'],
    ],
    [
      'cost-centre codes are trimmed and empty codes give no prefix',
      [merkez(' 770 01 ', 'Genel'), merkez('  ', 'Boş')],
      [],
      [hesap(' 770 01 001'), hesap('191')],
      ['770 01', '', ' 770 01 001'],
    ],
    [
      'duplicates by the untrimmed code: the first stays, later ones go',
      [merkez('770 01', 'Genel')],
      [],
      [hesap('770 01 001', 'Birinci'), hesap('770 01', 'Tekrar'), hesap('770 01 001', 'İkinci'), hesap('770 01 001 ')],
      ['770 01', '770 01 001', '770 01 001 '],
    ],
    [
      'several active centres keep the server order, sub-accounts in mizan order',
      [merkez('770 02', 'İkinci'), merkez('770 01', 'Birinci'), merkez('760 01', 'Pasif', false)],
      [],
      [hesap('770 01 001'), hesap('760 01 001'), hesap('770 02 001')],
      ['770 02', '770 01', '770 01 001', '770 02 001'],
    ],
  ])('%s', (_name, masrafMerkezleri, kasaHesaplari, mizan, beklenen) => {
    expect(kodlar(mizanKaynakOlustur({ masrafMerkezleri, kasaHesaplari, mizan }))).toEqual(beklenen);
  });

  // The table above compares codes only, so it could not tell which of two duplicates survived;
  // the names here show it.
  it('keeps the first duplicate with its own name', () => {
    const kaynak = mizanKaynakOlustur({
      masrafMerkezleri: [merkez('770 01', 'Genel')],
      kasaHesaplari: [],
      mizan: [hesap('770 01 001', 'Birinci'), hesap('770 01 001', 'İkinci')],
    });
    expect(kaynak).toEqual([
      { kod: '770 01', ad: 'Genel' },
      { kod: '770 01 001', ad: 'Birinci' },
    ]);
  });
});

describe('mizanGirdileri', () => {
  // Takes its data type from the Envelope variants that carry data; a variant without data adds
  // nothing to the type.
  const answer = (data: Envelope extends infer E ? (E extends { data: infer D } ? D : never) : never): Envelope => ({
    ok: true,
    status: 200,
    data,
  });

  // The number 770 comes out as the text '770', and missing or null fields as ''. The refused
  // request carries a filled "mizan" on purpose: the ok flag is tested before the data is looked
  // at, so the result is still empty.
  it.each<[string, Envelope, HesapKaynakEntry[]]>([
    [
      'codes and names as texts, missing ones empty',
      answer({ mizan: [{ kod: 770, ad: 'Gider' }, { kod: '191' }, { ad: 'Adsız' }, { kod: null, ad: null }] }),
      [hesap('770', 'Gider'), hesap('191', ''), hesap('', 'Adsız'), hesap('', '')],
    ],
    ['no "mizan" member', answer({}), []],
    ['a refused request', { ok: false, status: 403, data: { mizan: [{ kod: '191', ad: 'KDV' }] } }, []],
    ['a transport failure', { ok: false, error: 'Sunucuya ulaşılamadı' }, []],
  ])('%s', (_name, envelope, beklenen) => {
    expect(mizanGirdileri(envelope)).toEqual(beklenen);
  });
});
