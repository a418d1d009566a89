/*
 * Checks the seeded demo company through the API and directly in the tables. Each test that needs
 * data calls `demo`, which builds a seeded app and returns helpers for signing in as a demo user
 * and fetching JSON. The tests then compare what different users see with the rules the data must
 * keep: statuses per year, amounts that add up, valid receipt pictures, known account codes and
 * gapless numbering.
 */
import { describe, expect, it } from 'vitest';
import { LISTE_DURUMLARI } from '../src/plugins/app/listeHaklari.ts';
import { FIS_FOTOLARI } from '../src/seed/demoFotograflari.ts';
import { bearer, buildApp } from './helper.ts';

/**
 * Taken from the clock because the demo data is expected to cover the current year and the one
 * before, whenever the suite runs.
 */
const YIL = new Date().getFullYear();

async function demo() {
  const app = await buildApp({ seedDemo: true, demoPassword: 'demo-sifre' });
  const company = await app.db
    .selectFrom('companies')
    .select('id')
    .where('name', '=', 'Demo Lojistik A.Ş.')
    .executeTakeFirstOrThrow();
  // Creates a session directly for the user, without a password or the login route. The company
  // filter matters because one e-mail can belong to users of several companies.
  const tokenOf = async (email: string) => {
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .where('company_id', '=', company.id)
      .executeTakeFirstOrThrow();
    return app.sessions.create(user.id);
  };
  // Asserts the status before parsing, so a refused request fails here and not later on a missing
  // property.
  const get = async (token: string, url: string) => {
    const res = await app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  return { app, companyId: company.id, tokenOf, get };
}

/**
 * Describes the fields the tests work with. It is a compile-time view of parsed JSON, so a missing
 * field is noticed only where an assertion uses it.
 */
type Liste = {
  id: string;
  name: string;
  status: string;
  yil: number;
  reject_note: string | null;
  approved_by: number | null;
  kontrolcu_id: number | null;
  masraf_grubu: string | null;
  masraf_merkezi_kodu: string;
  kasa_hesap_kodu: string;
  toplam_tutar: number;
};

/** The picture's bytes form a baseline JPEG of 32 × 48 pixels. */
function jpegSize(dataUrl: string): { width: number; height: number } {
  // Everything up to the last comma is the data URL's prefix; the rest is base64.
  const bytes = Buffer.from(dataUrl.slice(dataUrl.lastIndexOf(',') + 1), 'base64');
  // A JPEG starts with the marker FF D8 and ends with FF D9, so a truncated picture fails here.
  expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  // FF C0 marks the frame header of a baseline JPEG. A progressive one uses FF C2 instead, in
  // which case the search gives -1 and the next check fails.
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  expect(sof).toBeGreaterThan(0);
  // After the two marker bytes come a two-byte length and one byte of precision, which puts the
  // height at offset 5 and the width at offset 7. With the marker at 20, bytes 25 and 26 holding
  // 00 30 mean a height of 48.
  return { height: bytes.readUInt16BE(sof + 5), width: bytes.readUInt16BE(sof + 7) };
}

/**
 * `query` is appended as it is, so it must bring its own question mark and encoded values.
 */
async function listsOf(d: Awaited<ReturnType<typeof demo>>, token: string, query = ''): Promise<Liste[]> {
  return (await d.get(token, `/api/masraf/listeler${query}`)).listeler;
}

describe('demo lists', () => {
  it('cover every status in this fiscal year and the previous one', async () => {
    const d = await demo();
    const owner = await d.tokenOf('sahip@demo.harcora.test');
    for (const yil of [YIL, YIL - 1]) {
      const statuses = new Set((await listsOf(d, owner, `?yil=${yil}`)).map((l) => l.status));
      // Both sides are sorted copies, so the imported list keeps its order. A status that is
      // missing in either year fails, and so does an unknown one.
      expect([...statuses].sort()).toEqual([...LISTE_DURUMLARI].sort());
    }
  });

  it('hold a rejected list with its note, a list its controller approved, and one in the trash', async () => {
    const d = await demo();
    const owner = await d.tokenOf('sahip@demo.harcora.test');
    const lists = await listsOf(d, owner, `?yil=${YIL}`);
    // Without a rejected list the value is undefined, which fails the match as well.
    expect(lists.find((l) => l.status === 'rejected')?.reject_note).toMatch(/fatura/i);
    const byController = lists.filter((l) => l.status === 'approved' && l.approved_by === l.kontrolcu_id);
    // Comparing the whole array of names also proves that no second list was approved by its own
    // controller.
    expect(byController.map((l) => l.name)).toEqual(['Temmuz Yönetim Toplantısı']);

    const controller = await d.tokenOf('yonetici@demo.harcora.test');
    const trash = await d.get(controller, '/api/masraf/listeler/silinenler');
    expect(trash.listeler).toEqual([
      expect.objectContaining({ name: 'Eski Deneme Listesi', silen_adi: 'Mehmet Kaya' }),
    ]);
    expect((await d.get(controller, '/api/masraf/listeler/kontrol-bekleyen')).listeler.length).toBeGreaterThan(0);
    const approver = await d.tokenOf('onayci@demo.harcora.test');
    expect((await d.get(approver, `/api/masraf/listeler/onayda?yil=${YIL}`)).listeler.length).toBeGreaterThan(0);
  });

  it('give the plain user lists of their own, with receipts whose amounts add up', async () => {
    const d = await demo();
    const user = await d.tokenOf('personel@demo.harcora.test');
    const lists = await listsOf(d, user);
    expect(lists.length).toBeGreaterThan(5);
    let photos = 0;
    for (const { id, toplam_tutar } of lists) {
      const { liste } = await d.get(user, `/api/masraf/listeler/${id}`);
      const fisler: { kdv_haric: number; kdv_tutar: number; toplam: number; img: string | null }[] = liste.fisler;
      expect(fisler.length).toBeGreaterThan(0);
      // The sum of floating-point amounts may be off in the last digits; a precision of 2 accepts
      // a difference below 0.005.
      expect(fisler.reduce((sum, f) => sum + f.toplam, 0)).toBeCloseTo(toplam_tutar, 2);
      for (const f of fisler) {
        expect(f.kdv_haric + f.kdv_tutar).toBeCloseTo(f.toplam, 2);
        if (f.img) {
          photos++;
          expect(jpegSize(f.img)).toEqual({ width: 32, height: 48 });
        }
      }
    }
    // Pictures are optional on a receipt, so without this count the size check above could pass by
    // never running.
    expect(photos).toBeGreaterThan(2);
  });

  // The index comes first in each row so that `%i` prints it and the long data URL stays out of
  // the test's title.
  it.each(FIS_FOTOLARI.map((img, i) => [i, img]))('picture %i is a valid JPEG', (_i, img) => {
    expect(img.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(jpegSize(img)).toEqual({ width: 32, height: 48 });
  });

  it('have direct-procurement groups with income and expense entries', async () => {
    const d = await demo();
    const owner = await d.tokenOf('sahip@demo.harcora.test');
    // The value holds a space and Turkish letters, so it has to be encoded for the URL.
    const dt = await listsOf(d, owner, `?masraf_turu=${encodeURIComponent('Doğrudan Temin')}&yil=${YIL}`);
    const groups = [...new Set(dt.map((l) => l.masraf_grubu))].sort();
    expect(groups).toEqual(['Araç Filosu Bakımı', 'Depo Yenileme']);
    for (const grup of groups) {
      const { gelirler } = await d.get(
        owner,
        `/api/masraf/gelirler?masraf_grubu=${encodeURIComponent(grup as string)}`,
      );
      // Comparing sets ignores how many entries there are, but each group needs at least one of
      // both kinds.
      expect(new Set(gelirler.map((g: { tip: string }) => g.tip))).toEqual(new Set(['gelir', 'gider']));
    }
    expect((await d.get(owner, '/api/masraf/gruplar')).gruplar).toEqual(['Araç Filosu Bakımı', 'Depo Yenileme']);
  });

  it("use only the demo company's cost centres, cash accounts, expense and VAT accounts", async () => {
    const d = await demo();
    // Collects the codes of this company alone, so a code that exists only in another company
    // counts as unknown.
    const codes = async (table: 'masraf_merkezleri' | 'kasa_hesaplari' | 'mizan_hesaplari') =>
      new Set(
        (await d.app.db.selectFrom(table).select('kod').where('company_id', '=', d.companyId).execute()).map(
          (r) => r.kod,
        ),
      );
    const [merkezler, kasalar, mizan] = [
      await codes('masraf_merkezleri'),
      await codes('kasa_hesaplari'),
      await codes('mizan_hesaplari'),
    ];
    const lists = await d.app.db.selectFrom('listeler').selectAll().where('company_id', '=', d.companyId).execute();
    for (const l of lists) {
      expect(merkezler).toContain(l.masraf_merkezi_kodu);
      expect(kasalar).toContain(l.kasa_hesap_kodu);
    }
    const fisler = await d.app.db.selectFrom('fisler').selectAll().where('company_id', '=', d.companyId).execute();
    for (const f of fisler) {
      // Keeps the codes that are not in the chart of accounts, so a failure shows the offending
      // codes themselves.
      expect([f.gider_hesap_kod, f.kdv_hesap_kod, f.odeme_hesap_kod].filter((kod) => !mizan.has(kod))).toEqual([]);
      expect(f.gider_hesap_ad).not.toBe('');
    }
  });

  it('number the lists of each year from 1 without gaps', async () => {
    const d = await demo();
    const rows = await d.app.db
      .selectFrom('listeler')
      .select(['yil', 'liste_no'])
      .where('company_id', '=', d.companyId)
      .orderBy('yil')
      .orderBy('liste_no')
      .execute();
    for (const yil of [YIL - 1, YIL]) {
      const numbers = rows.filter((r) => r.yil === yil).map((r) => r.liste_no);
      // Each number must equal its position plus one, which relies on the query's ordering.
      // Numbers 1, 2, 4 are compared with 1, 2, 3 and fail, as would a duplicate 1, 1, 2.
      expect(numbers).toEqual(numbers.map((_n, i) => i + 1));
    }
  });
});
