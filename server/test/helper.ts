import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { type BuildOptions, build } from '../src/app.ts';
import { type Db, openPostgres, openSqlite } from '../src/db/index.ts';
import { hashPassword } from '../src/lib/password.ts';
import type { Permissions, Role } from '../src/lib/permissions.ts';

/**
 * The engine the suite runs on: SQLite in memory, or the PostgreSQL database that DATABASE_URL
 * names, where every test gets a schema of its own that is dropped afterwards.
 */
export const testDatabaseUrl = process.env.DATABASE_URL?.trim() || undefined;
export const engine = testDatabaseUrl ? 'postgres' : 'sqlite';

let admin: pg.Pool | undefined;
const schemaOf = new WeakMap<Db, string>();

/** Takes a clean-up to run when the database is no longer needed. */
export type Cleanup = (done: () => Promise<void> | void) => void;

/**
 * A fresh, empty database on the suite's engine, dropped after the test (or when `cleanup`
 * runs the clean-ups it was handed, for a database shared by a whole file). The caller
 * migrates it (or hands it to build, which does).
 */
export async function freshDatabase(cleanup: Cleanup = onTestFinished): Promise<Db> {
  if (!testDatabaseUrl) {
    const db = openSqlite(':memory:');
    cleanup(() => db.destroy());
    return db;
  }
  admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 2, allowExitOnIdle: true });
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await admin.query(`create schema ${schema}`);
  // Small pools: parallel test files share one server and its connection limit.
  const db = openPostgres(testDatabaseUrl, { schema, max: 4 });
  schemaOf.set(db, schema);
  cleanup(async () => {
    await db.destroy();
    await admin?.query(`drop schema if exists ${schema} cascade`);
  });
  return db;
}

/**
 * The same database through a connection pool of its own, as a second server process has it
 * (SQLite in memory has only the one connection: the same Db).
 */
export function sameDatabase(db: Db): Db {
  const schema = schemaOf.get(db);
  if (!testDatabaseUrl || !schema) return db;
  const other = openPostgres(testDatabaseUrl, { schema, max: 4 });
  onTestFinished(() => other.destroy());
  return other;
}

/** The tables of the database (on PostgreSQL: of the test's schema). */
export async function tableNames(db: Db): Promise<string[]> {
  return (await db.introspection.getTables()).map((t) => t.name).sort();
}

/** The app exactly as the server builds it, on a fresh database, closed after the test. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const database = options.database ?? (await freshDatabase());
  const app = await build({ ...options, database });
  // Registered after the database's own clean-up, so it runs before it.
  onTestFinished(() => app.close());
  return app;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export type Registration = {
  full_name: string;
  email: string;
  password: string;
  company_name: string;
  tax_no: string;
};

export const registration = (overrides: Partial<Registration> = {}): Registration => ({
  full_name: 'Deniz Arslan',
  email: 'deniz@ornek.test',
  password: 'gizli123',
  company_name: 'Örnek Ticaret A.Ş.',
  tax_no: '1111111111',
  ...overrides,
});

/** Registers a company with its owner; answers the owner's token and the ids. */
export async function registerCompany(app: FastifyInstance, overrides: Partial<Registration> = {}) {
  const res = await app.inject({ method: 'POST', url: '/api/register', payload: registration(overrides) });
  if (res.statusCode !== 201) throw new Error(`registration failed: ${res.statusCode} ${res.body}`);
  const token: string = res.json().token;
  const me = (await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) })).json();
  return { token, companyId: me.company.id as string, ownerId: me.user.id as number };
}

export function login(
  app: FastifyInstance,
  email: string,
  password: string,
  companyId?: string,
): Promise<LightMyRequestResponse> {
  const payload: Record<string, string> = { email, password };
  if (companyId !== undefined) payload.company_id = companyId;
  return app.inject({ method: 'POST', url: '/api/login', payload });
}

/** Adds a user straight through the repository, as the user administration will. */
export async function addUser(
  app: FastifyInstance,
  companyId: string,
  user: {
    email: string;
    password: string;
    role?: Role;
    permissions?: Permissions;
    must_set_password?: boolean;
    full_name?: string;
  },
) {
  const { password, ...rest } = user;
  return app.users.create({ ...rest, company_id: companyId, password: await hashPassword(password) });
}

/** Signs a known user in and answers the token. */
export async function tokenFor(app: FastifyInstance, email: string, password: string, companyId?: string) {
  const res = await login(app, email, password, companyId);
  const token = res.json().token;
  if (typeof token !== 'string') throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return token;
}
