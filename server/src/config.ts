import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIST_CACHE_BYTES, DEFAULT_RATE_LIMIT } from './app.ts';
import { MIN_PASSWORD_LENGTH } from './lib/password.ts';

/** The repository's root folder (server/src/../..). */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export type Settings = {
  readonly port: number;
  readonly host: string;
  /** Absolute; a relative DATA_DIR is taken from the repository root, not the current folder. */
  readonly dataDir: string;
  readonly corsOrigins: readonly string[];
  readonly demoPassword: string | undefined;
  readonly rateLimit: number;
  /** PostgreSQL instead of the SQLite file in `dataDir` (postgres://user:password@host:port/database). */
  readonly databaseUrl: string | undefined;
  readonly staticDir: string;
  /** Key that seals the AI providers' API keys; undefined: the one kept in `dataDir`. */
  readonly secretKey: Buffer | undefined;
  /** Bytes of list answers each process keeps; 0: none. */
  readonly listCacheBytes: number;
};

export class SettingsError extends Error {}

/** HARCORA_SECRET: 32 bytes as Base64 (44 characters) or hex (64 digits), e.g. `openssl rand -base64 32`. */
function secretKey(env: NodeJS.ProcessEnv): Buffer | undefined {
  const text = env.HARCORA_SECRET?.trim();
  if (!text) return undefined;
  const key = /^[0-9a-fA-F]{64}$/.test(text) ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64');
  if (key.length !== 32 || !/^[A-Za-z0-9+/=_-]+$/.test(text)) {
    throw new SettingsError(
      'HARCORA_SECRET 32 baytlık bir anahtar olmalı (Base64 ya da 64 haneli onaltılık): openssl rand -base64 32',
    );
  }
  return key;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingsError(`${name} ${min} ile ${max} arasında bir tam sayı olmalı: "${text}"`);
  }
  return value;
}

/**
 * Server settings from the environment:
 * PORT (8080), HOST (127.0.0.1), DATA_DIR (data/ in the repository), CORS_ORIGINS (comma-separated,
 * none: same origin only), HARCORA_DEMO_PASSWORD (made up at the first seed when unset),
 * HARCORA_RATE_LIMIT (login and registration attempts per address and minute, 10; 0 turns it off),
 * DATABASE_URL (PostgreSQL instead of SQLite), STATIC_DIR (the built client, app/dist),
 * HARCORA_SECRET (the key that seals stored API keys; else the one created in DATA_DIR),
 * HARCORA_LIST_CACHE_MB (megabytes of list answers kept per process, 64; 0 turns it off).
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDirText = env.DATA_DIR?.trim() || 'data';
  const demoPassword = env.HARCORA_DEMO_PASSWORD || undefined;
  if (demoPassword !== undefined && demoPassword.length < MIN_PASSWORD_LENGTH) {
    throw new SettingsError(`HARCORA_DEMO_PASSWORD en az ${MIN_PASSWORD_LENGTH} karakter olmalı.`);
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: isAbsolute(dataDirText) ? dataDirText : resolve(REPO_ROOT, dataDirText),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    demoPassword,
    rateLimit: integer(env, 'HARCORA_RATE_LIMIT', DEFAULT_RATE_LIMIT, 0, 1_000_000),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    staticDir: env.STATIC_DIR?.trim() ? resolve(env.STATIC_DIR.trim()) : resolve(REPO_ROOT, 'app', 'dist'),
    secretKey: secretKey(env),
    listCacheBytes: integer(env, 'HARCORA_LIST_CACHE_MB', DEFAULT_LIST_CACHE_BYTES / 2 ** 20, 0, 65536) * 2 ** 20,
  };
}
