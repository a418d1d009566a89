/*
 * Tests the database layer on whichever engine the helper selects: the schema and its migrations,
 * foreign keys, number types, identifier limits, sorting and concurrent seeding. Tests that need
 * just tables migrate a fresh database themselves, while the others go through `buildApp` and the
 * HTTP routes. Each test has its own database, so what one deletes cannot disturb another.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/index.ts';
import { migrations } from '../src/db/migrations/index.ts';
import {
  addUser,
  bearer,
  buildApp,
  freshDatabase,
  login,
  registerCompany,
  sameDatabase,
  tableNames,
} from './helper.ts';

describe('schema', () => {
  it('creates every table of the catalogue and removes them again', async () => {
    const db = await freshDatabase();
    await migrateToLatest(db);
    expect(await tableNames(db)).toEqual(
      [
        'ai_configs',
        'companies',
        'fisler',
        'gelir_kalemleri',
        'kasa_hesaplari',
        'kdv_hesaplari',
        'listeler',
        'masraf_merkezleri',
        'mizan_hesaplari',
        'sessions',
        'users',
      ].sort(),
    );
    // Runs the migrations backwards, so that later tables go before the earlier ones they may
    // refer to. A migration without a `down` is skipped, and whatever it had created would show up
    // in the empty-list check.
    for (const migration of Object.values(migrations).reverse()) await migration.down?.(db);
    expect(await tableNames(db)).toEqual([]);
  });

  it('enforces foreign keys: a user of an unknown company is refused', async () => {
    const app = await buildApp();
    // The pattern ignores case because SQLite and PostgreSQL word this error differently.
    await expect(addUser(app, 'yok', { email: 'a@b.test', password: 'gizli123' })).rejects.toThrow(/foreign key/i);
  });

  it('deletes a company with its users, sessions and chart of accounts', async () => {
    const app = await buildApp();
    const { companyId } = await registerCompany(app);
    // Only the company row is deleted here; the rows in the other tables have to disappear through
    // the schema's cascades.
    await app.db.deleteFrom('companies').where('id', '=', companyId).execute();
    for (const table of ['users', 'sessions', 'mizan_hesaplari', 'kdv_hesaplari'] as const) {
      // An aggregate without grouping returns one row even for an empty table, so `OrThrow` does
      // not fire at a count of 0. The database holds a single company, which is why no filter is
      // needed.
      const { n } = await app.db.selectFrom(table).select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
      expect(n, table).toBe(0);
    }
  });
});

describe('either engine', () => {
  it('answers counts, sums and averages as numbers', async () => {
    const app = await buildApp();
    await registerCompany(app);
    const row = await app.db
      .selectFrom('kdv_hesaplari')
      .select((eb) => [
        eb.fn.countAll().as('n'),
        eb.fn.sum('kdv_orani').as('oranlar'),
        eb.fn.avg('kdv_orani').as('ortalama'),
        sql`sum(kdv_orani * 1.5)`.as('bucuk'),
      ])
      .executeTakeFirstOrThrow();
    // The five rates add up to 57, so the average is 57 / 5 = 11.4 and the weighted sum 57 * 1.5 =
    // 85.5. The `pg` driver hands over bigint and numeric results as strings by default, and "5"
    // would fail against 5.
    expect(row).toEqual({ n: 5, oranlar: 57, ortalama: 11.4, bucuk: 85.5 });
  });

  // 2147483648 is one more than the largest signed 32-bit integer. Such an id has to end in the
  // ordinary 404, not in a database error answered as 500.
  it.each([
    ['PUT', '/api/masraf/items/2147483648', 'Fiş bulunamadı.'],
    ['DELETE', '/api/masraf/items/999999999999999', 'Fiş bulunamadı.'],
    ['PUT', '/api/masraf/gelirler/2147483648', 'Kalem bulunamadı.'],
    ['DELETE', '/api/masraf/gelirler/99999999999', 'Kalem bulunamadı.'],
  ] as const)('answers %s %s past the integer range as an unknown id', async (method, url, error) => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    const res = await app.inject({ method, url, headers: bearer(token), payload: method === 'PUT' ? {} : undefined });
    expect([res.statusCode, res.json()]).toEqual([404, { error }]);
  });

  it("lists a shared e-mail's companies in Turkish order, whatever the database's collation", async () => {
    const app = await buildApp({ rateLimit: 0 });
    for (const company_name of ['Zafer Ltd.', 'Çınar A.Ş.', 'Demir Ticaret', 'İpek Tekstil', 'Ilgaz Gıda']) {
      // Only the company name changes, so all five registrations share one e-mail and password,
      // and a login without a company id gets the list to choose from.
      await registerCompany(app, { company_name });
    }
    const res = await login(app, 'deniz@ornek.test', 'gizli123');
    expect(res.json().companies.map((c: { name: string }) => c.name)).toEqual([
      'Çınar A.Ş.',
      'Demir Ticaret',
      'Ilgaz Gıda',
      'İpek Tekstil',
      'Zafer Ltd.',
    ]);
  });

  it('seeds the demo once when two servers start together on one database', async () => {
    const database = await freshDatabase();
    const [first, second] = await Promise.all([
      buildApp({ database, seedDemo: true, demoPassword: 'demo-sifre' }),
      buildApp({ database: sameDatabase(database), seedDemo: true, demoPassword: 'demo-sifre' }),
    ]);
    // Either server may win the race, so the flags are sorted: exactly one must have seeded.
    expect([first.demoSeed?.seeded, second.demoSeed?.seeded].sort()).toEqual([false, true]);
    expect(await first.companies.count()).toBe(2);
  });
});
