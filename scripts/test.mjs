#!/usr/bin/env node
// Runs every test runner of the workspace and prints one closing line that adds them up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'harcora-test-'));
const only = process.argv.slice(2); // e.g. `npm test -- app server`
const want = (name) => only.length === 0 || only.includes(name);

let passed = 0;
let failed = 0;
let broken = false;

function run(label, cwd, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: join(root, cwd), stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function vitest(label, cwd, extraEnv = {}) {
  const file = join(out, `${label}.json`);
  const code = run(
    label,
    cwd,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${file}`],
    extraEnv,
  );
  if (!existsSync(file)) {
    console.log(`${label}: no report written (exit ${code})`);
    broken = true;
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that fails to load counts as a failure even when no test in it ran.
  const suiteFailures = (r.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed'),
  ).length;
  failed += suiteFailures;
  if (code !== 0 && r.numFailedTests + suiteFailures === 0) broken = true;
}

if (want('app')) vitest('app', 'app');
if (want('server')) vitest('server', 'server');
if (want('server-pg') && process.env.DATABASE_URL_TEST)
  vitest('server-pg', 'server', { DATABASE_URL: process.env.DATABASE_URL_TEST });

if (want('e2e')) {
  const build = run('app build', 'app', 'npx', ['vite', 'build', '--logLevel', 'warn']);
  if (build !== 0) broken = true;
  const file = join(out, 'e2e.json');
  const code = run('e2e', 'e2e', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  if (existsSync(file)) {
    const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (code !== 0 && !s.unexpected) broken = true;
  } else {
    console.log(`e2e: no report written (exit ${code})`);
    broken = true;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
