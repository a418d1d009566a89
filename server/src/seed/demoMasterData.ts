import type { Db } from '../db/index.ts';
import type { SecretBox } from '../lib/secretBox.ts';
import { nowIso } from '../lib/time.ts';

// The demo company's master data. Its lists use these codes: cost centres 770 01 and 760 01 with
// the expense accounts below them, and the cash accounts 100 01 and 100 02.

/** Accounts the demo company has besides the chart every company starts with (or names differently). */
const EK_HESAPLAR = [
  { kod: '100 02', ad: 'Şube Kasası' },
  { kod: '740 01', ad: 'Hizmet Üretim Maliyeti' },
  { kod: '740 01 001', ad: 'Saha Hizmet Giderleri' },
  { kod: '760 01 001', ad: 'Reklam Giderleri' },
  { kod: '770 01 001', ad: 'Yemek Giderleri' },
  { kod: '770 01 002', ad: 'Ulaşım Giderleri' },
  { kod: '770 01 003', ad: 'Konaklama Giderleri' },
];

const MASRAF_MERKEZLERI = [
  { kod: '770 01', ad: 'Genel Yönetim Giderleri', aktif: 1 },
  { kod: '760 01', ad: 'Pazarlama Satış ve Dağıtım Giderleri', aktif: 1 },
  { kod: '740 01', ad: 'Hizmet Üretim Maliyeti', aktif: 0 },
];

const KASA_HESAPLARI = [
  { kod: '100 01', ad: 'Merkez Kasa' },
  { kod: '100 02', ad: 'Şube Kasası' },
];

/** Shown only in its redacted form; no provider would take it. */
export const DEMO_AI_KEY = 'sk-demo-bu-anahtar-gercek-degil-0000';

/** Writes the demo company's chart additions, cost centres, cash accounts and an inactive AI configuration. */
export async function seedDemoMasterData(db: Db, companyId: string, secretBox: SecretBox): Promise<void> {
  const now = nowIso();
  for (const hesap of EK_HESAPLAR) {
    await db
      .insertInto('mizan_hesaplari')
      .values({ company_id: companyId, kod: hesap.kod, ad: hesap.ad, borc: null, alacak: null })
      .onConflict((oc) => oc.columns(['company_id', 'kod']).doUpdateSet({ ad: hesap.ad }))
      .execute();
  }
  await db
    .insertInto('masraf_merkezleri')
    .values(MASRAF_MERKEZLERI.map((m) => ({ company_id: companyId, ...m, created_at: now })))
    .execute();
  await db
    .insertInto('kasa_hesaplari')
    .values(KASA_HESAPLARI.map((k) => ({ company_id: companyId, ...k, aktif: 1, created_at: now })))
    .execute();
  await db
    .insertInto('ai_configs')
    .values({
      company_id: companyId,
      provider: 'openai',
      api_key_enc: secretBox.seal(DEMO_AI_KEY),
      model: 'gpt-4o-mini',
      base_url: null,
      is_active: 0,
      created_at: now,
    })
    .execute();
}
