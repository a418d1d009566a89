import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { type BuildOptions, build } from '../src/app.ts';
import { hashPassword } from '../src/lib/password.ts';
import type { Permissions, Role } from '../src/lib/permissions.ts';

/** The app exactly as the server builds it, on a fresh in-memory database, closed after the test. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  if (process.env.DATABASE_URL) {
    throw new Error('DATABASE_URL is set, but the tests have no PostgreSQL engine yet.');
  }
  const app = await build(options);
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
