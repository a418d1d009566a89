// Shared helpers of the benchmarks: a real server on loopback, headless Chromium, sizes and medians.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';

export const root = new URL('..', import.meta.url).pathname;

export type Row = { name: string; value: number; unit: string; budget?: number };

export const demoPassword = 'bench-sifre-2026';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type RunningServer = { url: string; port: number; dataDir: string; stop: () => Promise<void> };

/** Starts the reference server with its demo data on a free loopback port. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = 19000 + Math.floor(Math.random() * 900);
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'harcora-bench-'));
  // Node itself, not an npx wrapper, so that stopping the child stops the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, HARCORA_DEMO_PASSWORD: demoPassword, HARCORA_RATE_LIMIT: '100000', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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

export function printTable(rows: Row[]): void {
  const lines = rows.map((r) => {
    const value = r.value.toFixed(r.value < 10 ? 2 : 1);
    const budget = r.budget === undefined ? '' : `≤ ${r.budget}`;
    const verdict = r.budget === undefined ? '' : r.value <= r.budget ? 'ok' : 'OVER';
    return [r.name, `${value} ${r.unit}`, budget, verdict];
  });
  const head = ['benchmark', 'measured', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmtLine = (l: string[]) => l.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(fmtLine(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmtLine(l));
}
