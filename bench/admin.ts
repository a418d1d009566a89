// Administration: a 10,000-row cost-centre workbook from the chosen file to the bulk-add request, and the cost-centre
// screen painted after an answer of 3,000 centres. The real server serves the built client and the session; the
// centre list and the bulk-add answer are served by the browser's request routing, so the numbers are the client's.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  answerProbe,
  answerToPaint,
  builtClient,
  median,
  newCompany,
  pad,
  type Row,
  type Session,
  sessionScript,
  withServerAndBrowser,
} from './lib.ts';

const YIL = 2026;
/**
 * One more round than this is run, and the first is left out of the medians. The result names
 * spell out "median of 7", so a change here has to be made there too.
 */
const RUNS = 7;
const MERKEZLER_PATH = '/api/masraf-merkezleri';
/**
 * This path begins with the list's path. The routes below compare the whole pathname, so the
 * list's canned answer never catches a bulk-add request.
 */
const TOPLU_EKLE_PATH = '/api/masraf-merkezleri/toplu-ekle';

// ---- A minimal xlsx writer: one sheet of inline text cells in a deflated zip --------------------------------------

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Cell references count from 1 for rows and from A for columns: the first row becomes A1, B1 and
 * so on, the second A2, B2. The column letter is a single character computed from 65 ("A"), so a
 * row may hold at most 26 cells. Every cell is inline text, which spares the workbook a
 * shared-strings part.
 */
function sheetXml(rows: string[][]): string {
  const cells = (row: string[], r: number) =>
    row.map(
      (text, c) => `<c r="${String.fromCharCode(65 + c)}${r}" t="inlineStr"><is><t>${xmlText(text)}</t></is></c>`,
    );
  const body = rows.map((row, i) => `<row r="${i + 1}">${cells(row, i + 1).join('')}</row>`).join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

/**
 * Each file becomes a local header, its name and its deflated bytes; the central directory and the
 * end record follow. Header fields not written here stay zero because Buffer.alloc clears the
 * memory, which also declares no extra fields and no comments.
 */
function zip(files: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Position of the next local header, counted from the start of the archive.
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    // All sizes in the headers are byte counts, so text is encoded first; a Turkish letter such as
    // "ö" takes two bytes in UTF-8.
    const data = Buffer.from(text, 'utf8');
    const packed = deflateRawSync(data);
    const nameBytes = Buffer.from(name, 'utf8');
    // The checksum covers the uncompressed bytes, as the zip format requires, not the packed ones.
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    // The directory entry repeats the method, checksum and sizes of the local header at other
    // positions; the two must agree.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Must be written before the offset moves on below: it points at this file's own local header,
    // which is 0 for the first file.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  // After the loop, offset is the total length of the local parts, which is exactly where the
  // central directory begins.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The count is stored twice, once for this disk and once for the whole archive; in a single-part
  // zip they are equal.
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * Builds the few parts a reader follows to reach the cells: the root relationship names the
 * workbook, and the workbook's rId1 leads to sheet1.xml. The part names, the relationship targets
 * and the content-type overrides have to stay in step.
 */
function workbook(sheetName: string, rows: string[][]): Buffer {
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  return zip({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    '_rels/.rels': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${rel}"><sheets><sheet name="${xmlText(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml': sheetXml(rows),
  });
}

// ---- Measurements -------------------------------------------------------------------------------------------------

/** 300 roots with 9 sub-accounts each, sent root first so the screen has to sort nothing but the groups. */
function merkezler(): Record<string, unknown>[] {
  // The ids follow the push order: code 100 gets 1, its sub-accounts 2 to 10, and code 101 gets
  // 11. Sub-accounts 4 and 8 of each root are inactive, so 600 of the 3,000 rows are.
  const list: Record<string, unknown>[] = [];
  for (let kok = 0; kok < 300; kok++) {
    const kod = String(100 + kok);
    list.push({ id: list.length + 1, kod, ad: `Merkez ${pad(kok, 3)}`, aktif: 1 });
    for (let alt = 9; alt >= 1; alt--) {
      list.push({ id: list.length + 1, kod: `${kod} ${pad(alt, 2)}`, ad: `Alt ${kod} ${alt}`, aktif: alt % 4 ? 1 : 0 });
    }
  }
  return list;
}

/** A page signed in as `session` on the administration tab, the cost-centre list answered with `centres`. */
async function openCostCentres(browser: Browser, base: string, session: Session, centres: unknown[]) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  await page.route(
    (url) => url.pathname === MERKEZLER_PATH,
    (route) => route.fulfill({ json: { masraf_merkezleri: centres } }),
  );
  // The init script and the route are both in place before the page loads, so the client finds its
  // session at startup and its first list request already gets the canned answer.
  await page.addInitScript({ content: sessionScript(session, YIL) });
  await page.goto(base);
  await page.getByRole('navigation').getByRole('button', { name: 'Yönetim' }).click();
  return { page, close: () => context.close() };
}

/**
 * The page's probe: it records when the answer to `path` ended and the frame after the one in which a visible row
 * holding `marker` first shows.
 */
function paintProbe(session: Session, path: string, marker: string): string {
  // The result is script text to run in the page, so the marker goes through JSON.stringify to
  // become a valid string literal. The loop looks once per frame and stops at the first match, so
  // each page load yields one paint time.
  return `
    ${sessionScript(session, YIL)}
    ${answerProbe(path)}
    const tick = () => {
      const shown = [...document.querySelectorAll('[role="listitem"], li')].some(
        (row) => row.textContent.includes(${JSON.stringify(marker)}) && row.closest('[aria-hidden="true"]') === null,
      );
      // The frame is painted once its callbacks have run; the next task comes after that.
      if (shown) requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now())));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `;
}

/**
 * Every call takes a fresh context, so nothing the client stored or cached in an earlier page can
 * shorten the way from answer to paint.
 */
async function paintAfterAnswer(browser: Browser, base: string, session: Session, centres: unknown[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    await page.route(
      (url) => url.pathname === MERKEZLER_PATH,
      (route) => route.fulfill({ json: { masraf_merkezleri: centres } }),
    );
    // "Merkez 000" is the first root that merkezler() creates. The marker must belong to a row
    // that is shown as soon as the section opens, or no paint is ever recorded.
    await page.addInitScript({ content: paintProbe(session, MERKEZLER_PATH, 'Merkez 000') });
    await page.goto(base);
    await page.getByRole('navigation').getByRole('button', { name: 'Yönetim' }).click();
    await page.getByRole('button', { name: /Masraf Merkezleri/ }).click();
    return await answerToPaint(page);
  } finally {
    await context.close();
  }
}

/** Milliseconds from the file input's change (the file chosen) to the start of the bulk-add request. */
async function importToRequest(browser: Browser, base: string, session: Session, file: string): Promise<number> {
  // Starts with no centres, so the empty-list text awaited below shows that the list's answer has
  // been rendered before the file is chosen.
  const { page, close } = await openCostCentres(browser, base, session, []);
  try {
    let sent = 0;
    await page.route(
      (url) => url.pathname === TOPLU_EKLE_PATH,
      (route) => {
        const body = route.request().postDataJSON() as { liste?: unknown[] };
        // Overwritten by each request, so an upload split into batches would leave only the last
        // batch's size and fail the check below.
        sent = body.liste?.length ?? 0;
        return route.fulfill({ json: { eklenen: sent } });
      },
    );
    // Both times are taken inside the page on its own performance clock, so the delay of driving
    // the browser from Node stays out of the difference.
    await page.evaluate(
      ({ path }) => {
        const w = window as unknown as { __chosen?: number; __sent?: number };
        // Listening in the capture phase on the document stamps the time before the event reaches
        // the input and the client starts reading the file.
        document.addEventListener(
          'change',
          (event) => {
            if (event.target instanceof HTMLInputElement && event.target.type === 'file')
              w.__chosen = performance.now();
          },
          true,
        );
        // A resource entry is delivered only after the request has finished, but its startTime
        // still tells when it began.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (new URL(entry.name).pathname === path) w.__sent = entry.startTime;
          }
        }).observe({ type: 'resource' });
      },
      { path: TOPLU_EKLE_PATH },
    );
    await page.getByRole('button', { name: /Masraf Merkezleri/ }).click();
    await page.getByText('Henüz masraf merkezi yok.').waitFor();
    // The wait starts before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Excel Yükle' }).click();
    await (await chooser).setFiles(file);
    await page.getByText('10000 masraf merkezi/alt hesap yüklendi.').waitFor({ timeout: 60_000 });
    if (sent !== 10_000) throw new Error(`toplu ekleme ${sent} kayıt gönderdi`);
    return await page.evaluate(() => {
      const w = window as unknown as { __chosen?: number; __sent?: number };
      // Without this check a missing time would turn the difference into NaN and spoil the median
      // unnoticed.
      if (w.__chosen === undefined || w.__sent === undefined) throw new Error('zamanlar ölçülemedi');
      return w.__sent - w.__chosen;
    });
  } finally {
    await close();
  }
}

export async function benchAdmin(): Promise<Row[]> {
  const dist = builtClient();
  // A header row and 10,000 data rows. The index is part of the code, so no code occurs twice.
  const rows = [['Kod', 'Ad'], ...Array.from({ length: 10_000 }, (_, i) => [`7${pad(i, 5)} 01`, `Merkez ${i}`])];
  const file = join(mkdtempSync(join(tmpdir(), 'harcora-bench-admin-')), 'masraf_merkezleri.xlsx');
  writeFileSync(file, workbook('Masraf Merkezleri', rows));
  const centres = merkezler();
  return withServerAndBrowser({ STATIC_DIR: dist }, async (server, browser) => {
    // One company serves all rounds. The bulk-add is answered in the browser and never reaches the
    // server, so no round leaves centres behind for the next.
    const session = await newCompany(server.url, 'admin', 'Bench Yönetim');
    const imports: number[] = [];
    const paints: number[] = [];
    // Counts from 0 to RUNS inclusive: eight rounds, of which seven are kept.
    for (let i = 0; i <= RUNS; i++) {
      const imported = await importToRequest(browser, server.url, session, file);
      const painted = await paintAfterAnswer(browser, server.url, session, centres);
      // The first round warms the server's caches and the browser's code cache.
      if (i > 0) {
        imports.push(imported);
        paints.push(painted);
      }
    }
    return [
      {
        name: 'cost centres: 10,000-row workbook, file chosen to request sent (median of 7)',
        value: median(imports),
        unit: 'ms',
        budget: 2000,
      },
      {
        name: 'cost centres: 3,000 centres, answer to painted (median of 7)',
        value: median(paints),
        unit: 'ms',
        budget: 200,
      },
    ];
  });
}
