/*
 * Renders the receipt form over a fake API, drives it as a user would and checks the fields shown,
 * the messages and the request sent. Routes are keyed by method and path: masterData answers the
 * three loads made on opening, and a test that saves adds its own save route. The `donus` object
 * from renderPushed tells whether the screen closed and with which result. The first group covers
 * new receipts, the second the editing of a stored one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import { MasrafFis } from '../../models/models';
import { fakeApi } from '../../test/fakeApi';
import { toIsoDate } from '../../ui/dates';
import { duz, EKRAN_TESTI_SURESI, keys, renderPushed, sec, yaz } from './fisTestUtils';
import { ManuelFisEkleScreen } from './ManuelFisEkleScreen';

// Vitest hoists this call above the imports, so the screen already gets this picker when it is
// loaded. It answers at once with a fixed data URL and opens no file dialog.
vi.mock('../../platform/imagePicker', () => ({
  pickImage: vi.fn(async () => 'data:image/jpeg;base64,/9j/AAAA'),
}));
/**
 * This is the mocked function the screen itself calls, so a test can change its next result.
 */
const { pickImage } = await import('../../platform/imagePicker');

/**
 * The name of 191 differs on purpose from the default "İndirilecek KDV": a test can then tell
 * which of the two was shown. "100 01" is also a cash account in masterData.
 */
const mizan: HesapKaynakEntry[] = [
  { kod: '191', ad: 'İndirilecek KDV (mizan)' },
  { kod: '770 01', ad: 'Genel Yönetim' },
  { kod: '770 01 001', ad: 'Yemek Giderleri' },
  { kod: '770 01 002', ad: 'Kırtasiye Giderleri' },
  { kod: '100 01', ad: 'Merkez Kasa' },
];

/**
 * The table row for 18 has a code but no name, which exercises the default name. The list of cost
 * centres is empty here; a test that needs one overrides the route by writing the same key after
 * the spread.
 */
const masterData = {
  'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [{ id: 1, kod: '100 01', ad: 'Merkez Kasa', aktif: 1 }] } },
  'GET /api/kdv-hesaplar': {
    body: {
      kdv_hesaplar: [
        { kdv_orani: 20, indirilecek_kdv_kodu: '191.20', indirilecek_kdv_adi: 'KDV %20' },
        { kdv_orani: 18, indirilecek_kdv_kodu: '191.18' },
      ],
    },
  },
  'GET /api/masraf-merkezleri': { body: { masraf_merkezleri: [] } },
};

/**
 * The order counts, because arrays are compared position by position. The optional "img" and the
 * closing "ai_kaynak" are not in the list, so that a test can append them with or without a photo.
 */
const manuelBodyKeys = [
  'tarih',
  'firma',
  'vkn_tck',
  'fatura_no',
  'belge_turu',
  'aciklama',
  'kdv_haric',
  'kdv_oran',
  'kdv_tutar',
  'toplam',
  'odeme',
  'gider_hesap_kod',
  'gider_hesap_ad',
  'kdv_hesap_kod',
  'kdv_hesap_ad',
  'odeme_hesap_kod',
  'odeme_hesap_ad',
];

// The time limit applies to the tests of the group one by one, not to their sum.
describe('ManuelFisEkleScreen, new receipt', { timeout: EKRAN_TESTI_SURESI }, () => {
  it('opens with today, zero amounts and the table VAT account for 20, and checks vendor before account', async () => {
    const fake = fakeApi({ ...masterData, 'POST /api/masraf/listeler/L1/items': { body: { id: 41 } } });
    const { user } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={mizan} />, fake);

    expect(await screen.findByRole('heading', { name: 'Manuel Fiş Ekle' })).toBeInTheDocument();
    // The heading is there while the lists still load, but the fields are drawn only afterwards,
    // so this line has to wait. The reads after it need no waiting.
    expect(await screen.findByLabelText('Tarih (YYYY-MM-DD)')).toHaveValue(toIsoDate(new Date()));
    expect(screen.getByLabelText('Fiş Toplamı')).toHaveValue('0,00');
    expect(screen.getByLabelText('KDV Hariç (otomatik)')).toHaveValue('0,00');
    expect(screen.getByRole('combobox', { name: 'KDV Oranı' })).toHaveTextContent('%20');
    expect(screen.getByLabelText('KDV Hesap Kodu')).toHaveValue('191.20');
    expect(screen.getByLabelText('KDV Hesap Adı')).toHaveValue('KDV %20');

    // Vendor and expense account are both empty at this point, so the message shows which check
    // comes first.
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Firma adı girin.')).toBeInTheDocument();
    await yaz(user, 'Firma', '  Lokanta A.Ş.  ');
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Gider hesabı seçin.')).toBeInTheDocument();
    // Both refusals happen before a request is built, so the save route stays uncalled although it
    // exists.
    expect(fake.callsTo('POST /api/masraf/listeler/L1/items')).toHaveLength(0);
  });

  it('derives the VAT account and amounts from rate and gross, and sends the body with its keys in order', async () => {
    const fake = fakeApi({ ...masterData, 'POST /api/masraf/listeler/L1/items': { body: { id: 41 } } });
    const { user, donus } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={mizan} />, fake);
    await screen.findByLabelText('Firma');
    await yaz(user, 'Firma', '  Lokanta A.Ş.  ');
    // The lower-case text finds "Yemek Giderleri" by its name. The row joins code and name with a
    // dash, while the field shows them joined by a blank once the row is chosen.
    await yaz(user, 'Hesap kodu / adı ara', 'yemek');
    await user.click(screen.getByRole('button', { name: '770 01 001 — Yemek Giderleri' }));
    expect(screen.getByLabelText('Hesap kodu / adı ara')).toHaveValue('770 01 001 Yemek Giderleri');
    await sec(user, 'KDV Oranı', '%18');
    // The table has a code for 18 without a name: the name comes from the source, else the default.
    expect(screen.getByLabelText('KDV Hesap Kodu')).toHaveValue('191.18');
    // The source has 191 but not 191.18, so its "(mizan)" name must not appear here.
    expect(screen.getByLabelText('KDV Hesap Adı')).toHaveValue('İndirilecek KDV');
    // The gross amount includes the tax: 118 at 18 percent splits into 118 / 1.18 = 100 and 18.
    await yaz(user, 'Fiş Toplamı', '118');
    expect(screen.getByLabelText('KDV Hariç (otomatik)')).toHaveValue('100,00');
    expect(screen.getByLabelText('KDV Tutarı (otomatik)')).toHaveValue('18,00');
    await yaz(user, 'Açıklama', ' öğle yemeği ');

    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    // Saving is asynchronous, so the test waits for the screen to close before it reads the result
    // and the request.
    await waitFor(() => expect(donus.kapandi).toBe(true));
    expect(donus.sonuc).toBe(true);
    const [istek] = fake.callsTo('POST /api/masraf/listeler/L1/items');
    // The keys are compared on their own because toMatchObject below ignores their order and would
    // accept extra ones.
    expect(keys(istek.body)).toEqual([...manuelBodyKeys, 'ai_kaynak']);
    // Vendor and description were typed with outer blanks and must arrive trimmed. Without a cash
    // account the payment is "nakit", and both payment texts are sent empty, not left out.
    expect(duz(istek.body)).toMatchObject({
      firma: 'Lokanta A.Ş.',
      belge_turu: 'fatura',
      aciklama: 'öğle yemeği',
      kdv_haric: 100,
      kdv_oran: 18,
      kdv_tutar: 18,
      toplam: 118,
      odeme: 'nakit',
      gider_hesap_kod: '770 01 001',
      gider_hesap_ad: 'Yemek Giderleri',
      kdv_hesap_kod: '191.18',
      odeme_hesap_kod: '',
      odeme_hesap_ad: '',
      ai_kaynak: false,
    });
  });

  it('sends the photo as "img" before "ai_kaynak" and a chosen cash account as "kasa"', async () => {
    // An empty answer is enough for closing: the screen looks at the success of the request, not
    // at an id in its body.
    const fake = fakeApi({ ...masterData, 'POST /api/masraf/listeler/L1/items': { body: {} } });
    const { user, donus } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={mizan} />, fake);

    // The photo takes two steps: the button opens the choice of source, and the choice calls the
    // picker.
    await user.click(await screen.findByRole('button', { name: 'Görsel Ekle (opsiyonel)' }));
    await user.click(await screen.findByRole('button', { name: 'Galeri / Dosyalardan Seç' }));
    expect(await screen.findByRole('img', { name: 'Fiş görseli' })).toBeInTheDocument();
    await yaz(user, 'Firma', 'Kırtasiye');
    // A part from the end of the code is enough to find the account.
    await yaz(user, 'Hesap kodu / adı ara', '002');
    await user.click(screen.getByRole('button', { name: '770 01 002 — Kırtasiye Giderleri' }));
    await sec(user, 'Kasa Hesabı Seçiniz', '100 01 — Merkez Kasa');
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));

    await waitFor(() => expect(donus.sonuc).toBe(true));
    const [istek] = fake.callsTo('POST /api/masraf/listeler/L1/items');
    expect(keys(istek.body)).toEqual([...manuelBodyKeys, 'img', 'ai_kaynak']);
    // Choosing a cash account changes the payment from "nakit" to "kasa" and sends the code and
    // name of that account.
    expect(duz(istek.body)).toMatchObject({
      img: 'data:image/jpeg;base64,/9j/AAAA',
      odeme: 'kasa',
      odeme_hesap_kod: '100 01',
      odeme_hesap_ad: 'Merkez Kasa',
    });
  });

  it('says so when the picked file is not a readable picture, and keeps the form without a photo', async () => {
    // Only the next call fails; later calls get the picture from the mock again.
    vi.mocked(pickImage).mockRejectedValueOnce(new Error('desteklenmeyen ya da bozuk görsel dosyası'));
    const fake = fakeApi(masterData);
    const { user } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={mizan} />, fake);

    await user.click(await screen.findByRole('button', { name: 'Görsel Ekle (opsiyonel)' }));
    await user.click(await screen.findByRole('button', { name: 'Galeri / Dosyalardan Seç' }));
    expect(await screen.findByText('Görsel okunamadı: desteklenmeyen ya da bozuk görsel dosyası')).toBeInTheDocument();
    // The query form returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('img', { name: 'Fiş görseli' })).not.toBeInTheDocument();
  });

  it('keeps every entry after a refused save and shows the server text, else the fallback', async () => {
    // The first refusal carries a text from the server, which must be shown as it is.
    const fake = fakeApi({
      ...masterData,
      'POST /api/masraf/listeler/L1/items': { status: 403, body: { error: 'Bu liste kilitli.' } },
    });
    const { user, donus } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={mizan} />, fake);
    await screen.findByLabelText('Firma');
    await yaz(user, 'Firma', 'Taksi');
    await yaz(user, 'Hesap kodu / adı ara', '770 01 001');
    await user.click(screen.getByRole('button', { name: '770 01 001 — Yemek Giderleri' }));

    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Bu liste kilitli.')).toBeInTheDocument();
    // The second answer has no error text, so the screen has to fall back to its own message.
    // Saving again also shows that the button came back after the first refusal.
    fake.route('POST /api/masraf/listeler/L1/items', { status: 500, body: {} });
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Kaydedilemedi.')).toBeInTheDocument();
    expect(screen.getByLabelText('Firma')).toHaveValue('Taksi');
    expect(donus.kapandi).toBe(false);
  });

  it('shows "Sonuç bulunamadı." and closes the panel on a tap elsewhere', async () => {
    const { user } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={mizan} />, fakeApi(masterData));
    await screen.findByLabelText('Firma');
    await yaz(user, 'Hesap kodu / adı ara', 'zzz');
    expect(screen.getByText('Sonuç bulunamadı.')).toBeInTheDocument();
    // The text must match in full, so this finds the section heading and not labels such as "KDV
    // Oranı". The heading lies outside the search field, which makes it a tap elsewhere.
    await user.click(screen.getByText('KDV'));
    expect(screen.queryByText('Sonuç bulunamadı.')).not.toBeInTheDocument();
  });

  it('draws only the visible part of a long result list, and its rows can still be chosen', async () => {
    // The numbers are padded to four digits, giving "770 0000" to "770 4999", so the first row has
    // a known code.
    const uzun = Array.from({ length: 5000 }, (_, i) => ({
      kod: `770 ${String(i).padStart(4, '0')}`,
      ad: `Hesap ${i}`,
    }));
    const { user } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={uzun} />, fakeApi(masterData));
    // The search is still empty, so opening the field offers all 5,000 accounts.
    await user.click(await screen.findByLabelText('Hesap kodu / adı ara'));
    const satirlar = within(screen.getByRole('list', { name: 'Gider hesapları' })).getAllByRole('button');
    // The limit is loose: it proves that the list is not drawn in full without fixing how many
    // rows fit.
    expect(satirlar.length).toBeLessThan(50);
    await user.click(satirlar[0]);
    expect(screen.getByLabelText('Hesap kodu / adı ara')).toHaveValue('770 0000 Hesap 0');
  });

  it('offers only the active cost centre and its sub-accounts, without cash accounts', async () => {
    // The answer is a bare list here, not wrapped in "masraf_merkezleri" as in masterData, so this
    // form must be readable too.
    const fake = fakeApi({
      ...masterData,
      'GET /api/masraf-merkezleri': { body: [{ id: 1, kod: '770 01', ad: 'Genel Yönetim', aktif: 1 }] },
    });
    const { user } = renderPushed(<ManuelFisEkleScreen listeId="L1" mizan={mizan} />, fake);
    await user.click(await screen.findByLabelText('Hesap kodu / adı ara'));
    const panel = screen.getByRole('list', { name: 'Gider hesapları' });
    // The comparison is exact: 191 lies outside the centre and "100 01" is a cash account, so
    // neither may appear.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['770 01 — Genel Yönetim', '770 01 001 — Yemek Giderleri', '770 01 002 — Kırtasiye Giderleri']);
  });
});

describe('ManuelFisEkleScreen, editing', { timeout: EKRAN_TESTI_SURESI }, () => {
  // The values are chosen for the edge cases: empty document type and VAT account, amounts with
  // four decimals, and a payment code that masterData has no cash account for.
  const stored = MasrafFis.fromJson({
    id: 'F7',
    tarih: '2026-03-05',
    firma: 'Kafe',
    fatura_no: 'A-12',
    vkn_tck: '1234567890',
    belge_turu: '',
    aciklama: 'toplantı',
    kdv_haric: 83.3333,
    kdv_oran: 20,
    kdv_tutar: 16.6667,
    toplam: 100,
    gider_hesap_kod: '770 01 001',
    gider_hesap_ad: 'Yemek Giderleri',
    kdv_hesap_kod: '',
    kdv_hesap_ad: '',
    odeme_hesap_kod: '100 99',
    odeme_hesap_ad: 'Eski Kasa',
  });

  it('fills the form with "fatura" and "191" defaults and saves it unchanged with the stored accounts', async () => {
    // The path holds the id of the receipt, not that of the list.
    const fake = fakeApi({ ...masterData, 'PUT /api/masraf/items/F7': { body: { ok: true } } });
    const { user, donus } = renderPushed(
      <ManuelFisEkleScreen listeId="L1" mizan={mizan} duzenlenecek={stored} />,
      fake,
    );
    expect(await screen.findByRole('heading', { name: 'Fişi Düzenle' })).toBeInTheDocument();
    expect(await screen.findByLabelText('Firma')).toHaveValue('Kafe');
    expect(screen.getByRole('combobox', { name: 'Belge Türü' })).toHaveTextContent('Fatura');
    expect(screen.getByLabelText('Fiş Toplamı')).toHaveValue('100,00');
    expect(screen.getByLabelText('KDV Hariç (otomatik)')).toHaveValue('83,33');
    expect(screen.getByLabelText('Hesap kodu / adı ara')).toHaveValue('770 01 001 Yemek Giderleri');
    // Not derived again from the table (which would give 191.20) until the rate changes.
    expect(screen.getByLabelText('KDV Hesap Kodu')).toHaveValue('191');
    // The source names 191 "İndirilecek KDV (mizan)", so the plain name shows that the default was
    // taken without a lookup.
    expect(screen.getByLabelText('KDV Hesap Adı')).toHaveValue('İndirilecek KDV');
    // A payment code no cash account has: no selection shown, but kept.
    expect(screen.getByRole('combobox', { name: 'Kasa Hesabı Seçiniz' })).not.toHaveTextContent('100 99');

    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(donus.sonuc).toBe(true));
    const [istek] = fake.callsTo('PUT /api/masraf/items/F7');
    // The stored receipt has no photo, so "img" must be absent, not empty.
    expect(keys(istek.body)).toEqual([...manuelBodyKeys, 'ai_kaynak']);
    // The amounts are read back from the texts in the form, so 83.3333 goes out as 83.33 and
    // 16.6667 as 16.67. The unlisted payment account is sent on and still counts as "kasa".
    expect(duz(istek.body)).toMatchObject({
      tarih: '2026-03-05',
      belge_turu: 'fatura',
      aciklama: 'toplantı',
      kdv_haric: 83.33,
      kdv_tutar: 16.67,
      toplam: 100,
      odeme: 'kasa',
      odeme_hesap_kod: '100 99',
      odeme_hesap_ad: 'Eski Kasa',
      kdv_hesap_kod: '191',
      kdv_hesap_ad: 'İndirilecek KDV',
    });
    // An edit must not add a second receipt to the list.
    expect(fake.callsTo('POST /api/masraf/listeler/L1/items')).toHaveLength(0);
  });
});
