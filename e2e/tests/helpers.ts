/**
 * Shared steps of the browser tests: API calls that set up a test's own company, users, lists and receipts, a fake AI
 * provider, and the UI steps of signing in and moving around. Every test makes its own company (a unique e-mail), so
 * tests never depend on one another; the demo company is only read.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { demoPassword } from '../playwright.config';

export { demoPassword };

/** The fiscal year the tests work in. */
export const YIL = 2026;

/** The password that `kisiEkle` gives its users. */
export const SIFRE = 'sifre-654321';

/** The folder for screenshots taken to look at the screens by eye (E2E_SHOTS); none are taken without it. */
export const shotsDir = process.env.E2E_SHOTS;

/**
 * A screenshot step for one test file: `prefix` starts every file name, `settleMs` lets route and dialog animations
 * end first.
 */
export function screenshots(prefix: string, options: { settleMs?: number; fullPage?: boolean } = {}) {
  return async (page: Page, name: string): Promise<void> => {
    if (!shotsDir) return;
    mkdirSync(shotsDir, { recursive: true });
    if (options.settleMs) await page.waitForTimeout(options.settleMs);
    await page.screenshot({ path: `${shotsDir}/${prefix}${name}.png`, fullPage: options.fullPage });
  };
}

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

type Response = Awaited<ReturnType<APIRequestContext['get']>>;

function parse(response: Response, text: string): Record<string, unknown> {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`${response.url()} yanıtı JSON değil (${response.status()}): ${text.slice(0, 200)}`);
  }
}

async function json(response: Response): Promise<Record<string, unknown>> {
  return parse(response, await response.text());
}

export const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Calls the API as `token`, expects success and gives the answer ({} for an empty one). */
export async function api(
  request: APIRequestContext,
  token: string,
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const response = await request[method](path, { headers: auth(token), data });
  const text = await response.text();
  expect(response.ok(), `${method.toUpperCase()} ${path}: ${response.status()} ${text.slice(0, 300)}`).toBe(true);
  return text === '' ? {} : parse(response, text);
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

export type Kisi = { readonly email: string; readonly token: string; readonly id: number; readonly ad: string };

/** A user of the owner's company with its own password (`SIFRE`) set, as after the first sign-in. */
export async function kisiEkle(
  request: APIRequestContext,
  ownerToken: string,
  ad: string,
  gorev: string,
  permissions: Record<string, boolean>,
): Promise<Kisi> {
  const { email, tempPassword, id } = await createUser(request, ownerToken, { fullName: ad, gorev });
  expect(id, `${email} kullanıcı listesinde yok`).toBeDefined();
  if (Object.keys(permissions).length > 0) await updateUser(request, ownerToken, id as number, { permissions });
  const gecici = await apiLogin(request, email, tempPassword);
  // The session that set the password stays valid (a server may also hand out a fresh one).
  const { token } = await api(request, gecici, 'put', '/api/me/password', { password: SIFRE });
  return { email, token: typeof token === 'string' ? token : gecici, id: id as number, ad };
}

// ---- Lists and receipts ------------------------------------------------------------------------------------------

/** Creates a list of `YIL` dated 1 March; `extra` adds the list's other fields. */
export async function listeOlustur(
  request: APIRequestContext,
  token: string,
  name: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const answer = await api(request, token, 'post', '/api/masraf/listeler', {
    name,
    date: `${YIL}-03-01`,
    ...extra,
    yil: YIL,
  });
  return String(answer.id);
}

/** A list as its detail answer gives it, with its receipts. */
export async function listeGetir(
  request: APIRequestContext,
  token: string,
  listeId: string,
): Promise<Record<string, unknown>> {
  const answer = await api(request, token, 'get', `/api/masraf/listeler/${listeId}`);
  return answer.liste as Record<string, unknown>;
}

/** The amounts of a receipt of `toplam` with 20 % VAT in it, rounded to cents as the screens do. */
export function kdvDahil(toplam: number) {
  const kdvHaric = Math.round((toplam / 1.2) * 100) / 100;
  return { kdv_haric: kdvHaric, kdv_oran: 20, kdv_tutar: Math.round((toplam - kdvHaric) * 100) / 100, toplam };
}

/**
 * Adds a receipt to the list: a cash receipt of 2 March without VAT, booked on 770 and 191, unless `fis` gives other
 * fields.
 */
export async function fisEkle(
  request: APIRequestContext,
  token: string,
  listeId: string,
  fis: { readonly firma: string; readonly toplam: number; readonly [field: string]: unknown },
): Promise<void> {
  await api(request, token, 'post', `/api/masraf/listeler/${listeId}/items`, {
    tarih: `${YIL}-03-02`,
    vkn_tck: '',
    fatura_no: '',
    belge_turu: 'fis',
    aciklama: '',
    kdv_haric: fis.toplam,
    kdv_oran: 0,
    kdv_tutar: 0,
    odeme: 'nakit',
    gider_hesap_kod: '770',
    gider_hesap_ad: 'Genel Yönetim Giderleri',
    kdv_hesap_kod: '191',
    kdv_hesap_ad: 'İndirilecek KDV',
    odeme_hesap_kod: '',
    odeme_hesap_ad: '',
    ai_kaynak: false,
    ...fis,
  });
}

// ---- A fake AI provider ------------------------------------------------------------------------------------------

export type SahteYz = {
  readonly url: string;
  /** Every request as "METHOD url body". */
  readonly istekler: readonly string[];
  /** How many chat completions it answered. */
  readonly yanitlar: number;
  close(): Promise<void>;
};

/** What the fake AI provider reads from every photo: two receipts, the first with a confidence of 87 %. */
const OKUNAN = [
  {
    firma: 'Kafe Ada',
    tarih: `${YIL}-03-05`,
    fatura_no: 'K-101',
    belge_turu: 'fis',
    aciklama: 'Öğle yemeği',
    kdv_haric: 100,
    kdv_oran: 20,
    kdv_tutar: 20,
    toplam: 120,
    odeme: 'nakit',
    guven: 0.87,
  },
  {
    firma: 'Taksi Durağı',
    tarih: `${YIL}-03-05`,
    fatura_no: 'T-7',
    belge_turu: 'fis',
    aciklama: 'Havalimanı',
    kdv_haric: 75,
    kdv_oran: 20,
    kdv_tutar: 15,
    toplam: 90,
    odeme: 'nakit',
    guven: 0.8,
  },
];

/** An OpenAI-compatible chat endpoint on loopback that reads every photo as the same two receipts. */
export async function sahteYzBaslat(): Promise<SahteYz> {
  const istekler: string[] = [];
  let yanitlar = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      istekler.push(`${req.method} ${req.url} ${Buffer.concat(chunks).toString('utf8')}`);
      if (req.method !== 'POST' || !req.url?.endsWith('/chat/completions')) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end('{"error":{"message":"not found"}}');
        return;
      }
      yanitlar++;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          id: 'chatcmpl-e2e',
          object: 'chat.completion',
          created: Math.floor(Date.now() / 1000),
          model: 'gpt-4o-mini',
          choices: [
            { index: 0, message: { role: 'assistant', content: JSON.stringify(OKUNAN) }, finish_reason: 'stop' },
          ],
          usage: { prompt_tokens: 10, completion_tokens: 10, total_tokens: 20 },
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    istekler,
    get yanitlar() {
      return yanitlar;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Gives the owner's company one active AI configuration that talks to `baseUrl`. */
export async function yzYapilandir(request: APIRequestContext, ownerToken: string, baseUrl: string): Promise<void> {
  await api(request, ownerToken, 'post', '/api/ai-configs', {
    provider: 'openai',
    api_key: 'sk-e2e-sahte-anahtar',
    model: 'gpt-4o-mini',
    base_url: baseUrl,
  });
  const configs = await api(request, ownerToken, 'get', '/api/ai-configs');
  const config = (configs.configs as { id: number }[])[0];
  await api(request, ownerToken, 'put', `/api/ai-configs/${config.id}`, { is_active: 1 });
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
export async function signInToTabs(page: Page, email: string, password: string, year = YIL): Promise<void> {
  await loginThroughUi(page, email, password);
  const yearChoice = page.getByRole('heading', { name: 'İşlem Yılı Seçin' });
  const tabs = page.getByRole('navigation');
  await expect(yearChoice.or(tabs)).toBeVisible();
  if (await yearChoice.isVisible()) await chooseYear(page, year);
  await expect(tabs).toBeVisible();
}

/** Taps a tab of the bottom navigation. */
export async function sekme(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
}

/** The card of a list on the shown tab. */
export const kart = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b`) });

/** Expects the message bar to show `text`. */
export const mesaj = (page: Page, text: string) =>
  expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();

/** The title of the shown screen. */
export const baslik = (page: Page) => page.getByRole('heading', { level: 1 });

/** A small JPEG drawn by the browser itself: a white receipt with `satirlar` in dark letters. */
export async function jpegUret(page: Page, satirlar: readonly string[]): Promise<Buffer> {
  const base64 = await page.evaluate((satirlar) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 480;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 320, 480);
    ctx.fillStyle = '#222';
    ctx.font = '20px sans-serif';
    for (const [i, line] of satirlar.entries()) ctx.fillText(line, 24, 60 + i * 40);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  }, satirlar);
  return Buffer.from(base64, 'base64');
}

/** Chooses `kaynak` on the open picture-source sheet and hands the file chooser the picture. */
export async function fotografSec(page: Page, kaynak: 'Kamera' | 'Galeri / Dosyalardan Seç', jpeg: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: kaynak }).click();
  await (await chooser).setFiles({ name: 'fis.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}
