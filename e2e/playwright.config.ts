/*
 * Sets up the end-to-end run: Playwright starts the server through tsx on loopback, waits for its
 * health address, and drives a phone-sized Chromium against it. Port, data folder and demo
 * password are fixed here once and passed to the server as environment variables, so the tests and
 * the server agree on them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

/**
 * An explicit CHROMIUM_PATH wins over the search. When neither command exists the shell exits with
 * an error, execFileSync throws, and the catch turns that into a readable message.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium bulunamadı: CHROMIUM_PATH ayarlayın ya da Debian paketi chromium kurun.');
  }
}

const port = Number(process.env.E2E_PORT ?? 18180);
export const demoPassword = 'demo-sifre-2026';
/**
 * Without E2E_DATA_DIR the server gets a newly made temporary folder.
 */
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'harcora-e2e-'));

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 360, height: 780 }, browserName: 'chromium' } },
  ],
  webServer: {
    command: 'npx tsx ../server/src/server.ts',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      HARCORA_DEMO_PASSWORD: demoPassword,
      HARCORA_RATE_LIMIT: '10000',
      ...(process.env.E2E_STATIC_DIR ? { STATIC_DIR: process.env.E2E_STATIC_DIR } : {}),
    },
  },
});
