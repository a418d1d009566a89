/*
 * Drives the workflow steps of an expense list over HTTP and checks both the answer and the stored
 * row. A table of expected outcomes becomes one test per row, in which four actors try the same
 * step, each on a list of their own. The tests after it cover what a status alone can't show: who
 * may be named as approver, which columns a step fills or clears, and what a changed company
 * setting does to lists already under way. A test sets up a company with sirketKur and a list with
 * listeOlustur, puts the list into a status with durumaGetir where the steps themselves are not
 * the subject, sends the request through s.as and reads the row back with satir.
 */
import { describe, expect, it } from 'vitest';
import {
  type ActorName,
  durumaGetir,
  fisEkle,
  listeAl,
  listeOlustur,
  type Sirket,
  satir,
  sirketKur,
} from './masrafFixture.ts';

// Every workflow step from every status, for each role, with the approver system on (1) and off (0).
// The list belongs to "personel", a plain user. With the system on, a list that has been submitted
// names "onayci" as its approver. A cell is the status the list moves to, or the refusal's HTTP status.
// The approver-only admin cannot open lists outside the approval flow: those cells are 404.
const MATRIX = `
sistem islem            durum           sahip           yonetici        onayci          personel
1      submit           draft           403             403             404             submitted
1      submit           submitted       403             403             403             409
1      submit           kontrol_edildi  403             403             403             409
1      submit           approved        403             403             403             409
1      submit           rejected        403             403             403             submitted
1      submit           revision        403             403             403             submitted
1      reopen           draft           403             403             404             409
1      reopen           submitted       403             403             403             draft
1      reopen           kontrol_edildi  403             403             403             409
1      reopen           approved        403             403             403             409
1      reopen           rejected        403             403             403             409
1      reopen           revision        403             403             403             409
1      kontrol-et       draft           409             409             404             403
1      kontrol-et       submitted       kontrol_edildi  kontrol_edildi  403             403
1      kontrol-et       kontrol_edildi  409             409             403             403
1      kontrol-et       approved        409             409             403             403
1      kontrol-et       rejected        409             409             403             403
1      kontrol-et       revision        409             409             403             403
1      approve          draft           409             403             404             403
1      approve          submitted       approved        403             approved        403
1      approve          kontrol_edildi  approved        403             approved        403
1      approve          approved        409             403             409             403
1      approve          rejected        409             403             409             403
1      approve          revision        409             403             409             403
1      reject           draft           409             403             404             403
1      reject           submitted       rejected        403             rejected        403
1      reject           kontrol_edildi  rejected        403             rejected        403
1      reject           approved        409             403             409             403
1      reject           rejected        409             403             409             403
1      reject           revision        409             403             409             403
1      kontrole-gonder  draft           409             409             404             403
1      kontrole-gonder  submitted       revision        revision        403             403
1      kontrole-gonder  kontrol_edildi  409             409             403             403
1      kontrole-gonder  approved        revision        revision        403             403
1      kontrole-gonder  rejected        409             409             403             403
1      kontrole-gonder  revision        409             409             403             403
0      submit           draft           403             403             404             submitted
0      submit           submitted       403             403             404             409
0      submit           approved        403             403             404             409
0      submit           rejected        403             403             404             submitted
0      submit           revision        403             403             404             submitted
0      reopen           draft           403             403             404             409
0      reopen           submitted       403             403             404             draft
0      reopen           approved        403             403             404             409
0      kontrol-et       draft           409             409             404             403
0      kontrol-et       submitted       approved        approved        404             403
0      kontrol-et       approved        409             409             404             403
0      kontrol-et       rejected        409             409             404             403
0      approve          submitted       409             403             404             403
0      approve          approved        409             403             404             403
0      reject           submitted       409             403             404             403
0      kontrole-gonder  draft           409             409             404             403
0      kontrole-gonder  submitted       revision        revision        404             403
0      kontrole-gonder  approved        revision        revision        404             403
0      kontrole-gonder  revision        409             409             404             403
`;

/**
 * Must keep the order of the last four columns of MATRIX. Cells are paired with actors by index
 * and the header line is dropped unread, so a name moved here alone would be checked against
 * another role's expectations.
 */
const ACTOR_COLUMNS: readonly ActorName[] = ['sahip', 'yonetici', 'onayci', 'personel'];
/**
 * With 'rejected' and 'revision', which listeDurumda adds, these are the statuses of the table
 * other than draft, so a draft is the one status that names no approver.
 */
const AWAITING = ['submitted', 'kontrol_edildi', 'approved'];

/**
 * The trim has to come before the split: it removes the line break after the opening backtick, so
 * that slice(1) drops the header. Without it slice(1) would drop an empty line and the header
 * would become a test row.
 */
const rows = MATRIX.trim()
  .split('\n')
  .slice(1)
  .map((line) => {
    // Splits on runs of blanks, so column widths are free but a cell can't contain a space. The
    // row "1 approve submitted approved 403 approved 403" gives sistem '1', islem 'approve', durum
    // 'submitted' and the cells ['approved', '403', 'approved', '403'].
    const [sistem, islem, durum, ...cells] = line.trim().split(/\s+/);
    // The cells stay text, because a column mixes status names and HTTP codes; the test tells them
    // apart later. The cast checks nothing at run time, so the first column must hold 0 or 1.
    return { sistem: Number(sistem) as 0 | 1, islem, durum, cells };
  });

/**
 * Gives a list of "personel" with one receipt in the wanted status. The status is set through the
 * fixture and not by the steps, so a fault in one step can't spoil the rows of another.
 */
async function listeDurumda(s: Sirket, sistem: 0 | 1, durum: string): Promise<string> {
  const id = await listeOlustur(s, s.users.personel);
  await fisEkle(s, s.users.personel, id);
  // Decides what "onayci" can see. Named on the list, this actor gets 403, 409 or a new status;
  // with the system off or on a draft nobody is named, and the same requests end in 404.
  const approver = sistem === 1 && AWAITING.concat(['rejected', 'revision']).includes(durum) ? s.users.onayci.id : null;
  await durumaGetir(s, id, { status: durum, onayci_sistem: sistem, approver_id: approver });
  return id;
}

/**
 * Each actor sends the same valid body, so a refusal in the table comes from role or status. With
 * the system on, a submit without approver_id would fail with 400 even for the owner of the list.
 */
function bodyOf(s: Sirket, sistem: 0 | 1, islem: string): object {
  if (islem === 'submit') return sistem === 1 ? { approver_id: s.users.onayci.id } : {};
  if (islem === 'reject') return { note: 'Fatura eksik.' };
  return {};
}

describe('workflow steps by status and role', () => {
  // The $ names in the title are filled from the row object, so a failing test names its line of
  // the table.
  it.each(rows)('system $sistem: $islem from $durum', async ({ sistem, islem, durum, cells }) => {
    // The company setting equals the flag written on the lists. Lists whose flag differs from the
    // current setting have their own test further down.
    const s = await sirketKur({ onayciSistem: sistem });
    for (const [i, actor] of ACTOR_COLUMNS.entries()) {
      const expected = cells[i];
      // Each actor needs a new list, because a step that succeeds moves it. In the row "1 approve
      // submitted" the owner approves first; on a shared list "onayci" would then meet an approved
      // one and get 409 in place of the expected approval.
      const id = await listeDurumda(s, sistem, durum);
      const before = await satir(s, id);
      const res = await s.as(s.users[actor], 'POST', `/api/masraf/listeler/${id}/${islem}`, bodyOf(s, sistem, islem));
      const after = await satir(s, id);
      // A cell of digits is a refusal, and any other cell is the status the list moves to. This
      // works as long as no status name consists of digits alone.
      if (/^\d+$/.test(expected)) {
        // The actor stands on both sides to make a failure message show which column broke; it
        // can't cause a mismatch itself.
        expect({ actor, status: res.statusCode }).toEqual({ actor, status: Number(expected) });
        expect(typeof res.json().error).toBe('string');
        // Compares the whole row, so a refused step may not leave a trace in any column, not just
        // in the status.
        expect(after).toEqual(before);
      } else {
        // The body must hold new_status and nothing else, since toEqual also fails on an
        // additional member that has a value.
        expect({ actor, status: res.statusCode, body: res.json() }).toEqual({
          actor,
          status: 200,
          body: { new_status: expected },
        });
        // The answer alone would not prove that the new status was saved, so the row is read as
        // well.
        expect(after.status).toBe(expected);
      }
    }
  });
});

describe('submitting', () => {
  it('with the approver system on needs an approver who may approve; nothing changes otherwise', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    // Shares the app and so the database: its approver is an existing user with the right to
    // approve, only in another company.
    const other = await sirketKur({ app: s.app, domain: 'baska.test', name: 'Başka A.Ş.' });
    // Holds can_approve, so the inactive flag set next is the one reason left to refuse this
    // person.
    const passive = await s.addMember('pasif@ornek.test', 'admin', { can_approve: true });
    await s.app.db.updateTable('users').set({ is_active: 0 }).where('id', '=', passive.id).execute();
    const id = await listeOlustur(s, s.users.personel);
    // Each case fails on a ground of its own: nobody chosen, a plain user, an admin without the
    // right, an inactive approver, an approver of another company, an unknown id, and an id sent
    // as text. The middle five share one message, so the answer does not tell whether an id exists
    // elsewhere.
    const cases: [object, string][] = [
      [{}, 'Onaylayacak kişiyi seçin.'],
      [{ approver_id: s.users.personel.id }, 'Seçilen kişi bu şirkette listeleri onaylayamaz.'],
      [{ approver_id: s.users.yonetici.id }, 'Seçilen kişi bu şirkette listeleri onaylayamaz.'],
      [{ approver_id: passive.id }, 'Seçilen kişi bu şirkette listeleri onaylayamaz.'],
      [{ approver_id: other.users.onayci.id }, 'Seçilen kişi bu şirkette listeleri onaylayamaz.'],
      [{ approver_id: 999999 }, 'Seçilen kişi bu şirkette listeleri onaylayamaz.'],
      [{ approver_id: '3' }, 'Geçersiz istek: onaylayacak kişi tam sayı olmalı.'],
    ];
    // One draft serves all cases. A body accepted by mistake would also show in the next case, as
    // the list would no longer be a draft.
    const before = await satir(s, id);
    for (const [body, error] of cases) {
      const res = await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/submit`, body);
      expect({ body, status: res.statusCode, answer: res.json() }).toEqual({ body, status: 400, answer: { error } });
    }
    expect(await satir(s, id)).toEqual(before);

    // An owner may be chosen: owners hold every right.
    const ok = await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/submit`, {
      approver_id: s.users.sahip.id,
    });
    expect(ok.json()).toEqual({ new_status: 'submitted' });
    // The row records the system it was submitted under next to the approver, which later steps
    // depend on after the setting changes.
    expect(await satir(s, id)).toMatchObject({ approver_id: s.users.sahip.id, onayci_sistem: 1 });
  });

  it('with the approver system off takes no approver, even when one is sent', async () => {
    const s = await sirketKur({ onayciSistem: 0 });
    const id = await listeOlustur(s, s.users.personel);
    const res = await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/submit`, {
      approver_id: s.users.onayci.id,
    });
    expect(res.json()).toEqual({ new_status: 'submitted' });
    // The approver sent is ignored, not refused: the submit succeeds and approver_id stays null.
    expect(await satir(s, id)).toMatchObject({ status: 'submitted', approver_id: null, onayci_sistem: 0 });
  });

  it('starts a new round: a resubmitted list carries no earlier control or approval', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const id = await listeOlustur(s, s.users.personel);
    await durumaGetir(s, id, { status: 'revision', onayci_sistem: 1 });
    // The columns are written by hand because kontrole-gonder already clears them on the way to
    // revision. A list led here through the steps would have nothing left for submit to clear, and
    // the test would pass without proving anything.
    await s.app.db
      .updateTable('listeler')
      .set({
        kontrolcu_id: s.users.yonetici.id,
        approved_by: s.users.onayci.id,
        approved_at: '2026-01-01T00:00:00.000Z',
      })
      .where('id', '=', id)
      .execute();
    await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/submit`, { approver_id: s.users.onayci.id });
    expect(await satir(s, id)).toMatchObject({ kontrolcu_id: null, approved_by: null, approved_at: null });
  });
});

describe('approving', () => {
  it('runs submit → control → approval, naming controller and approver on the list', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const id = await listeOlustur(s, s.users.personel);
    const { personel, yonetici, onayci } = s.users;
    await s.as(personel, 'POST', `/api/masraf/listeler/${id}/submit`, { approver_id: onayci.id });
    // With the system on, control is a step between: the list goes to kontrol_edildi and still
    // needs its approver. The next test shows the same request ending in approved.
    expect((await s.as(yonetici, 'POST', `/api/masraf/listeler/${id}/kontrol-et`, {})).json()).toEqual({
      new_status: 'kontrol_edildi',
    });
    expect((await s.as(onayci, 'POST', `/api/masraf/listeler/${id}/approve`, {})).json()).toEqual({
      new_status: 'approved',
    });
    const liste = await listeAl(s, personel, id);
    // approver_id is the person chosen at submit, approved_by the person who decided. They are
    // equal here, but an owner may approve in place of the chosen one. The names and job titles
    // are those of the users behind the ids.
    expect(liste).toMatchObject({
      status: 'approved',
      approver_id: onayci.id,
      kontrolcu_id: yonetici.id,
      kontrolcu_ad: 'Kaan Kontrol',
      kontrolcu_gorev: 'Mali İşler Müdürü',
      approved_by: onayci.id,
      onaylayan_ad: 'Oya Onay',
      onaylayan_gorev: 'Finans Direktörü',
      onayci_sistem: 1,
    });
    // The moment of approval can't be known in advance, so just its form, a date followed by T, is
    // checked.
    expect(liste.approved_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it('without an approver system lets the controller approve: approved_by equals kontrolcu_id', async () => {
    const s = await sirketKur({ onayciSistem: 0 });
    const id = await listeOlustur(s, s.users.personel);
    await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/submit`, {});
    // One request does both: kontrol_edildi is skipped, and the controller is recorded as approver
    // too.
    expect((await s.as(s.users.yonetici, 'POST', `/api/masraf/listeler/${id}/kontrol-et`, {})).json()).toEqual({
      new_status: 'approved',
    });
    const liste = await listeAl(s, s.users.personel, id);
    expect(liste).toMatchObject({ approved_by: s.users.yonetici.id, kontrolcu_id: s.users.yonetici.id });
    expect(liste.onaylayan_ad).toBe('Kaan Kontrol');
    expect(liste.approved_at).not.toBeNull();
  });

  it("leaves a chosen approver's list to that approver or an owner", async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    // The two extra admins both may approve and differ in can_view_all alone. That decides the
    // refusal: who sees the list gets 403 with a reason, who doesn't gets 404.
    const seesAll = await s.addMember('ikinci@ornek.test', 'admin', { can_approve: true, can_view_all: true });
    const approverOnly = await s.addMember('ucuncu@ornek.test', 'admin', { can_approve: true });
    const id = await listeOlustur(s, s.users.personel);
    await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/submit`, { approver_id: s.users.onayci.id });

    const other = await s.as(seesAll, 'POST', `/api/masraf/listeler/${id}/approve`, {});
    expect([other.statusCode, other.json()]).toEqual([
      403,
      { error: 'Bu listeyi yalnızca seçilen onaycı onaylayabilir.' },
    ]);
    const rejecting = await s.as(seesAll, 'POST', `/api/masraf/listeler/${id}/reject`, { note: 'x' });
    expect(rejecting.json()).toEqual({ error: 'Bu listeyi yalnızca seçilen onaycı reddedebilir.' });
    // An approver who does not see all lists does not even find another approver's list.
    expect((await s.as(approverOnly, 'POST', `/api/masraf/listeler/${id}/approve`, {})).statusCode).toBe(404);
    // The refused attempts must leave the list waiting, or the owner's approval below would start
    // from a decided list and be refused with 409.
    expect((await satir(s, id)).status).toBe('submitted');

    expect((await s.as(s.users.sahip, 'POST', `/api/masraf/listeler/${id}/approve`, {})).json()).toEqual({
      new_status: 'approved',
    });
  });

  it('lets any approver decide on a list submitted without a chosen approver', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const id = await listeOlustur(s, s.users.personel);
    // Has to be set directly, as submit with the system on refuses a request that names no
    // approver.
    await durumaGetir(s, id, { status: 'kontrol_edildi', onayci_sistem: 1, approver_id: null });
    // The blanks around the note are there to be trimmed; the row must hold 'Fiş okunmuyor.'
    // without them.
    const res = await s.as(s.users.onayci, 'POST', `/api/masraf/listeler/${id}/reject`, { note: '  Fiş okunmuyor.  ' });
    expect(res.json()).toEqual({ new_status: 'rejected' });
    expect(await satir(s, id)).toMatchObject({ status: 'rejected', reject_note: 'Fiş okunmuyor.' });
  });

  it('stores an empty rejection note as none', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const id = await listeOlustur(s, s.users.personel);
    await durumaGetir(s, id, { status: 'submitted', onayci_sistem: 1, approver_id: s.users.onayci.id });
    // Three blanks are trimmed to an empty text, which is stored as null. The rejection itself
    // still goes through.
    await s.as(s.users.onayci, 'POST', `/api/masraf/listeler/${id}/reject`, { note: '   ' });
    expect((await satir(s, id)).reject_note).toBeNull();
  });

  it('keeps the approver system a list was submitted under when the company changes its setting', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const submitted = await listeOlustur(s, s.users.personel);
    const draft = await listeOlustur(s, s.users.personel);
    await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${submitted}/submit`, {
      approver_id: s.users.onayci.id,
    });
    // The setting changes after one list was submitted and while the other is still a draft, which
    // is the difference the rest of the test rests on.
    await s.as(s.users.sahip, 'PUT', '/api/company', { onayci_sistem: 0 });

    expect((await listeAl(s, s.users.personel, submitted)).onayci_sistem).toBe(1);
    // A draft is submitted under today's setting, so it answers the company's.
    expect((await listeAl(s, s.users.personel, draft)).onayci_sistem).toBe(0);
    // Under the company's new setting this step would answer approved. kontrol_edildi shows that
    // the flag stored on the list decides, so its approver still has a say.
    expect((await s.as(s.users.yonetici, 'POST', `/api/masraf/listeler/${submitted}/kontrol-et`, {})).json()).toEqual({
      new_status: 'kontrol_edildi',
    });
  });

  it('takes an approved list back into revision and forgets its approval', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const id = await listeOlustur(s, s.users.personel);
    await durumaGetir(s, id, { status: 'approved', onayci_sistem: 1, approver_id: s.users.onayci.id });
    // Fills the columns a real approval would have left, so that there is something for the step
    // to forget.
    await s.app.db
      .updateTable('listeler')
      .set({
        kontrolcu_id: s.users.yonetici.id,
        approved_by: s.users.onayci.id,
        approved_at: '2026-02-01T00:00:00.000Z',
      })
      .where('id', '=', id)
      .execute();
    await s.as(s.users.yonetici, 'POST', `/api/masraf/listeler/${id}/kontrole-gonder`, {});
    expect(await satir(s, id)).toMatchObject({
      status: 'revision',
      kontrolcu_id: null,
      approved_by: null,
      approved_at: null,
    });
    // The owner edits it again.
    const put = await s.as(s.users.personel, 'PUT', `/api/masraf/listeler/${id}`, { name: 'Düzeltilmiş' });
    // Shows that revision opens the list to its owner again; while it is approved, the same edit
    // by a plain owner is refused with 409.
    expect(put.statusCode).toBe(200);
  });

  it('refuses a step on a list in the trash or of another company as unknown', async () => {
    const s = await sirketKur({ onayciSistem: 1 });
    const other = await sirketKur({ app: s.app, domain: 'baska.test', name: 'Başka A.Ş.' });
    const id = await listeOlustur(s, s.users.personel);
    await durumaGetir(s, id, { status: 'submitted', onayci_sistem: 1 });
    // The caller is an owner in the other company, so a lack of rights can't be the reason for the
    // 404, which comes from the company boundary.
    const res = await other.as(other.users.sahip, 'POST', `/api/masraf/listeler/${id}/kontrol-et`, {});
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Liste bulunamadı.' }]);
    // The status stays submitted, from which kontrol-et would succeed for an owner. Just the
    // deleted flag can cause the 404 that follows.
    await durumaGetir(s, id, { status: 'submitted', deleted: 1 });
    expect((await s.as(s.users.sahip, 'POST', `/api/masraf/listeler/${id}/kontrol-et`, {})).statusCode).toBe(404);
    expect((await satir(s, id)).status).toBe('submitted');
  });

  it('takes a step sent without any body like one with an empty object', async () => {
    const s = await sirketKur({ onayciSistem: 0 });
    const id = await listeOlustur(s, s.users.personel);
    await durumaGetir(s, id, { status: 'submitted', onayci_sistem: 0 });
    // No fourth argument, so no body is sent. Reopen needs no input, and a missing body must not
    // turn into a 400.
    const res = await s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/reopen`);
    expect(res.json()).toEqual({ new_status: 'draft' });
  });
});
