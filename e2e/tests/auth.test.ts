/*
 * Covers the ways into the app: registration, login, choice of company, first password and a
 * stored session, and then which tabs each kind of user gets. The session token lives in
 * localStorage under "ms_token", and several tests read, plant or remove it there to check or
 * force a state. Tests that change a user or a password register a company of their own, while the
 * demo accounts serve the cases that need a ready company or an e-mail shared by two.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  apiLogin,
  chooseYear,
  createUser,
  DEMO,
  demoPassword,
  loginThroughUi,
  registerCompany,
  screenshots,
  signInToTabs,
  tabLabels,
  uniqueEmail,
  updateUser,
} from './helpers';

// Let route and focus animations end before a screenshot.
const shot = screenshots('', { settleMs: 400, fullPage: true });

/**
 * Gives null when no token is stored. It reads once without retrying, so callers first wait for a
 * screen that shows the sign-in or sign-out is finished.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('ms_token'));

/**
 * The tabs are compared in this order. "Onayda" is missing here, while the demo company's owner
 * further down has it as well.
 */
const OWNER_TABS = ['Listeler', 'Kontrol', 'D. Temin', 'Silinenler', 'Yönetim'];

test('a new company registers, chooses its year and sees the owner tabs; the year button changes the year', async ({
  page,
}) => {
  const email = uniqueEmail('kayit');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Harcora' })).toBeVisible();
  await shot(page, 'login');
  await page.getByRole('tab', { name: 'Kayıt Ol' }).click();
  await page.getByLabel('Ad Soyad').fill('Deniz Arslan');
  await page.getByLabel('E-Posta').fill(email);
  await page.getByLabel('Şifre (min 6 karakter)').fill('guclu-sifre-1');
  await page.getByLabel('Şirket Adı').fill('Arslan Yapı Ltd.');
  await page.getByLabel('VKN (İsteğe Bağlı)').fill('1112223334');
  await shot(page, 'register');
  // Enter in the last field submits the form; the next test uses the button, so both ways are
  // covered.
  await page.getByLabel('VKN (İsteğe Bağlı)').press('Enter');

  await expect(page.getByRole('heading', { name: 'İşlem Yılı Seçin' })).toBeVisible();
  // The current year is the default. The test then picks 2027, so a choice that was ignored would
  // show in the year button.
  await expect(page.getByLabel('Yıl')).toHaveValue(String(new Date().getFullYear()));
  await shot(page, 'year');
  await chooseYear(page, 2027);

  expect(await tabLabels(page)).toEqual(OWNER_TABS);
  await expect(page.getByText('Arslan Yapı Ltd.')).toBeVisible();
  await expect(page.getByRole('button', { name: '2027' })).toBeVisible();
  await shot(page, 'home');

  await page.getByRole('button', { name: '2027' }).click();
  // The choice opens with the year in use, not with the current one.
  await expect(page.getByLabel('Yıl')).toHaveValue('2027');
  await chooseYear(page, 2030);
  await expect(page.getByRole('button', { name: '2030' })).toBeVisible();

  // The session and the year outlast a reload.
  await page.reload();
  await expect(page.getByRole('button', { name: '2030' })).toBeVisible();
  expect(await tabLabels(page)).toEqual(OWNER_TABS);
});

test('a registration the server refuses shows its message and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Kayıt Ol' }).click();
  await page.getByLabel('Ad Soyad').fill('İkinci Kişi');
  await page.getByLabel('E-Posta').fill(uniqueEmail('kisa'));
  // The screen leaves the length to the server.
  await page.getByLabel('Şifre (min 6 karakter)').fill('abc');
  await page.getByLabel('Şirket Adı').fill('Başka Şirket');
  // Tab and submit button share the label "Kayıt Ol"; the role tells them apart.
  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible();
  expect((await alert.textContent())?.trim()).not.toBe('');
  // The refusal must not cost the user the typed text, and it must leave no token behind, which is
  // checked next.
  await expect(page.getByLabel('Şirket Adı')).toHaveValue('Başka Şirket');
  expect(await storedToken(page)).toBeNull();
});

test('a wrong password shows the server message; logout returns to the login and keeps the year', async ({
  page,
  request,
}) => {
  const account = await registerCompany(request);
  await loginThroughUi(page, account.email, 'yanlis-sifre');
  await expect(page.getByRole('alert')).toHaveText('E-posta veya şifre hatalı.');
  await page.getByRole('tab', { name: 'Kayıt Ol' }).click();
  // Switching between the tabs clears the old error. The e-mail is not typed again afterwards, so
  // the login also relies on it surviving the switch.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Şifre', { exact: true }).fill(account.password);
  await page.getByLabel('Şifre', { exact: true }).press('Enter');
  await chooseYear(page, 2028);
  await expect(page.getByRole('button', { name: '2028' })).toBeVisible();

  await page.getByRole('button', { name: 'Hesap' }).click();
  await expect(page.getByRole('menu').getByText('Test Sahibi')).toBeVisible();
  await expect(page.getByRole('menu').getByText('Şirket Sahibi')).toBeVisible();
  await shot(page, 'account-menu');
  await page.getByRole('menuitem', { name: 'Çıkış Yap' }).click();
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  expect(await storedToken(page)).toBeNull();

  // The company's year was kept: the next sign-in goes straight to the tabs.
  await page.getByLabel('E-Posta').fill(account.email);
  await page.getByLabel('Şifre', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // No year is chosen in between: the button shows 2028 directly, although the logout removed the
  // token.
  await expect(page.getByRole('button', { name: '2028' })).toBeVisible();
});

test.describe('an e-mail of two companies', () => {
  test('asks for the company; back returns to the filled login', async ({ page }) => {
    await loginThroughUi(page, DEMO.shared, demoPassword);
    await expect(page.getByRole('heading', { name: 'Şirket Seçin' })).toBeVisible();
    // The two companies are the only buttons on this screen. This check waits for them, because
    // allTextContents below reads without waiting.
    await expect(page.getByRole('button')).toHaveCount(2);
    // Both sides are sorted, so the order in which the companies are offered does not matter.
    expect((await page.getByRole('button').allTextContents()).sort()).toEqual(
      [DEMO.secondCompany, DEMO.company].sort(),
    );
    await shot(page, 'company-select');
    // The right password alone does not open a session here; the token is stored after a company
    // has been picked.
    expect(await storedToken(page)).toBeNull();
    await page.goBack();
    await expect(page.getByLabel('E-Posta')).toHaveValue(DEMO.shared);
  });

  // The same e-mail and password lead to different roles depending on the company. The loop makes
  // one test per row, so a failure names the company.
  for (const [company, who, tabs] of [
    [DEMO.secondCompany, 'its owner', OWNER_TABS],
    [DEMO.company, 'a plain user', ['Listeler', 'D. Temin']],
  ] as const) {
    test(`in ${company} signs in as ${who}`, async ({ page }) => {
      await loginThroughUi(page, DEMO.shared, demoPassword);
      await page.getByRole('button', { name: company }).click();
      const yearChoice = page.getByRole('heading', { name: 'İşlem Yılı Seçin' });
      await expect(yearChoice).toBeVisible();
      await chooseYear(page, 2026);
      expect(await tabLabels(page)).toEqual(tabs);
      await expect(page.getByRole('banner').getByText(company)).toBeVisible();
      expect(await storedToken(page)).not.toBeNull();
    });
  }
});

test('a user with a temporary password sets a new one first, then signs in with it', async ({ page, request }) => {
  const owner = await registerCompany(request);
  const created = await createUser(request, owner.token, { fullName: 'Ece Yeni' });
  await loginThroughUi(page, created.email, created.tempPassword);

  await expect(page.getByRole('heading', { name: 'Şifrenizi Oluşturun' })).toBeVisible();
  await page.getByLabel('Yeni Şifre', { exact: true }).fill('kendi-sifrem');
  // The two entries differ in their last letter alone, enough for the mismatch message. Then just
  // the repeated field is corrected.
  await page.getByLabel('Yeni Şifre (Tekrar)').fill('kendi-sifrex');
  await page.getByRole('button', { name: 'Şifreyi Kaydet ve Devam Et' }).click();
  await expect(page.getByRole('alert')).toHaveText('Şifreler eşleşmiyor.');
  await shot(page, 'set-password');
  await page.getByLabel('Yeni Şifre (Tekrar)').fill('kendi-sifrem');
  await page.getByLabel('Yeni Şifre (Tekrar)').press('Enter');

  await chooseYear(page, 2026);
  expect(await tabLabels(page)).toEqual(['Listeler', 'D. Temin']);

  // The temporary password is gone; the new one signs in without the password step.
  const login = await request.post('/api/login', { data: { email: created.email, password: created.tempPassword } });
  // The request goes straight to the API, so the refusal of the old password is checked at the
  // server and not through a screen.
  expect(login.status()).toBe(401);
  await apiLogin(request, created.email, 'kendi-sifrem');
  // The page is still signed in. Dropping the token lets the next sign-in start from the login
  // form.
  await page.evaluate(() => localStorage.removeItem('ms_token'));
  await signInToTabs(page, created.email, 'kendi-sifrem');
  await expect(page.getByRole('heading', { name: 'Şifrenizi Oluşturun' })).toHaveCount(0);
});

test('a restart before the new password is set opens the home screen with the stored token', async ({
  page,
  request,
}) => {
  const owner = await registerCompany(request);
  const created = await createUser(request, owner.token, { fullName: 'Okan Yeni' });
  await loginThroughUi(page, created.email, created.tempPassword);
  await expect(page.getByRole('heading', { name: 'Şifrenizi Oluşturun' })).toBeVisible();
  // The token is already stored while the password screen is open, so the reload finds a session
  // and goes on to the year, without asking for the password again.
  await page.reload();
  await chooseYear(page, 2026);
  expect(await tabLabels(page)).toEqual(['Listeler', 'D. Temin']);
});

test('a dead session at start opens the login and removes the token', async ({ page }) => {
  await page.goto('/');
  // localStorage belongs to an origin, so the page has to be opened once before the token can be
  // planted. The reload then starts the app with it.
  await page.evaluate(() => localStorage.setItem('ms_token', 'gecersiz-oturum'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  // An ended session is not reported as an error; the user just finds the login form.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
});

test.describe('tab sets', () => {
  // Each row gives a user of the demo company and the exact tabs in order, for example no
  // "Silinenler" for the approver.
  for (const [who, email, tabs] of [
    ['the owner', DEMO.owner, ['Listeler', 'Onayda', 'Kontrol', 'D. Temin', 'Silinenler', 'Yönetim']],
    ['the controller', DEMO.controller, ['Listeler', 'Kontrol', 'D. Temin', 'Silinenler']],
    ['the approver', DEMO.approver, ['Listeler', 'Onayda', 'D. Temin']],
  ] as const) {
    test(`${who} of the demo company`, async ({ page }) => {
      await signInToTabs(page, email, demoPassword);
      expect(await tabLabels(page)).toEqual(tabs);
    });
  }

  // The right to manage the company outweighs the others: this admin may also approve and delete,
  // yet gets neither "Onayda" nor "Silinenler".
  test('an admin who manages the company sees only "Yönetim"', async ({ page, request }) => {
    const owner = await registerCompany(request);
    const admin = await createUser(request, owner.token, { fullName: 'Yönetici Kişi', role: 'admin' });
    // The id may be undefined by its type. Checking it here gives a clear message instead of an
    // update sent to a user without an id.
    expect(admin.id, 'GET /api/users listede yeni kullanıcıyı vermedi').toBeDefined();
    await updateUser(request, owner.token, admin.id as number, {
      permissions: { can_manage_company: true, can_approve: true, can_delete: true },
    });
    await loginThroughUi(page, admin.email, admin.tempPassword);
    await page.getByLabel('Yeni Şifre', { exact: true }).fill('yonetici-1');
    await page.getByLabel('Yeni Şifre (Tekrar)').fill('yonetici-1');
    await page.getByRole('button', { name: 'Şifreyi Kaydet ve Devam Et' }).click();
    await chooseYear(page, 2026);
    expect(await tabLabels(page)).toEqual(['Yönetim']);
  });
});

test('the home screen fits a desktop window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToTabs(page, DEMO.owner, demoPassword);
  await shot(page, 'home-desktop');
  // With the token gone, opening the start page shows the login form at the same desktop size.
  await page.evaluate(() => localStorage.removeItem('ms_token'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  await shot(page, 'login-desktop');
});
