import { type Kysely, sql } from 'kysely';
import { AMOUNT } from './helpers.ts';

// The list answers carry each list's live receipt count and total. Counting and summing them for
// every list of a year on each read cost more than the rest of the query; the lists keep them
// instead, rewritten in the same transaction as every change to their receipts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('listeler')
    .addColumn('fisler_sayisi', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('listeler')
    .addColumn('toplam_tutar', AMOUNT, (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`
    update listeler set
      fisler_sayisi = (select count(*) from fisler f where f.liste_id = listeler.id and f.silindi = 0),
      toplam_tutar = (select coalesce(sum(f.toplam), 0) from fisler f where f.liste_id = listeler.id and f.silindi = 0)
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('listeler').dropColumn('toplam_tutar').execute();
  await db.schema.alterTable('listeler').dropColumn('fisler_sayisi').execute();
}
