/*
 * Checks how environment variables become the server's settings. Every case passes its own plain
 * object to `readSettings`, so the cases need no order. One test compares the complete result, one
 * table checks accepted values setting by setting, and one table checks the messages of refused
 * values.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT, readSettings } from '../src/config.ts';

describe('readSettings', () => {
  it('has the documented defaults', () => {
    // `toEqual` treats an undefined property like an absent one, but an extra setting with a value
    // would fail here.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      corsOrigins: [],
      demoPassword: undefined,
      rateLimit: 10,
      databaseUrl: undefined,
      staticDir: join(REPO_ROOT, 'app', 'dist'),
      listCacheBytes: 64 * 1024 * 1024,
    });
  });

  // The `CORS_ORIGINS` text splits at its commas into three pieces; after trimming, the blank
  // middle one is dropped and two origins remain.
  it.each([
    ['PORT', { PORT: '18999' }, { port: 18999 }],
    ['an absolute DATA_DIR', { DATA_DIR: '/tmp/harcora' }, { dataDir: '/tmp/harcora' }],
    [
      'a relative DATA_DIR, from the repository root',
      { DATA_DIR: 'veri/yerel' },
      { dataDir: join(REPO_ROOT, 'veri/yerel') },
    ],
    [
      'CORS_ORIGINS',
      { CORS_ORIGINS: ' https://a.test, ,https://b.test ' },
      { corsOrigins: ['https://a.test', 'https://b.test'] },
    ],
    ['HARCORA_RATE_LIMIT 0 (off)', { HARCORA_RATE_LIMIT: '0' }, { rateLimit: 0 }],
    ['HARCORA_DEMO_PASSWORD', { HARCORA_DEMO_PASSWORD: 'demo-sifre' }, { demoPassword: 'demo-sifre' }],
    ['HARCORA_LIST_CACHE_MB', { HARCORA_LIST_CACHE_MB: '8' }, { listCacheBytes: 8 * 1024 * 1024 }],
    ['HARCORA_LIST_CACHE_MB 0 (off)', { HARCORA_LIST_CACHE_MB: '0' }, { listCacheBytes: 0 }],
  ])('reads %s', (_name, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // "70000" is a whole number but exceeds 65535, and "kisa" has 4 characters where 6 are required.
  it.each([
    [{ PORT: 'sekiz' }, 'PORT 0 ile 65535 arasında bir tam sayı olmalı: "sekiz"'],
    [{ PORT: '70000' }, 'PORT 0 ile 65535 arasında bir tam sayı olmalı: "70000"'],
    [{ HARCORA_RATE_LIMIT: '-1' }, 'HARCORA_RATE_LIMIT 0 ile 1000000 arasında bir tam sayı olmalı: "-1"'],
    [{ HARCORA_DEMO_PASSWORD: 'kisa' }, 'HARCORA_DEMO_PASSWORD en az 6 karakter olmalı.'],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
