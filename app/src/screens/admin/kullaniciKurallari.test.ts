/*
 * Tests the rules for managing users and the company form as plain functions, with no screen or
 * server. Users are built through AppUser.fromJson, so the cases also pass through the model's
 * reading of numbers and missing fields. The edit dialog is followed from calismaKopyasi over
 * rolDegistir to the body of guncellemeGovdesi, and the company form from its texts to the message
 * after saving.
 */
import { describe, expect, it } from 'vitest';
import type { JsonInputObject } from '../../models/json';
import { AppUser } from '../../models/models';
import type { Envelope } from '../../services/apiService';
import {
  BOS_SIRKET,
  calismaKopyasi,
  guncellemeGovdesi,
  kullaniciAltSatiri,
  mayAct,
  mayEdit,
  rolDegistir,
  sirketGovdesi,
  sirketKaydetMesaji,
} from './kullaniciKurallari';

/**
 * Builds a user from only the fields a case cares about. The given fields are spread last and so
 * override the default e-mail and active flag.
 */
const kisi = (json: JsonInputObject) => AppUser.fromJson({ email: 'x@acme.tr', is_active: 1, ...json });

const sahip = kisi({ id: 1, role: 'owner' });
const yonetici = kisi({ id: 2, role: 'admin', permissions: { can_manage_users: true } });
/**
 * Holds can_manage_users although the role is plain user, to show that the role alone decides in
 * mayEdit and mayAct.
 */
const kullanici = kisi({ id: 3, role: 'user', permissions: { can_manage_users: true } });
const digerSahip = kisi({ id: 10, role: 'owner' });
const digerYonetici = kisi({ id: 11, role: 'admin' });
const digerKullanici = kisi({ id: 12, role: 'user' });

describe('mayEdit and mayAct', () => {
  // The last two columns are the expected results of mayEdit and mayAct. They differ only for an
  // owner looking at an owner, themselves included: editing is allowed, acting is not.
  it.each([
    ['owner', sahip, 'another owner', digerSahip, true, false],
    ['owner', sahip, 'an admin', digerYonetici, true, true],
    ['owner', sahip, 'themselves', sahip, true, false],
    ['owner', sahip, 'a user', digerKullanici, true, true],
    ['admin', yonetici, 'an owner', digerSahip, false, false],
    ['admin', yonetici, 'another admin', digerYonetici, true, true],
    ['admin', yonetici, 'themselves', yonetici, false, false],
    ['admin', yonetici, 'a user', digerKullanici, true, true],
    ['user with can_manage_users', kullanici, 'an owner', digerSahip, false, false],
    ['user with can_manage_users', kullanici, 'an admin', digerYonetici, false, false],
    ['user with can_manage_users', kullanici, 'themselves', kullanici, false, false],
    ['user with can_manage_users', kullanici, 'a user', digerKullanici, false, false],
    ['unknown role "manager"', kisi({ id: 4, role: 'manager' }), 'a user', digerKullanici, false, false],
  ])('%s looking at %s: edit %s, act %s', (_v, viewer, _t, target, edit, act) => {
    expect(mayEdit(viewer, target)).toBe(edit);
    expect(mayAct(viewer, target)).toBe(act);
  });
});

/**
 * The order matters: the expected arrays below list their flags in this sequence.
 */
const BES = ['can_approve', 'can_kontrol', 'can_view_all', 'can_manage_company', 'can_delete'];
/**
 * Comparing with true turns a missing key into false, so users without stored permissions can be
 * compared as well.
 */
const yetkiler = (permissions: Readonly<Record<string, boolean>>) => BES.map((key) => permissions[key] === true);

describe('the working copy of the edit dialog', () => {
  // Switching to user clears the five flags in the copy, and rolDegistir works on that copy alone,
  // so going back to admin has nothing to restore.
  it('switching admin → user → admin leaves all five permissions off', () => {
    const admin = kisi({ id: 5, role: 'admin', permissions: Object.fromEntries(BES.map((key) => [key, true])) });
    let kopya = calismaKopyasi(admin);
    expect(yetkiler(kopya.permissions)).toEqual([true, true, true, true, true]);
    kopya = rolDegistir(kopya, 'user');
    expect(yetkiler(kopya.permissions)).toEqual([false, false, false, false, false]);
    kopya = rolDegistir(kopya, 'admin');
    expect(yetkiler(kopya.permissions)).toEqual([false, false, false, false, false]);
  });

  // The target has can_approve and can_delete, the first and last of the five, hence true at both
  // ends when the role keeps what is set. An unknown role is treated like admin here.
  it.each([
    ['owner', 'owner', [true, true, true, true, true]],
    ['user', 'user', [false, false, false, false, false]],
    ['admin', 'admin', [true, false, false, false, true]],
    ['an unknown role', 'manager', [true, false, false, false, true]],
  ])('opening a target with role %s sets the five keys to %j and keeps other keys', (_n, role, expected) => {
    const target = kisi({ id: 6, role, permissions: { can_approve: 1, can_delete: true, can_manage_users: true } });
    const kopya = calismaKopyasi(target);
    expect(yetkiler(kopya.permissions)).toEqual(expected);
    // This key is not one of the five, so neither granting nor clearing may touch it.
    expect(kopya.permissions.can_manage_users).toBe(true);
    expect(kopya.role).toBe(role);
  });

  // The start is a user with no permissions. The owner role sets all five, and the later change to
  // admin keeps them because that role leaves the flags alone.
  it('turning a user into an owner grants the five keys; into an admin keeps them', () => {
    const kopya = rolDegistir(calismaKopyasi(digerKullanici), 'owner');
    expect(yetkiler(kopya.permissions)).toEqual([true, true, true, true, true]);
    expect(yetkiler(rolDegistir(kopya, 'admin').permissions)).toEqual([true, true, true, true, true]);
  });

  // An empty text and a missing field must both end as undefined, while a real code passes
  // through. Name and position go the other way: missing becomes an empty string, ready for a text
  // field.
  it('counts empty default texts as none', () => {
    const kopya = calismaKopyasi(
      kisi({ id: 7, default_masraf_turu: '', default_masraf_merkezi_kodu: '720 01', gorev: 'Müdür' }),
    );
    expect(kopya).toMatchObject({ masrafTuru: undefined, masrafMerkeziKodu: '720 01', kasaHesapKodu: undefined });
    expect(kopya).toMatchObject({ fullName: '', gorev: 'Müdür', yeniSifre: '', aktif: true });
  });
});

describe('guncellemeGovdesi', () => {
  // x_extra is a key outside the editable five and is given as 1; the body must still carry it,
  // read as true.
  const target = kisi({ id: 8, full_name: 'Ali Veli', role: 'admin', permissions: { can_approve: true, x_extra: 1 } });

  it('sends the keys in order, the flag as 1 or 0, the whole permission copy and "" for no default', () => {
    const body = guncellemeGovdesi({
      ...calismaKopyasi(target),
      fullName: '  Ali Veli ',
      gorev: ' Şef ',
      aktif: false,
    });
    // Compared separately because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'full_name',
      'role',
      'is_active',
      'permissions',
      'default_masraf_turu',
      'default_masraf_merkezi_kodu',
      'default_kasa_hesap_kodu',
      'gorev',
    ]);
    expect(body).toEqual({
      full_name: 'Ali Veli',
      role: 'admin',
      is_active: 0,
      permissions: { can_approve: true, x_extra: true },
      default_masraf_turu: '',
      default_masraf_merkezi_kodu: '',
      default_kasa_hesap_kodu: '',
      gorev: 'Şef',
    });
  });

  // The length counts after trimming, and six is the first accepted one. "  abcde   " has ten
  // characters but only five remain, so it is not sent.
  it.each([
    ['empty', '', undefined],
    ['five characters', 'abcde', undefined],
    ['five characters inside blanks', '  abcde   ', undefined],
    ['six characters', 'abcdef', 'abcdef'],
    ['six characters inside blanks, trimmed', ' abcdef ', 'abcdef'],
  ])('a new password that is %s gives "sifre" %s', (_n, yeniSifre, sifre) => {
    const body = guncellemeGovdesi({ ...calismaKopyasi(target), yeniSifre });
    expect(body.sifre).toBe(sifre);
    // A rejected password must leave no "sifre" key at all, which an undefined value alone would
    // not prove; the last key is then still "gorev".
    expect(Object.keys(body).at(-1)).toBe(sifre === undefined ? 'gorev' : 'sifre');
  });
});

describe('the company form', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('the switch %s sends onayci_sistem %s, the texts trimmed', (on, value) => {
    // Only name and e-mail are filled in, both with blanks around them; the other fields must
    // arrive as empty strings rather than be left out.
    const body = sirketGovdesi({ ...BOS_SIRKET, name: ' Acme ', email: ' a@b.tr ' }, on);
    expect(body).toEqual({
      name: 'Acme',
      tax_no: '',
      trade_reg_no: '',
      address: '',
      phone: '',
      email: 'a@b.tr',
      onayci_sistem: value,
    });
  });

  // An answer with a status was refused by the server, one without it failed on the way. The cases
  // walk down the order of choice: the server's text, the transport's text, then the status or the
  // general connection message.
  it.each<[string, Envelope, string]>([
    ['saved', { ok: true, status: 200, data: {} }, 'Kaydedildi.'],
    ['refused with a text', { ok: false, status: 403, data: { error: 'Yetkiniz yok.' } }, 'Yetkiniz yok.'],
    ['refused without a text', { ok: false, status: 500, data: {} }, 'Hata: 500'],
    ['transport failure', { ok: false, error: 'Zaman aşımı' }, 'Zaman aşımı'],
    ['transport failure without a text', { ok: false, error: '' }, 'Hata: bağlantı hatası'],
  ])('%s shows %j', (_n, answer, text) => {
    expect(sirketKaydetMesaji(answer)).toBe(text);
  });
});

describe('kullaniciAltSatiri', () => {
  // The parts follow a fixed order: e-mail, password notice, position. The notice appears for 1 as
  // well as true, and an empty position adds no separator.
  it.each([
    [{}, 'x@acme.tr'],
    [{ must_set_password: 1 }, 'x@acme.tr · İlk giriş şifresi bekleniyor'],
    [{ must_set_password: true, gorev: 'Muhasebe' }, 'x@acme.tr · İlk giriş şifresi bekleniyor · Muhasebe'],
    [{ gorev: '' }, 'x@acme.tr'],
  ])('%j gives %j', (json, text) => {
    expect(kullaniciAltSatiri(kisi(json))).toBe(text);
  });
});
