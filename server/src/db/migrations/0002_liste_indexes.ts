import type { Kysely } from 'kysely';

// The list answers count and sum each list's live receipts: with the amount in the index those
// aggregates never touch the receipt rows (which carry the photos); with the id before it, one
// list's receipts come out in their order without a sort.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('fisler_liste_toplam_idx')
    .on('fisler')
    .columns(['liste_id', 'silindi', 'id', 'toplam'])
    .execute();
  await db.schema.dropIndex('fisler_liste_idx').execute();
  // "Kontrol" and the trash are read across fiscal years.
  await db.schema
    .createIndex('listeler_company_status_idx')
    .on('listeler')
    .columns(['company_id', 'deleted', 'status'])
    .execute();
  // Copying and permanently deleting a list find its group entries.
  await db.schema.createIndex('gelir_kalemleri_liste_idx').on('gelir_kalemleri').column('liste_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('gelir_kalemleri_liste_idx').execute();
  await db.schema.dropIndex('listeler_company_status_idx').execute();
  await db.schema.createIndex('fisler_liste_idx').on('fisler').columns(['liste_id', 'silindi']).execute();
  await db.schema.dropIndex('fisler_liste_toplam_idx').execute();
}
