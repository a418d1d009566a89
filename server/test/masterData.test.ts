/*
 * Exercises the master-data HTTP routes end to end: chart of accounts, VAT table, cash accounts,
 * cost centres and the demo seed. Tests build an app or a company through the fixtures, send
 * requests as a chosen member, and compare both the answer and what a later GET returns. That
 * second read matters most after refusals, where it shows that nothing was stored or changed. Cash
 * accounts and cost centres share one parameterised suite for bulk work, while single-row create,
 * toggle and delete are tested for cost centres alone.
 */
import { describe, expect, it } from 'vitest';
import { company } from './adminFixture.ts';
import { bearer, buildApp, tokenFor } from './helper.ts';

/**
 * Each pair holds a base URL and the key under which its GET answer wraps the rows. The bulk suite
 * runs once per pair, so a resource added here must support the same bulk routes, messages and
 * permissions.
 */
const RESOURCES = [
  ['/api/kasa-hesaplari', 'kasa_hesaplari'],
  ['/api/masraf-merkezleri', 'masraf_merkezleri'],
] as const;

/**
 * Row shape shared by both resources. The flag aktif travels as the number 1 or 0, not as a
 * boolean, so comparisons must use numbers.
 */
type KodAd = { id: number; kod: string; ad: string; aktif: number };

describe('chart of accounts and VAT table', () => {
  it('answers the chart a new company starts with, sorted by code, to any member', async () => {
    const c = await company();
    const user = await c.member('personel@ornek.test', 'user');
    const res = await c.as(user, 'GET', '/api/masraf/mizan');
    expect(res.statusCode).toBe(200);
    const mizan: { kod: string; ad: string; borc: number | null; alacak: number | null }[] = res.json().mizan;
    // An account without amounts answers null for both sides, not 0, and toContainEqual would fail
    // on 0.
    expect(mizan).toContainEqual({ kod: '770 01 001', ad: 'Yemek Giderleri', borc: null, alacak: null });
    const codes = mizan.map((h) => h.kod);
    // The copy is needed because sort works in place; sorting codes itself would compare the array
    // with itself and pass in any order. The default sort compares character codes, so a shorter
    // code comes before the longer ones it begins.
    expect(codes).toEqual([...codes].sort());
    expect(codes.indexOf('770')).toBeLessThan(codes.indexOf('770 01'));
  });

  it('answers the VAT table with integer rates', async () => {
    const c = await company();
    const res = await c.as(c.owner, 'GET', '/api/kdv-hesaplar');
    // The whole table is compared, so order and number type count: rates must ascend from 1 to 20,
    // and a rate answered as the string '18' would fail.
    expect(res.json().kdv_hesaplar).toEqual([
      { kdv_orani: 1, indirilecek_kdv_kodu: '191 01', indirilecek_kdv_adi: '%1 İndirilecek KDV' },
      { kdv_orani: 8, indirilecek_kdv_kodu: '191 02', indirilecek_kdv_adi: '%8 İndirilecek KDV' },
      { kdv_orani: 10, indirilecek_kdv_kodu: '191 03', indirilecek_kdv_adi: '%10 İndirilecek KDV' },
      { kdv_orani: 18, indirilecek_kdv_kodu: '191 04', indirilecek_kdv_adi: '%18 İndirilecek KDV' },
      { kdv_orani: 20, indirilecek_kdv_kodu: '191 05', indirilecek_kdv_adi: '%20 İndirilecek KDV' },
    ]);
  });

  it.each(['/api/masraf/mizan', '/api/kdv-hesaplar', '/api/kasa-hesaplari', '/api/masraf-merkezleri'])(
    '%s needs a session',
    async (url) => {
      const app = await buildApp();
      // No authorization header is sent, so the 401 must come without any company or member
      // existing.
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    },
  );
});

describe.each(RESOURCES)('bulk add and delete-all of %s', (base, member) => {
  it('adds new codes, updates known ones without duplicating, and counts the distinct codes', async () => {
    const c = await company();
    // The second code and name are padded with spaces. The later request sends '100 02' bare and
    // the final list shows a single such row, so trimming has to happen before codes are matched.
    const first = await c.as(c.owner, 'POST', `${base}/toplu-ekle`, {
      liste: [
        { kod: '100 01', ad: 'Merkez' },
        { kod: ' 100 02 ', ad: ' Şube ' },
      ],
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ eklenen: 2 });

    const second = await c.as(c.owner, 'POST', `${base}/toplu-ekle`, {
      liste: [
        { kod: '100 01', ad: 'Merkez Kasa' },
        { kod: '100 02', ad: '' },
        { kod: '100 03', ad: '' },
        { kod: '100 03', ad: 'Döviz' },
      ],
    });
    // Four entries are sent but '100 03' appears twice, so the answer is 3. Updated codes count as
    // well: only '100 03' is new here, yet '100 01' and '100 02' are included.
    expect(second.json()).toEqual({ eklenen: 3 });

    const rows: KodAd[] = (await c.as(c.owner, 'GET', base)).json()[member];
    // Ids are left out because their values are not fixed; they are checked separately below. For
    // the repeated '100 03' the later entry's name wins over the earlier empty one.
    expect(rows.map(({ kod, ad, aktif }) => ({ kod, ad, aktif }))).toEqual([
      { kod: '100 01', ad: 'Merkez Kasa', aktif: 1 },
      { kod: '100 02', ad: 'Şube', aktif: 1 }, // an empty name keeps the one stored
      { kod: '100 03', ad: 'Döviz', aktif: 1 },
    ]);
    expect(rows.every((r) => Number.isInteger(r.id))).toBe(true);
  });

  it('deletes all of the company and nothing of another', async () => {
    const app = await buildApp();
    // Both companies live in the same app and get identical codes, so a delete that ignored the
    // company would answer 4 instead of 2 and empty the other list.
    const a = await company({ app });
    const b = await company({ app, name: 'Başka A.Ş.', domain: 'baska.test' });
    for (const c of [a, b]) {
      await c.as(c.owner, 'POST', `${base}/toplu-ekle`, {
        liste: [
          { kod: '1', ad: 'Bir' },
          { kod: '2', ad: 'İki' },
        ],
      });
    }
    const res = await a.as(a.owner, 'DELETE', `${base}/toplu-sil`);
    expect(res.json()).toEqual({ silindi: 2 });
    expect((await a.as(a.owner, 'GET', base)).json()[member]).toEqual([]);
    expect((await b.as(b.owner, 'GET', base)).json()[member]).toHaveLength(2);
    // An empty list may be cleared too.
    expect((await a.as(a.owner, 'DELETE', `${base}/toplu-sil`)).json()).toEqual({ silindi: 0 });
  });

  // Each case pairs a payload with its exact error text. The third puts a valid row before a blank
  // one, so it also shows that a list is refused as a whole: 'A' must not be stored. A code made
  // only of spaces counts as empty.
  it.each([
    [{}, 'Geçersiz istek: liste eksik.'],
    [{ liste: [] }, 'Geçersiz istek: liste en az 1 öğe içermeli.'],
    [
      {
        liste: [
          { kod: 'A', ad: 'Bir' },
          { kod: '  ', ad: 'Boş' },
        ],
      },
      'Geçersiz istek: kod boş olamaz.',
    ],
    [{ liste: [{ kod: 'A', ad: 5 }] }, 'Geçersiz istek: ad metin olmalı.'],
    [{ liste: [{ ad: 'Kodsuz' }] }, 'Geçersiz istek: kod eksik.'],
    [{ liste: 'A;B' }, 'Geçersiz istek: liste dizi olmalı.'],
  ])('refuses %j with a Turkish text and changes nothing', async (payload, error) => {
    const c = await company();
    // A row exists beforehand, so a refused request that cleared or replaced the list would show
    // up in the comparison with before.
    await c.as(c.owner, 'POST', `${base}/toplu-ekle`, { liste: [{ kod: 'Z', ad: 'Var olan' }] });
    const before = (await c.as(c.owner, 'GET', base)).json();
    const res = await c.as(c.owner, 'POST', `${base}/toplu-ekle`, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect((await c.as(c.owner, 'GET', base)).json()).toEqual(before);
  });

  it('lets every member read but only owners and can_manage_company change', async () => {
    const c = await company();
    const user = await c.member('personel@ornek.test', 'user');
    const manager = await c.member('mudur@ornek.test', 'admin', { can_manage_company: true });
    // This member has the admin role and can_delete but not can_manage_company, and is refused
    // like a plain user: neither the role nor the delete right is enough for bulk changes.
    const admin = await c.member('yonetici@ornek.test', 'admin', { can_delete: true });
    const body = { liste: [{ kod: '9', ad: 'Dokuz' }] };
    for (const who of [user, admin]) {
      expect((await c.as(who, 'GET', base)).statusCode).toBe(200);
      expect((await c.as(who, 'POST', `${base}/toplu-ekle`, body)).json()).toEqual({
        error: 'Bu işlem için yetkiniz yok.',
      });
      expect((await c.as(who, 'DELETE', `${base}/toplu-sil`)).statusCode).toBe(403);
    }
    // This must run before the manager's add, while an empty list still proves that the refused
    // requests stored nothing.
    expect((await c.as(c.owner, 'GET', base)).json()[member]).toEqual([]);
    expect((await c.as(manager, 'POST', `${base}/toplu-ekle`, body)).json()).toEqual({ eklenen: 1 });
    expect((await c.as(manager, 'DELETE', `${base}/toplu-sil`)).json()).toEqual({ silindi: 1 });
  });
});

describe('single cost centres', () => {
  it('creates, toggles and deletes one; a code is unique in the company, not across companies', async () => {
    const app = await buildApp();
    const a = await company({ app });
    const b = await company({ app, name: 'Başka A.Ş.', domain: 'baska.test' });
    const created = await a.as(a.owner, 'POST', '/api/masraf-merkezleri', { kod: ' 770 01 011 ', ad: ' Eğitim ' });
    expect(created.statusCode).toBe(201);
    const merkez: KodAd = created.json().masraf_merkezi;
    expect(merkez).toMatchObject({ kod: '770 01 011', ad: 'Eğitim', aktif: 1 });

    // The first code was sent with surrounding spaces and this one without, so the 409 also shows
    // that uniqueness is checked on the trimmed code.
    const duplicate = await a.as(a.owner, 'POST', '/api/masraf-merkezleri', { kod: '770 01 011', ad: 'Tekrar' });
    expect(duplicate.statusCode).toBe(409);
    expect(duplicate.json()).toEqual({ error: 'Bu kodla bir masraf merkezi zaten var.' });
    expect((await b.as(b.owner, 'POST', '/api/masraf-merkezleri', { kod: '770 01 011', ad: 'B' })).statusCode).toBe(
      201,
    );

    // The toggle takes no target state; it flips the stored one. Two calls therefore go from 1 to
    // 0 and back to 1.
    const off = await a.as(a.owner, 'POST', `/api/masraf-merkezleri/${merkez.id}/toggle`, {});
    expect(off.json().masraf_merkezi).toMatchObject({ id: merkez.id, aktif: 0 });
    const on = await a.as(a.owner, 'POST', `/api/masraf-merkezleri/${merkez.id}/toggle`, {});
    expect(on.json().masraf_merkezi.aktif).toBe(1);

    expect((await a.as(a.owner, 'DELETE', `/api/masraf-merkezleri/${merkez.id}`)).json()).toEqual({ ok: true });
    // Deleting a single row twice answers 404, unlike the bulk delete, which accepts an empty list
    // and answers 0.
    const again = await a.as(a.owner, 'DELETE', `/api/masraf-merkezleri/${merkez.id}`);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ error: 'Masraf merkezi bulunamadı.' });
  });

  it("answers 404 for another company's centre and leaves it as it was", async () => {
    const app = await buildApp();
    const a = await company({ app });
    const b = await company({ app, name: 'Başka A.Ş.', domain: 'baska.test' });
    const id = (await a.as(a.owner, 'POST', '/api/masraf-merkezleri', { kod: '760 01', ad: 'Pazarlama' })).json()
      .masraf_merkezi.id;
    for (const [method, url] of [
      ['POST', `/api/masraf-merkezleri/${id}/toggle`],
      ['DELETE', `/api/masraf-merkezleri/${id}`],
    ] as const) {
      // The owner of the second company has full rights there, so the refusal rests on who owns
      // the row. The answer is 404, the same status as for a deleted row, not 403.
      const res = await b.as(b.owner, method, url, method === 'POST' ? {} : undefined);
      expect(res.statusCode).toBe(404);
    }
    expect((await a.as(a.owner, 'GET', '/api/masraf-merkezleri')).json().masraf_merkezleri).toEqual([
      { id, kod: '760 01', ad: 'Pazarlama', aktif: 1 },
    ]);
  });

  // The last case is 51 characters long, one over the limit of 50. The numeric code 770 is refused
  // rather than converted to text.
  it.each([
    [{ kod: '770 02' }, 'Geçersiz istek: ad eksik.'],
    [{ kod: '', ad: 'Boş kod' }, 'Geçersiz istek: kod boş olamaz.'],
    [{ kod: 770, ad: 'Sayı' }, 'Geçersiz istek: kod metin olmalı.'],
    [{ kod: 'x'.repeat(51), ad: 'Uzun' }, 'Geçersiz istek: kod en fazla 50 karakter olabilir.'],
  ])('refuses the body %j', async (payload, error) => {
    const c = await company();
    const res = await c.as(c.owner, 'POST', '/api/masraf-merkezleri', payload);
    expect(res.json()).toEqual({ error });
    expect((await c.as(c.owner, 'GET', '/api/masraf-merkezleri')).json().masraf_merkezleri).toEqual([]);
  });

  it('refuses an id that is not a number', async () => {
    const c = await company();
    // A malformed id gets 400 with its own text, which keeps it apart from the 404 for a row that
    // is not there.
    const res = await c.as(c.owner, 'POST', '/api/masraf-merkezleri/abc/toggle', {});
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Geçersiz istek: kayıt numarası tam sayı olmalı.' });
  });

  it('lets a plain member neither create, switch nor delete', async () => {
    const c = await company();
    const user = await c.member('personel@ornek.test', 'user');
    // The owner creates a real row first, so the 403 answers below cannot be confused with a 404
    // for an unknown id.
    const id = (await c.as(c.owner, 'POST', '/api/masraf-merkezleri', { kod: '770 01', ad: 'Genel' })).json()
      .masraf_merkezi.id;
    expect((await c.as(user, 'POST', '/api/masraf-merkezleri', { kod: '770 02', ad: 'X' })).statusCode).toBe(403);
    expect((await c.as(user, 'POST', `/api/masraf-merkezleri/${id}/toggle`, {})).statusCode).toBe(403);
    expect((await c.as(user, 'DELETE', `/api/masraf-merkezleri/${id}`)).statusCode).toBe(403);
    // Reading stays open to the plain member, and this one read confirms all three refusals: no
    // '770 02', aktif still 1, and the row still present.
    expect((await c.as(user, 'GET', '/api/masraf-merkezleri')).json().masraf_merkezleri).toEqual([
      { id, kod: '770 01', ad: 'Genel', aktif: 1 },
    ]);
  });
});

describe('demo master data', () => {
  it('gives the demo company cost centres, cash accounts, its chart accounts and an inactive AI configuration', async () => {
    const app = await buildApp({ seedDemo: true, demoPassword: 'demo-sifre' });
    // The login uses the same password that was passed to buildApp for seeding; the two must match
    // or no token is issued.
    const token = await tokenFor(app, 'sahip@demo.harcora.test', 'demo-sifre');
    const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: bearer(token) })).json();

    const merkezler = (await get('/api/masraf-merkezleri')).masraf_merkezleri as KodAd[];
    expect(merkezler.filter((m) => m.aktif === 1).map((m) => [m.kod, m.ad])).toEqual([
      ['760 01', 'Pazarlama Satış ve Dağıtım Giderleri'],
      ['770 01', 'Genel Yönetim Giderleri'],
    ]);
    expect(merkezler.filter((m) => m.aktif === 0)).toHaveLength(1);
    const kasalar = (await get('/api/kasa-hesaplari')).kasa_hesaplari as KodAd[];
    expect(kasalar.map((k) => [k.kod, k.ad])).toEqual([
      ['100 01', 'Merkez Kasa'],
      ['100 02', 'Şube Kasası'],
    ]);
    const mizan = (await get('/api/masraf/mizan')).mizan as { kod: string; ad: string }[];
    for (const [kod, ad] of [
      ['770 01 001', 'Yemek Giderleri'],
      ['770 01 002', 'Ulaşım Giderleri'],
      ['770 01 003', 'Konaklama Giderleri'],
      ['760 01 001', 'Reklam Giderleri'],
    ]) {
      // Filtering before comparing requires exactly one entry per code, so a duplicated account
      // fails as surely as a missing one.
      expect(mizan.filter((h) => h.kod === kod)).toEqual([{ kod, ad, borc: null, alacak: null }]);
    }
    const configs = (await get('/api/ai-configs')).configs;
    // The array must hold exactly one configuration, while objectContaining leaves its other
    // fields free.
    expect(configs).toEqual([expect.objectContaining({ provider: 'openai', model: 'gpt-4o-mini', is_active: 0 })]);
    // The key is answered masked: one to eight characters followed by four bullets, at most twelve
    // in all. The anchors make a longer value fail.
    expect(configs[0].api_key).toMatch(/^.{1,8}••••$/);
  });
});
