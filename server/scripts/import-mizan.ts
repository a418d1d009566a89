// Imports a company's trial balance from an xlsx workbook, replacing its chart of accounts:
//   npm run import-mizan -w server -- <company id> <file.xlsx>
// Uses the server's settings (DATA_DIR or DATABASE_URL).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings, type Settings, SettingsError } from '../src/config.ts';
import { migrateToLatest, openDatabase } from '../src/db/index.ts';
import { MizanIceAktarmaHatasi, mizanOku } from '../src/lib/mizanImport.ts';
import { createCompaniesRepository } from '../src/plugins/app/companies.ts';
import { createMasterDataRepository } from '../src/plugins/app/masterData.ts';

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
  const [companyId, file] = process.argv.slice(2);
  if (!companyId || !file) fail('Kullanım: npm run import-mizan -w server -- <şirket no> <dosya.xlsx>', 2);

  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(`Ayar hatası: ${error.message}`);
    throw error;
  }
  // npm runs the script inside server/; a relative path means the folder the command was typed in.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let workbook: Buffer;
  try {
    workbook = readFileSync(path);
  } catch {
    fail(`Dosya okunamadı: ${path}`);
  }

  const db = openDatabase(settings);
  try {
    await migrateToLatest(db);
    const company = await db.selectFrom('companies').select('name').where('id', '=', companyId).executeTakeFirst();
    if (!company) fail(`Şirket bulunamadı: ${companyId}`);
    const rows = await mizanOku(workbook);
    const count = await createMasterDataRepository(db).replaceMizan(companyId, rows);
    // Running servers keep answers built before this write; this tells them they are old.
    await createCompaniesRepository(db).veriDegisti(companyId);
    console.log(`${company.name}: mizan ${count} hesapla değiştirildi.`);
  } catch (error) {
    if (error instanceof MizanIceAktarmaHatasi) fail(`${error.message} Mizan değiştirilmedi.`);
    throw error;
  } finally {
    await db.destroy();
  }
}

await main();
