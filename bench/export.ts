// Exports in headless Chromium against a production build of a small page with the detail screen's two export
// buttons: a PDF of 1,000 receipts and a journal workbook of 10,000 receipts, each from the click until the file
// is handed over, in a fresh browser context every run (library chunk and fonts loaded cold). Also the gzip size
// of the chunks each export loads lazily.

import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { gzipKb, launch, median, type Row, root } from './lib.ts';

const RUNS = 5;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Serves the built page from the loopback interface. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = await readFile(join(dir, path));
      res.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

type Run = { ms: number; file: string; bytes: number; lazy: Set<string> };

export async function benchExports(): Promise<Row[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'harcora-export-bench-'));
  const benchDir = join(root, 'bench');
  await build({
    root: benchDir,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rollupOptions: { input: join(benchDir, 'export.html') },
    },
  });
  const { server, url } = await serve(outDir);
  const browser = await launch();

  async function run(button: 'pdf' | 'yevmiye', receipts: number): Promise<Run> {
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

  try {
    const pdf: Run[] = [];
    const yevmiye: Run[] = [];
    for (let i = 0; i < RUNS; i++) pdf.push(await run('pdf', 1000));
    for (let i = 0; i < RUNS; i++) yevmiye.push(await run('yevmiye', 10_000));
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
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./lib.ts');
  printTable(await benchExports());
}
