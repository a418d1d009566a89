/*
 * Drives the "Yönetim" tab as a company owner: users, company data, AI configurations, cost
 * centres and cash accounts. Each test registers its own company through the API, so the tests can
 * run in parallel without seeing each other's rows. Where a change must reach another user,
 * firstSignIn keeps that user signed in inside a second browser context, and the test reads the
 * tabs there before and after the owner's change. The two workbook tests download the screen's own
 * template and import that same file unchanged.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { createUser, registerCompany, signInToTabs, tabLabels, uniqueEmail, updateUser } from './helpers';

// Screenshots for looking at the screens by eye; E2E_SHOTS names the folder.
const shots = process.env.E2E_SHOTS;
/**
 * With E2E_SHOTS unset this returns before the pause, so a normal run loses no time on it.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  // The recursive option also makes an existing folder no error, which matters because every
  // picture passes here and several workers may do so at once.
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(400); // let route and dialog animations end
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The search is limited to the navigation, so a button elsewhere on the page with the same words
 * is not tapped by mistake.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/** Signs in a user created with a temporary password in a page of its own, sets `password` and picks the year. */
async function firstSignIn(browser: Browser, baseURL: string, email: string, tempPassword: string, password: string) {
  // A separate context has its own localStorage, so this user's session lives beside the owner's
  // instead of replacing it.
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('E-Posta').fill(email);
  await page.getByLabel('Şifre', { exact: true }).fill(tempPassword);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // This screen appears in place of the tabs because the password was a temporary one. Waiting for
  // it keeps the next fill from running against the login form.
  await expect(page.getByRole('heading', { name: 'Şifrenizi Oluşturun' })).toBeVisible();
  // Label matching accepts part of a label by default, so without exact this would also hit "Yeni
  // Şifre (Tekrar)" and fail as ambiguous.
  await page.getByLabel('Yeni Şifre', { exact: true }).fill(password);
  await page.getByLabel('Yeni Şifre (Tekrar)').fill(password);
  await page.getByRole('button', { name: 'Şifreyi Kaydet ve Devam Et' }).click();
  await expect(page.getByRole('heading', { name: 'İşlem Yılı Seçin' })).toBeVisible();
  await page.getByLabel('Yıl').selectOption('2026');
  await page.getByRole('button', { name: 'Devam Et' }).click();
  // Callers read the tab labels right after this returns, so the navigation has to be on screen
  // first.
  await expect(page.getByRole('navigation')).toBeVisible();
  // The caller owns the context and ends it through close when it is done with the page.
  return { page, close: () => context.close() };
}

/** The owner on the "Yönetim" tab. */
async function openAdmin(page: Page, email: string, password: string) {
  await signInToTabs(page, email, password);
  await tab(page, 'Yönetim').click();
  // The heading shows that the tab's content has arrived, not just that the button was tapped.
  await expect(page.getByRole('heading', { name: 'Kullanıcılar' })).toBeVisible();
}

test('an owner changes a user to an administrator with control rights; the user sees new tabs at the next tab tap', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const owner = await registerCompany(request, { fullName: 'Sahip Kişi' });
  const created = await createUser(request, owner.token, { fullName: 'Kerem Saha', gorev: 'Saha' });
  // The member signs in before the owner changes anything, because the test is about a session
  // that is already running when the rights change.
  const member = await firstSignIn(browser, baseURL as string, created.email, created.tempPassword, 'kerem-sifre-1');
  expect(await tabLabels(member.page)).toEqual(['Listeler', 'D. Temin']);

  await openAdmin(page, owner.email, owner.password);
  // A locator is looked up again at every use, so this one still finds the row after the dialog
  // has saved and the list is drawn anew.
  const row = page.getByRole('listitem', { name: 'Kerem Saha' });
  await expect(row).toContainText(`${created.email} · Saha`);
  await expect(row.getByText('Kullanıcı', { exact: true })).toBeVisible();
  // The owner has no actions on their own row.
  await expect(page.getByRole('listitem', { name: 'Sahip Kişi' }).getByRole('button', { name: 'Sil' })).toHaveCount(0);
  await shot(page, 'admin');

  await row.getByRole('button', { name: /Kerem Saha/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Kerem Saha' });
  // The control right cannot be given to a plain user: its box stays disabled until "Yönetici" is
  // chosen, which is why the radio button comes first below.
  await expect(dialog.getByRole('checkbox', { name: 'Masraf kontrol edebilir (kontrolcü)' })).toBeDisabled();
  await dialog.getByRole('radio', { name: 'Yönetici' }).check();
  await dialog.getByRole('checkbox', { name: 'Masraf kontrol edebilir (kontrolcü)' }).check();
  await dialog.getByRole('checkbox', { name: 'Masraf silme/düzenleme yetkisi' }).check();
  await dialog.getByLabel('Görevi (Müdür, Sorumlu v.b.)').fill('Kontrolcü');
  await shot(page, 'admin-edit');
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('status')).toHaveText('Güncellendi.');
  await expect(row.getByText('Yönetici', { exact: true })).toBeVisible();
  // The second half of the line has changed from "Saha" to the duty typed in the dialog, while the
  // e-mail stays.
  await expect(row).toContainText(`${created.email} · Kontrolcü`);

  // The user's tabs follow on their next tab selection.
  await tab(member.page, 'D. Temin').click();
  // The tap starts the refresh but does not wait for it, so the labels are polled. "D. Temin" is
  // tapped because it exists both before and after; "Kontrol" and "Silinenler" are the tabs
  // gained.
  await expect.poll(() => tabLabels(member.page)).toEqual(['Listeler', 'Kontrol', 'D. Temin', 'Silinenler']);
  await member.close();
});

test('an owner creates a user, reads the temporary password once, and the user signs in and sets a password', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const owner = await registerCompany(request);
  await openAdmin(page, owner.email, owner.password);
  await page.getByRole('button', { name: 'Yeni Kullanıcı' }).click();
  const dialog = page.getByRole('dialog', { name: 'Yeni Kullanıcı Ekle' });
  // An empty form is refused inside the dialog, which stays open, so the same dialog is filled in
  // afterwards.
  await dialog.getByRole('button', { name: 'Ekle' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Ad soyad ve e-posta zorunludur.');

  const email = uniqueEmail('yeni');
  await dialog.getByLabel('Ad Soyad').fill('Nazlı Yeni');
  await dialog.getByLabel('E-Posta').fill(email);
  await dialog.getByLabel('Görevi (Müdür, Sorumlu v.b.)').fill('Muhasebe');
  await dialog.getByRole('button', { name: 'Ekle' }).click();
  const password = dialog.getByRole('status', { name: 'Geçici şifre' });
  // This check retries until the password has arrived. textContent below reads just once and would
  // otherwise return an empty text.
  await expect(password).not.toBeEmpty();
  const tempPassword = ((await password.textContent()) ?? '').trim();
  // More than five means at least six characters, the minimum that the registration form names.
  expect(tempPassword.length).toBeGreaterThan(5);
  await expect(dialog).toContainText('Kullanıcı ilk girişte kendi şifresini oluşturacaktır.');
  await shot(page, 'admin-new-user');
  // A tap beside the dialog does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByRole('listitem', { name: 'Nazlı Yeni' })).toContainText(
    `${email} · İlk giriş şifresi bekleniyor · Muhasebe`,
  );

  const member = await firstSignIn(browser, baseURL as string, email, tempPassword, 'nazli-sifre-1');
  expect(await tabLabels(member.page)).toEqual(['Listeler', 'D. Temin']);
  await member.close();

  // The owner's list was loaded before the member set a password, so it is fetched anew before the
  // waiting note is expected to be gone.
  await page.reload();
  await tab(page, 'Yönetim').click();
  await expect(page.getByRole('listitem', { name: 'Nazlı Yeni' })).not.toContainText('İlk giriş şifresi bekleniyor');
});

test('saving the company with the approver system on brings the "Onayda" tab to an approver', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const owner = await registerCompany(request);
  const approver = await createUser(request, owner.token, { fullName: 'Onay Veren', role: 'admin' });
  // The right to approve is given in a second call, after the user exists, because the update
  // needs the new user's id.
  await updateUser(request, owner.token, approver.id as number, { permissions: { can_approve: true } });
  const member = await firstSignIn(browser, baseURL as string, approver.email, approver.tempPassword, 'onay-sifre-1');
  // The right alone brings no "Onayda" tab while the company's approver system is off, which is
  // the state of a newly registered company.
  expect(await tabLabels(member.page)).toEqual(['Listeler', 'D. Temin']);

  await openAdmin(page, owner.email, owner.password);
  const company = page.getByRole('region', { name: 'Şirket Bilgisi' });
  // Waiting for the stored name makes sure the form has its data before anything is typed into it.
  await expect(company.getByLabel('Şirket Adı')).toHaveValue(owner.companyName);
  // The number is typed with spaces around it; the stored value checked further down is the bare
  // ten digits.
  await company.getByLabel('VKN').fill('  9876543210 ');
  await company.getByLabel('Telefon').fill('0212 555 00 00');
  // A Turkish domain is kept as typed, not turned into its punycode form.
  await company.getByLabel('E-Posta').pressSequentially('info@şirket.com.tr');
  const toggle = company.getByRole('switch', { name: 'Onaycı Sistem Üzerinden Onaylayacak' });
  await expect(toggle).not.toBeChecked();
  await toggle.check();
  await company.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('status')).toHaveText('Kaydedildi.');

  // Reading the company back through the API checks what was stored, not what the form still
  // shows. The switch comes back as the number 1, not as true, and toMatchObject ignores the
  // fields not listed.
  const saved = await request.get('/api/company', { headers: { Authorization: `Bearer ${owner.token}` } });
  expect((await saved.json()).company).toMatchObject({
    tax_no: '9876543210',
    email: 'info@şirket.com.tr',
    onayci_sistem: 1,
  });

  // The approver's page has been open since before the save, so as in the first test the new tab
  // is expected after a tap, not by itself.
  await tab(member.page, 'D. Temin').click();
  await expect.poll(() => tabLabels(member.page)).toEqual(['Listeler', 'Onayda', 'D. Temin']);
  await member.close();
});

test('AI configurations are added, activated, edited and deleted', async ({ page, request }) => {
  const owner = await registerCompany(request);
  await openAdmin(page, owner.email, owner.password);
  await page.getByRole('button', { name: /Yapay Zeka Yapılandırması/ }).click();
  await expect(page.getByRole('heading', { name: 'Yapay Zeka Yapılandırması' })).toBeVisible();
  await expect(page.getByText('Henüz yapılandırma yok.')).toBeVisible();

  // Adds one configuration through the dialog and waits for its entry, so a second call does not
  // start while the first dialog is still being saved. The entry's accessible name is built from
  // provider and model, for example "openai — gpt-4o".
  const add = async (provider: string, key: string, model: string) => {
    await page.getByRole('button', { name: 'Yeni Ekle' }).click();
    const dialog = page.getByRole('dialog', { name: 'Yeni AI Yapılandırması' });
    await dialog.getByLabel('Sağlayıcı (openai, anthropic…)').fill(provider);
    await dialog.getByLabel('API Anahtarı').fill(key);
    await dialog.getByLabel('Model (gpt-4o, claude-3-5…)').fill(model);
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    await expect(page.getByRole('group', { name: `${provider} — ${model}` })).toBeVisible();
  };
  await add('openai', 'sk-test-0123456789abcdefghij', 'gpt-4o');
  // The second key has just eight characters, to cover the case where showing as much as for a
  // long key would give nearly all of it away.
  await add('anthropic', 'kisa1234', 'claude-3-5');

  const openai = page.getByRole('group', { name: 'openai — gpt-4o' });
  const anthropic = page.getByRole('group', { name: 'anthropic — claude-3-5' });
  // The server sends the keys redacted already; the list never shows one whole, nor most of a short one.
  await expect(openai).toContainText(/sk-test•+/);
  // Two characters stay readable here against seven of the long key.
  await expect(anthropic).toContainText(/ki•+/);
  // These absence checks would pass at once on an empty list. They mean something because the two
  // checks above have already waited for both entries.
  await expect(page.getByText(/kisa/)).toHaveCount(0);
  await expect(page.getByText(/0123456789/)).toHaveCount(0);

  await anthropic.getByRole('button', { name: 'Seçenekler' }).click();
  // The menu item is looked up on the whole page, so the test does not depend on the menu being
  // drawn inside the entry that opened it.
  await page.getByRole('menuitem', { name: 'Aktif Yap' }).click();
  await expect(page.getByRole('status')).toHaveText('anthropic aktif yapılandırma olarak ayarlandı.');
  await expect(anthropic.getByText('Aktif', { exact: true })).toBeVisible();
  // Just one configuration is active after the change: the other entry must carry no badge.
  await expect(openai.getByText('Aktif', { exact: true })).toHaveCount(0);
  await shot(page, 'ai-configs');

  await anthropic.getByRole('button', { name: 'Seçenekler' }).click();
  // An array demands the same number of items in the same order, so this also proves that "Aktif
  // Yap" is not offered for the configuration that is already active.
  await expect(page.getByRole('menuitem')).toHaveText(['Düzenle', 'Sil']);
  await page.getByRole('menuitem', { name: 'Düzenle' }).click();
  const edit = page.getByRole('dialog', { name: 'Düzenle' });
  await edit.getByLabel('Model (gpt-4o, claude-3-5…)').fill('claude-sonnet');
  await edit.getByRole('button', { name: 'Kaydet' }).click();
  // The model is part of the entry's name, so the earlier anthropic locator no longer matches
  // after the edit and a new one is needed.
  const renamed = page.getByRole('group', { name: 'anthropic — claude-sonnet' });
  await expect(renamed).toBeVisible();

  await openai.getByRole('button', { name: 'Seçenekler' }).click();
  await page.getByRole('menuitem', { name: 'Sil' }).click();
  const confirm = page.getByRole('dialog', { name: 'Sil' });
  await expect(confirm).toContainText('openai — gpt-4o silinecek.');
  await confirm.getByRole('button', { name: 'Sil' }).click();
  await expect(openai).toHaveCount(0);
  // Deleting one entry must leave the other, active one in place.
  await expect(renamed).toBeVisible();
});

/** Downloads the screen's template through "Şablon" and gives its path. */
async function downloadTemplate(page: Page, name: string): Promise<string> {
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would block, since the click that causes the download would not
  // have happened.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Şablon' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  // The output folder belongs to the running test, so parallel tests do not overwrite each other's
  // files.
  const path = join(test.info().outputPath(), name);
  await file.saveAs(path);
  return path;
}

async function importWorkbook(page: Page, path: string) {
  // Same order as for the download: listen first, then click. Because Playwright takes the chooser
  // over, no system file window has to be operated.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Excel Yükle' }).click();
  await (await chooser).setFiles(path);
}

test('cost centres come from the template workbook; a sub-account is added, switched and deleted', async ({
  page,
  request,
}) => {
  const owner = await registerCompany(request);
  await openAdmin(page, owner.email, owner.password);
  await page.getByRole('button', { name: /Masraf Merkezleri/ }).click();
  await expect(page.getByRole('heading', { name: 'Masraf Merkezleri' })).toBeVisible();
  await expect(page.getByText('Henüz masraf merkezi yok.')).toBeVisible();

  const template = await downloadTemplate(page, 'masraf_merkezleri_sablon.xlsx');
  // The template goes back in unedited, so its sample rows must be valid input themselves. They
  // give the three entries counted in the message.
  await importWorkbook(page, template);
  await expect(page.getByRole('status')).toHaveText('3 masraf merkezi/alt hesap yüklendi.');
  const list = page.getByRole('list', { name: 'Masraf merkezleri' });
  await expect(list.getByRole('listitem')).toHaveText([/720 01/, /720 02/, /770 01/]);

  // The code must match exactly: "720 01" is also the beginning of "720 01 07", and a loose match
  // would find both rows once the sub-account exists.
  const row = (kod: string) => list.getByRole('listitem').filter({ has: page.getByText(kod, { exact: true }) });
  await row('720 01').getByRole('button', { name: 'Seçenekler' }).click();
  await page.getByRole('menuitem', { name: 'Alt Hesap Ekle' }).click();
  const dialog = page.getByRole('dialog', { name: '"720 01" Alt Hesap Ekle' });
  const code = dialog.getByLabel('Kod (örn: 720 01 01)');
  // The field starts with the parent's code and a space. Typing "07" after it gives "720 01 07",
  // whereas fill would have wiped the prefix.
  await expect(code).toHaveValue('720 01 ');
  await code.pressSequentially('07');
  await dialog.getByLabel('Ad').fill('Bakım Onarım');
  await shot(page, 'cost-centre-add');
  await dialog.getByRole('button', { name: 'Ekle' }).click();
  await expect(page.getByRole('status')).toHaveText('Alt hesap eklendi.');
  // The new entry stands directly after its parent, not at the end. The first pattern ends in $
  // because without it "720 01 07" would match as well.
  await expect(list.getByRole('listitem')).toHaveText([/720 01$/, /720 01 07/, /720 02/, /770 01/]);

  await row('720 01 07').getByRole('button', { name: 'Seçenekler' }).click();
  // A sub-account's menu has no "Alt Hesap Ekle", unlike that of the main account used above.
  await expect(page.getByRole('menuitem')).toHaveText(['Pasif Et', 'Sil']);
  await page.getByRole('menuitem', { name: 'Pasif Et' }).click();
  // The menu is opened a second time because the switched state shows in its first item, which now
  // offers the opposite action.
  await row('720 01 07').getByRole('button', { name: 'Seçenekler' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Aktif Et', 'Sil']);
  await shot(page, 'cost-centres');
  await page.getByRole('menuitem', { name: 'Sil' }).click();
  // Two things are called "Sil" here, the dialog and its button, so the button is searched inside
  // the dialog.
  await page.getByRole('dialog', { name: 'Sil' }).getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('status')).toHaveText('Silindi.');
  await expect(row('720 01 07')).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveCount(3);
});

test('cash accounts come from the template workbook and are deleted all at once', async ({ page, request }) => {
  const owner = await registerCompany(request);
  await openAdmin(page, owner.email, owner.password);
  await page.getByRole('button', { name: /Kasa \/ Ödeme Hesapları/ }).click();
  await expect(page.getByRole('heading', { name: 'Kasa / Ödeme Hesapları' })).toBeVisible();

  const template = await downloadTemplate(page, 'kasa_hesaplari_sablon.xlsx');
  await importWorkbook(page, template);
  await expect(page.getByRole('status')).toHaveText('3 kasa hesabı yüklendi.');
  const list = page.getByRole('list', { name: 'Kasa hesapları' });
  await expect(list.getByRole('listitem')).toHaveText([/TL Kasası/, /Döviz Kasası/, /Personel Avansları/]);
  await shot(page, 'cash-accounts');
  // This is for the second picture; the deletion that follows then runs at desktop width too.
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'cash-accounts-desktop');

  await page.getByRole('button', { name: 'Toplu Sil' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tüm Kasa Hesaplarını Sil' });
  await expect(dialog).toContainText('Tüm kasa hesapları silinecek. Bu işlem geri alınamaz!');
  await dialog.getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('status')).toHaveText('Tüm kasa hesapları silindi.');
  // The list's empty text confirms that the rows are gone from the screen, beyond the success
  // message.
  await expect(page.getByText('Henüz kasa hesabı yok.')).toBeVisible();
});
