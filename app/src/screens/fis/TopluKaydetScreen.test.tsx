/*
 * Renders the bulk save screen against a fake API and checks what it sends, what it shows and the
 * value it closes with. The cases open it through `ac`, which pushes the screen with given stored
 * rows and routes and hands back the recorded calls, a simulated user and the screen's return
 * state. Cards are then found by their title, edited and saved as a person would do it. Several
 * cases make one row fail on purpose: a pass without errors closes the screen, so a refusal is
 * what leaves the cards there to inspect.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import { AppUser, MasrafFis } from '../../models/models';
import type { FakeRequest } from '../../test/fakeApi';
import { fakeApi } from '../../test/fakeApi';
import { toIsoDate } from '../../ui/dates';
import { duz, EKRAN_TESTI_SURESI, keys, renderPushed, sec, yaz } from './fisTestUtils';
import { TopluKaydetScreen } from './TopluKaydetScreen';

/**
 * Two accounts sit under the '770' branch, one of them a child of the other, and one lies outside
 * it, which gives the cost centre case something to filter out.
 */
const mizan: HesapKaynakEntry[] = [
  { kod: '191.20', ad: 'KDV yüzde yirmi' },
  { kod: '770 01', ad: 'Genel Yönetim' },
  { kod: '770 01 001', ad: 'Yemek Giderleri' },
  { kod: '760 01 001', ad: 'Pazarlama Giderleri' },
];

/**
 * Answers for the two loads the screen makes on opening. The VAT table uses the same code as
 * `mizan`, '191.20', but another name, so a test can tell which of the two a saved name came from.
 */
const masterData = {
  'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [{ id: 1, kod: '100 01', ad: 'Merkez Kasa', aktif: 1 }] } },
  'GET /api/kdv-hesaplar': {
    body: { kdv_hesaplar: [{ kdv_orani: 20, indirilecek_kdv_kodu: '191.20', indirilecek_kdv_adi: 'Tablo adı' }] },
  },
};

/**
 * Fields passed in override the defaults, as they are spread last; the cast lets a partial object
 * through the parameter type.
 */
const kullanici = (json: Record<string, unknown> = {}) =>
  AppUser.fromJson({ id: 3, email: 'a@b.c', role: 'user', ...json } as never);

/**
 * A stored receipt whose net and VAT agree with its gross at 20%: the default 120 gives 120 / 1.2
 * = 100 net and 20 VAT.
 */
const fis = (id: string, firma: string, toplam = 120) =>
  MasrafFis.fromJson({
    id,
    tarih: '2026-02-01',
    firma,
    fatura_no: `N-${id}`,
    kdv_haric: toplam / 1.2,
    kdv_oran: 20,
    kdv_tutar: toplam - toplam / 1.2,
    toplam,
    gider_hesap_kod: '770 01 001',
    gider_hesap_ad: 'Yemek Giderleri',
    kdv_hesap_kod: '',
  });

/**
 * Tells apart requests that share one path: adds all go to the list's items route, so the firm in
 * the body is what identifies the row.
 */
const firmaOf = (request: FakeRequest) => (request.body as { firma?: string }).firma;

/**
 * The dialog may stay in the document for a moment after its button is clicked, so this polls;
 * `queryByRole` is needed because `getByRole` throws when nothing matches.
 */
const dialogKapandi = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

/**
 * A card is a labelled section, hence a region named after its title. The title follows the firm
 * field, so the name to look up changes as soon as a firm is typed, and two cards with one title
 * would make this throw.
 */
const kart = (name: string) => screen.getByRole('region', { name });

/**
 * Routes given here win over `masterData`. The `user` parameter is the signed-in account, while
 * the `user` in the returned object is the simulated one that clicks and types.
 */
function ac(fisler: MasrafFis[], routes = {}, user = kullanici()) {
  const fake = fakeApi({ ...masterData, ...routes });
  const rendered = renderPushed(<TopluKaydetScreen listeId="L1" fisler={fisler} mizan={mizan} user={user} />, fake);
  return { fake, ...rendered };
}

describe('TopluKaydetScreen', { timeout: EKRAN_TESTI_SURESI }, () => {
  it('sends one update per stored row; a refused row is the only one the next pass sends', async () => {
    const { fake, user, donus } = ac([fis('1', 'Kafe'), fis('2', 'Taksi'), fis('3', 'Otel')], {
      'PUT /api/masraf/items/1': { body: {} },
      'PUT /api/masraf/items/2': { status: 400, body: { error: 'Hayır' } },
      'PUT /api/masraf/items/3': { body: {} },
    });
    expect(await screen.findByRole('button', { name: 'Tümünü Kaydet (3)' })).toBeInTheDocument();
    // Stored rows start collapsed, so their fields are not in the document yet.
    for (const firma of ['Kafe', 'Taksi', 'Otel']) {
      expect(within(kart(firma)).queryByLabelText('Firma')).not.toBeInTheDocument();
    }

    await user.click(screen.getByRole('button', { name: 'Tümünü Kaydet (3)' }));
    expect(await screen.findByText('2 fiş kaydedildi, 1 hata.')).toBeInTheDocument();
    const gonderilen = (call: FakeRequest) => call.path;
    // The order is fixed because the pass awaits each answer before sending the next row, and the
    // refusal of row 2 does not stop row 3.
    expect(fake.calls.filter((call) => call.method === 'PUT').map(gonderilen)).toEqual([
      '/api/masraf/items/1',
      '/api/masraf/items/2',
      '/api/masraf/items/3',
    ]);
    const [ilk] = fake.callsTo('PUT /api/masraf/items/1');
    // Pins the exact set of keys an update carries, so a field that is added or dropped shows up
    // here.
    expect(keys(ilk.body)).toEqual([
      'tarih',
      'firma',
      'fatura_no',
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
    ]);
    expect(duz(ilk.body)).toMatchObject({ kdv_haric: 100, kdv_tutar: 20, kdv_hesap_kod: '191', odeme: 'nakit' });
    expect(within(kart('Kafe')).getByLabelText('Kaydedildi')).toBeInTheDocument();
    expect(within(kart('Taksi')).queryByLabelText('Kaydedildi')).not.toBeInTheDocument();

    // Replacing the refusal lets the second pass succeed and therefore close the screen.
    fake.route('PUT /api/masraf/items/2', { body: {} });
    // The label still says 3 because it counts the rows on the screen, not the ones left to send.
    await user.click(screen.getByRole('button', { name: 'Tümünü Kaydet (3)' }));
    await waitFor(() => expect(donus.kapandi).toBe(true));
    expect(donus.sonuc).toBe(true);
    // Skips the three updates of the first pass; what remains is what the second one sent.
    expect(
      fake.calls
        .filter((call) => call.method === 'PUT')
        .map(gonderilen)
        .slice(3),
    ).toEqual(['/api/masraf/items/2']);
  });

  it('adds an expanded "Yeni Fiş" row and derives net, VAT and the VAT account from gross and rate', async () => {
    const { fake, user, donus } = ac([], { 'POST /api/masraf/listeler/L1/items': { body: { id: 90 } } });
    await user.click(await screen.findByRole('button', { name: 'Yeni Satır Ekle' }));
    const yeni = kart('Yeni Fiş');
    expect(within(yeni).getByLabelText('Tarih (YYYY-MM-DD)')).toHaveValue(toIsoDate(new Date()));
    expect(within(yeni).getByText('0,00 ₺ · Gider hesabı seçilmedi')).toBeInTheDocument();
    expect(within(yeni).getByRole('combobox', { name: 'KDV Oranı' })).toHaveTextContent('%20');

    await yaz(user, 'Fiş Toplamı', '120', yeni);
    // 120 / 1.2 = 100 net, which leaves 20 as VAT.
    expect(within(yeni).getByLabelText('KDV Hariç (otomatik)')).toHaveValue('100,00');
    expect(within(yeni).getByLabelText('KDV Tutarı (otomatik)')).toHaveValue('20,00');
    await sec(user, 'KDV Oranı', '%10', yeni);
    // 120 / 1.1 = 109.0909…, shown as 109,09; the VAT is the rest, 10,91, so the two still add up
    // to 120.
    expect(within(yeni).getByLabelText('KDV Hariç (otomatik)')).toHaveValue('109,09');
    expect(within(yeni).getByLabelText('KDV Tutarı (otomatik)')).toHaveValue('10,91');
    // The heading repeats the amount as it was typed, without adding decimals.
    expect(within(yeni).getByText('120 ₺ · Gider hesabı seçilmedi')).toBeInTheDocument();
    // Goes back to 20%, the one rate the fake VAT table has an account for.
    await sec(user, 'KDV Oranı', '%20', yeni);

    await user.click(screen.getByRole('button', { name: 'Tümünü Kaydet (1)' }));
    await waitFor(() => expect(donus.sonuc).toBe(true));
    // The bulk row names the VAT account from the account source, not from the table.
    expect(duz(fake.callsTo('POST /api/masraf/listeler/L1/items')[0].body)).toMatchObject({
      toplam: 120,
      kdv_oran: 20,
      kdv_hesap_kod: '191.20',
      kdv_hesap_ad: 'KDV yüzde yirmi',
    });
  });

  it('closes with false when there are no rows', async () => {
    const { fake, user, donus } = ac([]);
    expect(await screen.findByText('Henüz fiş yok. Üstteki + ile yeni satır ekleyebilirsiniz.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tümünü Kaydet (0)' }));
    await waitFor(() => expect(donus.kapandi).toBe(true));
    expect(donus.sonuc).toBe(false);
    // Opening the screen makes GET requests of its own, so just the other methods are counted.
    expect(fake.calls.filter((call) => call.method !== 'GET')).toHaveLength(0);
  });

  it('removes a new row without asking and a stored row only after asking, deleting it at once', async () => {
    // The refusal has an empty body, so the screen has no server message to show and falls back to
    // 'Silinemedi.'.
    const { fake, user } = ac([fis('5', 'Kafe')], { 'DELETE /api/masraf/items/5': { status: 500, body: {} } });
    await user.click(await screen.findByRole('button', { name: 'Yeni Satır Ekle' }));
    await user.click(within(kart('Yeni Fiş')).getByRole('button', { name: 'Satırı Sil' }));
    expect(screen.queryByRole('region', { name: 'Yeni Fiş' })).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(within(kart('Kafe')).getByRole('button', { name: 'Satırı Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Fişi Sil' });
    expect(within(dialog).getByText('Bu fiş silinecek. Onaylıyor musunuz?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    // The next click reopens a dialog of the same kind, so the cancelled one has to be gone first.
    await dialogKapandi();
    expect(fake.callsTo('DELETE /api/masraf/items/5')).toHaveLength(0);

    await user.click(within(kart('Kafe')).getByRole('button', { name: 'Satırı Sil' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Silinemedi.')).toBeInTheDocument();
    await dialogKapandi();
    // A refused delete must leave the card in place, so that it can be tried again.
    expect(kart('Kafe')).toBeInTheDocument();

    fake.route('DELETE /api/masraf/items/5', { body: {} });
    await user.click(within(kart('Kafe')).getByRole('button', { name: 'Satırı Sil' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Kafe' })).not.toBeInTheDocument());
    // One refused and one accepted request; the cancelled dialog sent none.
    expect(fake.callsTo('DELETE /api/masraf/items/5')).toHaveLength(2);
  });

  it('sends a saved row again once it is edited, updating a new row by the id the server gave it', async () => {
    const { fake, user } = ac([fis('1', 'Kafe')], {
      'PUT /api/masraf/items/1': { body: {} },
      'PUT /api/masraf/items/77': { body: {} },
      // The unnamed third row is always refused, so the screen stays open after each pass.
      'POST /api/masraf/listeler/L1/items': (request: FakeRequest) =>
        firmaOf(request) === 'Market' ? { body: { id: 77 } } : { status: 500, body: {} },
    });
    await user.click(await screen.findByRole('button', { name: 'Yeni Satır Ekle' }));
    // Typing the firm renames this card to 'Market', which leaves the title 'Yeni Fiş' free for
    // the row added next.
    await yaz(user, 'Firma', 'Market', kart('Yeni Fiş'));
    await user.click(screen.getByRole('button', { name: 'Yeni Satır Ekle' }));
    await user.click(screen.getByRole('button', { name: 'Tümünü Kaydet (3)' }));
    expect(await screen.findByText('2 fiş kaydedildi, 1 hata.')).toBeInTheDocument();

    // The stored row has been collapsed so far, whereas the added ones open expanded.
    await user.click(within(kart('Kafe')).getByRole('button', { name: 'Genişlet' }));
    await yaz(user, 'Fiş Toplamı', '240', kart('Kafe'));
    // Editing takes the saved mark away, and that is what makes the next pass send the row again.
    expect(within(kart('Kafe')).queryByLabelText('Kaydedildi')).not.toBeInTheDocument();
    await yaz(user, 'Fatura No', 'M-2', kart('Market'));
    await user.click(screen.getByRole('button', { name: 'Tümünü Kaydet (3)' }));
    // Rows go out in list order, so once the update of 77 is recorded, the second one of row 1 is
    // too.
    await waitFor(() => expect(fake.callsTo('PUT /api/masraf/items/77')).toHaveLength(1));

    // Index 1 is the second pass; 240 / 1.2 = 200 shows that the net was derived again before
    // sending.
    expect(duz(fake.callsTo('PUT /api/masraf/items/1')[1].body)).toMatchObject({ toplam: 240, kdv_haric: 200 });
    expect(duz(fake.callsTo('PUT /api/masraf/items/77')[0].body)).toMatchObject({ firma: 'Market', fatura_no: 'M-2' });
    // Added once; the later edit went out as an update, not as a second receipt.
    expect(
      fake.callsTo('POST /api/masraf/listeler/L1/items').filter((call) => firmaOf(call) === 'Market'),
    ).toHaveLength(1);
  });

  it('makes a new row read-only once saved when the server gives no id', async () => {
    // The unnamed row is refused, which keeps the screen open so the saved 'Market' card can be
    // examined.
    const { user } = ac([], {
      'POST /api/masraf/listeler/L1/items': (request: FakeRequest) =>
        firmaOf(request) === 'Market' ? { body: {} } : { status: 500, body: {} },
    });
    await user.click(await screen.findByRole('button', { name: 'Yeni Satır Ekle' }));
    await yaz(user, 'Firma', 'Market', kart('Yeni Fiş'));
    await user.click(screen.getByRole('button', { name: 'Yeni Satır Ekle' }));
    await user.click(screen.getByRole('button', { name: 'Tümünü Kaydet (2)' }));
    expect(await screen.findByText('1 fiş kaydedildi, 1 hata.')).toBeInTheDocument();
    // Without an id an edit could not be sent as an update, and adding the row again would create
    // a second receipt, so its fields are locked.
    expect(within(kart('Market')).getByLabelText('Firma')).toBeDisabled();
    expect(within(kart('Market')).getByLabelText('Fiş Toplamı')).toBeDisabled();
    // The lock belongs to the one row; the refused one can still be corrected and sent.
    expect(within(kart('Yeni Fiş')).getByLabelText('Firma')).toBeEnabled();
  });

  it("offers only the sub-accounts of the user's default cost centre", async () => {
    const { user } = ac([], {}, kullanici({ default_masraf_merkezi_kodu: '770 01' }));
    await user.click(await screen.findByRole('button', { name: 'Yeni Satır Ekle' }));
    // Clicking the field opens its result panel before anything is typed.
    await user.click(within(kart('Yeni Fiş')).getByLabelText('Hesap kodu / adı ara'));
    const panel = within(kart('Yeni Fiş')).getByRole('list', { name: 'Gider hesapları' });
    // '770 01' itself is left out along with '760 01 001' and '191.20': what is offered are the
    // accounts below the cost centre, not the centre.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['770 01 001 — Yemek Giderleri']);
  });
});
