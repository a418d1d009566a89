/*
 * Fixes the contract between the server's JSON and the record classes. Records are built from JSON
 * text, so the difference between 17 and 17.0 reaches the reading rules as it would in a response.
 * The first tables separate values that fall back to a default from values that make a whole
 * record unreadable; later groups cover deleted receipts, draft states, roles and permissions. The
 * last groups check the exact text that records are written as, the helpers that drop unreadable
 * records, and immutability.
 */
import { describe, expect, it } from 'vitest';
import { AiConfig } from './aiConfig';
import { GelirKalemi } from './gelirKalemi';
import type { JsonObject } from './json';
import { parseJson, stringifyJson } from './json';
import { KasaHesabi } from './kasaHesabi';
import { MasrafMerkezi } from './masrafMerkezi';
import {
  AppUser,
  Company,
  EDITABLE_PERMISSIONS,
  ExpenseList,
  hasPerm,
  isAdmin,
  isDraft,
  isOwner,
  MasrafFis,
  MizanHesap,
  permissionLabel,
  roleLabel,
  roleListLabel,
} from './models';
import type { RecordType } from './read';
import { asText, RecordFormatError, readRecord, readRecords } from './read';

/** Reads the record from JSON text through the same parser the transport uses. */
function read<T>(type: RecordType<T>, text: string): T {
  // JSON.parse would lose the fraction of 17.0, and the rows about integral reals would then test
  // plain integers. The cast is unchecked, so the text passed in must hold a JSON object.
  return type.fromJson(parseJson(text) as JsonObject);
}

/**
 * In order: test name, record class, JSON text, property to inspect, expected value.
 */
type Row = [string, RecordType<object>, string, string, unknown];

describe('reading rules', () => {
  // A row supplies just the members it is about, since absent ones fall back to their defaults.
  // The number rows show three rules for an integral real: an integer field refuses it (20.0 as
  // VAT rate gives 0), an amount accepts it (120.0 gives 120), and a flag accepts 1.0 as true.
  // Refused values become the field's default, or undefined where it has none, as with
  // `onayciSistem`. The "yil" row inspects `id` because "yil" is not kept; what matters there is
  // that reading does not throw.
  const rows: Row[] = [
    // AppUser
    ['user id as a text', AppUser, '{"id":"17"}', 'id', 17],
    ['user id as an integer', AppUser, '{"id":17}', 'id', 17],
    ['user id as an integral real', AppUser, '{"id":17.0}', 'id', 0],
    ['user id missing', AppUser, '{}', 'id', 0],
    ['user id unparseable', AppUser, '{"id":"on yedi"}', 'id', 0],
    ['user id as true', AppUser, '{"id":true}', 'id', 0],
    ['e-mail missing', AppUser, '{"email":null}', 'email', ''],
    ['full name missing', AppUser, '{}', 'fullName', undefined],
    ['role missing', AppUser, '{}', 'role', 'user'],
    ['unknown role kept', AppUser, '{"role":"manager"}', 'role', 'manager'],
    [
      'permissions: only true and 1 grant',
      AppUser,
      '{"permissions":{"can_approve":1,"can_delete":"1","can_kontrol":true,"can_view_all":0}}',
      'permissions',
      { can_approve: true, can_delete: false, can_kontrol: true, can_view_all: false },
    ],
    ['permissions as a list', AppUser, '{"permissions":["can_approve"]}', 'permissions', {}],
    ['permissions as a text', AppUser, '{"permissions":"can_approve"}', 'permissions', {}],
    ['is_active "1" is inactive', AppUser, '{"is_active":"1"}', 'isActive', false],
    ['is_active 1 is active', AppUser, '{"is_active":1}', 'isActive', true],
    ['is_active true is active', AppUser, '{"is_active":true}', 'isActive', true],
    ['is_active 1.0 equals 1', AppUser, '{"is_active":1.0}', 'isActive', true],
    ['must_set_password missing', AppUser, '{}', 'mustSetPassword', false],
    ['default cost centre', AppUser, '{"default_masraf_merkezi_kodu":"770 01"}', 'defaultMasrafMerkeziKodu', '770 01'],
    // Company
    ['company without id', Company, '{"name":"A"}', 'id', ''],
    ['onayci_sistem 1', Company, '{"onayci_sistem":1}', 'onayciSistem', 1],
    ['onayci_sistem "1"', Company, '{"onayci_sistem":"1"}', 'onayciSistem', 1],
    ['onayci_sistem true is none', Company, '{"onayci_sistem":true}', 'onayciSistem', undefined],
    ['onayci_sistem 1.0 is none', Company, '{"onayci_sistem":1.0}', 'onayciSistem', undefined],
    ['onayci_sistem "yes" is none', Company, '{"onayci_sistem":"yes"}', 'onayciSistem', undefined],
    ['onayci_sistem 0', Company, '{"onayci_sistem":0}', 'onayciSistem', 0],
    ['tax number', Company, '{"tax_no":"1234567890"}', 'taxNo', '1234567890'],
    // ExpenseList
    ['list without status is a draft', ExpenseList, '{}', 'status', 'draft'],
    ['list without receipts keeps its count', ExpenseList, '{"fisler_sayisi":4}', 'fislerSayisi', 4],
    ['receipt count as a text', ExpenseList, '{"fisler_sayisi":"7"}', 'fislerSayisi', 7],
    ['receipt count not a number', ExpenseList, '{"fisler_sayisi":"yedi"}', 'fislerSayisi', 0],
    ['total as a text', ExpenseList, '{"toplam_tutar":"250.50"}', 'toplamTutar', 250.5],
    ['total in the Turkish form', ExpenseList, '{"toplam_tutar":"250,50"}', 'toplamTutar', undefined],
    ['total as an integral real', ExpenseList, '{"toplam_tutar":250.0}', 'toplamTutar', 250],
    ['total missing', ExpenseList, '{}', 'toplamTutar', undefined],
    ['owner id as a text', ExpenseList, '{"user_id":"12"}', 'userId', 12],
    ['owner id missing', ExpenseList, '{}', 'userId', undefined],
    [
      'approval time from onay_tarihi',
      ExpenseList,
      '{"approved_at":null,"onay_tarihi":"2026-03-02"}',
      'approvedAt',
      '2026-03-02',
    ],
    [
      'approved_at first; onay_tarihi then not even checked',
      ExpenseList,
      '{"approved_at":"2026-03-01","onay_tarihi":5}',
      'approvedAt',
      '2026-03-01',
    ],
    ['an unparseable yil is tolerated', ExpenseList, '{"yil":"bu yıl"}', 'id', ''],
    ['list approver system "1"', ExpenseList, '{"onayci_sistem":"1"}', 'onayciSistem', 1],
    // MasrafFis
    ['receipt id as a number', MasrafFis, '{"id":15}', 'id', '15'],
    ['receipt id as an integral real', MasrafFis, '{"id":15.0}', 'id', '15.0'],
    ['receipt id missing', MasrafFis, '{}', 'id', ''],
    ['VAT rate 20', MasrafFis, '{"kdv_oran":20}', 'kdvOran', 20],
    ['VAT rate "20"', MasrafFis, '{"kdv_oran":"20"}', 'kdvOran', 20],
    ['VAT rate 20.0', MasrafFis, '{"kdv_oran":20.0}', 'kdvOran', 0],
    ['VAT rate "20.0"', MasrafFis, '{"kdv_oran":"20.0"}', 'kdvOran', 0],
    ['net amount not a number', MasrafFis, '{"kdv_haric":"abc"}', 'kdvHaric', 0],
    ['net amount as a text', MasrafFis, '{"kdv_haric":"12.5"}', 'kdvHaric', 12.5],
    ['gross amount as an integral real', MasrafFis, '{"toplam":120.0}', 'toplam', 120],
    ['VAT account default code', MasrafFis, '{}', 'kdvHesapKod', '191'],
    ['VAT account default name', MasrafFis, '{}', 'kdvHesapAd', 'İndirilecek KDV'],
    ['document type default', MasrafFis, '{}', 'belgeTuru', 'fatura'],
    ['payment default', MasrafFis, '{}', 'odeme', 'nakit'],
    ['analysed receipt flag', MasrafFis, '{"ai_kaynak":1}', 'aiKaynak', true],
    ['image missing', MasrafFis, '{"img":null}', 'img', undefined],
    // GelirKalemi
    ['entry type empty', GelirKalemi, '{"tip":""}', 'tip', 'gelir'],
    ['entry type missing', GelirKalemi, '{}', 'tip', 'gelir'],
    ['expense entry', GelirKalemi, '{"tip":"gider"}', 'tip', 'gider'],
    ['entry list id as a number', GelirKalemi, '{"liste_id":12}', 'listeId', '12'],
    ['entry group as a number', GelirKalemi, '{"masraf_grubu":3}', 'masrafGrubu', '3'],
    ['entry id as a text', GelirKalemi, '{"id":"4"}', 'id', 4],
    ['entry amount as a text', GelirKalemi, '{"tutar":"99.90"}', 'tutar', 99.9],
    // MasrafMerkezi and KasaHesabi
    ['cost centre id as a text', MasrafMerkezi, '{"id":"12"}', 'id', 12],
    ['cost centre without id', MasrafMerkezi, '{}', 'id', 0],
    ['cost centre aktif 1', MasrafMerkezi, '{"aktif":1}', 'aktif', true],
    ['cost centre aktif true', MasrafMerkezi, '{"aktif":true}', 'aktif', true],
    ['cost centre aktif "1"', MasrafMerkezi, '{"aktif":"1"}', 'aktif', false],
    ['cost centre aktif 0', MasrafMerkezi, '{"aktif":0}', 'aktif', false],
    ['cash account id as a text', KasaHesabi, '{"id":"3"}', 'id', 3],
    ['cash account aktif "1"', KasaHesabi, '{"aktif":"1"}', 'aktif', false],
    // AiConfig and MizanHesap
    ['AI configuration without a key', AiConfig, '{"provider":"p"}', 'apiKey', ''],
    ['AI configuration active', AiConfig, '{"is_active":1}', 'isActive', true],
    ['trial balance debit as a text', MizanHesap, '{"kod":"770","borc":"150.25"}', 'borc', 150.25],
    ['trial balance without credit', MizanHesap, '{"kod":"770","borc":"150.25"}', 'alacak', undefined],
  ];

  it.each(rows)('%s', (_name, type, text, field, expected) => {
    // The property is named by a plain string that the compiler does not check, so it must be
    // spelled as in the class (`onayciSistem`) and not as in the JSON (`onayci_sistem`). `toEqual`
    // compares by content, which the permission rows need.
    expect((read(type, text) as Record<string, unknown>)[field]).toEqual(expected);
  });

  // A text field holding another JSON type is an error, unlike an absent or null one, which takes
  // the default. The rules differ by field: a number is refused as a list's id yet accepted as a
  // receipt's. In the row with "firma" 123 the error comes from the receipt and passes through the
  // list's `fromJson`, so one bad receipt costs the entire list.
  it.each<[string, RecordType<object>, string]>([
    ['a number as e-mail', AppUser, '{"email":5}'],
    ['a number as role', AppUser, '{"role":1}'],
    ['a number as company id', Company, '{"id":5}'],
    ['a number as list id', ExpenseList, '{"id":5}'],
    ['a number in cost_center', ExpenseList, '{"cost_center":7}'],
    ['an object in created_at', ExpenseList, '{"created_at":{}}'],
    ['"fisler" that is no array', ExpenseList, '{"fisler":{"a":1}}'],
    ['a receipt that is no object', ExpenseList, '{"fisler":[1]}'],
    ['a mistyped receipt inside a list', ExpenseList, '{"fisler":[{"firma":123}]}'],
    ['a number as receipt date', MasrafFis, '{"tarih":20260301}'],
    ['a boolean as receipt image', MasrafFis, '{"img":true}'],
    ['a number as entry date', GelirKalemi, '{"tarih":1}'],
    ['a number as cost-centre code', MasrafMerkezi, '{"kod":770}'],
    ['a number as cash-account name', KasaHesabi, '{"ad":1}'],
    ['a number as AI model', AiConfig, '{"model":4}'],
    ['a number as account code', MizanHesap, '{"kod":191}'],
  ])('makes a record unreadable: %s', (_name, type, text) => {
    // The same failure is checked at both entrances: `fromJson` throws, while `readRecord` turns
    // the error into undefined for its caller.
    expect(() => read(type, text)).toThrow(RecordFormatError);
    expect(readRecord(type, parseJson(text))).toBeUndefined();
  });
});

describe('expense list receipts', () => {
  it('drops receipts flagged deleted with 1 or true, keeps "1", and keeps the server count', () => {
    // Receipts 2 and 4 carry 1 and true and are dropped; receipt 3 carries the text "1", which
    // does not count as a set flag. The server's count of 9 deliberately matches neither the four
    // receipts sent nor the two that stay.
    const liste = read(
      ExpenseList,
      '{"id":"L-1","fisler_sayisi":9,"fisler":[{"id":1},{"id":2,"silindi":1},{"id":3,"silindi":"1"},{"id":4,"silindi":true}]}',
    );
    // The ids are compared as texts because a receipt's numeric id is converted when read.
    expect(liste.fisler.map((fis) => fis.id)).toEqual(['1', '3']);
    expect(liste.fislerSayisi).toBe(9);
  });

  // "rejected" and "revision" count as draft states because such a list goes back to being edited
  // and submitted again.
  it.each([
    ['draft', true],
    ['rejected', true],
    ['revision', true],
    ['submitted', false],
    ['kontrol_edildi', false],
    ['approved', false],
  ])('status %s is a draft state: %s', (status, expected) => {
    expect(isDraft(read(ExpenseList, `{"status":"${status}"}`))).toBe(expected);
  });
});

describe('users and permissions', () => {
  // "can_manage_users" is added by hand because the permission editor does not offer it, so it is
  // missing from `EDITABLE_PERMISSIONS`. Together they cover the six members of `PermissionKey`.
  const allKeys = [...EDITABLE_PERMISSIONS.map((permission) => permission.key), 'can_manage_users'];

  it('gives an owner every permission even with an empty permission object', () => {
    const owner = read(AppUser, '{"role":"owner","permissions":{}}');
    // With an empty permission object nothing has been granted, so true can only come from the
    // role check at the start of `hasPerm`.
    expect(allKeys.every((key) => hasPerm(owner, key))).toBe(true);
    expect([isOwner(owner), isAdmin(owner)]).toEqual([true, true]);
  });

  it('gives an unknown role only what it was granted, labelled as a user', () => {
    // "manager" is outside the known roles. It is kept as text, gains no rights from its name, and
    // falls through to the last label in both label functions.
    const manager = read(AppUser, '{"role":"manager","permissions":{"can_delete":1}}');
    expect(allKeys.filter((key) => hasPerm(manager, key))).toEqual(['can_delete']);
    expect([isOwner(manager), isAdmin(manager)]).toEqual([false, false]);
    expect([roleLabel(manager.role), roleListLabel(manager.role)]).toEqual(['Kullanıcı', 'Kullanıcı']);
  });

  it('answers unknown and inherited keys with false', () => {
    // An admin is used because the owner shortcut would answer true for these keys as well. Being
    // an admin grants nothing in `hasPerm`; the stored flags decide.
    const admin = read(AppUser, '{"role":"admin","permissions":{"can_approve":true}}');
    expect(isAdmin(admin)).toBe(true);
    expect(hasPerm(admin, 'can_fly')).toBe(false);
    // The permission object inherits `toString` from Object.prototype, so a bare lookup would find
    // a function. The own-property check answers false before the value is looked at.
    expect(hasPerm(admin, 'toString')).toBe(false);
  });

  // The owner's row is the one where the account menu and the user list use different words, which
  // is why there are two label functions.
  it.each([
    ['owner', 'Şirket Sahibi', 'Sahip'],
    ['admin', 'Yönetici', 'Yönetici'],
    ['user', 'Kullanıcı', 'Kullanıcı'],
  ])('labels the role %s', (role, menu, list) => {
    expect([roleLabel(role), roleListLabel(role)]).toEqual([menu, list]);
  });

  it('labels permissions, and a key without a label as itself', () => {
    expect(permissionLabel('can_kontrol')).toBe('Masraf kontrol edebilir (kontrolcü)');
    expect(permissionLabel('can_manage_users')).toBe('can_manage_users');
  });

  it('reads an empty object as a record of defaults', () => {
    // Goes straight to `fromJson` without the parser: an empty object is a valid input and must
    // not throw. The id 0 therefore also stands for "no id was sent".
    const user = AppUser.fromJson({});
    expect([user.id, user.role, user.permissions, user.isActive]).toEqual([0, 'user', {}, false]);
    expect(Company.fromJson({}).id).toBe('');
  });
});

describe('JSON forms', () => {
  it('writes a receipt with its keys in order, amounts as reals and without "silindi"', () => {
    // The input mixes forms on purpose: a numeric id, amounts as text and as numbers, and many
    // members left out. The output then shows the normalised form with the defaults filled in.
    const fis = read(
      MasrafFis,
      '{"silindi":0,"id":7,"tarih":"2026-03-01","firma":"Ağaç Ltd","kdv_haric":"100","kdv_oran":"20","kdv_tutar":20,' +
        '"toplam":120.5,"odeme":"kasa","odeme_hesap_kod":"100 01","ai_kaynak":1}',
    );
    // Comparing text and not objects also fixes the key order and the fractions. The rate is
    // written as 20 while the amounts get ".0", because an integer field would read 20.0 back as
    // 0.
    expect(stringifyJson(fis.toJson())).toBe(
      '{"id":"7","tarih":"2026-03-01","firma":"Ağaç Ltd","vkn_tck":"","fatura_no":"","belge_turu":"fatura",' +
        '"aciklama":"","kdv_haric":100.0,"kdv_oran":20,"kdv_tutar":20.0,"toplam":120.5,"odeme":"kasa",' +
        '"gider_hesap_kod":"","gider_hesap_ad":"","kdv_hesap_kod":"191","kdv_hesap_ad":"İndirilecek KDV",' +
        '"odeme_hesap_kod":"100 01","odeme_hesap_ad":"","masraf_merkezi_kodu":"","masraf_merkezi_adi":"",' +
        '"img":null,"ai_kaynak":true}',
    );
    // Reading the written text must give an equal record. "silindi" is not written, but its
    // absence reads as false, the same as the 0 in the input.
    expect(MasrafFis.fromJson(parseJson(stringifyJson(fis.toJson())) as JsonObject)).toEqual(fis);
  });

  it('writes a group entry with its keys in order', () => {
    // The members arrive in another order than they are written, so the expected order can only
    // come from `toJson`. The id "3" becomes a number and the list id 9 a text.
    const gelir = read(GelirKalemi, '{"img":"data:x","tip":"gider","tutar":50,"id":"3","liste_id":9}');
    expect(stringifyJson(gelir.toJson())).toBe(
      '{"id":3,"liste_id":"9","masraf_grubu":"","tarih":"","aciklama":"","tutar":50.0,"hesap_kodu":"","tip":"gider",' +
        '"img":"data:x"}',
    );
  });

  // These records are read while the table is being built, before any test runs, so a `read` that
  // throws here stops the tests from being collected instead of failing one row.
  it.each<[string, { toJson(): JsonObject }, string]>([
    [
      'cost centre',
      read(MasrafMerkezi, '{"ad":"Şantiye","aktif":1,"kod":"770 01","id":"2"}'),
      '{"id":2,"kod":"770 01","ad":"Şantiye","aktif":true}',
    ],
    [
      'cash account',
      read(KasaHesabi, '{"id":1,"kod":"100","ad":"Kasa"}'),
      '{"id":1,"kod":"100","ad":"Kasa","aktif":false}',
    ],
    [
      'AI configuration',
      read(AiConfig, '{"is_active":true,"model":"m","api_key":"k","provider":"p","id":5}'),
      '{"id":5,"provider":"p","api_key":"k","model":"m","is_active":true}',
    ],
  ])('writes a %s with its keys in order', (_name, record, expected) => {
    expect(stringifyJson(record.toJson())).toBe(expected);
  });
});

describe('reading helpers', () => {
  it('reads the readable records of an array and drops the rest', () => {
    // Three of the five elements are dropped: {"id":1} because a list's id must be a text, and "x"
    // and null because they are not objects. The others keep their order.
    const value = parseJson('[{"id":"a"},{"id":1},"x",null,{"id":"b"}]');
    expect(readRecords(ExpenseList, value).map((liste) => liste.id)).toEqual(['a', 'b']);
    // A single object is not treated as an array of one; it gives an empty array and no error.
    expect(readRecords(ExpenseList, parseJson('{"id":"a"}'))).toEqual([]);
    expect(readRecord(AppUser, undefined)).toBeUndefined();
  });

  // An integral real keeps its fraction as text, so 770.0 gives "770.0" and not "770"; the receipt
  // id 15.0 above becomes "15.0" in the same way. Null gives undefined, not the text "null".
  it.each([
    ['a text', '"770 01"', '770 01'],
    ['an integer', '770', '770'],
    ['an integral real', '770.0', '770.0'],
    ['a real', '12.5', '12.5'],
    ['a flag', 'true', 'true'],
    ['null', 'null', undefined],
  ])('gives %s as text', (_name, text, expected) => {
    expect(asText(parseJson(text))).toBe(expected);
  });

  it('keeps records immutable', () => {
    const user = read(AppUser, '{"id":1,"permissions":{"can_delete":true}}');
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored. The casts merely remove `readonly` for the compiler.
    expect(() => {
      (user as { id: number }).id = 2;
    }).toThrow(TypeError);
    // Object.freeze is shallow, so freezing the user would still leave the nested permissions open
    // to change; `fromJson` freezes them separately. This adds a key that was not granted, which
    // freezing must also prevent.
    expect(() => {
      (user.permissions as Record<string, boolean>).can_approve = true;
    }).toThrow(TypeError);
  });
});
