/**
 * Shared steps of the browser tests: API calls that set up a test's own company and users, and the UI steps of
 * signing in. Every test makes its own company (a unique e-mail), so tests never depend on one another; the demo
 * company is only read.
 */
import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { demoPassword } from '../playwright.config';

export { demoPassword };

/** The demo sign-ins (server/src/seed/demo.ts); all share the demo password. */
export const DEMO = {
  company: 'Demo Lojistik A.Ş.',
  secondCompany: 'Demo Danışmanlık Ltd.',
  owner: 'sahip@demo.harcora.test',
  /** role admin with can_kontrol and can_delete */
  controller: 'yonetici@demo.harcora.test',
  /** role admin with can_approve */
  approver: 'onayci@demo.harcora.test',
  /** a plain user of the first company and the owner of the second, so signing in asks for the company */
  shared: 'personel@demo.harcora.test',
} as const;

/** An e-mail no other test uses. */
export function uniqueEmail(prefix = 'test'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@e2e.harcora.test`;
}

export type Account = { readonly email: string; readonly password: string; readonly token: string };

async function json(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Record<string, unknown>> {
  const text = await response.text();
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`${response.url()} yanıtı JSON değil (${response.status()}): ${text.slice(0, 200)}`);
  }
}

/** Registers a new company with its owner through the API. */
export async function registerCompany(
  request: APIRequestContext,
  options: { companyName?: string; fullName?: string; email?: string; password?: string } = {},
): Promise<Account & { companyName: string }> {
  const email = options.email ?? uniqueEmail('sahip');
  const password = options.password ?? 'sifre-123456';
  const companyName = options.companyName ?? `E2E Şirketi ${randomUUID().slice(0, 6)}`;
  const response = await request.post('/api/register', {
    data: { full_name: options.fullName ?? 'Test Sahibi', email, password, company_name: companyName, tax_no: '' },
  });
  const body = await json(response);
  expect(response.status(), JSON.stringify(body)).toBe(201);
  return { email, password, token: String(body.token), companyName };
}

/** Signs in through the API (no company choice). */
export async function apiLogin(request: APIRequestContext, email: string, password: string): Promise<string> {
  const response = await request.post('/api/login', { data: { email, password } });
  const body = await json(response);
  expect(response.ok(), JSON.stringify(body)).toBe(true);
  return String(body.token);
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Creates a user in the owner's company; the answer carries the temporary password. */
export async function createUser(
  request: APIRequestContext,
  ownerToken: string,
  user: { fullName: string; email?: string; role?: 'user' | 'admin'; gorev?: string },
): Promise<{ email: string; tempPassword: string; id: number | undefined }> {
  const email = user.email ?? uniqueEmail('kullanici');
  const response = await request.post('/api/users', {
    headers: auth(ownerToken),
    data: { full_name: user.fullName, email, role: user.role ?? 'user', gorev: user.gorev ?? '' },
  });
  const body = await json(response);
  expect(response.ok(), `POST /api/users: ${response.status()} ${JSON.stringify(body)}`).toBe(true);
  expect(typeof body.temp_password, 'POST /api/users yanıtında temp_password yok').toBe('string');
  const id = await userId(request, ownerToken, email);
  return { email, tempPassword: String(body.temp_password), id };
}

async function userId(request: APIRequestContext, token: string, email: string): Promise<number | undefined> {
  const response = await request.get('/api/users', { headers: auth(token) });
  const body = await json(response);
  const users = Array.isArray(body.users) ? (body.users as Record<string, unknown>[]) : [];
  const found = users.find((u) => u.email === email);
  return typeof found?.id === 'number' ? found.id : undefined;
}

/** Changes a user of the owner's company (role, permissions, …) as the administration screen does. */
export async function updateUser(
  request: APIRequestContext,
  ownerToken: string,
  id: number,
  changes: Record<string, unknown>,
): Promise<void> {
  const response = await request.put(`/api/users/${id}`, { headers: auth(ownerToken), data: changes });
  expect(response.ok(), `PUT /api/users/${id}: ${response.status()} ${await response.text()}`).toBe(true);
}

// ---- UI steps ---------------------------------------------------------------------------------------------------

/** Opens the app signed out and signs in on the login tab. */
export async function loginThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-Posta').fill(email);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

/** Picks the fiscal year when the home screen asks for one. */
export async function chooseYear(page: Page, year: number): Promise<void> {
  await expect(page.getByRole('heading', { name: 'İşlem Yılı Seçin' })).toBeVisible();
  await page.getByLabel('Yıl').selectOption(String(year));
  await page.getByRole('button', { name: 'Devam Et' }).click();
}

/** The labels of the home screen's bottom navigation, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const nav = page.getByRole('navigation');
  await expect(nav).toBeVisible();
  return nav.locator('.MuiBottomNavigationAction-label').allTextContents();
}

/** Signs in through the UI and lands on the tabs, choosing `year` when the home screen asks for one. */
export async function signInToTabs(page: Page, email: string, password: string, year = 2026): Promise<void> {
  await loginThroughUi(page, email, password);
  const yearChoice = page.getByRole('heading', { name: 'İşlem Yılı Seçin' });
  const tabs = page.getByRole('navigation');
  await expect(yearChoice.or(tabs)).toBeVisible();
  if (await yearChoice.isVisible()) await chooseYear(page, year);
  await expect(tabs).toBeVisible();
}
