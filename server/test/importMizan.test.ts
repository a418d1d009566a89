/*
 * Tests the import of a trial balance from an Excel workbook at three levels: the parser mizanOku
 * on in-memory buffers, the replacement of a stored chart through an app, and the npm command run
 * as a child process. The rows of TRIAL_BALANCE feed all three, so the same codes and amounts come
 * back in the expectations. The command tests share a data directory with the child, and each app
 * built on it is closed before the child starts or the next app opens.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
// The client's workbook writer (installed for the app) makes the test workbooks.
import writeXlsxFile, { type SheetData } from 'write-excel-file/node';
import { build } from '../src/app.ts';
import { MizanIceAktarmaHatasi, mizanOku } from '../src/lib/mizanImport.ts';
import { company } from './adminFixture.ts';

/**
 * Two levels up from this test's folder. The command tests use it both as npm's working directory
 * and as the base of the relative workbook path, and the two must agree.
 */
const REPO_DIR = fileURLToPath(new URL('../..', import.meta.url));

const workbook = (rows: SheetData) => writeXlsxFile(rows).toBuffer();

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'harcora-mizan-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next run of the hook
  // doesn't go over the same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Mixes the cell forms the parser has to take: a numeric code, a code with two spaces inside, an
 * amount as Turkish text, an empty row, and both '' and null for a missing amount.
 */
const TRIAL_BALANCE: SheetData = [
  ['Hesap Kodu', 'Hesap Adı', 'Borç', 'Alacak'],
  [100, 'Kasa', 1500.5, 0],
  ['770  01 001', 'Yemek Giderleri', '12.345,67', ''],
  [],
  ['320 01', 'Satıcılar', null, 800],
];

describe('mizanOku', () => {
  it('reads code, name, debit and credit after the header; numbers as codes become texts', async () => {
    // '12.345,67' becomes 12345.67 and the double space in '770  01 001' shrinks to one. A missing
    // amount gives null while a written 0 stays 0, and the empty row leaves no entry.
    expect(await mizanOku(await workbook(TRIAL_BALANCE))).toEqual([
      { kod: '100', ad: 'Kasa', borc: 1500.5, alacak: 0 },
      { kod: '770 01 001', ad: 'Yemek Giderleri', borc: 12345.67, alacak: null },
      { kod: '320 01', ad: 'Satıcılar', borc: null, alacak: 800 },
    ]);
  });

  it('reads a workbook without a header row', async () => {
    expect(await mizanOku(await workbook([['191', 'İndirilecek KDV', 10, 0]]))).toEqual([
      { kod: '191', ad: 'İndirilecek KDV', borc: 10, alacak: 0 },
    ]);
  });

  // Row numbers in the messages are those of the sheet, counted from 1 with the header included:
  // the two bad amounts under a header are rows 2 and 3, while the repeated code in the sheet
  // without a header is in rows 1 and 3.
  it.each<[string, SheetData, string]>([
    [
      'an unreadable amount',
      [
        ['Kod', 'Ad', 'Borç', 'Alacak'],
        ['100', 'Kasa', 'çok', 0],
        ['102', 'Bankalar', 5, 'az'],
      ],
      'Hesap kodu boş ya da tutarı okunamayan satırlar: 2, 3.',
    ],
    [
      'a row without a code',
      [
        ['Kod', 'Ad'],
        ['100', 'Kasa'],
        ['', 'Kodsuz hesap', 5, 0],
      ],
      'Hesap kodu boş ya da tutarı okunamayan satırlar: 3.',
    ],
    [
      'a code twice',
      [
        ['100', 'Kasa'],
        ['102', 'Bankalar'],
        ['100', 'Kasa yine'],
      ],
      'Birden çok kez geçen hesap kodları: 100 (satır 1 ve 3).',
    ],
    ['only a header', [['Kod', 'Ad', 'Borç', 'Alacak']], 'Çalışma kitabında hesap bulunamadı.'],
  ])('refuses a workbook with %s', async (_, rows, message) => {
    // With an error object toThrow compares the whole message, so a wrong or extra row number
    // fails; a plain string would only have to be contained in it.
    await expect(mizanOku(await workbook(rows))).rejects.toThrow(new MizanIceAktarmaHatasi(message));
  });

  it('refuses what is no workbook', async () => {
    await expect(mizanOku(Buffer.from('Kod;Ad\n100;Kasa\n'))).rejects.toThrow(
      'Dosya bir Excel çalışma kitabı (xlsx) olarak okunamadı.',
    );
  });
});

describe('replacing a chart of accounts', () => {
  it("replaces the company's chart and no other company's", async () => {
    const a = await company();
    // The second company lives in the same app, so a replacement not limited to one company would
    // show in its chart.
    const b = await company({ app: a.app, name: 'Başka A.Ş.', domain: 'baska.test' });
    const rows = await mizanOku(await workbook(TRIAL_BALANCE));
    expect(await a.app.masterData.replaceMizan(a.companyId, rows)).toBe(3);
    // The answer comes in order of code, not in workbook order: 320 01 precedes 770 01 001 here
    // although the sheet has them the other way round.
    expect((await a.as(a.owner, 'GET', '/api/masraf/mizan')).json().mizan).toEqual([
      { kod: '100', ad: 'Kasa', borc: 1500.5, alacak: 0 },
      { kod: '320 01', ad: 'Satıcılar', borc: null, alacak: 800 },
      { kod: '770 01 001', ad: 'Yemek Giderleri', borc: 12345.67, alacak: null },
    ]);
    // Nothing is imported for b, so its chart must still be the long one; had it been replaced
    // too, it would hold 3 accounts.
    expect((await b.as(b.owner, 'GET', '/api/masraf/mizan')).json().mizan.length).toBeGreaterThan(50);
  });
});

describe('npm run import-mizan', () => {
  // The command as typed in the repository's folder, on the server's own database: a SQLite file
  // in DATA_DIR here.
  function run(dataDir: string, ...args: string[]) {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir };
    // env is a copy, so this leaves the test process's own environment alone. An inherited
    // DATABASE_URL must not steer the child away from the file in dataDir.
    delete env.DATABASE_URL;
    // --silent keeps npm's own lines out of the output, which one test expects to be empty on
    // stderr. Everything after the bare -- goes to the script instead of npm.
    const command = ['run', '--silent', 'import-mizan', '-w', 'server', '--', ...args];
    return spawnSync('npm', command, { cwd: REPO_DIR, env, encoding: 'utf8' });
  }

  async function companyIn(dataDir: string): Promise<string> {
    const app = await build({ dataDir });
    const { companyId } = await company({ app });
    await app.close();
    return companyId;
  }

  // Builds a new app for each reading, so the rows come from what is stored on disk and not from
  // an app that was open before the command ran.
  async function mizanIn(dataDir: string, companyId: string) {
    const app = await build({ dataDir });
    const rows = await app.masterData.mizan(companyId);
    await app.close();
    return rows;
  }

  it('imports a workbook named relative to the folder the command is typed in', async () => {
    const dataDir = tempDir();
    const companyId = await companyIn(dataDir);
    writeFileSync(join(dataDir, 'mizan.xlsx'), await workbook(TRIAL_BALANCE));
    // npm runs a workspace script inside the workspace's folder, so this path, relative to
    // REPO_DIR, leads to the file only if the command resolves it from the folder npm was started
    // in.
    const result = run(dataDir, companyId, relative(REPO_DIR, join(dataDir, 'mizan.xlsx')));
    expect(result.stderr).toBe('');
    expect(result.stdout.trim()).toBe('Örnek Ticaret A.Ş.: mizan 3 hesapla değiştirildi.');
    expect(result.status).toBe(0);
    expect((await mizanIn(dataDir, companyId)).map((h) => h.kod)).toEqual(['100', '320 01', '770 01 001']);
  });

  // The arguments are functions because the directory and the company id exist only once the test
  // runs. Wrong usage exits with 2, the other refusals with 1.
  it.each<[string, (dir: string, companyId: string) => string[], string, number]>([
    ['without arguments', () => [], 'Kullanım: npm run import-mizan -w server -- <şirket no> <dosya.xlsx>', 2],
    [
      'for an unknown company',
      (dir) => ['yok-boyle-sirket', join(dir, 'iyi.xlsx')],
      'Şirket bulunamadı: yok-boyle-sirket',
      1,
    ],
    ['for a missing file', (dir, id) => [id, join(dir, 'yok.xlsx')], 'Dosya okunamadı:', 1],
    [
      'for a workbook with a broken row',
      (dir, id) => [id, join(dir, 'bozuk.xlsx')],
      'Hesap kodu boş ya da tutarı okunamayan satırlar: 2. Mizan değiştirilmedi.',
      1,
    ],
  ])('refuses to run %s and leaves the chart as it was', async (_, args, message, status) => {
    const dataDir = tempDir();
    const companyId = await companyIn(dataDir);
    // Every case gets both workbooks. The unknown company is paired with the good one, so that
    // only the company can be the cause of the refusal.
    writeFileSync(join(dataDir, 'iyi.xlsx'), await workbook(TRIAL_BALANCE));
    writeFileSync(
      join(dataDir, 'bozuk.xlsx'),
      await workbook([
        ['Kod', 'Ad', 'Borç'],
        ['100', 'Kasa', 'x'],
      ]),
    );
    // Taken before the command runs, so the comparison at the end also catches a chart that was
    // cleared or half replaced before the refusal.
    const before = await mizanIn(dataDir, companyId);
    const result = run(dataDir, ...args(dataDir, companyId));
    expect(result.stderr).toContain(message);
    expect(result.status).toBe(status);
    expect(await mizanIn(dataDir, companyId)).toEqual(before);
  });
});
