import type { Kysely } from 'kysely';
import { AMOUNT, createTableWithAutoId } from './helpers.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('companies')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('tax_no', 'text')
    .addColumn('trade_reg_no', 'text')
    .addColumn('address', 'text')
    .addColumn('phone', 'text')
    .addColumn('email', 'text')
    .addColumn('onayci_sistem', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await createTableWithAutoId(db, 'users')
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('full_name', 'text')
    .addColumn('role', 'text', (col) => col.notNull().defaultTo('user'))
    .addColumn('permissions', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('must_set_password', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('password_salt', 'text', (col) => col.notNull())
    .addColumn('default_masraf_turu', 'text')
    .addColumn('default_masraf_merkezi_kodu', 'text')
    .addColumn('default_kasa_hesap_kodu', 'text')
    .addColumn('gorev', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('users_company_email_key', ['company_id', 'email'])
    .execute();
  // Login looks an e-mail up across all companies.
  await db.schema.createIndex('users_email_idx').on('users').column('email').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('listeler')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('draft'))
    .addColumn('reject_note', 'text')
    .addColumn('masraf_turu', 'text')
    .addColumn('masraf_grubu', 'text')
    .addColumn('liste_tarihi', 'text')
    .addColumn('masraf_merkezi_kodu', 'text')
    .addColumn('kasa_hesap_kodu', 'text')
    .addColumn('liste_no', 'integer')
    .addColumn('yil', 'integer', (col) => col.notNull())
    .addColumn('approver_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('kontrolcu_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('approved_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('approved_at', 'text')
    .addColumn('silen_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('silinme_tarihi', 'text')
    .addColumn('deleted', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('onayci_sistem', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('listeler_company_yil_no_key', ['company_id', 'yil', 'liste_no'])
    .execute();
  await db.schema
    .createIndex('listeler_company_yil_idx')
    .on('listeler')
    .columns(['company_id', 'yil', 'deleted', 'status'])
    .execute();
  await db.schema
    .createIndex('listeler_owner_idx')
    .on('listeler')
    .columns(['company_id', 'user_id', 'yil', 'deleted'])
    .execute();

  await createTableWithAutoId(db, 'fisler')
    .addColumn('liste_id', 'text', (col) => col.notNull().references('listeler.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('tarih', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('firma', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('vkn_tck', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('fatura_no', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('belge_turu', 'text', (col) => col.notNull().defaultTo('fatura'))
    .addColumn('aciklama', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('kdv_haric', AMOUNT, (col) => col.notNull().defaultTo(0))
    .addColumn('kdv_oran', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('kdv_tutar', AMOUNT, (col) => col.notNull().defaultTo(0))
    .addColumn('toplam', AMOUNT, (col) => col.notNull().defaultTo(0))
    .addColumn('odeme', 'text', (col) => col.notNull().defaultTo('nakit'))
    .addColumn('gider_hesap_kod', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('gider_hesap_ad', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('kdv_hesap_kod', 'text', (col) => col.notNull().defaultTo('191'))
    .addColumn('kdv_hesap_ad', 'text', (col) => col.notNull().defaultTo('İndirilecek KDV'))
    .addColumn('odeme_hesap_kod', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('odeme_hesap_ad', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('masraf_merkezi_kodu', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('masraf_merkezi_adi', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('img', 'text')
    .addColumn('ai_kaynak', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('silindi', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('fisler_liste_idx').on('fisler').columns(['liste_id', 'silindi']).execute();

  await createTableWithAutoId(db, 'gelir_kalemleri')
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('liste_id', 'text', (col) => col.references('listeler.id').onDelete('set null'))
    .addColumn('masraf_grubu', 'text', (col) => col.notNull())
    .addColumn('tarih', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('aciklama', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('tutar', AMOUNT, (col) => col.notNull().defaultTo(0))
    .addColumn('hesap_kodu', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('tip', 'text', (col) => col.notNull().defaultTo('gelir'))
    .addColumn('img', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('gelir_kalemleri_grup_idx')
    .on('gelir_kalemleri')
    .columns(['company_id', 'masraf_grubu'])
    .execute();

  await createTableWithAutoId(db, 'mizan_hesaplari')
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('kod', 'text', (col) => col.notNull())
    .addColumn('ad', 'text', (col) => col.notNull())
    .addColumn('borc', AMOUNT)
    .addColumn('alacak', AMOUNT)
    .addUniqueConstraint('mizan_hesaplari_company_kod_key', ['company_id', 'kod'])
    .execute();

  await createTableWithAutoId(db, 'kdv_hesaplari')
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('kdv_orani', 'integer', (col) => col.notNull())
    .addColumn('indirilecek_kdv_kodu', 'text', (col) => col.notNull())
    .addColumn('indirilecek_kdv_adi', 'text', (col) => col.notNull())
    .addUniqueConstraint('kdv_hesaplari_company_oran_key', ['company_id', 'kdv_orani'])
    .execute();

  for (const table of ['masraf_merkezleri', 'kasa_hesaplari']) {
    await createTableWithAutoId(db, table)
      .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
      .addColumn('kod', 'text', (col) => col.notNull())
      .addColumn('ad', 'text', (col) => col.notNull())
      .addColumn('aktif', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint(`${table}_company_kod_key`, ['company_id', 'kod'])
      .execute();
  }

  await createTableWithAutoId(db, 'ai_configs')
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('api_key_enc', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('model', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('base_url', 'text')
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('ai_configs_company_idx').on('ai_configs').column('company_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'ai_configs',
    'kasa_hesaplari',
    'masraf_merkezleri',
    'kdv_hesaplari',
    'mizan_hesaplari',
    'gelir_kalemleri',
    'fisler',
    'listeler',
    'sessions',
    'users',
    'companies',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
