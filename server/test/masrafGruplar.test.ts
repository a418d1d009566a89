/*
 * Tests over HTTP the routes for expense groups, for the income and expense entries of a group,
 * and for the users offered as approvers. A group has no creation step here: it shows up once a
 * list carries its name in masraf_grubu, and lists also decide who may reach its entries, so lists
 * are created first. Each test sets up its own company with sirketKur. A second company, where
 * there is one, joins the same app, so that rows crossing over between companies would show.
 */
import { describe, expect, it } from 'vitest';
import { durumaGetir, listeOlustur, sirketKur } from './masrafFixture.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('expense groups', () => {
  it('lists the distinct non-empty groups of lists not in the trash, trimmed, in Turkish order', async () => {
    const s = await sirketKur();
    const other = await sirketKur({ app: s.app, domain: 'baska.test', name: 'Başka A.Ş.' });
    // ' Depo ' and 'Depo' must fall together once trimmed, and the empty name must vanish, so the
    // six lists yield four groups.
    for (const grup of ['Şantiye', ' Depo ', 'Depo', 'çay ocağı', 'Ambar', '']) {
      await listeOlustur(s, s.users.personel, { masraf_turu: 'Doğrudan Temin', masraf_grubu: grup });
    }
    // Made by the owner but expected in the answer to personel below: the names offered are not
    // limited to the reader's own lists.
    await listeOlustur(s, s.users.sahip, { masraf_grubu: 'Zeytinlik' });
    const trashed = await listeOlustur(s, s.users.personel, { masraf_grubu: 'Eski Proje' });
    // Only the deleted mark keeps 'Eski Proje' out of the answer; the list and its group name are
    // still stored.
    await durumaGetir(s, trashed, { status: 'draft', deleted: 1 });
    await listeOlustur(other, other.users.personel, { masraf_grubu: 'Başkasının' });

    const res = await s.as(s.users.personel, 'GET', '/api/masraf/gruplar');
    // Turkish order puts ç after c and ignores case here. Sorting by character code would move
    // 'çay ocağı' and 'Şantiye' behind 'Zeytinlik'.
    expect(res.json()).toEqual({ gruplar: ['Ambar', 'çay ocağı', 'Depo', 'Şantiye', 'Zeytinlik'] });
  });
});

describe('group income and expense entries', () => {
  it('adds, lists in order, updates and deletes the entries of one group', async () => {
    const s = await sirketKur();
    await listeOlustur(s, s.users.personel, { masraf_grubu: 'Proje A' });
    const { personel } = s.users;
    const added = await s.as(personel, 'POST', '/api/masraf/gelirler', {
      tip: 'gider',
      tarih: '2026-04-02',
      aciklama: '  Nakliye ',
      tutar: 250,
      img: null,
      masraf_grubu: ' Proje A ',
    });
    expect(added.statusCode).toBe(201);
    const entry = added.json();
    // toEqual pins the whole entry: description and group come back trimmed, and the fields not
    // sent, hesap_kodu and liste_id, come back as '' and null.
    expect(entry).toEqual({
      id: expect.any(Number),
      liste_id: null,
      masraf_grubu: 'Proje A',
      tarih: '2026-04-02',
      aciklama: 'Nakliye',
      tutar: 250,
      hesap_kodu: '',
      tip: 'gider',
      img: null,
      created_at: expect.any(String),
    });
    // An empty date, an empty description and an amount of 0 are valid input; the 0 must be stored
    // as an amount and not be taken for a missing one.
    await s.as(personel, 'POST', '/api/masraf/gelirler', {
      tip: 'gelir',
      tarih: '',
      aciklama: '',
      tutar: 0,
      masraf_grubu: 'Proje A',
    });
    // Belongs to another group, so the reading of Proje A that follows must not contain it.
    await s.as(s.users.yonetici, 'POST', '/api/masraf/gelirler', { tutar: 1, masraf_grubu: 'Proje B' });

    // The plus sign stands for a space in a query string; the reading after the deletion writes it
    // as %20, and both must find 'Proje A'. The dated entry, added first, comes before the one
    // without a date.
    const list = await s.as(personel, 'GET', '/api/masraf/gelirler?masraf_grubu=Proje+A');
    expect(list.json().gelirler.map((g: { tip: string; tutar: number }) => [g.tip, g.tutar])).toEqual([
      ['gider', 250],
      ['gelir', 0],
    ]);

    // The body names no group, and the entry stays in Proje A. The empty tarih clears the stored
    // date instead of leaving 2026-04-02 in place.
    const updated = await s.as(personel, 'PUT', `/api/masraf/gelirler/${entry.id}`, {
      tip: 'gelir',
      tarih: '',
      aciklama: 'Hurda satışı',
      tutar: 99.9,
      img: PNG,
    });
    expect(updated.json()).toMatchObject({
      id: entry.id,
      tip: 'gelir',
      tarih: '',
      tutar: 99.9,
      img: PNG,
      masraf_grubu: 'Proje A',
    });

    expect((await s.as(personel, 'DELETE', `/api/masraf/gelirler/${entry.id}`)).json()).toEqual({ ok: true });
    const after = await s.as(personel, 'GET', '/api/masraf/gelirler?masraf_grubu=Proje%20A');
    expect(after.json().gelirler).toHaveLength(1);
    // Changing a deleted entry answers 404 and doesn't bring it back.
    const gone = await s.as(personel, 'PUT', `/api/masraf/gelirler/${entry.id}`, { tutar: 1 });
    expect([gone.statusCode, gone.json()]).toEqual([404, { error: 'Kalem bulunamadı.' }]);
  });

  // Each row spoils one field of a body that is otherwise valid, so the message can only come from
  // that field. Amounts must be JSON numbers here, unlike in the workbook import, which also reads
  // Turkish text such as '12.345,67'.
  it.each([
    ['an unknown type', { tip: 'kar' }, 'Geçersiz istek: tip "gelir" veya "gider" olmalı.'],
    ['an amount in the Turkish form', { tutar: '12,50' }, 'Geçersiz istek: tutar sayı olmalı.'],
    ['a date in another form', { tarih: '02.04.2026' }, 'Geçersiz istek: tarih biçimi geçersiz.'],
    ['a picture address', { img: 'http://ornek.test/a.jpg' }, 'Geçersiz istek: fotoğraf biçimi geçersiz.'],
    ['no group', { masraf_grubu: undefined }, 'Geçersiz istek: masraf grubu eksik.'],
  ])('refuses %s and stores nothing', async (_what, change, error) => {
    const s = await sirketKur();
    await listeOlustur(s, s.users.personel, { masraf_grubu: 'Proje A' });
    // The spread comes last so that the change wins. An undefined masraf_grubu overwrites the
    // valid one and is then left out of the JSON, which makes the field truly absent.
    const body = { tip: 'gelir', tutar: 10, masraf_grubu: 'Proje A', ...change };
    const res = await s.as(s.users.personel, 'POST', '/api/masraf/gelirler', body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    // Looks into the table itself, with no filter on group or company, so an entry stored under an
    // unexpected group would be found too.
    expect(await s.app.db.selectFrom('gelir_kalemleri').select('id').execute()).toEqual([]);
  });

  it('opens a group to the owners of its lists, to users who see all lists and to can_delete', async () => {
    const s = await sirketKur();
    // The owner's list is the only one in the group, so the three users in the loop get in by
    // their permissions and not by owning a list.
    await listeOlustur(s, s.users.sahip, { masraf_grubu: 'Proje A' });
    const deleter = await s.addMember('silici@ornek.test', 'admin', { can_delete: true });
    const viewer = await s.addMember('izleyici@ornek.test', 'user', { can_view_all: true });
    const url = '/api/masraf/gelirler?masraf_grubu=Proje%20A';
    for (const user of [s.users.yonetici, deleter, viewer]) {
      expect((await s.as(user, 'GET', url)).statusCode).toBe(200);
    }
    const refused = await s.as(s.users.personel, 'GET', url);
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: 'Bu masraf grubuna erişim yetkiniz yok.' }]);
    const entry = (
      await s.as(s.users.sahip, 'POST', '/api/masraf/gelirler', { masraf_grubu: 'Proje A', tutar: 3 })
    ).json();
    // The same user may neither change nor delete the entry by its id, so knowing the id doesn't
    // get round the check on the group.
    for (const [method, body] of [
      ['PUT', { tutar: 5 }],
      ['DELETE', undefined],
    ] as const) {
      const res = await s.as(s.users.personel, method, `/api/masraf/gelirler/${entry.id}`, body);
      expect(res.statusCode).toBe(403);
    }
    // Owning a list of the group is enough.
    await listeOlustur(s, s.users.personel, { masraf_grubu: 'Proje A' });
    // Nothing but the new list has changed since the 403: the entry was made by the owner, and
    // personel still has no permissions.
    expect((await s.as(s.users.personel, 'PUT', `/api/masraf/gelirler/${entry.id}`, { tutar: 5 })).statusCode).toBe(
      200,
    );
  });

  it('ties an entry to a list only when that list is reachable and of the same group', async () => {
    const s = await sirketKur();
    const a = await listeOlustur(s, s.users.personel, { masraf_grubu: 'Proje A' });
    const theirs = await listeOlustur(s, s.users.sahip, { masraf_grubu: 'Proje A' });
    // The user owns a list in Proje A, so access to the group is settled in all three calls and
    // only liste_id decides the outcome.
    const post = (liste_id: string) =>
      s.as(s.users.personel, 'POST', '/api/masraf/gelirler', { masraf_grubu: 'Proje A', liste_id, tutar: 1 });
    expect((await post(a)).json().liste_id).toBe(a);
    // The group matches, but the list belongs to the owner and personel can't see it: 404. The
    // list in Proje B below is their own but in the wrong group, which gives 400.
    expect((await post(theirs)).statusCode).toBe(404);
    const b = await listeOlustur(s, s.users.personel, { masraf_grubu: 'Proje B' });
    const wrong = await post(b);
    expect([wrong.statusCode, wrong.json()]).toEqual([400, { error: 'Liste bu masraf grubunda değil.' }]);
  });
});

describe('approvers', () => {
  it('offers the active users with can_approve or the owner role, by name', async () => {
    const s = await sirketKur();
    const other = await sirketKur({ app: s.app, domain: 'baska.test', name: 'Başka A.Ş.' });
    const passive = await s.addMember('pasif@ornek.test', 'admin', { can_approve: true }, 'Ahmet Pasif');
    // Set directly in the table. The user keeps can_approve, so being inactive is the only reason
    // for their absence from the answer.
    await s.app.db.updateTable('users').set({ is_active: 0 }).where('id', '=', passive.id).execute();
    // A plain user with can_approve is offered, while yonetici, an admin without it, is not: apart
    // from the owner, the permission decides and not the role. The name also tests the order,
    // since Ç sorts before O in Turkish but after it by character code.
    const cemre = await s.addMember('cemre@ornek.test', 'user', { can_approve: true }, 'Çağla Onay');
    const res = await s.as(s.users.personel, 'GET', '/api/masraf/onaylayicilar');
    expect(res.json()).toEqual({
      kullanicilar: [
        { id: cemre.id, full_name: 'Çağla Onay', gorev: null },
        { id: s.users.onayci.id, full_name: 'Oya Onay', gorev: 'Finans Direktörü' },
        { id: s.users.sahip.id, full_name: 'Selin Sahip', gorev: 'Genel Müdür' },
      ],
    });
    // The other company has only its own onayci and sahip to offer.
    expect((await other.as(other.users.personel, 'GET', '/api/masraf/onaylayicilar')).json().kullanicilar).toHaveLength(
      2,
    );
  });

  it('needs a session', async () => {
    const s = await sirketKur();
    // Sent through inject without an authorization header, since as() would always add one.
    for (const url of ['/api/masraf/onaylayicilar', '/api/masraf/gruplar', '/api/masraf/listeler']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
  });
});
