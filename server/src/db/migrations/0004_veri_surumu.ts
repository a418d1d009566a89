import type { Kysely } from 'kysely';

// Answers built from a company's lists are kept serialised while nothing in the company changes.
// Every write moves this number on, so every server process on the database sees when its copy
// is old without asking anything beyond the sign-in check it makes anyway.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('companies')
    .addColumn('veri_surumu', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('companies').dropColumn('veri_surumu').execute();
}
