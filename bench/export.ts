// Exports in headless Chromium against a production build of a small page with the detail screen's two export
// buttons: a PDF of 1,000 receipts and a journal workbook of 10,000 receipts, each from the click until the file
// is handed over, in a fresh browser context every run (library chunk and fonts loaded cold). Also the gzip size
// of the chunks each export loads lazily.

import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { gzipKb, median, type Row, runIfMain, withBuiltPage } from './lib.ts';

const RUNS = 5;

type Run = { ms: number; file: string; bytes: number; lazy: Set<string> };

async function run(browser: Browser, url: string, button: 'pdf' | 'yevmiye', receipts: number): Promise<Run> {
  const context = await browser.newContext({ acceptDownloads: true, viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(`${url}/export.html?n=${receipts}`, { waitUntil: 'load' });
    const before = requested.length;
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.click(`#${button}`);
    await page.waitForFunction(() => (window as { __sure?: number }).__sure !== undefined, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => (window as { __sure?: number }).__sure as number);
    const file = await download;
    const bytes = (await stat(await file.path())).size;
    return { ms, file: file.suggestedFilename(), bytes, lazy: new Set(requested.slice(before)) };
  } finally {
    await context.close();
  }
}

export async function benchExports(): Promise<Row[]> {
  // Every run loads the library chunk and the fonts cold.
  const page = { chunkSizeWarningLimit: 1500, headers: { 'cache-control': 'no-store' } };
  return withBuiltPage('export.html', page, async ({ url, dir: outDir }, browser) => {
    const pdf: Run[] = [];
    const yevmiye: Run[] = [];
    for (let i = 0; i < RUNS; i++) pdf.push(await run(browser, url, 'pdf', 1000));
    for (let i = 0; i < RUNS; i++) yevmiye.push(await run(browser, url, 'yevmiye', 10_000));
    // A run counts only if it produced the file it should have.
    for (const r of pdf)
      if (r.file !== 'onay_belgesi_L42.pdf' || r.bytes < 20_000)
        throw new Error(`PDF üretilmedi: ${r.file} ${r.bytes}`);
    for (const r of yevmiye)
      if (r.file !== 'yevmiye_Mart 2025 İş Avansı_L42.xlsx' || r.bytes < 100_000)
        throw new Error(`Yevmiye üretilmedi: ${r.file} ${r.bytes}`);

    const size = (paths: Set<string>, ext: string) =>
      [...paths].filter((p) => p.endsWith(ext)).reduce((kb, p) => kb + gzipKb(join(outDir, p)), 0);
    const rawKb = async (paths: Set<string>, ext: string) => {
      let bytes = 0;
      for (const p of paths) if (p.endsWith(ext)) bytes += (await stat(join(outDir, p))).size;
      return bytes / 1024;
    };
    return [
      {
        name: 'export: PDF of 1,000 receipts, click to file (cold, median of 5)',
        value: median(pdf.map((r) => r.ms)),
        unit: 'ms',
        budget: 3000,
      },
      {
        name: 'export: journal of 10,000 receipts, click to file (cold, median of 5)',
        value: median(yevmiye.map((r) => r.ms)),
        unit: 'ms',
        budget: 2000,
      },
      { name: 'export: lazy PDF chunks (gzip)', value: size(pdf[0].lazy, '.js'), unit: 'KB' },
      { name: 'export: Noto Sans faces loaded for the PDF (raw)', value: await rawKb(pdf[0].lazy, '.ttf'), unit: 'KB' },
      { name: 'export: lazy spreadsheet chunks (gzip)', value: size(yevmiye[0].lazy, '.js'), unit: 'KB' },
    ];
  });
}

await runIfMain(import.meta.url, benchExports);
