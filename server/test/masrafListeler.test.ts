/*
 * Tests the expense lists over HTTP: creating, reading, filtering, editing, copying, merging and
 * deleting them, along with their receipts and the entries linked to them. Each test builds its
 * own company through the fixture, so numbers such as '2026-0001' and counts over whole tables can
 * be predicted. Most checks go through the API as a given user; the database is read directly
 * where the API would hide a row, such as after a deletion for good, and written directly to place
 * a list in a state. Refusals are paired with a check that nothing changed where a partial write
 * would matter. The last test sends the calls of another company's owner and expects the same
 * answers as for unknown ids.
 */
import { describe, expect, it } from 'vitest';
import { durumaGetir, FIS, fisEkle, listeAl, listeOlustur, type Sirket, satir, sirketKur } from './masrafFixture.ts';

/**
 * Used as plain text: the tests check that the same string comes back and that a copy carries it.
 * What counts for the API is the form, since a picture given as a web address is refused.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0a';

/**
 * Sorted, so that answers compare as sets with expectations sorted the same way. The order in
 * which the API lists them is not tested through this helper.
 */
const ids = (res: { json(): { listeler: { id: string }[] } }) =>
  res
    .json()
    .listeler.map((l) => l.id)
    .sort();

/**
 * The query must bring its own question mark, because it is appended to the path as it is.
 */
async function listeler(s: Sirket, user: keyof Sirket['users'], query = '') {
  return s.as(s.users[user], 'GET', `/api/masraf/listeler${query}`);
}

describe('creating and reading a list', () => {
  it('answers 201 with the id, and the list with every member the client reads', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    // Name and group carry blanks at their ends to show the trimming, and liste_tarihi differs
    // from date so that a mix-up of the two would show in the answer.
    const res = await s.as(s.users.personel, 'POST', '/api/masraf/listeler', {
      name: '  Şubat Fuarı ',
      date: '2026-02-01',
      masraf_turu: 'Doğrudan Temin',
      masraf_grubu: ' Fuar 2026 ',
      liste_tarihi: '2026-02-03',
      masraf_merkezi_kodu: '760 01',
      kasa_hesap_kodu: '100 01',
      yil: 2026,
    });
    expect(res.statusCode).toBe(201);
    const id = res.json().id;
    expect(typeof id).toBe('string');
    await fisEkle(s, s.users.personel, id, { toplam: 110.1 });
    await fisEkle(s, s.users.personel, id, { toplam: 0.2, img: JPEG });
    // Deleted again on the next line. If it still counted, the list would show 3 receipts and
    // 1110.3 instead of 2 and 110.3.
    const deleted = await fisEkle(s, s.users.personel, id, { toplam: 1000 });
    await s.as(s.users.personel, 'DELETE', `/api/masraf/items/${deleted}`);

    const liste = await listeAl(s, s.users.personel, id);
    // Compares the whole answer, so a member added to the list has to be added here too. The total
    // must be exactly 110.3, with no remainder from adding 110.1 and 0.2 as binary fractions. The
    // two sirket_ names are filled although nobody has controlled or approved this draft: they
    // come from the company, not from the list.
    expect(liste).toEqual({
      id,
      name: 'Şubat Fuarı',
      date: '2026-02-01',
      status: 'draft',
      user_id: s.users.personel.id,
      user_name: 'Pelin Personel',
      user_gorev: 'Saha Sorumlusu',
      fisler_sayisi: 2,
      toplam_tutar: 110.3,
      reject_note: null,
      masraf_turu: 'Doğrudan Temin',
      masraf_grubu: 'Fuar 2026',
      liste_tarihi: '2026-02-03',
      masraf_merkezi_kodu: '760 01',
      kasa_hesap_kodu: '100 01',
      liste_no: '2026-0001',
      approver_id: null,
      onaylayan_ad: null,
      onaylayan_gorev: null,
      kontrolcu_ad: null,
      kontrolcu_gorev: null,
      kontrolcu_id: null,
      approved_by: null,
      approved_at: null,
      silen_adi: null,
      silinme_tarihi: null,
      onayci_sistem: 1,
      sirket_kontrolcu_adi: 'Kaan Kontrol',
      sirket_onayci_adi: 'Oya Onay',
      yil: 2026,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      fisler: [
        expect.objectContaining({ toplam: 110.1, img: null, ai_kaynak: false, silindi: false }),
        expect.objectContaining({ toplam: 0.2, img: JPEG }),
      ],
    });
    // A receipt id is answered as text made of digits; toMatch would fail on a number.
    expect(liste.fisler[0].id).toMatch(/^\d+$/);
  });

  it('numbers lists per company and fiscal year', async () => {
    const s = await sirketKur();
    const other = await sirketKur({ app: s.app, domain: 'baska.test', name: 'Başka A.Ş.' });
    const a = await listeOlustur(s, s.users.personel, { yil: 2026 });
    // Falls between the two lists of 2026 to show that another year doesn't use up a number: the
    // next list of 2026 still gets 0002. The other company starts at 0001 for the same year.
    const b = await listeOlustur(s, s.users.sahip, { yil: 2025 });
    const c = await listeOlustur(s, s.users.personel, { yil: 2026 });
    const d = await listeOlustur(other, other.users.personel, { yil: 2026 });
    // Reads as the owner of the given company, who sees its lists no matter who created them.
    const no = async (t: Sirket, id: string) => (await listeAl(t, t.users.sahip, id)).liste_no;
    expect([await no(s, a), await no(s, b), await no(s, c), await no(other, d)]).toEqual([
      '2026-0001',
      '2025-0001',
      '2026-0002',
      '2026-0001',
    ]);
  });

  it('takes the year of the list date when no fiscal year is sent', async () => {
    const s = await sirketKur();
    // The two dates lie in different years on purpose. The result 2025 shows that liste_tarihi
    // decides and not date, which would give 2026.
    const id = await listeOlustur(s, s.users.personel, {
      yil: undefined,
      date: '2026-03-01',
      liste_tarihi: '2025-12-30',
    });
    expect((await satir(s, id)).yil).toBe(2025);
  });

  it('names the company controller and approver only when exactly one user holds the right', async () => {
    const s = await sirketKur();
    // A second holder of can_kontrol makes the controller ambiguous, so that name becomes null,
    // while the approver keeps its single holder. The owner, who holds every right, doesn't count
    // here, or no name could appear beside one.
    await s.addMember('ikinci@ornek.test', 'admin', { can_kontrol: true });
    const id = await listeOlustur(s, s.users.personel);
    const liste = await listeAl(s, s.users.personel, id);
    expect([liste.sirket_kontrolcu_adi, liste.sirket_onayci_adi]).toEqual([null, 'Oya Onay']);
  });
});

describe('which lists a user sees', () => {
  // Builds lists that differ in owner, year, type or trash flag, so each filter and each right
  // picks out a different set. The trashed one would match several of the queries and must still
  // be missing from them.
  async function setup() {
    const s = await sirketKur({ onayciSistem: 1 });
    const viewer = await s.addMember('izleyici@ornek.test', 'user', { can_view_all: true });
    const own = await listeOlustur(s, s.users.personel, { yil: 2026 });
    const old = await listeOlustur(s, s.users.personel, { yil: 2025 });
    const dt = await listeOlustur(s, s.users.personel, { yil: 2026, masraf_turu: 'Doğrudan Temin' });
    const bosses = await listeOlustur(s, s.users.sahip, { yil: 2026 });
    const trashed = await listeOlustur(s, s.users.personel, { yil: 2026 });
    await durumaGetir(s, trashed, { status: 'draft', deleted: 1 });
    return { s, viewer, own, old, dt, bosses, trashed };
  }

  it('shows a plain user their own lists, and every list to can_view_all and can_kontrol', async () => {
    const { s, viewer, own, old, dt, bosses } = await setup();
    expect(ids(await listeler(s, 'personel'))).toEqual([own, old, dt].sort());
    // The right to approve does not open all lists. These are drafts that name no approver, so
    // nothing is waiting for this user.
    expect(ids(await listeler(s, 'onayci'))).toEqual([]);
    // Sees the owner's list as well, through can_kontrol; the viewer below gets the same set
    // through can_view_all.
    expect(ids(await listeler(s, 'yonetici'))).toEqual([own, old, dt, bosses].sort());
    expect(ids(await s.as(viewer, 'GET', '/api/masraf/listeler'))).toEqual([own, old, dt, bosses].sort());
  });

  // Expectations are the names of setup's members, because ids exist only once a test runs. In the
  // last row each filter alone has a match, but the list of that type belongs to 2026, so both
  // together give nothing: filters narrow each other.
  it.each([
    ['?yil=2026', ['own', 'dt', 'bosses']],
    ['?yil=2025', ['old']],
    ['?masraf_turu=Do%C4%9Frudan%20Temin', ['dt']],
    ['?masraf_turu=Do%C4%9Frudan%20Temin&yil=2025', []],
  ] as const)('filters by %s', async (query, expected) => {
    const fixture = await setup();
    const res = await listeler(fixture.s, 'yonetici', query);
    expect(ids(res)).toEqual(expected.map((k) => fixture[k]).sort());
  });

  it('refuses a year that is not a number', async () => {
    const { s } = await setup();
    // A year that can't be read is refused rather than dropped, as the caller would otherwise take
    // the unfiltered lists for the result.
    const res = await listeler(s, 'personel', '?yil=bu-yil');
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'Geçersiz istek: yıl tam sayı olmalı.' }]);
  });

  it("keeps another user's list and trashed lists out of reach of GET one", async () => {
    const { s, bosses, trashed } = await setup();
    // Three different reasons with one and the same answer. The trashed list is asked for by the
    // owner, who may see all lists, so the trash alone hides it there.
    for (const [user, id] of [
      ['personel', bosses],
      ['sahip', trashed],
      ['personel', 'bilinmeyen-id'],
    ] as const) {
      const res = await s.as(s.users[user], 'GET', `/api/masraf/listeler/${id}`);
      expect([res.statusCode, res.json()]).toEqual([404, { error: 'Liste bulunamadı.' }]);
    }
  });

  it('shows trashed lists only under silinenler, with who deleted them and when', async () => {
    const { s, trashed } = await setup();
    // Written directly, because setting the deleted flag through the fixture does not run the
    // delete request that would record who did it and when.
    await s.app.db
      .updateTable('listeler')
      .set({ silen_id: s.users.yonetici.id, silinme_tarihi: '2026-03-04T10:00:00.000Z' })
      .where('id', '=', trashed)
      .execute();
    // Submitted under the approver system, the list would belong in both waiting lists. Only the
    // deleted flag keeps it out of them, so the loop below would notice a query that forgets it.
    await durumaGetir(s, trashed, { status: 'submitted', onayci_sistem: 1, deleted: 1 });
    for (const url of [
      '/api/masraf/listeler',
      '/api/masraf/listeler/onayda',
      '/api/masraf/listeler/kontrol-bekleyen',
    ]) {
      expect(ids(await s.as(s.users.sahip, 'GET', url))).not.toContain(trashed);
    }
    const res = await s.as(s.users.yonetici, 'GET', '/api/masraf/listeler/silinenler');
    expect(res.json().listeler).toEqual([
      expect.objectContaining({ id: trashed, silen_adi: 'Kaan Kontrol', silinme_tarihi: '2026-03-04T10:00:00.000Z' }),
    ]);
  });

  // Each URL is tried by users who lack its right, including one who holds a different right: the
  // controller may not open "onayda", nor the approver "kontrol-bekleyen". They get a 403, not an
  // empty list.
  it.each([
    ['/api/masraf/listeler/onayda', ['personel', 'yonetici']],
    ['/api/masraf/listeler/kontrol-bekleyen', ['personel', 'onayci']],
    ['/api/masraf/listeler/silinenler', ['personel', 'onayci']],
  ] as const)('refuses %s to users without the right', async (url, refused) => {
    const s = await sirketKur();
    for (const user of refused) {
      const res = await s.as(s.users[user], 'GET', url);
      expect([user, res.statusCode, res.json()]).toEqual([user, 403, { error: 'Bu işlem için yetkiniz yok.' }]);
    }
  });
});

describe('awaiting lists', () => {
  it('"onayda" holds the approver-system lists waiting for this approver or for anyone, by year', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const other = await s.addMember('diger@ornek.test', 'admin', { can_approve: true });
    const { onayci } = s.users;
    // Creates a list and places it in a status. Left out, the members mean year 2026, system on
    // and no approver, so a call names just what sets its list apart.
    const make = async (
      status: string,
      extra: { onayci_sistem?: number; approver_id?: number | null; yil?: number },
    ) => {
      const id = await listeOlustur(s, s.users.personel, { yil: extra.yil ?? 2026 });
      await durumaGetir(s, id, {
        status,
        onayci_sistem: extra.onayci_sistem ?? 1,
        approver_id: extra.approver_id ?? null,
      });
      return id;
    };
    // The first three lists belong in the answer: one for this approver, one open to anyone and
    // already controlled, and one from another year. The four after them each miss a condition:
    // another approver, the system off, already approved, still a draft.
    const mine = await make('submitted', { approver_id: onayci.id });
    const anyone = await make('kontrol_edildi', { approver_id: null });
    const lastYear = await make('submitted', { approver_id: onayci.id, yil: 2025 });
    await make('submitted', { approver_id: other.id });
    await make('submitted', { approver_id: onayci.id, onayci_sistem: 0 });
    await make('approved', { approver_id: onayci.id });
    await make('draft', {});

    const all = await s.as(onayci, 'GET', '/api/masraf/listeler/onayda');
    expect(ids(all)).toEqual([mine, anyone, lastYear].sort());
    // With the year given, the list of 2025 drops out; without it, the approver's waiting lists of
    // all years are shown.
    expect(ids(await s.as(onayci, 'GET', '/api/masraf/listeler/onayda?yil=2026'))).toEqual([mine, anyone].sort());
    // The approver opens what waits for them even without seeing all lists.
    expect((await s.as(onayci, 'GET', `/api/masraf/listeler/${anyone}`)).statusCode).toBe(200);
  });

  it('"kontrol-bekleyen" holds the submitted lists of every user and every year', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const a = await listeOlustur(s, s.users.personel, { yil: 2025 });
    const b = await listeOlustur(s, s.users.sahip, { yil: 2026 });
    // Created like the others but already controlled, so it must be missing from the answer.
    const c = await listeOlustur(s, s.users.personel);
    await durumaGetir(s, a, { status: 'submitted', onayci_sistem: 1 });
    await durumaGetir(s, b, { status: 'submitted', onayci_sistem: 1 });
    await durumaGetir(s, c, { status: 'kontrol_edildi', onayci_sistem: 1 });
    // Holds can_delete and not can_kontrol, and may still open this view. The result includes
    // lists of two users from two years, without a query.
    const deleter = await s.addMember('silici@ornek.test', 'admin', { can_delete: true });
    expect(ids(await s.as(deleter, 'GET', '/api/masraf/listeler/kontrol-bekleyen'))).toEqual([a, b].sort());
  });
});

describe('editing a list header and its receipts', () => {
  const STATUSES = ['draft', 'rejected', 'revision', 'submitted', 'kontrol_edildi', 'approved'] as const;

  it.each(STATUSES)('in status %s: owner only while a draft, can_delete always, others never', async (status) => {
    const s = await sirketKur();
    const viewer = await s.addMember('izleyici@ornek.test', 'user', { can_view_all: true });
    // The statuses in which the plain owner of a list may edit it. In the other three the list is
    // in the hands of others or already decided.
    const draftState = ['draft', 'rejected', 'revision'].includes(status);
    const id = await listeOlustur(s, s.users.personel);
    const fis = await fisEkle(s, s.users.personel, id);
    await durumaGetir(s, id, { status, onayci_sistem: 1 });
    // The two refusals differ in meaning: 409 says that the user may edit the list but not in this
    // status, 403 that the user may not edit it at all. The viewer therefore gets 403 even on a
    // draft. Editing doesn't change the status, so one list serves all four users.
    const cases = [
      [s.users.personel, draftState ? 200 : 409],
      [s.users.yonetici, 200],
      [s.users.sahip, 200],
      [viewer, 403],
    ] as const;
    for (const [user, expected] of cases) {
      const put = await s.as(user, 'PUT', `/api/masraf/listeler/${id}`, { name: 'Yeni Ad' });
      const add = await s.as(user, 'POST', `/api/masraf/listeler/${id}/items`, FIS);
      const change = await s.as(user, 'PUT', `/api/masraf/items/${fis}`, { toplam: 55 });
      // Adding a receipt answers 201 where the two changes answer 200. It is folded into 200 so
      // that one expected code covers all three requests; any refusal passes through unchanged.
      const codes = [put.statusCode, add.statusCode === 201 ? 200 : add.statusCode, change.statusCode];
      expect({ user: user.id, codes }).toEqual({ user: user.id, codes: [expected, expected, expected] });
    }
    if (!draftState) {
      const refused = await s.as(s.users.personel, 'PUT', `/api/masraf/listeler/${id}`, { name: 'x' });
      expect(refused.json()).toEqual({ error: 'Liste yalnızca taslak, reddedilmiş veya revizedeyken düzenlenebilir.' });
    }
    // Repeats the viewer's refusal for deleting a receipt, in each status, and checks that the
    // message speaks of rights and not of the status.
    const del = await s.as(viewer, 'DELETE', `/api/masraf/items/${fis}`);
    expect([del.statusCode, del.json()]).toEqual([403, { error: 'Bu listeyi düzenleme yetkiniz yok.' }]);
  });

  it('changes only the header members sent, trimmed, empty texts as none', async () => {
    const s = await sirketKur();
    const id = await listeOlustur(s, s.users.personel, { masraf_grubu: 'Fuar', kasa_hesap_kodu: '100 01' });
    // Covers the three ways a member can arrive: with a value, which is trimmed; empty or blank,
    // which clears it to null; or not at all, which leaves it alone. kasa_hesap_kodu is not sent
    // and so stays '100 01'.
    const res = await s.as(s.users.personel, 'PUT', `/api/masraf/listeler/${id}`, {
      name: ' Düzeltilmiş Ad ',
      date: '2026-01-20',
      masraf_turu: '',
      masraf_grubu: '  ',
      masraf_merkezi_kodu: '770 01',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().liste).toMatchObject({
      name: 'Düzeltilmiş Ad',
      date: '2026-01-20',
      masraf_turu: null,
      masraf_grubu: null,
      masraf_merkezi_kodu: '770 01',
      kasa_hesap_kodu: '100 01',
    });
  });

  it('updates a receipt in place and deletes it out of the list and its totals', async () => {
    const s = await sirketKur();
    const id = await listeOlustur(s, s.users.personel);
    const fis = await fisEkle(s, s.users.personel, id, { img: JPEG });
    // Sends two members of the receipt. Company name and picture must come back as they were, so a
    // missing member is never taken as an order to clear it.
    const res = await s.as(s.users.personel, 'PUT', `/api/masraf/items/${fis}`, { toplam: 220, ai_kaynak: true });
    expect(res.json()).toMatchObject({ id: fis, toplam: 220, firma: 'Lokanta Ege', img: JPEG, ai_kaynak: true });
    // The total follows the receipt from its former amount to 220, with no separate step to
    // recalculate it.
    expect((await listeAl(s, s.users.personel, id)).toplam_tutar).toBe(220);

    expect((await s.as(s.users.personel, 'DELETE', `/api/masraf/items/${fis}`)).json()).toEqual({ ok: true });
    const liste = await listeAl(s, s.users.personel, id);
    // An emptied list has a total of 0, not null, so a client can go on calculating with it.
    expect([liste.fisler, liste.fisler_sayisi, liste.toplam_tutar]).toEqual([[], 0, 0]);
    // A deleted receipt is also gone for later edits; otherwise a change could be written to a row
    // that no list shows.
    const again = await s.as(s.users.personel, 'PUT', `/api/masraf/items/${fis}`, { toplam: 1 });
    expect([again.statusCode, again.json()]).toEqual([404, { error: 'Fiş bulunamadı.' }]);
  });

  it('stores a bulk-entry receipt, which sends no document type or description, with the defaults', async () => {
    const s = await sirketKur();
    const id = await listeOlustur(s, s.users.personel);
    // Takes four members out of the sample receipt and keeps the rest as the body. The underscored
    // names exist just to be left out.
    const { vkn_tck: _v, belge_turu: _b, aciklama: _a, ai_kaynak: _k, ...bulk } = FIS;
    const res = await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/items`, bulk);
    expect(res.statusCode).toBe(201);
    // The document type falls back to 'fatura' and the missing texts to empty strings, not null.
    // The picture is the exception and stays null.
    expect(res.json()).toMatchObject({ belge_turu: 'fatura', aciklama: '', vkn_tck: '', ai_kaynak: false, img: null });
  });

  // Each row holds method, target, description, body and expected message. LISTE, ITEMS and FIS
  // stand for paths whose ids are known only inside the test; the other targets are real paths.
  const badBodies: [string, string, string, object, string][] = [
    [
      'POST',
      '/api/masraf/listeler',
      'a list without a name',
      { date: '2026-01-01' },
      'Geçersiz istek: liste adı eksik.',
    ],
    ['POST', '/api/masraf/listeler', 'a blank name', { name: '   ' }, 'Geçersiz istek: liste adı boş olamaz.'],
    [
      'POST',
      '/api/masraf/listeler',
      'an unknown expense type',
      { name: 'A', masraf_turu: 'Avans' },
      'Geçersiz istek: masraf türü "İş Avansı", "Kasa Avansı", "Doğrudan Temin" veya "" olmalı.',
    ],
    [
      'POST',
      '/api/masraf/listeler',
      'a year as text',
      { name: 'A', yil: '2026' },
      'Geçersiz istek: yıl tam sayı olmalı.',
    ],
    ['PUT', 'LISTE', 'a date in another form', { date: '15.01.2026' }, 'Geçersiz istek: tarih biçimi geçersiz.'],
    ['PUT', 'LISTE', 'an empty name', { name: '' }, 'Geçersiz istek: liste adı boş olamaz.'],
    ['POST', 'ITEMS', 'an amount as text', { ...FIS, toplam: '110,00' }, 'Geçersiz istek: toplam sayı olmalı.'],
    [
      'POST',
      'ITEMS',
      'a fractional VAT rate',
      { ...FIS, kdv_oran: 20.5 },
      'Geçersiz istek: KDV oranı tam sayı olmalı.',
    ],
    [
      'POST',
      'ITEMS',
      'a picture on another server',
      { ...FIS, img: 'https://ornek.test/f.jpg' },
      'Geçersiz istek: fotoğraf biçimi geçersiz.',
    ],
    ['PUT', 'FIS', 'ai_kaynak as 1', { ai_kaynak: 1 }, 'Geçersiz istek: yapay zeka kaynağı true ya da false olmalı.'],
    ['PUT', 'FIS', 'a text member as a number', { firma: 12 }, 'Geçersiz istek: firma metin olmalı.'],
  ];

  it.each(badBodies)('refuses %s %s: %s, and changes nothing', async (method, target, _what, body, error) => {
    const s = await sirketKur();
    const id = await listeOlustur(s, s.users.personel);
    const fis = await fisEkle(s, s.users.personel, id);
    // Looks the target up among the placeholders. A real path such as /api/masraf/listeler is no
    // key there, gives undefined and is used as it stands.
    const url =
      {
        LISTE: `/api/masraf/listeler/${id}`,
        ITEMS: `/api/masraf/listeler/${id}/items`,
        FIS: `/api/masraf/items/${fis}`,
      }[target] ?? target;
    const before = await listeAl(s, s.users.personel, id);
    // Counts the rows of the table itself. The comparison of the existing list would miss a new
    // list created by a refused POST, and this count catches it.
    const count = async () => (await s.app.db.selectFrom('listeler').select('id').execute()).length;
    const lists = await count();
    const res = await s.as(s.users.personel, method as 'POST' | 'PUT', url, body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    // Reads the list with its receipts, so it also catches a receipt that was added or changed in
    // spite of the 400.
    expect(await listeAl(s, s.users.personel, id)).toEqual(before);
    expect(await count()).toBe(lists);
  });
});

describe('copy and merge', () => {
  it('copies a list into a new draft of the copier with its live receipts and linked entries; the source stays', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const id = await listeOlustur(s, s.users.personel, {
      masraf_turu: 'Doğrudan Temin',
      masraf_grubu: 'Depo',
      kasa_hesap_kodu: '100 01',
    });
    await fisEkle(s, s.users.personel, id, { firma: 'A', img: JPEG });
    // A deleted receipt between two live ones: it must not come back to life in the copy, nor
    // count in fis_sayisi, which stays 2.
    const gone = await fisEkle(s, s.users.personel, id, { firma: 'Silinen' });
    await fisEkle(s, s.users.personel, id, { firma: 'B' });
    await s.as(s.users.personel, 'DELETE', `/api/masraf/items/${gone}`);
    const entry = { masraf_grubu: 'Depo', liste_id: id, tip: 'gelir', tutar: 50, aciklama: 'Hurda satışı' };
    expect((await s.as(s.users.personel, 'POST', '/api/masraf/gelirler', entry)).statusCode).toBe(201);
    // Approved before copying, to show that a closed list can be copied and that the copy doesn't
    // inherit the status.
    await durumaGetir(s, id, { status: 'approved', onayci_sistem: 1 });
    const before = await listeAl(s, s.users.personel, id);

    // Copied by someone other than the owner of the source, so that user_id in the copy proves
    // whose list it becomes.
    const res = await s.as(s.users.yonetici, 'POST', `/api/masraf/listeler/${id}/kopyala`, {});
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ id: expect.any(String), fis_sayisi: 2 });
    const copy = await listeAl(s, s.users.yonetici, res.json().id);
    // The copy is a list of its own: it takes the next number of its year, 0002, while the name
    // gets a suffix and the accounting codes are carried over.
    expect(copy).toMatchObject({
      name: `${before.name} (Kopya)`,
      status: 'draft',
      user_id: s.users.yonetici.id,
      masraf_turu: 'Doğrudan Temin',
      masraf_grubu: 'Depo',
      kasa_hesap_kodu: '100 01',
      yil: 2026,
      liste_no: '2026-0002',
      fisler_sayisi: 2,
    });
    expect(copy.fisler.map((f: { firma: string; img: string | null }) => [f.firma, f.img])).toEqual([
      ['A', JPEG],
      ['B', null],
    ]);
    const entries = await s.as(s.users.personel, 'GET', '/api/masraf/gelirler?masraf_grubu=Depo');
    // The linked entry is doubled, not moved: the group now has one entry for the source and one
    // for the copy.
    expect(entries.json().gelirler.map((g: { liste_id: string }) => g.liste_id)).toEqual([id, copy.id]);
    // Compared with the answer from before, so neither the receipts nor the status or number of
    // the source may have changed.
    expect(await listeAl(s, s.users.personel, id)).toEqual(before);
  });

  it('merges lists into a new draft holding all their receipts in the order given', async () => {
    const s = await sirketKur();
    const a = await listeOlustur(s, s.users.personel, { kasa_hesap_kodu: '100 01', masraf_merkezi_kodu: '770 01' });
    const b = await listeOlustur(s, s.users.personel, { kasa_hesap_kodu: '100 01' });
    await fisEkle(s, s.users.personel, a, { firma: 'A1', toplam: 10 });
    await fisEkle(s, s.users.personel, b, { firma: 'B1', toplam: 20 });
    await fisEkle(s, s.users.personel, b, { firma: 'B2', toplam: 0.5 });
    // A submitted list can be merged as well, and the result is still a draft.
    await durumaGetir(s, b, { status: 'submitted' });
    const before = [await listeAl(s, s.users.personel, a), await listeAl(s, s.users.personel, b)];

    // Naming b twice tests that duplicates are dropped: the answer counts 2 lists and 3 receipts,
    // where taking b twice would give 5. The blank name falls back to a default.
    const res = await s.as(s.users.personel, 'POST', '/api/masraf/listeler/birlestir', {
      liste_ids: [b, a, b],
      name: '  ',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ id: expect.any(String), birlestirilen: 2, fis_sayisi: 3 });
    const merged = await listeAl(s, s.users.personel, res.json().id);
    // The shared cash account is carried over, and the total is 20 + 0.5 + 10 = 30.5. The cost
    // centre, which only a has, doesn't stop the merge, unlike a differing cash account.
    expect(merged).toMatchObject({
      name: 'Birleştirilmiş Liste',
      status: 'draft',
      kasa_hesap_kodu: '100 01',
      toplam_tutar: 30.5,
    });
    // Follows the ids in the request, so b's receipts come first although a was created earlier.
    // Within b they keep the order in which they were added.
    expect(merged.fisler.map((f: { firma: string }) => f.firma)).toEqual(['B1', 'B2', 'A1']);
    expect([await listeAl(s, s.users.personel, a), await listeAl(s, s.users.personel, b)]).toEqual(before);
  });

  // The rows differ in a single point each. In the second, a missing cash account counts as a
  // different one and is not filled in from the other list.
  it.each([
    [
      'different cash accounts',
      { kasa_hesap_kodu: '100 01' },
      { kasa_hesap_kodu: '100 02' },
      400,
      'Kasa hesabı farklı olan listeler birleştirilemez.',
    ],
    [
      'a cash account and none',
      { kasa_hesap_kodu: '100 01' },
      {},
      400,
      'Kasa hesabı farklı olan listeler birleştirilemez.',
    ],
    ['different fiscal years', { yil: 2026 }, { yil: 2025 }, 400, 'İşlem yılı farklı olan listeler birleştirilemez.'],
  ])('refuses lists with %s and creates nothing', async (_what, first, second, status, error) => {
    const s = await sirketKur();
    const a = await listeOlustur(s, s.users.personel, first);
    const b = await listeOlustur(s, s.users.personel, second);
    const res = await s.as(s.users.personel, 'POST', '/api/masraf/listeler/birlestir', {
      liste_ids: [a, b],
      name: 'X',
    });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    // Two rows are the two sources, so nothing was created before the refusal.
    expect(await s.app.db.selectFrom('listeler').select('id').execute()).toHaveLength(2);
  });

  // The first two rows fail at different points. [a, a] has the two elements the request needs and
  // is refused only once the duplicate is dropped; [a] is already too short as a request. The ids
  // come from functions because the list is created inside the test.
  it.each([
    ['one list twice', (a: string) => [a, a], 400, 'Birleştirmek için en az 2 liste seçin.'],
    ['a single id', (a: string) => [a], 400, 'Geçersiz istek: listeler en az 2 öğe içermeli.'],
    ['an unknown id', (a: string) => [a, 'yok'], 404, 'Liste bulunamadı.'],
  ] as const)('refuses a merge of %s', async (_what, idsOf, status, error) => {
    const s = await sirketKur();
    const a = await listeOlustur(s, s.users.personel);
    const res = await s.as(s.users.personel, 'POST', '/api/masraf/listeler/birlestir', {
      liste_ids: idsOf(a),
      name: 'X',
    });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it("lets a plain user neither copy nor merge another user's list", async () => {
    const s = await sirketKur();
    const theirs = await listeOlustur(s, s.users.sahip);
    const mine = await listeOlustur(s, s.users.personel);
    expect((await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${theirs}/kopyala`, {})).statusCode).toBe(404);
    // One list out of reach is enough to refuse the whole merge, even though the other belongs to
    // the caller.
    const merge = await s.as(s.users.personel, 'POST', '/api/masraf/listeler/birlestir', { liste_ids: [mine, theirs] });
    expect(merge.statusCode).toBe(404);
  });
});

describe('trash', () => {
  it('moves a list to the trash for can_delete only, restores it, and deletes it for good', async () => {
    const s = await sirketKur();
    const id = await listeOlustur(s, s.users.personel);
    await fisEkle(s, s.users.personel, id);
    await s.as(s.users.personel, 'PUT', `/api/masraf/listeler/${id}`, { masraf_grubu: 'Depo' });
    await s.as(s.users.personel, 'POST', '/api/masraf/gelirler', { masraf_grubu: 'Depo', liste_id: id, tutar: 5 });
    // Belongs to the group but names no list. It is compared at the end with the entry above,
    // which is tied to the list by liste_id.
    const unlinked = await s.as(s.users.personel, 'POST', '/api/masraf/gelirler', { masraf_grubu: 'Depo', tutar: 7 });

    const refused = await s.as(s.users.personel, 'DELETE', `/api/masraf/listeler/${id}`);
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: 'Liste silme yetkiniz yok.' }]);
    expect((await s.as(s.users.yonetici, 'DELETE', `/api/masraf/listeler/${id}`)).json()).toEqual({ ok: true });
    // The trash is a flag beside the status: the list is still a draft in there, so restoring has
    // no status to work out.
    expect(await satir(s, id)).toMatchObject({ deleted: 1, silen_id: s.users.yonetici.id, status: 'draft' });
    // Only a list in the trash is restored or deleted for good.
    const other = await listeOlustur(s, s.users.personel);
    for (const [method, url] of [
      ['POST', `/api/masraf/listeler/${other}/geri-yukle`],
      ['DELETE', `/api/masraf/listeler/${other}/kalici`],
    ] as const) {
      // The POST is sent with an empty object, the DELETE without a body.
      const res = await s.as(s.users.yonetici, method, url, method === 'POST' ? {} : undefined);
      expect([res.statusCode, res.json()]).toEqual([404, { error: 'Silinen liste bulunamadı.' }]);
    }

    expect((await s.as(s.users.yonetici, 'POST', `/api/masraf/listeler/${id}/geri-yukle`, {})).json()).toEqual({
      ok: true,
    });
    // Restoring also clears who deleted the list and when, so no old deletion data stays on a live
    // list.
    expect(await satir(s, id)).toMatchObject({ deleted: 0, silen_id: null, silinme_tarihi: null });
    expect(ids(await listeler(s, 'personel'))).toContain(id);

    // Back into the trash, since the restore took it out and deleting for good requires a list
    // that lies there.
    await s.as(s.users.yonetici, 'DELETE', `/api/masraf/listeler/${id}`);
    expect((await s.as(s.users.personel, 'DELETE', `/api/masraf/listeler/${id}/kalici`)).statusCode).toBe(403);
    expect((await s.as(s.users.yonetici, 'DELETE', `/api/masraf/listeler/${id}/kalici`)).json()).toEqual({
      silindi: 1,
    });
    const db = s.app.db;
    // Reads the tables directly: over the API a trashed list would look just as absent as a
    // deleted one. The receipts must go with their list.
    expect(await db.selectFrom('listeler').select('id').where('id', '=', id).execute()).toEqual([]);
    expect(await db.selectFrom('fisler').select('id').where('liste_id', '=', id).execute()).toEqual([]);
    // The entry booked on the group alone stays with the group.
    const left = await db.selectFrom('gelir_kalemleri').select('id').execute();
    // One entry is left, the one of 7 without a list. The one of 5 was linked to the list and went
    // with it.
    expect(left.map((r) => r.id)).toEqual([unlinked.json().id]);
  });

  it("bulk-deletes for good only the ids that are in this company's trash", async () => {
    const s = await sirketKur();
    const other = await sirketKur({ app: s.app, domain: 'baska.test', name: 'Başka A.Ş.' });
    const [a, b, live] = [
      await listeOlustur(s, s.users.personel),
      await listeOlustur(s, s.users.personel),
      await listeOlustur(s, s.users.personel),
    ];
    const foreign = await listeOlustur(other, other.users.personel);
    for (const id of [a, b]) await s.as(s.users.yonetici, 'DELETE', `/api/masraf/listeler/${id}`);
    // Its own company puts this list into the trash, so just the company boundary can save it from
    // the bulk request below.
    await other.as(other.users.sahip, 'DELETE', `/api/masraf/listeler/${foreign}`);

    // Mixes two trashed lists with a live one, a foreign one and an unknown id. The ids that don't
    // qualify are skipped without an error and are not counted, hence 2.
    const res = await s.as(s.users.yonetici, 'DELETE', '/api/masraf/listeler/kalici-toplu', {
      ids: [a, live, foreign, 'yok', b],
    });
    expect(res.json()).toEqual({ silindi: 2 });
    const left = await s.app.db.selectFrom('listeler').select('id').execute();
    expect(left.map((r) => r.id).sort()).toEqual([live, foreign].sort());
    expect(
      (await s.as(s.users.personel, 'DELETE', '/api/masraf/listeler/kalici-toplu', { ids: [live] })).statusCode,
    ).toBe(403);
    // A text in place of the array is refused as a malformed request and doesn't reach any list.
    const bad = await s.as(s.users.yonetici, 'DELETE', '/api/masraf/listeler/kalici-toplu', { ids: 'hepsi' });
    expect([bad.statusCode, bad.json()]).toEqual([400, { error: 'Geçersiz istek: listeler dizi olmalı.' }]);
  });
});

describe("another company's records", () => {
  it('answers 404, exactly as for unknown ids, and changes nothing', async () => {
    const s = await sirketKur();
    const other = await sirketKur({ app: s.app, domain: 'baska.test', name: 'Başka A.Ş.' });
    // Leaves a submitted list with a receipt, a trashed list and an entry, so that each call below
    // has an existing record to aim at.
    const id = await listeOlustur(s, s.users.personel, { masraf_grubu: 'Depo' });
    const fis = await fisEkle(s, s.users.personel, id);
    await durumaGetir(s, id, { status: 'submitted', onayci_sistem: 1 });
    const trashed = await listeOlustur(s, s.users.personel);
    await durumaGetir(s, trashed, { status: 'draft', deleted: 1 });
    const entry = (
      await s.as(s.users.personel, 'POST', '/api/masraf/gelirler', { masraf_grubu: 'Depo', tutar: 5 })
    ).json().id;
    // Takes all columns of the three tables. Ordering by id matters, as without it two equal
    // states could come back in a different order and fail the comparison.
    const snapshot = async () =>
      Promise.all([
        s.app.db.selectFrom('listeler').selectAll().orderBy('id').execute(),
        s.app.db.selectFrom('fisler').selectAll().orderBy('id').execute(),
        s.app.db.selectFrom('gelir_kalemleri').selectAll().orderBy('id').execute(),
      ]);
    const before = await snapshot();

    // The calls are ones that could act on the records, sent with valid bodies where a body is
    // needed. The caller is an owner in the other company, so neither input nor rights explain a
    // refusal.
    const calls: [string, string, object | undefined][] = [
      ['GET', `/api/masraf/listeler/${id}`, undefined],
      ['PUT', `/api/masraf/listeler/${id}`, { name: 'Ele geçirildi' }],
      ['DELETE', `/api/masraf/listeler/${id}`, undefined],
      ['POST', `/api/masraf/listeler/${id}/kopyala`, {}],
      ['POST', '/api/masraf/listeler/birlestir', { liste_ids: [id, trashed] }],
      ...['submit', 'approve', 'reopen', 'kontrole-gonder', 'kontrol-et'].map(
        (step) => ['POST', `/api/masraf/listeler/${id}/${step}`, {}] as [string, string, object],
      ),
      ['POST', `/api/masraf/listeler/${id}/reject`, { note: 'x' }],
      ['POST', `/api/masraf/listeler/${trashed}/geri-yukle`, {}],
      ['DELETE', `/api/masraf/listeler/${trashed}/kalici`, undefined],
      ['POST', `/api/masraf/listeler/${id}/items`, FIS],
      ['PUT', `/api/masraf/items/${fis}`, { toplam: 1 }],
      ['DELETE', `/api/masraf/items/${fis}`, undefined],
      ['PUT', `/api/masraf/gelirler/${entry}`, { tutar: 1 }],
      ['DELETE', `/api/masraf/gelirler/${entry}`, undefined],
    ];
    // The calls run one after another on the same records and the tables are compared once at the
    // end, so a change made by any of them would still show there.
    for (const [method, url, body] of calls) {
      const theirs = await other.as(other.users.sahip, method as 'GET', url, body);
      // Sends the same call with the ids in the path swapped for unknown ones. Receipts and
      // entries get a number, 987654, and lists a text. The slash before a receipt or entry id
      // ties the match to the start of a path segment, because a short number could also turn up
      // inside a list id.
      const unknown = await other.as(
        other.users.sahip,
        method as 'GET',
        url.replace(id, 'yok1').replace(trashed, 'yok2').replace(`/${fis}`, '/987654').replace(`/${entry}`, '/987654'),
        body,
      );
      // Comparing with the answer for an unknown id matters more than the code alone: a different
      // message would reveal that the record exists. The URL is included to show which call
      // failed.
      expect({ url, status: theirs.statusCode, body: theirs.json() }).toEqual({
        url,
        status: 404,
        body: unknown.json(),
      });
    }
    // Kept apart from the loop because the bulk request doesn't answer 404: it skips what isn't in
    // the caller's own trash and reports 0 deleted.
    const toplu = await other.as(other.users.sahip, 'DELETE', '/api/masraf/listeler/kalici-toplu', { ids: [trashed] });
    expect(toplu.json()).toEqual({ silindi: 0 });
    expect(await snapshot()).toEqual(before);
  });
});
