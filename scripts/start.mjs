#!/usr/bin/env node
// One command for a fresh machine: install what is missing, build the client, start the server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const sh = (cmd, args, cwd = root) => {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Bağımlılıklar kuruluyor…');
  sh('npm', ['ci', '--no-audit', '--no-fund']);
}

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}
const dist = join(root, 'app', 'dist', 'index.html');
const src = Math.max(newest(join(root, 'app', 'src')), statSync(join(root, 'app', 'index.html')).mtimeMs);
if (!existsSync(dist) || statSync(dist).mtimeMs < src) {
  console.log('İstemci derleniyor…');
  sh('npx', ['vite', 'build', '--logLevel', 'warn'], join(root, 'app'));
}

// A larger young generation: the list answers allocate many short-lived objects, and scavenges were the tail.
sh(process.execPath, ['--max-semi-space-size=64', '--import', 'tsx', 'src/server.ts'], join(root, 'server'));
