/*
 * Fixes the rules that decide what the detail screen offers for a list: the bottom bar, the menu,
 * exports, title lines, totals and the wording around approval. Lists, users and receipts are
 * built with fromJson from server-shaped JSON, so the rules are tested together with the models'
 * reading of raw values. Most tables pair a list's state with a user and name the expected
 * outcome. The user fixtures are shared and differ in role and permissions.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { AppUser, ExpenseList, MasrafFis } from '../../models/models';
import { fmt } from '../../ui/amount';
import {
  type AltBar,
  altBar,
  altBaslik,
  baslik,
  disaAktarilir,
  kontrolMesaji,
  type MenuOgesi,
  menuOgeleri,
  onaylayiciSecenegi,
  onaylayiciSecilir,
  toplamlar,
} from './listeKurallari';

/**
 * The given JSON is spread last, so a case can override the defaults, including user_id with null.
 * Unless overridden, the list belongs to user 7.
 */
const liste = (json: JsonObject) => ExpenseList.fromJson({ id: 'L1', name: 'Mart', user_id: 7, ...json });
/**
 * The default id 9 differs from the list's user_id 7, so these users are strangers to the list
 * unless a case passes another id.
 */
const kullanici = (role: string, permissions: Record<string, boolean> = {}, id = 9) =>
  AppUser.fromJson({ id, role, permissions });

/**
 * "owner" here is a role, not ownership of the list: this user has id 9. Ownership by id is tested
 * with listeSahibi further down.
 */
const sahip = kullanici('owner');
const sade = kullanici('user');
const onayci = kullanici('user', { can_approve: true });
const kontrolcu = kullanici('user', { can_kontrol: true });
/**
 * The role is admin, but the permission is what the cases turn on; onayciKontrolcu is an admin as
 * well and gets no menu case of its own.
 */
const silici = kullanici('admin', { can_delete: true });
const onayciKontrolcu = kullanici('admin', { can_approve: true, can_kontrol: true });

describe('altBar', () => {
  // The status is decisive first: draft, rejected and revision give 'taslak' whatever the user may
  // do. For a submitted list the control step comes before approval, so a user with both
  // permissions gets 'kontrol'. Approval needs onayci_sistem to be 1: for the same approver, 0, 2
  // and a missing value all give 'yok'. After kontrol_edildi, can_kontrol alone no longer gives a
  // bar.
  it.each<[string, ExpenseList, AppUser, AltBar]>([
    ['draft: the draft buttons for anyone', liste({ status: 'draft' }), sade, 'taslak'],
    ['rejected counts as a draft', liste({ status: 'rejected', onayci_sistem: 1 }), onayci, 'taslak'],
    ['revision counts as a draft', liste({ status: 'revision' }), sahip, 'taslak'],
    ['submitted, owner role: the control step', liste({ status: 'submitted', onayci_sistem: 1 }), sahip, 'kontrol'],
    ['submitted, can_kontrol', liste({ status: 'submitted' }), kontrolcu, 'kontrol'],
    ['submitted, can_delete', liste({ status: 'submitted' }), silici, 'kontrol'],
    [
      'submitted, can_kontrol wins over can_approve',
      liste({ status: 'submitted', onayci_sistem: 1 }),
      onayciKontrolcu,
      'kontrol',
    ],
    ['submitted, can_approve, approver system on', liste({ status: 'submitted', onayci_sistem: 1 }), onayci, 'onay'],
    ['submitted, can_approve, approver system off', liste({ status: 'submitted', onayci_sistem: 0 }), onayci, 'yok'],
    ['submitted, can_approve, approver system missing', liste({ status: 'submitted' }), onayci, 'yok'],
    ['submitted, can_approve, approver system 2', liste({ status: 'submitted', onayci_sistem: 2 }), onayci, 'yok'],
    ['kontrol_edildi, can_approve, system on', liste({ status: 'kontrol_edildi', onayci_sistem: 1 }), onayci, 'onay'],
    ['kontrol_edildi, owner role, system on', liste({ status: 'kontrol_edildi', onayci_sistem: '1' }), sahip, 'onay'],
    ['kontrol_edildi, can_kontrol only', liste({ status: 'kontrol_edildi', onayci_sistem: 1 }), kontrolcu, 'yok'],
    ['kontrol_edildi, system off', liste({ status: 'kontrol_edildi', onayci_sistem: 0 }), sahip, 'yok'],
    ['submitted, no permissions', liste({ status: 'submitted', onayci_sistem: 1 }), sade, 'yok'],
    ['approved: no bar, even for the owner role', liste({ status: 'approved', onayci_sistem: 1 }), sahip, 'yok'],
    ['an unknown status: no bar', liste({ status: 'arsiv' }), sahip, 'yok'],
  ])('%s', (_name, l, u, beklenen) => {
    // A single value is expected, so the bars exclude each other: a user who qualifies for two
    // steps sees one.
    expect(altBar(l, u)).toBe(beklenen);
  });
});

describe('onaylayiciSecilir', () => {
  // Looser than the approval bar above: 2 also asks for an approver here, while altBar accepts
  // only 1. The text '1' counts as a number, but the boolean true does not.
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [true, false],
  ])('onayci_sistem %s → %s', (deger, beklenen) => {
    // For undefined the key is left out altogether, as in an answer that lacks it. The cast only
    // satisfies the compiler; text and boolean values reach fromJson unchanged.
    const json: JsonObject = deger === undefined ? {} : { onayci_sistem: deger as number };
    expect(onaylayiciSecilir(liste(json))).toBe(beklenen);
  });
});

describe('menuOgeleri and exports', () => {
  // Id 7 matches the default user_id, so this plain user owns the list without any permission.
  const listeSahibi = kullanici('user', {}, 7);
  // Two separate routes lead to the menu: owning the list, which works while it is a draft or
  // rejected, and can_delete or the owner role, which still works after submission. Only the
  // second route is shown with 'revizeyeAl', and only for an approved list. In the last row a
  // missing owner must not be read as 0 and so match the user whose id is 0.
  it.each<[string, ExpenseList, AppUser, MenuOgesi[]]>([
    ['the owner of a draft', liste({ status: 'draft' }), listeSahibi, ['duzenle', 'sil']],
    ['the owner of a rejected list', liste({ status: 'rejected' }), listeSahibi, ['duzenle', 'sil']],
    ['the owner of a submitted list: no menu', liste({ status: 'submitted' }), listeSahibi, []],
    ['a stranger without can_delete: no menu', liste({ status: 'draft' }), sade, []],
    ['can_delete on a submitted list', liste({ status: 'submitted' }), silici, ['duzenle', 'sil']],
    [
      'can_delete on an approved list adds Revizeye Al',
      liste({ status: 'approved' }),
      silici,
      ['duzenle', 'revizeyeAl', 'sil'],
    ],
    ['the owner role on an approved list', liste({ status: 'approved' }), sahip, ['duzenle', 'revizeyeAl', 'sil']],
    ['can_kontrol alone gives no menu', liste({ status: 'approved' }), kontrolcu, []],
    ['a list without owner is nobody’s', liste({ status: 'draft', user_id: null }), kullanici('user', {}, 0), []],
  ])('%s', (_name, l, u, beklenen) => {
    // toEqual also fixes the order of the entries, so 'revizeyeAl' has to stand between the other
    // two.
    expect(menuOgeleri(l, u)).toEqual(beklenen);
  });

  it.each<[string, boolean]>([
    ['approved', true],
    ['kontrol_edildi', true],
    ['submitted', false],
    ['draft', false],
    ['rejected', false],
  ])('exports offered for %s: %s', (status, beklenen) => {
    // Depends on the status alone; no user is passed.
    expect(disaAktarilir(liste({ status }))).toBe(beklenen);
  });
});

describe('title lines', () => {
  // Columns: JSON, first line, second line. Empty texts are treated like missing ones, so no
  // separator is left dangling, and a second line with nothing to show is undefined, not ''.
  it.each<[JsonObject, string, string | undefined]>([
    [{}, 'Mart', undefined],
    [{ liste_no: 'ML-0007' }, 'Mart  ·  ML-0007', undefined],
    [{ liste_no: '' }, 'Mart', undefined],
    [{ masraf_turu: 'İş Avansı' }, 'Mart', 'İş Avansı'],
    [{ masraf_grubu: 'Proje A' }, 'Mart', 'Proje A'],
    [{ masraf_turu: 'Doğrudan Temin', masraf_grubu: 'Proje A' }, 'Mart', 'Doğrudan Temin · Proje A'],
    [{ masraf_turu: '', masraf_grubu: 'Proje A' }, 'Mart', 'Proje A'],
  ])('%o', (json, birinci, ikinci) => {
    expect([baslik(liste(json)), altBaslik(liste(json))]).toEqual([birinci, ikinci]);
  });
});

describe('toplamlar', () => {
  // Only the three amounts are given, as the totals need nothing else from a receipt.
  const fis = (kdv_haric: number, kdv_tutar: number, toplam: number) =>
    MasrafFis.fromJson({ kdv_haric, kdv_tutar, toplam });

  // Expected texts in the order net, VAT, gross. In the second row 100 + 83.33 = 183.33, 20 +
  // 16.67 = 36.67 and 120 + 100 = 220.
  it.each<[string, MasrafFis[], [string, string, string]]>([
    ['no receipts give 0,00', [], ['0,00', '0,00', '0,00']],
    ['the sums of net, VAT and gross', [fis(100, 20, 120), fis(83.33, 16.67, 100)], ['183,33', '36,67', '220,00']],
    ['234.567 shows as 234,57, without grouping', [fis(234.567, 0, 1234567.5)], ['234,57', '0,00', '1234567,50']],
  ])('%s', (_name, fisler, beklenen) => {
    const t = toplamlar(fisler);
    // Compared as formatted text with two decimals, so tiny floating-point remainders in the sums
    // do not break the test. Each amount is summed from its own field: in the last row net and
    // gross are unrelated and both come out as given.
    expect([fmt(t.kdvHaric), fmt(t.kdv), fmt(t.toplam)]).toEqual(beklenen);
  });
});

describe('approver choices and the control message', () => {
  // An id sent as text becomes a number, '5' giving 5. An entry without an id is kept with id
  // undefined, and a missing name leaves the dash and the duty in place.
  it.each<[JsonObject, number | undefined, string]>([
    [{ id: 4, full_name: 'Ayşe Kaya', gorev: 'Müdür' }, 4, 'Ayşe Kaya — Müdür'],
    [{ id: '5', full_name: 'Ali Veli', gorev: '' }, 5, 'Ali Veli'],
    [{ id: 6, full_name: 'Can' }, 6, 'Can'],
    [{ full_name: 'Kimliksiz' }, undefined, 'Kimliksiz'],
    [{ id: 8, gorev: 'Şef' }, 8, ' — Şef'],
  ])('%o', (json, id, etiket) => {
    expect(onaylayiciSecenegi(json)).toEqual({ id, etiket });
  });

  // Only 'approved' gets its own message; a missing new_status is worded like the move to the
  // approval stage.
  it.each<[JsonObject, string]>([
    [{ new_status: 'approved' }, 'Liste onaylandı.'],
    [{ new_status: 'kontrol_edildi' }, 'Liste onay aşamasına geçti.'],
    [{}, 'Liste onay aşamasına geçti.'],
  ])('%o', (data, mesaj) => {
    expect(kontrolMesaji(data)).toBe(mesaj);
  });
});
