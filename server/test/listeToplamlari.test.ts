import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import * as listeToplamlari from '../src/db/migrations/0003_liste_toplamlari.ts';
import { fisEkle, listeOlustur, type Sirket, sirketKur } from './masrafFixture.ts';

// Lists keep their live receipt count and total in columns; every change to the receipts must
// leave them equal to what counting and summing the receipts gives.

/** Stored and live count and sum of every list of the company. */
async function sayimlar(s: Sirket) {
  const rows = await s.app.db
    .selectFrom('listeler as l')
    .select((eb) => [
      'l.id',
      'l.fisler_sayisi',
      'l.toplam_tutar',
      eb
        .selectFrom('fisler as f')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('f.liste_id', '=', 'l.id')
        .where('f.silindi', '=', 0)
        .as('canli_sayi'),
      eb
        .selectFrom('fisler as f')
        .select((inner) => inner.fn.sum<number>('f.toplam').as('t'))
        .whereRef('f.liste_id', '=', 'l.id')
        .where('f.silindi', '=', 0)
        .as('canli_toplam'),
    ])
    .where('l.company_id', '=', s.companyId)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    fisler_sayisi: r.fisler_sayisi,
    toplam_tutar: r.toplam_tutar,
    canli_sayi: Number(r.canli_sayi),
    canli_toplam: Number(r.canli_toplam ?? 0),
  }));
}

async function esitOlmali(s: Sirket) {
  const rows = await sayimlar(s);
  for (const row of rows) {
    expect(row.fisler_sayisi, row.id).toBe(row.canli_sayi);
    expect(row.toplam_tutar, row.id).toBeCloseTo(row.canli_toplam, 9);
  }
  // The answers carry the same figures, rounded to kuruş.
  const res = await s.as(s.users.sahip, 'GET', '/api/masraf/listeler?yil=2026');
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const liste of res.json().listeler) {
    const row = byId.get(liste.id);
    expect(liste.fisler_sayisi).toBe(row?.canli_sayi);
    expect(liste.toplam_tutar).toBe(Math.round((row?.canli_toplam ?? 0) * 100) / 100);
  }
  return rows;
}

type Kurulum = { s: Sirket; a: string; b: string; fisA: string[] };

/** Two lists of the owner: A with 110, 0.1 and 0.2 (sums that drift), B with 50. */
async function kur(): Promise<Kurulum> {
  const s = await sirketKur();
  const a = await listeOlustur(s, s.users.sahip, { kasa_hesap_kodu: '100 01' });
  const b = await listeOlustur(s, s.users.sahip, { kasa_hesap_kodu: '100 01' });
  const fisA = [
    await fisEkle(s, s.users.sahip, a),
    await fisEkle(s, s.users.sahip, a, { toplam: 0.1 }),
    await fisEkle(s, s.users.sahip, a, { toplam: 0.2 }),
  ];
  await fisEkle(s, s.users.sahip, b, { toplam: 50 });
  return { s, a, b, fisA };
}

const istek = async (s: Sirket, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => {
  const res = await s.as(s.users.sahip, method, url, payload);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res;
};

describe('receipt counts and totals kept on the lists', () => {
  it.each<[string, (k: Kurulum) => Promise<unknown>]>([
    ['adding a receipt', ({ s, a }) => fisEkle(s, s.users.sahip, a, { toplam: 12.345 })],
    ['changing a total', ({ s, fisA }) => istek(s, 'PUT', `/api/masraf/items/${fisA[0]}`, { toplam: 99.99 })],
    [
      'changing members other than the total',
      ({ s, fisA }) => istek(s, 'PUT', `/api/masraf/items/${fisA[1]}`, { firma: 'Başka' }),
    ],
    ['deleting a receipt', ({ s, fisA }) => istek(s, 'DELETE', `/api/masraf/items/${fisA[2]}`)],
    [
      'copying a list',
      async ({ s, a, fisA }) => {
        await istek(s, 'DELETE', `/api/masraf/items/${fisA[0]}`);
        await istek(s, 'POST', `/api/masraf/listeler/${a}/kopyala`, {});
      },
    ],
    [
      'merging lists',
      ({ s, a, b }) => istek(s, 'POST', '/api/masraf/listeler/birlestir', { liste_ids: [a, b], name: 'Birleşik' }),
    ],
    [
      'deleting a list for good',
      async ({ s, b }) => {
        await istek(s, 'DELETE', `/api/masraf/listeler/${b}`);
        await istek(s, 'DELETE', `/api/masraf/listeler/kalici-toplu`, { ids: [b] });
      },
    ],
    [
      'adding to one list at once from many requests',
      ({ s, a }) =>
        Promise.all(Array.from({ length: 12 }, (_, i) => fisEkle(s, s.users.sahip, a, { toplam: i + 0.1 }))),
    ],
  ])('stay equal to the live receipts after %s', async (_name, change) => {
    const k = await kur();
    await esitOlmali(k.s);
    await change(k);
    const rows = await esitOlmali(k.s);
    expect(rows.length).toBeGreaterThan(0);
  });

  it('start from the receipts already stored when the columns are added', async () => {
    const { s, a, b } = await kur();
    await istek(s, 'DELETE', `/api/masraf/items/${await fisEkle(s, s.users.sahip, b, { toplam: 7 })}`);
    const db = s.app.db as unknown as Parameters<typeof listeToplamlari.up>[0];
    await listeToplamlari.down(db);
    await listeToplamlari.up(db);
    const rows = await esitOlmali(s);
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.get(a)).toMatchObject({ fisler_sayisi: 3 });
    expect(byId.get(a)?.toplam_tutar).toBeCloseTo(110.3, 9);
    expect(byId.get(b)).toMatchObject({ fisler_sayisi: 1, toplam_tutar: 50 });
    // A list without receipts has zero, not null.
    const bos = await listeOlustur(s, s.users.sahip);
    await listeToplamlari.down(db);
    await listeToplamlari.up(db);
    const { n } = await sql<{ n: number }>`select fisler_sayisi as n from listeler where id = ${bos}`
      .execute(s.app.db)
      .then((r) => r.rows[0]);
    expect(n).toBe(0);
  });
});
