/**
 * Expense list tabs against the real server: the new-list dialog, copy and merge, the grouped view of direct
 * procurement with its entries, and the deleted lists. Each test has a company of its own.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  api,
  fisEkle,
  kart,
  listeOlustur,
  mesaj,
  registerCompany,
  screenshots,
  sekme,
  signInToTabs,
  YIL,
} from './helpers';

const shot = screenshots('lists-');

async function listeler(request: APIRequestContext, token: string): Promise<Record<string, unknown>[]> {
  const answer = await api(request, token, 'get', `/api/masraf/listeler?yil=${YIL}`);
  return answer.listeler as Record<string, unknown>[];
}

/** The detail screen of `name` is open; its back button returns to the tabs. */
async function detaydanDon(page: Page, name: string) {
  await expect(page.getByRole('banner').getByText(name).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
}

test('a new list from the dialog is created, opened and shown on the tab', async ({ page, request }) => {
  const owner = await registerCompany(request);
  await signInToTabs(page, owner.email, owner.password, YIL);
  await expect(page.getByText('Henüz liste yok.').filter({ visible: true })).toBeVisible();
  await shot(page, 'empty');

  await page.getByRole('button', { name: 'Yeni Liste' }).click();
  const dialog = page.getByRole('dialog', { name: 'Yeni Liste' });
  await expect(dialog.getByLabel('Liste Adı *')).toBeFocused();
  await dialog.getByRole('button', { name: 'Oluştur' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Liste adı zorunludur.');
  await dialog.getByLabel('Liste Adı *').fill('Mart Yol Giderleri');
  await dialog.getByRole('button', { name: 'Oluştur' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Masraf türü seçimi zorunludur.');
  await dialog.getByRole('combobox', { name: 'Masraf Türü *' }).click();
  await page.getByRole('option', { name: 'Doğrudan Temin' }).click();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('combobox', { name: 'Masraf Grubu' }).fill('Saha İşleri');
  await dialog.getByLabel('Tarih').click();
  await page.getByRole('gridcell', { name: '5', exact: true }).click();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(dialog.getByLabel('Tarih')).toHaveValue(/^05\.\d{2}\.\d{4}$/);
  await shot(page, 'new-list-dialog');
  await dialog.getByRole('button', { name: 'Oluştur' }).click();

  await detaydanDon(page, 'Mart Yol Giderleri');
  const [liste] = await listeler(request, owner.token);
  expect(liste).toMatchObject({
    name: 'Mart Yol Giderleri',
    masraf_turu: 'Doğrudan Temin',
    masraf_grubu: 'Saha İşleri',
  });
  expect(String(liste.liste_tarihi)).toMatch(/^\d{4}-\d{2}-05$/);
  await expect(kart(page, 'Mart Yol Giderleri')).toBeVisible();
  await shot(page, 'flat');
});

test('a default cost centre is locked in the dialog and given to the new list', async ({ page, request }) => {
  const owner = await registerCompany(request);
  await api(request, owner.token, 'post', '/api/masraf-merkezleri', { kod: '770 01', ad: 'Genel Yönetim' });
  await api(request, owner.token, 'post', '/api/masraf-merkezleri', { kod: '760 01', ad: 'Pazarlama' });
  const me = await api(request, owner.token, 'get', '/api/me');
  const ownerId = (me.user as Record<string, unknown>).id;
  await api(request, owner.token, 'put', `/api/users/${ownerId}`, { default_masraf_merkezi_kodu: '770 01' });

  await signInToTabs(page, owner.email, owner.password, YIL);
  await page.getByRole('button', { name: 'Yeni Liste' }).click();
  const dialog = page.getByRole('dialog', { name: 'Yeni Liste' });
  const merkez = dialog.getByRole('combobox', { name: 'Masraf Merkezi (Atanmış)' });
  await expect(merkez).toHaveText('770 01 — Genel Yönetim');
  await expect(merkez).toHaveAttribute('aria-disabled', 'true');
  await dialog.getByLabel('Liste Adı *').fill('Nisan Avansı');
  await dialog.getByRole('combobox', { name: 'Masraf Türü *' }).click();
  await page.getByRole('option', { name: 'İş Avansı' }).click();
  await expect(dialog.getByRole('combobox', { name: 'Masraf Grubu' })).toBeDisabled();
  await shot(page, 'new-list-locked');
  await dialog.getByRole('button', { name: 'Oluştur' }).click();

  await detaydanDon(page, 'Nisan Avansı');
  const [liste] = await listeler(request, owner.token);
  expect(liste).toMatchObject({ name: 'Nisan Avansı', masraf_turu: 'İş Avansı', masraf_merkezi_kodu: '770 01' });
});

test('copy and merge report their counts and open the new list', async ({ page, request }) => {
  const owner = await registerCompany(request);
  const a = await listeOlustur(request, owner.token, 'Ocak', { masraf_turu: 'İş Avansı' });
  const b = await listeOlustur(request, owner.token, 'Şubat', { masraf_turu: 'İş Avansı' });
  await fisEkle(request, owner.token, a, { firma: 'Akaryakıt A.Ş.', toplam: 100 });
  await fisEkle(request, owner.token, a, { firma: 'Lokanta', toplam: 40.5 });
  await fisEkle(request, owner.token, b, { firma: 'Otel', toplam: 250 });

  await signInToTabs(page, owner.email, owner.password, YIL);
  // A long press by mouse: held for more than half a second.
  const ocak = kart(page, 'Ocak');
  await ocak.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: /^Kopyala/ })).toBeVisible();
  await shot(page, 'action-sheet');
  await page.getByRole('button', { name: /^Kopyala/ }).click();
  const kopya = page.getByRole('dialog', { name: 'Listeyi Kopyala' });
  await expect(kopya).toContainText(
    '"Ocak" listesi fişleri ve gelir/gider kalemleriyle birlikte birebir kopyalanacak.',
  );
  await kopya.getByRole('button', { name: 'Kopyala' }).click();
  await mesaj(page, 'Liste kopyalandı (2 fiş).');
  const kopyaAdi = (await listeler(request, owner.token)).find((l) => l.id !== a && l.id !== b)?.name;
  await detaydanDon(page, String(kopyaAdi));
  expect(await listeler(request, owner.token)).toHaveLength(3);

  // The keyboard path to the same sheet: the context-menu key on the focused card.
  await kart(page, 'Şubat').focus();
  await page.keyboard.press('ContextMenu');
  await page.getByRole('button', { name: /^Birleştirmek için seç/ }).click();
  await expect(page.getByText('1 liste seçildi')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Birleştir' })).toBeDisabled();
  await kart(page, 'Ocak').first().click();
  await expect(page.getByText('2 liste seçildi')).toBeVisible();
  await shot(page, 'selection');
  await page.getByRole('button', { name: 'Birleştir' }).click();
  const birlestir = page.getByRole('dialog', { name: 'Listeleri Birleştir' });
  await expect(birlestir.getByText('Toplam: 3 fiş, 390,50 ₺')).toBeVisible();
  await birlestir.getByLabel('Yeni liste adı').fill('Ocak ve Şubat');
  await shot(page, 'merge-dialog');
  await birlestir.getByRole('button', { name: 'Birleştir' }).click();
  await mesaj(page, '2 liste birleştirildi (3 fiş).');
  await detaydanDon(page, 'Ocak ve Şubat');
  await expect(page.getByText(/liste seçildi/)).toHaveCount(0);
  await expect(kart(page, 'Ocak ve Şubat')).toBeVisible();
  // The originals stay; the copy and the merged list are new.
  const sonuc = (await listeler(request, owner.token)).map((l) => l.name);
  expect(sonuc).toHaveLength(4);
  expect(sonuc).toEqual(expect.arrayContaining(['Ocak', 'Şubat', 'Ocak ve Şubat']));
});

test('a direct-procurement group adds, edits and deletes its entries and shows its profit', async ({
  page,
  request,
}) => {
  const owner = await registerCompany(request);
  const id = await listeOlustur(request, owner.token, 'Proje A Malzeme', {
    masraf_turu: 'Doğrudan Temin',
    masraf_grubu: 'Proje A',
  });
  await fisEkle(request, owner.token, id, { firma: 'Yapı Market', toplam: 100 });
  await listeOlustur(request, owner.token, 'Grupsuz Alım', { masraf_turu: 'Doğrudan Temin' });

  await signInToTabs(page, owner.email, owner.password, YIL);
  await sekme(page, 'D. Temin');
  const grup = page.locator('.MuiAccordion-root').filter({ hasText: '📁 Proje A' });
  await expect(grup).toContainText(
    '1 liste · Toplam Gider: 100,00 ₺ · Toplam Gelir: 0,00 ₺ · Kâr/Zarar Durumu: Zarar 100,00 ₺',
  );
  await expect(grup.getByText('Kayıt yok.')).toBeVisible();
  await expect(page.locator('.MuiAccordion-root').filter({ hasText: '📁 Grupsuz' })).not.toContainText(
    'Diğer (Gelir/Gider)',
  );

  for (const [tip, aciklama, tutar] of [
    ['Gider', 'Nakliye', '20'],
    ['Gelir', 'Hakediş', '150'],
  ] as const) {
    await grup.getByRole('button', { name: 'Gelir/Gider Ekle' }).click();
    const form = page.getByRole('dialog', { name: 'Proje A — Gelir/Gider Ekle' });
    await form.getByRole('combobox', { name: 'Tip' }).click();
    await page.getByRole('option', { name: tip }).click();
    await form.getByLabel('Açıklama').fill(aciklama);
    await form.getByLabel('Tutar').fill(tutar);
    if (tip === 'Gider') await shot(page, 'entry-form');
    await form.getByRole('button', { name: 'Ekle' }).click();
    await expect(grup.getByText(aciklama)).toBeVisible();
  }
  await expect(grup).toContainText('Toplam Gider: 120,00 ₺ · Toplam Gelir: 150,00 ₺ · Kâr/Zarar Durumu: Kâr 30,00 ₺');
  await expect(grup.getByText('Kâr 30,00 ₺')).toHaveCSS('color', 'rgb(22, 163, 74)');
  await shot(page, 'grouped');

  const hakedis = grup.getByRole('listitem').filter({ hasText: 'Hakediş' });
  await hakedis.getByRole('button', { name: 'Düzenle' }).click();
  const duzenle = page.getByRole('dialog', { name: 'Proje A — Gelir/Gider Düzenle' });
  await expect(duzenle.getByLabel('Tutar')).toHaveValue('150');
  await duzenle.getByLabel('Tutar').fill('90.5');
  await duzenle.getByRole('button', { name: 'Güncelle' }).click();
  await expect(grup).toContainText('Kâr/Zarar Durumu: Zarar 29,50 ₺');
  await expect(grup.getByText('Zarar 29,50 ₺')).toHaveCSS('color', 'rgb(220, 38, 38)');

  await grup.getByRole('listitem').filter({ hasText: 'Nakliye' }).getByRole('button', { name: 'Sil' }).click();
  const sil = page.getByRole('dialog', { name: 'Sil' });
  await expect(sil).toContainText('Nakliye silinecek.');
  await sil.getByRole('button', { name: 'Sil' }).click();
  await expect(grup.getByText('Nakliye')).toHaveCount(0);
  await expect(grup).toContainText('Toplam Gider: 100,00 ₺ · Toplam Gelir: 90,50 ₺ · Kâr/Zarar Durumu: Zarar 9,50 ₺');
  const gelirler = await api(request, owner.token, 'get', '/api/masraf/gelirler?masraf_grubu=Proje+A');
  expect(gelirler.gelirler).toEqual([expect.objectContaining({ tip: 'gelir', aciklama: 'Hakediş', tutar: 90.5 })]);
});

test('deleted lists are restored or deleted for good from "Silinenler"', async ({ page, request }) => {
  const owner = await registerCompany(request);
  const ids: string[] = [];
  for (const name of ['Silinecek 1', 'Silinecek 2', 'Silinecek 3', 'Silinecek 4']) {
    ids.push(await listeOlustur(request, owner.token, name, { masraf_turu: 'Kasa Avansı' }));
  }
  // One list goes to the trash from its detail screen, the others directly.
  for (const id of ids.slice(1)) await api(request, owner.token, 'delete', `/api/masraf/listeler/${id}`);

  await signInToTabs(page, owner.email, owner.password, YIL);
  await kart(page, 'Silinecek 1').click();
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('menuitem', { name: 'Sil' }).click();
  await page.getByRole('dialog', { name: 'Listeyi Sil' }).getByRole('button', { name: 'Sil' }).click();
  await mesaj(page, 'Liste silindi.');
  // The detail screen closed itself and the tab reloaded.
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByText('Henüz liste yok.').filter({ visible: true })).toBeVisible();

  await sekme(page, 'Silinenler');
  await page.getByRole('button', { name: 'Yenile' }).press('Enter');
  // Away from the button, so that its tooltip goes.
  await page.mouse.move(0, 500);
  const kartlar = page.getByRole('checkbox', { name: /^Silinecek/ });
  await expect(kartlar).toHaveCount(4);
  await expect(page.getByRole('checkbox', { name: 'Silinecek 1' }).locator('..')).toContainText('Silen: Test Sahibi');
  await shot(page, 'deleted');

  const menu = async (name: string, entry: string) => {
    await page.locator('.MuiCard-root').filter({ hasText: name }).getByRole('button', { name: 'İşlemler' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  await menu('Silinecek 1', 'Geri Yükle');
  await page.getByRole('dialog', { name: 'Geri Yükle' }).getByRole('button', { name: 'Geri Yükle' }).click();
  await mesaj(page, 'Liste geri yüklendi.');
  await expect(kartlar).toHaveCount(3);

  await menu('Silinecek 2', 'Kalıcı Sil');
  const kalici = page.getByRole('dialog', { name: 'Kalıcı Sil' });
  await expect(kalici).toContainText('"Silinecek 2" KALICI olarak silinecek. Geri alınamaz.');
  await kalici.getByRole('button', { name: 'Kalıcı Sil' }).click();
  await mesaj(page, 'Kalıcı olarak silindi.');
  await expect(kartlar).toHaveCount(2);

  await page.getByLabel('Tümünü Seç').check();
  await expect(page.getByText('Tümü Seçili')).toBeVisible();
  await page.getByRole('button', { name: 'Sil (2)' }).click();
  const toplu = page.getByRole('dialog', { name: 'Seçilenleri Kalıcı Sil' });
  await expect(toplu).toContainText('2 liste KALICI olarak silinecek. Geri alınamaz. Devam edilsin mi?');
  await toplu.getByRole('button', { name: 'Kalıcı Sil' }).click();
  await mesaj(page, '2 liste kalıcı olarak silindi.');
  await expect(page.getByText('Silinmiş masraf yok.')).toBeVisible();

  await sekme(page, 'Listeler');
  await page.getByRole('button', { name: 'Yenile' }).press('Enter');
  await expect(kart(page, 'Silinecek 1')).toBeVisible();
  expect((await listeler(request, owner.token)).map((l) => l.name)).toEqual(['Silinecek 1']);
});
