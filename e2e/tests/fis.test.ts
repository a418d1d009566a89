/**
 * Receipt entry against the real server, opened from the list detail screen: a receipt added by hand with a photo and
 * edited, bulk rows added beside a changed stored receipt, and the analysis preview with a fake AI provider on
 * loopback. Each test has a company of its own; the new company's chart has the accounts 770 01 001 … and the VAT
 * table 191 01 … 191 05.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  baslik,
  fisEkle,
  fotografSec,
  jpegUret,
  kdvDahil,
  listeGetir,
  listeOlustur,
  registerCompany,
  sahteYzBaslat,
  screenshots,
  signInToTabs,
  YIL,
  yzYapilandir,
} from './helpers';

// Let route slides and menu fades end first.
const shot = screenshots('fis-', { settleMs: 400 });

/**
 * Goes into `listeOlustur` as `extra`, so it is merged into the body of the request that creates
 * each list in these tests.
 */
const IS_AVANSI = { masraf_turu: 'İş Avansı' };

/**
 * Only `id` and `firma` are named; every other field comes back as `unknown`. That is why the
 * tests compare with `toMatchObject` and wrap `img` in `String(...)` before matching it.
 */
type Fis = Record<string, unknown> & { id: unknown; firma: string };

/**
 * Reads the receipts back through the API instead of the screen, so the assertions see what the
 * server holds. `api` underneath already fails the test on an unsuccessful answer; the cast to
 * `Fis[]` is not checked at run time.
 */
async function fisler(request: APIRequestContext, token: string, listeId: string): Promise<Fis[]> {
  return (await listeGetir(request, token, listeId)).fisler as Fis[];
}

/** The detail screen's title: the list's name, then its number. */
const listeBasligi = (name: string) => new RegExp(`^${name}(  ·  .+)?$`);

/** Opens the list from the lists tab and waits for its detail screen. */
async function listeyiAc(page: Page, name: string) {
  await page.getByRole('navigation').getByRole('button', { name: 'Listeler' }).click();
  // \b would not end a name in a Turkish letter such as "ı".
  await page.getByRole('button', { name: new RegExp(`^${name}(\\s|$)`) }).click();
  // Waiting for the title first ties the next check to the detail screen. The number after the
  // name is optional in the pattern, so the caller only needs the name.
  await expect(baslik(page)).toHaveText(listeBasligi(name));
  await expect(page.getByText('KDV Hariç')).toBeVisible();
}

/** Picks an option of the drop-down labelled `label` inside `scope`. */
async function sec(page: Page, scope: Page | Locator, label: string, option: string) {
  await scope.getByRole('combobox', { name: label }).click();
  // Looked up on the page and not in `scope`, because Material UI renders an open menu in a portal
  // outside the card that holds the drop-down. Role names match as substrings by default, so
  // `exact` keeps a short rate from also matching a longer one that contains it.
  await page.getByRole('option', { name: option, exact: true }).click();
}

// Each save is checked twice: first on the list screen, which also waits until the save has gone
// through, then on the receipt read from the API. Reading the API straight after the click could
// come too early.
test('a receipt is added by hand with a photo, then edited', async ({ page, request }) => {
  const owner = await registerCompany(request);
  const listeId = await listeOlustur(request, owner.token, 'Mart Harcamaları', IS_AVANSI);
  await signInToTabs(page, owner.email, owner.password, YIL);
  await listeyiAc(page, 'Mart Harcamaları');

  await page.getByRole('button', { name: 'Manuel Fiş' }).click();
  await expect(baslik(page)).toHaveText('Manuel Fiş Ekle');
  await expect(page.getByLabel('Fiş Toplamı')).toHaveValue('0,00');
  // The untouched form starts on the account that goes with 20 %. The later change of rate has to
  // move it, so this value is the baseline for that check.
  await expect(page.getByLabel('KDV Hesap Kodu')).toHaveValue('191 05');
  await shot(page, 'manuel-bos');

  // Saving the empty form must be refused with a message and leave the form open, since the steps
  // below fill in that same form.
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Firma adı girin.' })).toBeVisible();

  // The picture is drawn in the page's own canvas, so a page must already be open. No AI provider
  // is configured in this test, and every field is typed by hand.
  const jpeg = await jpegUret(page, ['LOKANTA DENİZ', 'TOPLAM 110,00']);
  await page.getByRole('button', { name: 'Görsel Ekle (opsiyonel)' }).click();
  await fotografSec(page, 'Galeri / Dosyalardan Seç', jpeg);
  await expect(page.getByRole('img', { name: 'Fiş görseli' })).toBeVisible();

  await page.getByLabel('Firma', { exact: true }).fill('Lokanta Deniz');
  await page.getByLabel('Fatura No').fill('LD-2041');
  await page.getByLabel('Hesap kodu / adı ara').fill('yemek');
  await expect(page.getByRole('button', { name: '770 01 001 — Yemek Giderleri' })).toBeVisible();
  await shot(page, 'manuel-arama');
  await page.getByRole('button', { name: '770 01 001 — Yemek Giderleri' }).click();
  await sec(page, page, 'KDV Oranı', '%10');
  // Nothing is typed into the VAT account: choosing the rate alone moves it from 191 05 to 191 03
  // and brings the matching name along.
  await expect(page.getByLabel('KDV Hesap Kodu')).toHaveValue('191 03');
  await expect(page.getByLabel('KDV Hesap Adı')).toHaveValue('%10 İndirilecek KDV');
  // A decimal point typed on a desktop keyboard reads like the comma.
  await page.getByLabel('Fiş Toplamı').fill('110.00');
  // The typed total includes VAT: 110 / 1.10 = 100, and the remaining 10 is the tax.
  await expect(page.getByLabel('KDV Hariç (otomatik)')).toHaveValue('100,00');
  await expect(page.getByLabel('KDV Tutarı (otomatik)')).toHaveValue('10,00');
  await page.getByLabel('Açıklama').fill('Müşteri yemeği');
  await shot(page, 'manuel-dolu');
  await page.getByRole('button', { name: 'Kaydet' }).click();

  await expect(baslik(page)).toHaveText(listeBasligi('Mart Harcamaları'));
  await expect(page.getByText('Lokanta Deniz')).toBeVisible();
  await expect(page.getByText('%10 KDV')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fiş görselini büyüt' })).toHaveCount(1);
  // Taking the first element is enough because the list was created empty and this is its only
  // receipt.
  const [eklenen] = await fisler(request, owner.token, listeId);
  expect(eklenen).toMatchObject({
    firma: 'Lokanta Deniz',
    fatura_no: 'LD-2041',
    belge_turu: 'fatura',
    aciklama: 'Müşteri yemeği',
    kdv_oran: 10,
    toplam: 110,
    kdv_haric: 100,
    kdv_tutar: 10,
    odeme: 'nakit',
    gider_hesap_kod: '770 01 001',
    kdv_hesap_kod: '191 03',
  });
  expect(String(eklenen.img)).toMatch(/^data:image\/jpeg;base64,\/9j\//);

  await page.getByText('Lokanta Deniz').click();
  await expect(baslik(page)).toHaveText('Fişi Düzenle');
  await expect(page.getByLabel('Fiş Toplamı')).toHaveValue('110,00');
  await expect(page.getByLabel('Hesap kodu / adı ara')).toHaveValue('770 01 001 Yemek Giderleri');
  await expect(page.getByRole('img', { name: 'Fiş görseli' })).toBeVisible();
  await page.getByLabel('Firma', { exact: true }).fill('Lokanta Deniz Ltd.');
  // The rate stays at 10 % from the first save, so 132 / 1.10 = 120.
  await page.getByLabel('Fiş Toplamı').fill('132');
  await expect(page.getByLabel('KDV Hariç (otomatik)')).toHaveValue('120,00');
  await shot(page, 'manuel-duzenle');
  await page.getByRole('button', { name: 'Kaydet' }).click();

  await expect(baslik(page)).toHaveText(listeBasligi('Mart Harcamaları'));
  await expect(page.getByText('Lokanta Deniz Ltd.')).toBeVisible();
  const [duzenlenen] = await fisler(request, owner.token, listeId);
  // The unchanged `id` shows that the edit updated the stored receipt and did not replace it with
  // a new one.
  expect(duzenlenen).toMatchObject({ id: eklenen.id, firma: 'Lokanta Deniz Ltd.', toplam: 132, kdv_haric: 120 });
  // The picture was not chosen again, so saving the edit must send or keep it exactly as stored.
  expect(duzenlenen.img).toBe(eklenen.img);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByText('Lokanta Deniz Ltd.').click();
  await expect(baslik(page)).toHaveText('Fişi Düzenle');
  await shot(page, 'manuel-masaustu');
});

test('bulk entry adds three rows and changes a stored receipt in one pass', async ({ page, request }) => {
  const owner = await registerCompany(request);
  const listeId = await listeOlustur(request, owner.token, 'Toplu Liste', IS_AVANSI);
  // Stored through the API before the browser opens the list. `kdvDahil(240)` gives 200 plus 40
  // VAT at 20 %, and these fields override the defaults of `fisEkle`.
  await fisEkle(request, owner.token, listeId, {
    firma: 'Otel Bulvar',
    vkn_tck: '1111111111',
    fatura_no: 'O-1',
    belge_turu: 'fatura',
    aciklama: 'iki gece',
    ...kdvDahil(240),
    gider_hesap_kod: '770 01 003',
    gider_hesap_ad: 'Konaklama Giderleri',
    kdv_hesap_kod: '191 05',
    kdv_hesap_ad: '%20 İndirilecek KDV',
  });
  await signInToTabs(page, owner.email, owner.password, YIL);
  await listeyiAc(page, 'Toplu Liste');

  await page.getByRole('button', { name: 'Toplu Kaydet' }).click();
  await expect(baslik(page)).toHaveText('Toplu Kaydet');
  const otel = page.getByRole('region', { name: 'Otel Bulvar' });
  await expect(otel).toBeVisible();
  // A stored row starts collapsed, so its fields are absent. The visible card is awaited first;
  // otherwise a count of zero would also pass before anything had rendered.
  await expect(otel.getByLabel('Firma')).toHaveCount(0);

  // The searches cover both ways of finding an account: by part of its name, with Turkish letters,
  // and by part of its code ("005").
  const satirlar = [
    { firma: 'Taksi 34', toplam: '120', arama: 'ulaşım', hesap: '770 01 002 — Ulaşım Giderleri' },
    { firma: 'Kırtasiye Can', toplam: '59,90', arama: 'kırtasiye', hesap: '770 01 004 — Kırtasiye Giderleri' },
    { firma: 'Akaryakıt Petrol', toplam: '1500', arama: '005', hesap: '770 01 005 — Akaryakıt Giderleri' },
  ];
  // Each row is named before the next one is added, so only one card at a time is called "Yeni
  // Fiş". Two of them would make the locator ambiguous, which Playwright rejects.
  for (const satir of satirlar) {
    await page.getByRole('button', { name: 'Yeni Satır Ekle' }).click();
    const kart = page.getByRole('region', { name: 'Yeni Fiş' });
    await expect(kart.getByText('0,00 ₺ · Gider hesabı seçilmedi')).toBeVisible();
    await kart.getByLabel('Firma').fill(satir.firma);
    // A card's accessible name follows its firm field. Once that is filled, `kart` no longer
    // matches, and the row has to be found again under its new name.
    const dolu = page.getByRole('region', { name: satir.firma });
    await dolu.getByLabel('Hesap kodu / adı ara').fill(satir.arama);
    await dolu.getByRole('button', { name: satir.hesap }).click();
    await dolu.getByLabel('Fiş Toplamı').fill(satir.toplam);
  }
  const taksi = page.getByRole('region', { name: 'Taksi 34' });
  // New rows start at 20 %: 120 / 1.20 = 100.
  await expect(taksi.getByLabel('KDV Hariç (otomatik)')).toHaveValue('100,00');
  await sec(page, taksi, 'KDV Oranı', '%10');
  // Changing the rate recalculates from the same total: 120 / 1.10 = 109.0909…, rounded to 109.09.
  // The VAT is the difference, 10.91, so the two parts still add up to 120.
  await expect(taksi.getByLabel('KDV Hariç (otomatik)')).toHaveValue('109,09');
  await expect(taksi.getByLabel('KDV Tutarı (otomatik)')).toHaveValue('10,91');

  await otel.getByRole('button', { name: 'Genişlet' }).click();
  await otel.getByLabel('Fiş Toplamı').fill('300');
  await expect(otel.getByText('300 ₺ · 770 01 003')).toBeVisible();
  await shot(page, 'toplu');
  // The four are the three new rows and the changed stored one.
  await page.getByRole('button', { name: 'Tümünü Kaydet (4)' }).click();

  await expect(baslik(page)).toHaveText(listeBasligi('Toplu Liste'));
  await expect(page.getByText('Akaryakıt Petrol')).toBeVisible();
  const kayitli = await fisler(request, owner.token, listeId);
  // Sorted so that the check does not depend on the order in which the server returns the
  // receipts.
  expect(kayitli.map((fis) => fis.firma).sort()).toEqual([
    'Akaryakıt Petrol',
    'Kırtasiye Can',
    'Otel Bulvar',
    'Taksi 34',
  ]);
  const bul = (firma: string) => kayitli.find((fis) => fis.firma === firma);
  expect(bul('Otel Bulvar')).toMatchObject({
    toplam: 300,
    kdv_haric: 250,
    kdv_tutar: 50,
    gider_hesap_kod: '770 01 003',
  });
  expect(bul('Taksi 34')).toMatchObject({ toplam: 120, kdv_oran: 10, kdv_haric: 109.09, kdv_tutar: 10.91 });
  // 59.90 / 1.20 = 49.9166…, stored as 49.92. The rate was left alone, so the account is still the
  // one for 20 %.
  expect(bul('Kırtasiye Can')).toMatchObject({ toplam: 59.9, kdv_haric: 49.92, kdv_hesap_kod: '191 05' });
  expect(bul('Akaryakıt Petrol')).toMatchObject({
    gider_hesap_kod: '770 01 005',
    gider_hesap_ad: 'Akaryakıt Giderleri',
  });

  // Back on the bulk screen the stored rows start collapsed; one more change goes out as an update.
  await page.getByRole('button', { name: 'Toplu Kaydet' }).click();
  const kirtasiye = page.getByRole('region', { name: 'Kırtasiye Can' });
  await kirtasiye.getByRole('button', { name: 'Genişlet' }).click();
  await kirtasiye.getByLabel('Fatura No').fill('KC-9');
  // The button again says 4 although only one row was changed: it counts the rows on the screen,
  // not the edits.
  await page.getByRole('button', { name: 'Tümünü Kaydet (4)' }).click();
  await expect(baslik(page)).toHaveText(listeBasligi('Toplu Liste'));
  const sonra = await fisler(request, owner.token, listeId);
  // Still four receipts, so saving the unchanged rows again created no duplicates.
  expect(sonra).toHaveLength(4);
  expect(sonra.find((fis) => fis.firma === 'Kırtasiye Can')).toMatchObject({ fatura_no: 'KC-9', toplam: 59.9 });

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Toplu Kaydet' }).click();
  await page.getByRole('button', { name: 'Yeni Satır Ekle' }).click();
  await expect(page.getByRole('region', { name: 'Yeni Fiş' })).toBeVisible();
  await shot(page, 'toplu-masaustu');
});

test('the preview saves the kept receipt of two and opens the picker again for the next photo', async ({
  page,
  request,
}) => {
  // Started before the `try`, so `finally` has a server to close. Its port is picked at run time,
  // which is why the company's AI configuration can only be written afterwards.
  const yz = await sahteYzBaslat();
  try {
    const owner = await registerCompany(request);
    await yzYapilandir(request, owner.token, yz.url);
    const listeId = await listeOlustur(request, owner.token, 'Fotoğraflı Fişler', IS_AVANSI);

    await signInToTabs(page, owner.email, owner.password, YIL);
    await listeyiAc(page, 'Fotoğraflı Fişler');
    // The drawn text has no effect on the result, because the fake provider answers every photo
    // with the same two receipts.
    const jpeg = await jpegUret(page, ['KAFE ADA', 'TOPLAM 110,00']);
    await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
    await fotografSec(page, 'Galeri / Dosyalardan Seç', jpeg);

    // The title appears only after the photo has gone through the server to the provider and back,
    // hence the longer timeout.
    await expect(baslik(page)).toHaveText('Analiz Sonucu (1/2)', { timeout: 30_000 });
    await expect(page.getByText('AI Güven: %87')).toBeVisible();
    // Matches whichever receipt is shown, whatever its position or the total, so the same helper
    // works before and after the deletion. It relies on one such group being exposed at a time.
    const aktif = () => page.getByRole('group', { name: /^Fiş \d \/ \d$/ });
    await expect(aktif().getByLabel('Firma')).toHaveValue('Kafe Ada');
    await expect(aktif().getByLabel('Toplam (₺)')).toHaveValue('120.00');
    await aktif().getByLabel('Toplam (₺)').fill('118');
    // 118 / 1.20 = 98.33 and 118 − 98.33 = 19.67. Amounts on this screen use a decimal point,
    // unlike the comma of the manual form.
    await expect(aktif().getByLabel('KDV Hariç (₺)')).toHaveValue('98.33');
    await expect(aktif().getByLabel('KDV Tutarı (₺)')).toHaveValue('19.67');
    await aktif().getByLabel('Gider Hesabı').fill('yemek');
    await aktif()
      .getByRole('button', { name: /^770 01 001/ })
      .click();
    await expect(aktif().getByText('770 01 001 · Yemek Giderleri')).toBeVisible();
    await shot(page, 'onizleme');

    await page.getByRole('button', { name: 'Sonraki fiş' }).click();
    await expect(baslik(page)).toHaveText('Analiz Sonucu (2/2)');
    await expect(aktif().getByLabel('Firma')).toHaveValue('Taksi Durağı');
    await expect(page.getByRole('button', { name: 'Sonraki fiş' })).toBeDisabled();
    await page.getByRole('button', { name: 'Bu fişi sil' }).click();
    const dialog = page.getByRole('dialog', { name: 'Fişi Sil' });
    await expect(dialog).toContainText('Bu fiş listeden çıkarılacak ve kaydedilmeyecek. Emin misiniz?');
    await dialog.getByRole('button', { name: 'Sil' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Fiş listeden çıkarıldı.' })).toBeVisible();
    // With one receipt left the counter disappears from the title, and the preview falls back to
    // the first receipt.
    await expect(baslik(page)).toHaveText('Analiz Sonucu');
    await expect(aktif().getByLabel('Firma')).toHaveValue('Kafe Ada');
    // `exact` is needed because "Kaydet & Devam" contains the same word.
    await expect(page.getByRole('button', { name: 'Kaydet', exact: true })).toBeVisible();
    await shot(page, 'onizleme-tek');

    // The wait is set up before the click because the picker opens without a further one; a
    // listener added later could miss the event.
    const yeniden = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Kaydet & Devam' }).click();
    // "Kaydet & Devam": back on the list, which shows the saved receipt, the picker opens again by itself.
    await yeniden;
    await expect(baslik(page)).toHaveText(listeBasligi('Fotoğraflı Fişler'));
    await expect(page.getByText('Kafe Ada')).toBeVisible();
    await expect(page.getByText('Taksi Durağı')).toHaveCount(0);
    const kayitli = await fisler(request, owner.token, listeId);
    expect(kayitli).toHaveLength(1);
    // The saved amounts are the corrected ones, not the 120 the provider read, and `ai_kaynak`
    // marks the receipt as coming from the analysis.
    expect(kayitli[0]).toMatchObject({
      firma: 'Kafe Ada',
      toplam: 118,
      kdv_haric: 98.33,
      kdv_tutar: 19.67,
      gider_hesap_kod: '770 01 001',
      ai_kaynak: true,
    });
    expect(String(kayitli[0].img)).toMatch(/^data:image\/jpeg;base64,/);
    // One photo led to one completion: deleting, saving and reopening the picker asked the
    // provider for nothing more.
    expect(yz.yanitlar).toBe(1);
  } finally {
    // Runs after a failed assertion too, so the listening server does not outlive the test.
    await yz.close();
  }
});
