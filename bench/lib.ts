// Shared helpers of the benchmarks: a real server on loopback, headless Chromium, a static server for built pages,
// the API calls that set up a company, the probes a page runs, sizes and medians.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';

export const root = new URL('..', import.meta.url).pathname;

export type Row = { name: string; value: number; unit: string; budget?: number };

export const demoPassword = 'bench-sifre-2026';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1024;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type RunningServer = { url: string; port: number; dataDir: string; stop: () => Promise<void> };

/** Starts the reference server with its demo data on a free loopback port. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = 19000 + Math.floor(Math.random() * 900);
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'harcora-bench-'));
  // Node itself, not an npx wrapper, so that stopping the child stops the server.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--max-semi-space-size=64', '--import', 'tsx', 'src/server.ts'],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        HARCORA_DEMO_PASSWORD: demoPassword,
        HARCORA_RATE_LIMIT: '100000',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const r = await fetch(`${url}/api/health`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('sunucu başlamadı');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port,
    dataDir,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The built client the server serves: BENCH_STATIC_DIR or app/dist, which must hold a build. */
export function builtClient(): string {
  const dist = process.env.BENCH_STATIC_DIR ?? join(root, 'app', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} yok: önce istemciyi derleyin`);
  return dist;
}

/** Runs `measure` against the reference server (started with `env`) and a headless Chromium, then stops both. */
export async function withServerAndBrowser<T>(
  env: Record<string, string>,
  measure: (server: RunningServer, browser: Browser) => Promise<T>,
): Promise<T> {
  const server = await startServer(env);
  try {
    const browser = await launch();
    try {
      return await measure(server, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

// ---- The API ------------------------------------------------------------------------------------------------------

/** A company's owner signed in: the token and the company whose fiscal year the client keeps. */
export type Session = { token: string; companyId: string };

/** Calls the API and gives its answer; a failure throws with the answer in the message. */
export async function call(base: string, token: string | undefined, method: string, path: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Registers a fresh company; `tag` makes its owner's e-mail and, unless given, its name. */
export async function newCompany(base: string, tag: string, companyName = `Bench ${tag}`): Promise<Session> {
  const registered = await call(base, undefined, 'POST', '/api/register', {
    full_name: 'Bench Sahibi',
    email: `bench-${tag}-${Date.now()}@bench.harcora.test`,
    password: 'bench-sifre-1',
    company_name: companyName,
    tax_no: '',
  });
  const token = String(registered.token);
  const me = await call(base, token, 'GET', '/api/me');
  return { token, companyId: String((me.company as Record<string, unknown>).id) };
}

/** Runs `task` for 0 … count − 1, sixteen at a time, so that seeding is quick without flooding the server. */
export async function fewAtATime(count: number, task: (i: number) => Promise<unknown>): Promise<void> {
  const parallel = 16;
  for (let i = 0; i < count; i += parallel) {
    await Promise.all(Array.from({ length: Math.min(parallel, count - i) }, (_, k) => task(i + k)));
  }
}

// ---- Page probes --------------------------------------------------------------------------------------------------
// Handed to the page as plain script text: functions handed over from tsx carry helpers the page does not have.

/** Script text that signs the client in as `session` with `yil` as the company's fiscal year. */
export function sessionScript(session: Session, yil: number): string {
  return `
    localStorage.setItem('ms_token', ${JSON.stringify(session.token)});
    localStorage.setItem(${JSON.stringify(`ms_islem_yili_${session.companyId}`)}, '${yil}');
  `;
}

/**
 * Script text that leaves in window.__answer when the answer to `path` ended; the query counts only when `path` has
 * one.
 */
export function answerProbe(path: string): string {
  const seen = path.includes('?') ? 'url.pathname + url.search' : 'url.pathname';
  return `
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const url = new URL(entry.name);
        if (${seen} === ${JSON.stringify(path)}) window.__answer = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: true });
  `;
}

/** Waits for the page's probes to leave both marks and gives the milliseconds from the answer to the paint. */
export async function answerToPaint(page: Page): Promise<number> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __answer?: number; __painted?: number };
        return w.__painted !== undefined && w.__answer !== undefined;
      },
      null,
      { timeout: 60_000 },
    )
    .catch(async (error: Error) => {
      const state = await page.evaluate(() => JSON.stringify(window, ['__answer', '__painted']));
      throw new Error(`${error.message} ${state}`);
    });
  return page.evaluate(() => {
    const w = window as unknown as { __answer: number; __painted: number };
    return w.__painted - w.__answer;
  });
}

// ---- Built pages --------------------------------------------------------------------------------------------------

type PageBuild = Pick<InlineConfig, 'plugins' | 'resolve'> & {
  chunkSizeWarningLimit: number;
  /** Sent with every file the page loads. */
  headers?: Record<string, string>;
};

/**
 * Builds the bench page `html` (a production build with `config`'s plugins and aliases), serves it on loopback and
 * runs `measure` with the page's address, the folder of the build and a headless Chromium; cleans up after.
 */
export async function withBuiltPage<T>(
  html: string,
  config: PageBuild,
  measure: (site: { url: string; dir: string }, browser: Browser) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), `harcora-${html.replace(/\.html$/, '')}-bench-`));
  try {
    await buildPage(html, config, dir);
    const { server, url } = await serveDir(dir, config.headers);
    try {
      const browser = await launch();
      try {
        return await measure({ url, dir }, browser);
      } finally {
        await browser.close();
      }
    } finally {
      server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function buildPage(html: string, config: PageBuild, outDir: string): Promise<void> {
  const benchDir = join(root, 'bench');
  await build({
    root: benchDir,
    configFile: false,
    logLevel: 'warn',
    plugins: config.plugins,
    resolve: config.resolve,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: config.chunkSizeWarningLimit,
      rollupOptions: { input: join(benchDir, html) },
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Serves the files of `dir` from the loopback interface, with `headers` on every answer. */
function serveDir(dir: string, headers: Record<string, string> = {}): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = await readFile(join(dir, path));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', ...headers });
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

export function printTable(rows: Row[]): void {
  const lines = rows.map((r) => {
    const value = r.value.toFixed(r.value < 10 ? 2 : 1);
    const budget = r.budget === undefined ? '' : `≤ ${r.budget}`;
    const verdict = r.budget === undefined ? '' : r.value <= r.budget ? 'ok' : 'OVER';
    return [r.name, `${value} ${r.unit}`, budget, verdict];
  });
  const head = ['benchmark', 'measured', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmtLine = (l: string[]) =>
    l
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(fmtLine(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmtLine(l));
}

/** Prints the table of `bench` when its module is the one node was started with, so a benchmark also runs alone. */
export async function runIfMain(moduleUrl: string, bench: () => Promise<Row[]>): Promise<void> {
  if (moduleUrl === `file://${process.argv[1]}`) printTable(await bench());
}
