/*
 * Pins which tabs appear and in what order, when the badge is capped and which letter the avatar
 * takes. Users and companies are built from raw JSON through `fromJson`, so the expected results
 * depend on how roles, permissions and the approver setting are parsed as well as on the rules.
 * The table rows run as separate tests that share only fixtures they never change.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { AppUser, Company } from '../models/models';
import { avatarLetter, badgeText, homeTabs } from './homeTabs';

const user = (json: JsonObject) => AppUser.fromJson(json);
const approverOn = Company.fromJson({ id: 'c1', onayci_sistem: 1 });
/**
 * `homeTabs` compares the parsed setting with 1, so 0 and an absent setting must both hide
 * "Onayda".
 */
const approverOff = Company.fromJson({ id: 'c1', onayci_sistem: 0 });
const approverAbsent = Company.fromJson({ id: 'c1' });

describe('homeTabs', () => {
  // The manager rows cover the early return: "Yönetim" alone, even with `can_approve` and
  // `can_delete` granted, and whatever the role is called as long as it is not the owner. The
  // deleter row shows that `can_delete` alone opens both "Kontrol" and "Silinenler", while
  // `can_kontrol` opens only "Kontrol".
  it.each([
    [
      'owner, approver system on',
      user({ role: 'owner' }),
      approverOn,
      ['Listeler', 'Onayda', 'Kontrol', 'D. Temin', 'Silinenler', 'Yönetim'],
    ],
    [
      'owner, approver system off',
      user({ role: 'owner' }),
      approverOff,
      ['Listeler', 'Kontrol', 'D. Temin', 'Silinenler', 'Yönetim'],
    ],
    [
      'admin managing the company, whatever else it holds',
      user({ role: 'admin', permissions: { can_manage_company: true, can_approve: true, can_delete: true } }),
      approverOn,
      ['Yönetim'],
    ],
    [
      'approver, approver system on',
      user({ permissions: { can_approve: 1 } }),
      approverOn,
      ['Listeler', 'Onayda', 'D. Temin'],
    ],
    [
      'approver, approver system off',
      user({ permissions: { can_approve: true } }),
      approverOff,
      ['Listeler', 'D. Temin'],
    ],
    [
      'approver, approver system absent',
      user({ permissions: { can_approve: true } }),
      approverAbsent,
      ['Listeler', 'D. Temin'],
    ],
    [
      'approver system as the text "1"',
      user({ permissions: { can_approve: true } }),
      Company.fromJson({ onayci_sistem: '1' }),
      ['Listeler', 'Onayda', 'D. Temin'],
    ],
    ['plain user', user({ role: 'user' }), approverOn, ['Listeler', 'D. Temin']],
    [
      'controller',
      user({ role: 'admin', permissions: { can_kontrol: true } }),
      approverOn,
      ['Listeler', 'Kontrol', 'D. Temin'],
    ],
    [
      'deleter',
      user({ permissions: { can_delete: true } }),
      approverOn,
      ['Listeler', 'Kontrol', 'D. Temin', 'Silinenler'],
    ],
    [
      'a permission given as the text "1" is not granted',
      user({ permissions: { can_delete: '1' } }),
      approverOn,
      ['Listeler', 'D. Temin'],
    ],
    [
      'unknown role "manager" with can_manage_company',
      user({ role: 'manager', permissions: { can_manage_company: true } }),
      approverOn,
      ['Yönetim'],
    ],
  ])('%s', (_, u, company, labels) => {
    // Comparing the whole label array also fails on an extra tab or a changed order. The year
    // affects only the keys, so any number would do here.
    expect(homeTabs(u, company, 2026).map((tab) => tab.label)).toEqual(labels);
  });

  it('keys the list tabs by the fiscal year, 0 when there is none, and passes each its filter', () => {
    const owner = user({ role: 'owner' });
    // "Doğrudan Temin" is spelled out instead of using the exported constant, so a change of that
    // filter text fails here.
    expect(homeTabs(owner, approverOn, 2026)).toEqual([
      { kind: 'masraf', label: 'Listeler', key: 'liste-2026', onayda: false, kontrol: false, masrafTuru: null },
      { kind: 'masraf', label: 'Onayda', key: 'onayda-2026', onayda: true, kontrol: false, masrafTuru: null },
      { kind: 'masraf', label: 'Kontrol', key: 'kontrol-2026', onayda: false, kontrol: true, masrafTuru: null },
      {
        kind: 'masraf',
        label: 'D. Temin',
        key: 'dtemin-2026',
        onayda: false,
        kontrol: false,
        masrafTuru: 'Doğrudan Temin',
      },
      { kind: 'silinen', label: 'Silinenler', key: 'silinen' },
      { kind: 'admin', label: 'Yönetim', key: 'yonetim' },
    ]);
    // Without a year the prefix is joined to 0, as in "liste-0"; the last two keys stay the same
    // as with 2026.
    expect(homeTabs(owner, approverOff, undefined).map((tab) => tab.key)).toEqual([
      'liste-0',
      'kontrol-0',
      'dtemin-0',
      'silinen',
      'yonetim',
    ]);
  });
});

describe('badgeText', () => {
  // 99 is the last count shown exactly and 100 the first one capped; a negative count is treated
  // like none.
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d pending lists show %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('avatarLetter', () => {
  // The emoji takes two UTF-16 units, so taking the first unit instead of the first code point
  // would give half a character. "ismail" must give "I" even on a device set to Turkish, where a
  // locale-aware upper-casing would give "İ".
  it.each([
    ['the full name first', { full_name: 'ayşe Yılmaz', email: 'x@y.tr' }, 'A'],
    ['"i" upper-cased language-neutrally', { full_name: 'ismail', email: '' }, 'I'],
    ['the e-mail without a full name', { email: 'zeynep@firma.tr' }, 'Z'],
    ['the e-mail when the full name is blank', { full_name: '  ', email: 'can@firma.tr' }, 'C'],
    ['a Turkish letter', { full_name: 'şule' }, 'Ş'],
    ['a character outside the basic plane whole', { full_name: '😀 Ekip' }, '😀'],
    ['"?" with neither name nor e-mail', { full_name: '', email: '' }, '?'],
  ])('%s', (_, json, letter) => {
    expect(avatarLetter(AppUser.fromJson(json))).toBe(letter);
  });
});
