/*
 * Pins what a list card shows and who may select it. Lists and users are built from server-style
 * JSON through the models, so key names such as user_id and the reading of permission flags are
 * exercised along with the functions. Labels depend on the status and two ids, colours on the
 * status alone, and selection on both the tab and the user.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { AppUser, ExpenseList } from '../../models/models';
import { benim, kartAltBasligi, kartBasligi, secilebilir, statusColor, statusLabel } from './durum';

const liste = (json: JsonObject) => ExpenseList.fromJson({ id: 'L1', name: 'Yol', ...json });
/**
 * Id 7 is the value that the list with user_id 7 below must match to count as the user's own.
 */
const kullanici = (json: JsonObject) => AppUser.fromJson({ id: 7, ...json });

describe('statusLabel and statusColor', () => {
  // The row without either id guards the undefined checks: two missing ids are equal to each
  // other, and without those checks the list would read "Kontrol Edildi". The rejected row with 5
  // and 5 shows that equal ids matter for "approved" alone.
  it.each([
    ['a draft', 'draft', undefined, undefined, 'Taslak', 'grey'],
    ['a revision', 'revision', undefined, undefined, 'Taslak', 'grey'],
    ['an unknown status', 'bilinmeyen', undefined, undefined, 'Taslak', 'grey'],
    ['a submitted list', 'submitted', undefined, undefined, 'Onay Bekliyor', 'orange'],
    ['a list approved by someone else', 'approved', 3, 4, 'Onaylandı', 'green'],
    ['an approved list without controller', 'approved', 3, undefined, 'Onaylandı', 'green'],
    ['an approved list without either id', 'approved', undefined, undefined, 'Onaylandı', 'green'],
    ['a list approved by its own controller', 'approved', 5, 5, 'Kontrol Edildi', 'green'],
    ['a rejected list with equal ids', 'rejected', 5, 5, 'Reddedildi', 'red'],
    ['a controlled list', 'kontrol_edildi', undefined, undefined, 'Kontrol Edildi', 'teal'],
  ] as const)(
    '%s (%s, approver %s, controller %s) reads %s on %s',
    (_case, status, approvedBy, kontrolcuId, label, colour) => {
      expect(statusLabel(status, approvedBy, kontrolcuId)).toBe(label);
      // Takes no ids, so the list approved by its own controller stays green though its label
      // equals that of the teal status.
      expect(statusColor(status)).toBe(colour);
    },
  );
});

describe('who may select a card', () => {
  // A list without user_id must not match a user by accident; it is selectable just through the
  // control permission.
  const listeler = { kendi: liste({ user_id: 7 }), baskasi: liste({ user_id: 8 }), sahipsiz: liste({}) };
  const tabs = {
    Listeler: { onayda: false, kontrol: false },
    'D. Temin': { onayda: false, kontrol: false },
    Onayda: { onayda: true, kontrol: false },
    Kontrol: { onayda: false, kontrol: true },
  };
  // Both conditions must hold. The owner passes on "D. Temin" with someone else's list but fails
  // on "Onayda" even with their own, because the tab alone rules it out. Seeing other people's
  // lists does not grant selecting them.
  it.each([
    ['a plain user, own list', {}, 'kendi', 'Listeler', true],
    ['a plain user, someone else’s list', {}, 'baskasi', 'Listeler', false],
    ['a plain user, a list without owner', {}, 'sahipsiz', 'D. Temin', false],
    ['a controller, someone else’s list', { permissions: { can_kontrol: true } }, 'baskasi', 'Listeler', true],
    ['an owner without flags, someone else’s list', { role: 'owner' }, 'baskasi', 'D. Temin', true],
    [
      'a viewer of all lists, someone else’s list',
      { permissions: { can_view_all: true } },
      'baskasi',
      'Listeler',
      false,
    ],
    ['an owner on "Onayda"', { role: 'owner' }, 'kendi', 'Onayda', false],
    ['an owner on "Kontrol"', { role: 'owner' }, 'kendi', 'Kontrol', false],
  ] as const)('%s: %s', (_case, userJson, which, tab, expected) => {
    const user = kullanici(userJson);
    expect(secilebilir(listeler[which], user, tabs[tab])).toBe(expected);
  });

  it('counts a controller’s foreign list as their own', () => {
    expect(benim(listeler.baskasi, kullanici({ permissions: { can_kontrol: 1 } }))).toBe(true);
    // A flag of 1 grants the permission, but the text "1" does not.
    expect(benim(listeler.baskasi, kullanici({ permissions: { can_kontrol: '1' } }))).toBe(false);
  });
});

describe('card texts', () => {
  it.each([
    ['with a list number', { liste_no: 'ML-2026-0004' }, 'Yol  ·  ML-2026-0004'],
    ['with an empty list number', { liste_no: '' }, 'Yol'],
    ['without a list number', {}, 'Yol'],
  ])('title %s', (_case, json, title) => {
    expect(kartBasligi(liste(json))).toBe(title);
  });

  // The separators are fixed: a list without a date starts with " · ", as in the controller row,
  // while a missing owner name drops its separator too. The plain user's row carries a user_name
  // to prove that it is withheld.
  it.each([
    ['plain user', {}, { date: '2026-03-05', fisler_sayisi: 3, user_name: 'Ali' }, '2026-03-05 · 3 fiş'],
    [
      'viewer of all',
      { permissions: { can_view_all: true } },
      { date: '2026-03-05', fisler_sayisi: 3, user_name: 'Ali' },
      '2026-03-05 · 3 fiş · Ali',
    ],
    ['controller', { permissions: { can_kontrol: true } }, { fisler_sayisi: 0, user_name: 'Ali' }, ' · 0 fiş · Ali'],
    ['owner, no owner name', { role: 'owner' }, { date: '2026-01-02', fisler_sayisi: 1 }, '2026-01-02 · 1 fiş'],
  ] as const)('subtitle for a %s', (_case, userJson, listJson, subtitle) => {
    expect(kartAltBasligi(liste(listJson), kullanici(userJson))).toBe(subtitle);
  });
});
