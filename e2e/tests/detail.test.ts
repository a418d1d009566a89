/**
 * The list detail screen against the real server: the approval workflow across the users of one company with the
 * approver system on and off, taking lists back into revision, deleting a list, and the receipt photo analysis with a
 * fake AI provider on loopback. Each test has a company of its own.
 */
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  devices,
  expect,
  type Page,
  test,
} from '@playwright/test';
import {
  api,
  baslik,
  fisEkle,
  fotografSec,
  jpegUret,
  type Kisi,
  kart,
  kdvDahil,
  kisiEkle,
  listeGetir,
  listeOlustur,
  mesaj,
  registerCompany,
  SIFRE,
  sahteYzBaslat,
  screenshots,
  sekme,
  signInToTabs,
  YIL,
  yzYapilandir,
} from './helpers';

/**
 * The prefix keeps these pictures apart from those of the other tests.
 */
const shot = screenshots('detail-');

/**
 * The people of one test company, each with the token for API calls and the e-mail for signing in
 * through the screen.
 */
type Ekip = { sahip: Kisi; personel: Kisi; kontrolcu: Kisi; onayci: Kisi };

/** A company with a plain user who owns the lists, a controller and an approver. */
async function ekipKur(request: APIRequestContext, onayciSistem: 0 | 1): Promise<Ekip> {
  const owner = await registerCompany(request, { fullName: 'Şirket Sahibi' });
  await api(request, owner.token, 'put', '/api/company', { onayci_sistem: onayciSistem });
  // The owner's id is read from /api/me, because Kisi needs one like the users added below.
  const me = await api(request, owner.token, 'get', '/api/me');
  const sahip: Kisi = {
    email: owner.email,
    token: owner.token,
    id: Number((me.user as { id: unknown }).id),
    ad: 'Şirket Sahibi',
  };
  const personel = await kisiEkle(request, owner.token, 'Pelin Personel', 'Saha Uzmanı', {});
  const kontrolcu = await kisiEkle(request, owner.token, 'Kemal Kontrol', 'Muhasebe', { can_kontrol: true });
  const onayci = await kisiEkle(request, owner.token, 'Ayşe Onay', 'Müdür', { can_approve: true });
  return { sahip, personel, kontrolcu, onayci };
}

/** An invoice of `toplam` with 20 % VAT in it. */
async function faturaEkle(request: APIRequestContext, token: string, listeId: string, firma: string, toplam: number) {
  // The gross amount is split by kdvDahil: with 20 % VAT inside, 120 is 100 net plus 20 VAT. The
  // invoice number is the same on every call, so two receipts of one list differ by company and
  // amount.
  await fisEkle(request, token, listeId, { firma, fatura_no: 'A-1', belge_turu: 'fatura', ...kdvDahil(toplam) });
}

/**
 * Asks the server for the status, so a test can tell a real change of state from a screen that
 * merely looks right.
 */
async function listeDurumu(request: APIRequestContext, token: string, listeId: string): Promise<string> {
  return String((await listeGetir(request, token, listeId)).status);
}

/** A browser of its own for one more user of the test, like the test's own page. */
async function yeniSayfa(
  browser: Browser,
  baseURL: string | undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  // The viewport has to follow the spread, because the device description brings its own and the
  // later entry wins.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 360, height: 780 }, baseURL });
  // The caller must close the context; the tests do so in a finally block, so it also ends when a
  // check fails.
  return { context, page: await context.newPage() };
}

/** The list's name, followed by its number when the server gave it one. */
const baslikMetni = (name: string) => new RegExp(`^${name.replace(/[()]/g, '\\$&')}(  ·  .+)?$`);

/** Opens the list from a tab and waits for its detail screen. */
async function listeyiAc(page: Page, tab: string, name: string) {
  await sekme(page, tab);
  await kart(page, name).click();
  await expect(baslik(page)).toHaveText(baslikMetni(name));
  // The title is not enough: callers go on to read the bottom buttons without waiting, so the body
  // of the screen has to be there too.
  await expect(page.getByText('KDV Hariç')).toBeVisible();
}

/** Answers a confirmation dialog with its confirming button. */
async function onayla(page: Page, title: string, button = title) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the dialog to go keeps it from lying over the buttons that the test uses next.
  await expect(dialog).toBeHidden();
}

/**
 * The result of altBarButonlari follows this order and not the order on screen, so expected lists
 * must be written in it.
 */
const altBar = ['Fotoğraf Çek', 'Manuel Fiş', 'Onaya Gönder', 'Kontrol Et', 'Revizeye Al', 'Onayla', 'Reddet'];
async function altBarButonlari(page: Page): Promise<string[]> {
  const var_: string[] = [];
  // isVisible answers at once and does not retry. A call right after an action could still see the
  // old buttons, which is why the tests first wait for a message, a title or a vanished button.
  for (const ad of altBar) if (await page.getByRole('button', { name: ad, exact: true }).isVisible()) var_.push(ad);
  return var_;
}

test.describe('approval workflow', () => {
  test('approver system on: the user submits to an approver, the controller checks, the approver approves', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const ekip = await ekipKur(request, 1);
    const listeId = await listeOlustur(request, ekip.personel.token, 'Mart Seyahat');
    await faturaEkle(request, ekip.personel.token, listeId, 'Kafe Ada', 120);
    // The company is left empty on purpose; the screen then shows "Bilinmeyen Firma".
    await faturaEkle(request, ekip.personel.token, listeId, '', 60);

    await signInToTabs(page, ekip.personel.email, SIFRE, YIL);
    await listeyiAc(page, 'Listeler', 'Mart Seyahat');
    await expect(page.getByText('Kafe Ada')).toBeVisible();
    await expect(page.getByText('Bilinmeyen Firma')).toBeVisible();
    // The total of both invoices: 120 + 60 = 180.
    await expect(page.getByText('180,00 ₺')).toBeVisible();
    // Both receipts carry this text, and a locator that matches two elements would fail the check,
    // hence first.
    await expect(page.getByText('770 Genel Yönetim Giderleri').first()).toBeVisible();
    await expect(page.getByText('%20 KDV').first()).toBeVisible();
    expect(await altBarButonlari(page)).toEqual(['Fotoğraf Çek', 'Manuel Fiş', 'Onaya Gönder']);
    await shot(page, 'taslak');

    await page.getByRole('button', { name: 'Onaya Gönder' }).click();
    const dialog = page.getByRole('dialog', { name: 'Onaya Gönder' });
    await expect(dialog.getByText('Liste onaya gönderilecek. Sonradan düzenleme yapamayacaksınız.')).toBeVisible();
    await dialog.getByRole('combobox', { name: /Onaylayacak Kişi/ }).click();
    // An approver is offered as name and duty, the two texts given to kisiEkle in ekipKur.
    await page.getByRole('option', { name: 'Ayşe Onay — Müdür' }).click();
    await shot(page, 'onaya-gonder');
    await dialog.getByRole('button', { name: 'Gönder' }).click();
    await mesaj(page, 'Liste onaya gönderildi.');
    // This wait has to come before the next line, which expects an empty bar and reads it just
    // once.
    await expect(page.getByRole('button', { name: 'Onaya Gönder' })).toBeHidden();
    expect(await altBarButonlari(page)).toEqual([]);
    // The owner's token is used, so the status is read by someone other than the user who has just
    // acted.
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('submitted');

    const kontrol = await yeniSayfa(browser, baseURL);
    try {
      await signInToTabs(kontrol.page, ekip.kontrolcu.email, SIFRE, YIL);
      // The submitted list reaches the controller under "Kontrol", although an approver was named.
      // The check comes first, the approval after it.
      await listeyiAc(kontrol.page, 'Kontrol', 'Mart Seyahat');
      expect(await altBarButonlari(kontrol.page)).toEqual(['Kontrol Et', 'Revizeye Al']);
      await shot(kontrol.page, 'kontrol');
      await kontrol.page.getByRole('button', { name: 'Kontrol Et' }).click();
      // The button in the bar and the one in the dialog are both called "Kontrol Et"; onayla
      // presses the one in the dialog.
      await onayla(kontrol.page, 'Kontrol Et');
      await mesaj(kontrol.page, 'Liste onay aşamasına geçti.');
      await expect(kontrol.page.getByRole('button', { name: 'Kontrol Et' })).toBeHidden();
    } finally {
      await kontrol.context.close();
    }
    // With the approver system on, the check is a step between: the list is now "kontrol_edildi"
    // and still needs the approver.
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('kontrol_edildi');

    const onay = await yeniSayfa(browser, baseURL);
    try {
      await signInToTabs(onay.page, ekip.onayci.email, SIFRE, YIL);
      await listeyiAc(onay.page, 'Onayda', 'Mart Seyahat');
      expect(await altBarButonlari(onay.page)).toEqual(['Onayla', 'Reddet']);
      await onay.page.getByRole('button', { name: 'Onayla' }).click();
      await onayla(onay.page, 'Onayla');
      await mesaj(onay.page, 'Liste onaylandı.');
      // The approval document and the journal export can be used once the list is approved, while
      // the bottom bar has nothing left to offer.
      await expect(onay.page.getByRole('button', { name: 'PDF Onay Belgesi' })).toBeEnabled();
      await expect(onay.page.getByRole('button', { name: 'Yevmiye Excel' })).toBeEnabled();
      expect(await altBarButonlari(onay.page)).toEqual([]);
      await shot(onay.page, 'onaylandi');
    } finally {
      await onay.context.close();
    }
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('approved');
  });

  test('approver system on: a rejection shows its note; the user edits the list and submits it again', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const ekip = await ekipKur(request, 1);
    const listeId = await listeOlustur(request, ekip.personel.token, 'Nisan Yemek');
    await faturaEkle(request, ekip.personel.token, listeId, 'Lokanta', 240);
    // Submitting is not the subject here, so it goes through the API. The body names the approver,
    // as the dialog's choice did in the previous test.
    await api(request, ekip.personel.token, 'post', `/api/masraf/listeler/${listeId}/submit`, {
      approver_id: ekip.onayci.id,
    });

    const onay = await yeniSayfa(browser, baseURL);
    try {
      await signInToTabs(onay.page, ekip.onayci.email, SIFRE, YIL);
      // No controller has checked this list. The approver finds it under "Onayda" all the same and
      // can reject it straight from the submitted state.
      await listeyiAc(onay.page, 'Onayda', 'Nisan Yemek');
      await onay.page.getByRole('button', { name: 'Reddet' }).click();
      const dialog = onay.page.getByRole('dialog', { name: 'Reddet' });
      const note = dialog.getByRole('textbox', { name: 'Red nedeni (isteğe bağlı)' });
      // The note is optional, but the cursor is already in its field when the dialog opens.
      await expect(note).toBeFocused();
      await note.fill('  Fatura eksik  ');
      await dialog.getByRole('button', { name: 'Reddet' }).click();
      await mesaj(onay.page, 'Liste reddedildi.');
    } finally {
      await onay.context.close();
    }

    await signInToTabs(page, ekip.personel.email, SIFRE, YIL);
    await listeyiAc(page, 'Listeler', 'Nisan Yemek');
    await expect(page.getByText('Red nedeni: Fatura eksik', { exact: true })).toBeVisible();
    // A rejected list offers the same three actions as a draft, so its user can correct it and
    // send it again.
    expect(await altBarButonlari(page)).toEqual(['Fotoğraf Çek', 'Manuel Fiş', 'Onaya Gönder']);
    await shot(page, 'reddedildi');

    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Düzenle' }).click();
    const duzenle = page.getByRole('dialog', { name: 'Listeyi Düzenle' });
    await duzenle.getByRole('textbox', { name: 'Liste Adı' }).fill('Nisan Yemek (düzeltildi)');
    await duzenle.getByRole('textbox', { name: 'Masraf Grubu' }).fill('Saha');
    await duzenle.getByRole('combobox', { name: /Masraf Türü/ }).click();
    await page.getByRole('option', { name: 'İş Avansı' }).click();
    await shot(page, 'duzenle');
    await duzenle.getByRole('button', { name: 'Kaydet' }).click();
    await mesaj(page, 'Liste güncellendi.');
    // The new name contains parentheses, which baslikMetni escapes; unescaped they would form a
    // group in the pattern and the title would not match. Other special signs are not escaped, so
    // names used here should avoid them.
    await expect(baslik(page)).toHaveText(baslikMetni('Nisan Yemek (düzeltildi)'));
    await expect(page.getByText('İş Avansı · Saha')).toBeVisible();

    await page.getByRole('button', { name: 'Onaya Gönder' }).click();
    const gonder = page.getByRole('dialog', { name: 'Onaya Gönder' });
    await expect(gonder.getByRole('combobox', { name: /Onaylayacak Kişi/ })).toBeVisible();
    // The approver is picked again for the second submission; the earlier choice is not relied on.
    await gonder.getByRole('combobox', { name: /Onaylayacak Kişi/ }).click();
    await page.getByRole('option', { name: 'Ayşe Onay — Müdür' }).click();
    await gonder.getByRole('button', { name: 'Gönder' }).click();
    await mesaj(page, 'Liste onaya gönderildi.');
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('submitted');
  });

  test('approver system off: submitted to control, the controller’s check approves it as "Kontrol Edildi"', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const ekip = await ekipKur(request, 0);
    const listeId = await listeOlustur(request, ekip.personel.token, 'Mayıs Yol');
    await faturaEkle(request, ekip.personel.token, listeId, 'Otogar', 90);

    await signInToTabs(page, ekip.personel.email, SIFRE, YIL);
    await listeyiAc(page, 'Listeler', 'Mayıs Yol');
    await page.getByRole('button', { name: 'Onaya Gönder' }).click();
    // The button in the bar is still called "Onaya Gönder", but with the approver system off its
    // dialog speaks of control, and the test sends it without choosing an approver.
    const dialog = page.getByRole('dialog', { name: 'Kontrole Gönder' });
    await expect(dialog.getByText('Liste kontrole gönderilecek. Sonradan düzenleme yapamayacaksınız.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Gönder' }).click();
    await mesaj(page, 'Liste kontrole gönderildi.');
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('submitted');

    const kontrol = await yeniSayfa(browser, baseURL);
    try {
      await signInToTabs(kontrol.page, ekip.kontrolcu.email, SIFRE, YIL);
      await listeyiAc(kontrol.page, 'Kontrol', 'Mayıs Yol');
      await kontrol.page.getByRole('button', { name: 'Kontrol Et' }).click();
      await onayla(kontrol.page, 'Kontrol Et');
      // The same button as in the first test now ends the workflow: the message says approved, and
      // the status goes from "submitted" to "approved" without "kontrol_edildi".
      await mesaj(kontrol.page, 'Liste onaylandı.');
      await expect(kontrol.page.getByRole('button', { name: 'PDF Onay Belgesi' })).toBeVisible();
    } finally {
      await kontrol.context.close();
    }
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('approved');

    // The user's list tab labels a list approved by its own controller "Kontrol Edildi".
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByRole('button', { name: 'Yenile' }).press('Enter');
    await expect(kart(page, 'Mayıs Yol')).toContainText('Kontrol Edildi');
    await listeyiAc(page, 'Listeler', 'Mayıs Yol');
    expect(await altBarButonlari(page)).toEqual([]);
    // After approval the plain user has no menu either, whereas the owner keeps one in the next
    // test.
    await expect(page.getByRole('button', { name: 'Menü' })).toBeHidden();
  });

  test('"Revizeye Al" from a submitted and from an approved list, then "Sil" from the menu', async ({
    page,
    request,
  }) => {
    const ekip = await ekipKur(request, 0);
    const listeId = await listeOlustur(request, ekip.personel.token, 'Haziran Konaklama');
    await faturaEkle(request, ekip.personel.token, listeId, 'Otel', 1500);
    // The body is empty because without the approver system there is nobody to name.
    await api(request, ekip.personel.token, 'post', `/api/masraf/listeler/${listeId}/submit`, {});

    // Kisi carries no password, so the owner's is written out here and must stay equal to the one
    // registerCompany uses. SIFRE is what the tests use for the users added by kisiEkle.
    await signInToTabs(page, ekip.sahip.email, 'sifre-123456', YIL);
    await listeyiAc(page, 'Kontrol', 'Haziran Konaklama');
    await page.getByRole('button', { name: 'Revizeye Al' }).click();
    const dialog = page.getByRole('dialog', { name: 'Revizeye Al' });
    await expect(
      dialog.getByText('Liste revizeye alınacak, kullanıcı düzenleyebilecek. Onaylıyor musunuz?'),
    ).toBeVisible();
    await onayla(page, 'Revizeye Al');
    await mesaj(page, 'Liste revizeye alındı.');
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('revision');
    // The owner gets the editing buttons too, although the list belongs to the plain user.
    expect(await altBarButonlari(page)).toEqual(['Fotoğraf Çek', 'Manuel Fiş', 'Onaya Gönder']);

    // The list is submitted and checked again behind the open page, through the API, to reach the
    // approved state quickly. The page does not follow by itself, which is why "Yenile" is pressed
    // before looking for the PDF button.
    await api(request, ekip.personel.token, 'post', `/api/masraf/listeler/${listeId}/submit`, {});
    await api(request, ekip.kontrolcu.token, 'post', `/api/masraf/listeler/${listeId}/kontrol-et`, {});
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('approved');
    await page.getByRole('button', { name: 'Yenile' }).press('Enter');
    await expect(page.getByRole('button', { name: 'PDF Onay Belgesi' })).toBeVisible();
    await page.getByRole('button', { name: 'Menü' }).click();
    // On an approved list "Revizeye Al" is found in the menu, not in the bar as on a submitted
    // one. The comparison covers number and order of the items.
    await expect(page.getByRole('menuitem')).toHaveText(['Düzenle', 'Revizeye Al', 'Sil']);
    await page.getByRole('menuitem', { name: 'Revizeye Al' }).click();
    await onayla(page, 'Revizeye Al');
    await mesaj(page, 'Liste revizeye alındı.');
    expect(await listeDurumu(request, ekip.sahip.token, listeId)).toBe('revision');

    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Sil' }).click();
    await expect(
      page.getByText('Bu liste silinecek (Silinen Masraflar sekmesinden geri alınabilir). Onaylıyor musunuz?'),
    ).toBeVisible();
    await onayla(page, 'Listeyi Sil', 'Sil');
    await mesaj(page, 'Liste silindi.');
    // Deleting leaves the detail screen, and the navigation shows that the tabs are back.
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByRole('heading', { name: /Haziran Konaklama/ })).toBeHidden();
    const silinenler = await api(request, ekip.sahip.token, 'get', '/api/masraf/listeler/silinenler');
    // The list is not destroyed but moved to the deleted ones, from where it can be restored. The
    // ids are turned into text because listeId is a string and a number would not be equal to it.
    expect((silinenler.listeler as { id: unknown }[]).map((l) => String(l.id))).toContain(listeId);
  });
});

// ---- Photo analysis -------------------------------------------------------------------------------------------

const FIS_YAZISI = ['KAFE ADA', 'Fiş No: K-101', 'KDV %20   20,00', 'TOPLAM   120,00'];

/** Taps "Fotoğraf Çek", chooses the source and hands the chooser the picture. */
async function fotografVer(page: Page, kaynak: 'Kamera' | 'Galeri / Dosyalardan Seç', jpeg: Buffer) {
  await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
  await fotografSec(page, kaynak, jpeg);
}

test.describe('photo analysis', () => {
  test('two receipts from one photo go through the preview into the list', async ({ page, request }) => {
    // The fake provider is started for this test alone and closed in the finally block, so its
    // port is freed even when a check fails.
    const yz = await sahteYzBaslat();
    try {
      const owner = await registerCompany(request);
      // The company's AI configuration points to the fake's address, and it has to be in place
      // before the photo is sent.
      await yzYapilandir(request, owner.token, yz.url);
      await listeOlustur(request, owner.token, 'Fotoğraflı Liste');

      await signInToTabs(page, owner.email, owner.password, YIL);
      await listeyiAc(page, 'Listeler', 'Fotoğraflı Liste');
      await expect(page.getByText('Henüz fiş eklenmemiş.')).toBeVisible();
      const jpeg = await jpegUret(page, FIS_YAZISI);
      await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
      await expect(page.getByRole('button', { name: 'Kamera' })).toBeVisible();
      await shot(page, 'kaynak-sec');
      // Opening the choice here is just for the picture. It must be closed again, because
      // fotografVer taps "Fotoğraf Çek" itself.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Kamera' })).toBeHidden();

      await fotografVer(page, 'Galeri / Dosyalardan Seç', jpeg);
      // Upload and analysis may take longer than the usual ten seconds, so this one check gets
      // thirty.
      await expect(page.getByRole('button', { name: 'Hepsini Kaydet' })).toBeVisible({ timeout: 30_000 });
      await shot(page, 'onizleme');
      // Proves that the analysis really went out to the fake provider and that the preview did not
      // come from somewhere else.
      expect(yz.istekler.some((istek) => istek.includes('/chat/completions'))).toBe(true);

      await page.getByRole('button', { name: 'Hepsini Kaydet' }).click();
      await expect(baslik(page)).toHaveText(baslikMetni('Fotoğraflı Liste'));
      await expect(page.getByText('Kafe Ada')).toBeVisible();
      // This company is not written on the drawn picture, so the second receipt comes from the
      // fake's answer. With 120 for the first, the total of 210 leaves 90 for this one.
      await expect(page.getByText('Taksi Durağı')).toBeVisible();
      await expect(page.getByText('210,00 ₺')).toBeVisible();
      // One photo was sent, yet both receipts have a picture to enlarge.
      await expect(page.getByRole('button', { name: 'Fiş görselini büyüt' })).toHaveCount(2);
      await shot(page, 'analiz-sonrasi');

      await page.getByRole('button', { name: 'Fiş görselini büyüt' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Görsel' })).toBeVisible();
      await shot(page, 'gorsel');
      await page.getByRole('button', { name: 'Kapat' }).click();
      await expect(page.getByRole('dialog', { name: 'Görsel' })).toBeHidden();

      // From here on the window is widened for the desktop picture; nothing else follows in this
      // test.
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, 'masaustu');
    } finally {
      await yz.close();
    }
  });

  test('without an active AI configuration the server’s refusal is shown and nothing opens', async ({
    page,
    request,
  }) => {
    const owner = await registerCompany(request);
    await listeOlustur(request, owner.token, 'Yapılandırmasız');
    await signInToTabs(page, owner.email, owner.password, YIL);
    await listeyiAc(page, 'Listeler', 'Yapılandırmasız');
    // The picture is made before the button is tapped, since arguments are evaluated first. This
    // test takes the camera entry, the other one the gallery.
    await fotografVer(page, 'Kamera', await jpegUret(page, FIS_YAZISI));
    // The status and some reason after the colon are required, but not the wording. The filter
    // passes over other status messages that may be on screen at the same time.
    await expect(page.getByRole('status').filter({ hasText: /^Sunucu hatası \(400\): .+/ })).toBeVisible({
      timeout: 30_000,
    });
    // The progress text must go away after a failure too, or the user would be left waiting.
    await expect(page.getByText('Yapay zeka evrak analiz ediyor…')).toBeHidden();
    await shot(page, 'yapilandirma-yok');
    await expect(baslik(page)).toHaveText(baslikMetni('Yapılandırmasız'));
    // The refused photo leaves no half-made receipt in the list.
    await expect(page.getByText('Henüz fiş eklenmemiş.')).toBeVisible();
  });
});
