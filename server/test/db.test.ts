import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrateToLatest, openSqlite } from '../src/db/index.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { addUser, buildApp, registerCompany } from './helper.ts';

describe('schema', () => {
  it('creates every table of the catalogue and removes them again', async () => {
    const db = openSqlite(':memory:');
    try {
      await migrateToLatest(db);
      const names = (await db.introspection.getTables()).map((t) => t.name).sort();
      expect(names).toEqual(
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
      for (const migration of Object.values(migrations).reverse()) await migration.down?.(db);
      expect(await db.introspection.getTables()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it('enforces foreign keys: a user of an unknown company is refused', async () => {
    const app = await buildApp();
    await expect(addUser(app, 'yok', { email: 'a@b.test', password: 'gizli123' })).rejects.toThrow(/FOREIGN KEY/);
  });

  it('deletes a company with its users, sessions and chart of accounts', async () => {
    const app = await buildApp();
    const { companyId } = await registerCompany(app);
    await app.db.deleteFrom('companies').where('id', '=', companyId).execute();
    for (const table of ['users', 'sessions', 'mizan_hesaplari', 'kdv_hesaplari'] as const) {
      const { n } = await app.db.selectFrom(table).select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
      expect(n, table).toBe(0);
    }
  });
});
