/*
 * The tests render the preview screen with `ac`, drive it as a user would, and check three things:
 * the values on the fields, the request bodies the fake API recorded, and what the screen handed
 * back when it closed. `ac` puts the screen on a navigator through `renderPushed`, whose `donus`
 * tells whether the screen has closed and with which result. The route table passed to `ac`
 * decides how saving is answered, and one test swaps a route halfway to turn a refusal into a
 * success. Small helpers narrow queries to the current page and wait for dialogs to go.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonObject } from '../../models/json';
import { JsonReal } from '../../models/json';
import { KasaHesabi } from '../../models/kasaHesabi';
import type { FakeRequest } from '../../test/fakeApi';
import { fakeApi } from '../../test/fakeApi';
import { duz, EKRAN_TESTI_SURESI, keys, renderPushed, yaz } from './fisTestUtils';
import { OcrOnizlemeScreen } from './OcrOnizlemeScreen';

/**
 * Shared by all pages; the first test expects it back unchanged as `img` in the request body.
 */
const FOTO = 'data:image/jpeg;base64,/9j/FOTO';
/**
 * The search test depends on these rows: "A1" occurs at the start of the code A100 and inside the
 * name of B200, so the result shows which of the two counts as a match. The number of rows is
 * checked there as well.
 */
const mizan: HesapKaynakEntry[] = [
  { kod: 'A100', ad: 'Kırtasiye' },
  { kod: '770 01 001', ad: 'Yemek Giderleri' },
  { kod: 'B200', ad: 'Proje A1 gideri' },
];
/**
 * The first test uses the code '100 99' precisely because it is not in this list.
 */
const kasalar = [KasaHesabi.fromJson({ id: 1, kod: '100 01', ad: 'Merkez Kasa', aktif: 1 })];

/**
 * Tells the recorded requests apart by company, since the pages share one endpoint.
 */
const firmaOf = (request: FakeRequest) => (request.body as { firma?: string }).firma;
/**
 * `hidden: false` leaves out pages marked `aria-hidden`, so only the current one matches.
 * `getByRole` throws when it finds several, which makes this also a check that just one page is
 * exposed.
 */
const aktifSayfa = () => screen.getByRole('group', { hidden: false, name: /^Fiş \d+ \/ \d+$/ });
/**
 * Waits until no dialog is left in the DOM, so that later queries run against the screen alone.
 */
const dialogKapandi = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

/**
 * Gives each item the same photo, so `urls` and `items` have equal length. The list id is L1,
 * which is why the routes in the tests contain it.
 */
function ac(items: JsonObject[], routes = {}, listeTarihi = '2026-04-01') {
  const fake = fakeApi(routes);
  const rendered = renderPushed(
    <OcrOnizlemeScreen
      urls={items.map(() => FOTO)}
      items={items}
      listeTarihi={listeTarihi}
      listeId="L1"
      mizan={mizan}
      kasaHesaplari={kasalar}
    />,
    fake,
  );
  return { fake, ...rendered };
}

describe('OcrOnizlemeScreen', { timeout: EKRAN_TESTI_SURESI }, () => {
  it('shows one analysed receipt with its values and sends it with the analysed extras', async () => {
    const { fake, user, donus } = ac(
      [
        {
          firma: 'Market',
          fatura_no: 'F-1',
          toplam: 100,
          kdv_tutar: '1.234,56',
          kdv_oran: new JsonReal(20),
          guven: 0.87,
          gider_hesap_kod: '770 01 001',
          gider_hesap_ad: 'Yemek Giderleri',
          odeme_hesap_kod: '100 99',
          odeme_hesap_ad: 'Eski Kasa',
        },
      ],
      { 'POST /api/masraf/listeler/L1/items': { body: { id: 5 } } },
    );
    expect(screen.getByRole('heading', { name: 'Analiz Sonucu' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sonraki fiş' })).not.toBeInTheDocument();
    // The fraction 0.87 is shown as a whole percentage.
    expect(screen.getByText('AI Güven: %87')).toBeInTheDocument();
    expect(screen.getByLabelText('Toplam (₺)')).toHaveValue('100.00');
    // The analysed text appears in the field as it came, while the body further down is expected
    // to carry 0 for this amount.
    expect(screen.getByLabelText('KDV Tutarı (₺)')).toHaveValue('1.234,56');
    expect(screen.getByLabelText('KDV Hariç (₺)')).toHaveValue('0');
    // The item has no `tarih`, so the page falls back to the date of the list.
    expect(screen.getByLabelText('Tarih')).toHaveValue('2026-04-01');
    expect(screen.getByText('770 01 001 · Yemek Giderleri')).toBeInTheDocument();
    // A payment code no cash account has: the hint shows, the code is sent.
    expect(screen.getByRole('combobox', { name: 'Ödeme / Kasa Hesabı' })).toHaveTextContent('Seçiniz');

    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(donus.kapandi).toBe(true));
    expect(donus.sonuc).toEqual({ devam: false });
    const [istek] = fake.callsTo('POST /api/masraf/listeler/L1/items');
    // `toEqual` ignores the order of object keys, so the order of the body is checked separately,
    // as an array.
    expect(keys(istek.body)).toEqual([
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
      'img',
      'ai_kaynak',
    ]);
    // The comparison below expects the plain number 20 after `duz`, so the type of the rate has to
    // be checked on the raw body.
    expect((istek.body as JsonObject).kdv_oran).toBeInstanceOf(JsonReal);
    // Fields the item lacks show their defaults here: 'fatura', 'nakit', the VAT account 191 and
    // empty strings.
    expect(duz(istek.body)).toEqual({
      tarih: '2026-04-01',
      firma: 'Market',
      vkn_tck: '',
      fatura_no: 'F-1',
      belge_turu: 'fatura',
      aciklama: '',
      kdv_haric: 0,
      kdv_oran: 20,
      kdv_tutar: 0,
      toplam: 100,
      odeme: 'nakit',
      gider_hesap_kod: '770 01 001',
      gider_hesap_ad: 'Yemek Giderleri',
      kdv_hesap_kod: '191',
      kdv_hesap_ad: 'İndirilecek KDV',
      odeme_hesap_kod: '100 99',
      odeme_hesap_ad: 'Eski Kasa',
      img: FOTO,
      ai_kaynak: true,
    });
  });

  it('recalculates net and VAT from the gross at the analysed rate, in whole cents', async () => {
    // At a rate of 18, a gross of 118 gives 118 / 1.18 = 100.00 net and leaves 18.00 as VAT.
    const { user } = ac([{ firma: 'Kafe', kdv_oran: 18 }]);
    await yaz(user, 'Toplam (₺)', '118');
    expect(screen.getByLabelText('KDV Hariç (₺)')).toHaveValue('100.00');
    expect(screen.getByLabelText('KDV Tutarı (₺)')).toHaveValue('18.00');
    // The direction changes with the edited field: a net of 50 gives 50 × 0.18 = 9.00 VAT and
    // 59.00 gross.
    await yaz(user, 'KDV Hariç (₺)', '50');
    expect(screen.getByLabelText('KDV Tutarı (₺)')).toHaveValue('9.00');
    expect(screen.getByLabelText('Toplam (₺)')).toHaveValue('59.00');
  });

  it('shows "Seçiniz" without any date and sends an empty date', async () => {
    // The empty third argument removes the fallback date, so neither the item nor the list
    // supplies one.
    const { fake, user, donus } = ac([{ firma: 'Kafe' }], { 'POST /api/masraf/listeler/L1/items': { body: {} } }, '');
    expect(screen.getByLabelText('Tarih')).toHaveValue('');
    expect(screen.getByLabelText('Tarih')).toHaveAttribute('placeholder', 'Seçiniz');
    await user.click(screen.getByRole('button', { name: 'Kaydet & Devam' }));
    await waitFor(() => expect(donus.sonuc).toEqual({ devam: true }));
    // The item has no rate either, and the body is expected to carry 20.
    expect(duz(fake.callsTo('POST /api/masraf/listeler/L1/items')[0].body)).toMatchObject({ tarih: '', kdv_oran: 20 });
  });

  it('opens the date picker at the date the text starts with and writes the picked day as YYYY-MM-DD', async () => {
    const { user } = ac([{ firma: 'Kafe', tarih: '2024-03-05T10:00' }]);
    await user.click(screen.getByLabelText('Tarih'));
    // The picker gets up to five seconds to appear, more than the one second `findByRole` waits by
    // default.
    const dialog = await screen.findByRole('dialog', { name: 'Tarih Seç' }, { timeout: 5000 });
    // The time part of the analysed text is ignored: '2024-03-05T10:00' opens at 5 March.
    expect(within(dialog).getByText('5 Mart 2024, Salı')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('gridcell', { name: '9' }));
    await user.click(within(dialog).getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(screen.getByLabelText('Tarih')).toHaveValue('2024-03-09'));
  });

  it('searches codes as written: A1 finds the name with A1 but not the code A100; the clear button resets', async () => {
    const { user } = ac([{ firma: 'Kafe', gider_hesap_kod: 'A100', gider_hesap_ad: 'Kırtasiye' }]);
    // Typing changes the search text only. The chosen code stays A100, which is why the clear
    // button is still there afterwards.
    await yaz(user, 'Gider Hesabı', 'A1');
    const panel = screen.getByRole('list', { name: 'Gider hesapları' });
    // Code and name are separate elements, so `textContent` joins them without a space.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['B200Proje A1 gideri']);
    await user.click(screen.getByRole('button', { name: 'Temizle' }));
    expect(screen.getByLabelText('Gider Hesabı')).toHaveValue('');
    // The clear button sits inside the field, whose own click opens the panel; this checks that
    // clearing does not open it.
    expect(screen.queryByRole('list', { name: 'Gider hesapları' })).not.toBeInTheDocument();
    await user.click(screen.getByLabelText('Gider Hesabı'));
    // A click on the empty field lists all three accounts, not the last search result.
    expect(within(screen.getByRole('list', { name: 'Gider hesapları' })).getAllByRole('button')).toHaveLength(3);
  });

  it('pages through three receipts and removes the last one, standing on page 2 of 2', async () => {
    const { user } = ac([{ firma: 'Bir' }, { firma: 'İki' }, { firma: 'Üç' }]);
    expect(screen.getByRole('heading', { name: 'Analiz Sonucu (1/3)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hepsini Kaydet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Önceki fiş' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Sonraki fiş' }));
    await user.click(screen.getByRole('button', { name: 'Sonraki fiş' }));
    expect(screen.getByRole('heading', { name: 'Analiz Sonucu (3/3)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sonraki fiş' })).toBeDisabled();
    expect(within(aktifSayfa()).getByLabelText('Firma')).toHaveValue('Üç');

    await user.click(screen.getByRole('button', { name: 'Bu fişi sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Fişi Sil' });
    expect(
      within(dialog).getByText('Bu fiş listeden çıkarılacak ve kaydedilmeyecek. Emin misiniz?'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Fiş listeden çıkarıldı.')).toBeInTheDocument();
    await dialogKapandi();
    // The removed page had index 2; with two pages left the index drops to 1, shown as 2/2.
    expect(screen.getByRole('heading', { name: 'Analiz Sonucu (2/2)' })).toBeInTheDocument();
    expect(within(aktifSayfa()).getByLabelText('Firma')).toHaveValue('İki');
  });

  it('closes without a result and sends nothing when the only page is removed', async () => {
    const { fake, user, donus } = ac([{ firma: 'Tek' }]);
    await user.click(screen.getByRole('button', { name: 'Bu fişi sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Fişi Sil' });
    expect(
      within(dialog).getByText('Bu tek fiş silinirse önizleme kapanacak ve hiçbir şey kaydedilmeyecek. Emin misiniz?'),
    ).toBeInTheDocument();
    // Declining the dialog must leave the screen open before the second attempt confirms it.
    await user.click(within(dialog).getByRole('button', { name: 'Vazgeç' }));
    await dialogKapandi();
    expect(donus.kapandi).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Bu fişi sil' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(donus.kapandi).toBe(true));
    // An undefined result distinguishes leaving without saving from a finished save, which returns
    // `devam`.
    expect(donus.sonuc).toBeUndefined();
    expect(fake.calls).toHaveLength(0);
  });

  it('after a partial failure marks the stored page, keeps both, and sends only the refused one again', async () => {
    const { fake, user, donus } = ac([{ firma: 'Bir' }, { firma: 'İki' }], {
      'POST /api/masraf/listeler/L1/items': (request: FakeRequest) =>
        firmaOf(request) === 'İki' ? { status: 500, body: { error: 'x' } } : { body: {} },
    });
    await user.click(screen.getByRole('button', { name: 'Hepsini Kaydet' }));
    expect(await screen.findByText('Bazı fişler kaydedilemedi.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Analiz Sonucu (1/2)' })).toBeInTheDocument();
    expect(within(aktifSayfa()).getByText('Kaydedildi')).toBeInTheDocument();
    // A stored page is locked, because an edit made now would not be sent again.
    expect(within(aktifSayfa()).getByLabelText('Firma')).toBeDisabled();
    expect(donus.kapandi).toBe(false);

    // From here the endpoint accepts every request, so the second pass can finish.
    fake.route('POST /api/masraf/listeler/L1/items', { body: {} });
    await user.click(screen.getByRole('button', { name: 'Kaydet & Devam' }));
    await waitFor(() => expect(donus.kapandi).toBe(true));
    expect(donus.sonuc).toEqual({ devam: true });
    // The stored receipt appears once and the refused one twice, which proves that the second pass
    // skipped the first page.
    expect(fake.callsTo('POST /api/masraf/listeler/L1/items').map(firmaOf)).toEqual(['Bir', 'İki', 'İki']);
  });
});
