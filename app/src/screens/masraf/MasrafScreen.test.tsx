/*
 * Drives the whole expense-list screen through its visible controls against a fake server. Each
 * test sets replies by method and path, renders the screen as a plain user or a controller, acts
 * on it and then checks both the page and the recorded requests. The number of list requests is
 * the usual proof of a reload: one for the first load, two after a change. The groups go from
 * loading a tab through selection, merging, copying and creating to the grouped view with its
 * entries. The detail screen is replaced by a single button, whose label shows which list was
 * opened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json';
import { AppUser } from '../../models/models';
import { type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { renderScreen } from '../../test/renderScreen';
import { MasrafScreen, type MasrafScreenProps } from './MasrafScreen';

// The detail screen is someone else's; a stand-in that closes with a result is enough to see the reload.
vi.mock('../liste/ListeDetayScreen', async () => {
  // Loaded inside the factory because vi.mock is hoisted above the file's imports.
  const { useNavigator } = await import('../../ui/navigator');
  return {
    ListeDetayScreen: ({ listeId }: { listeId: string }) => {
      const { pop } = useNavigator();
      // The id in the label lets a test see which list was opened; the click closes the screen
      // with the result true.
      return (
        <button type="button" onClick={() => pop(true)}>
          Detay {listeId} kapat
        </button>
      );
    },
  };
});

/**
 * The plain user. Id 7 is also the default owner in the list factory below, so lists belong to
 * this user unless a test says otherwise.
 */
const ali = AppUser.fromJson({ id: 7, full_name: 'Ali', role: 'user', permissions: {} });
/**
 * Owns none of the test lists (id 9), so whatever this user may do with them comes from the role
 * and the permission.
 */
const kontrolcu = AppUser.fromJson({ id: 9, role: 'admin', permissions: { can_kontrol: true } });

/**
 * A list as the server sends it, not the parsed model. The overrides are spread last, so a test
 * can replace any field, even with null.
 */
const liste = (id: string, json: JsonObject = {}): JsonObject => ({
  id,
  name: `Liste ${id}`,
  date: '2026-03-01',
  status: 'draft',
  user_id: 7,
  user_name: 'Ali Çelik',
  fisler_sayisi: 2,
  ...json,
});

/**
 * Serves both as the key for setting a reply and as the key for counting the calls.
 */
const LISTELER = 'GET /api/masraf/listeler';

/**
 * Renders the screen on the "Listeler" tab as the plain user unless props say otherwise. Returns
 * the fake server's tools and the render result in one object, so a test can take user, calls,
 * callsTo and route from it.
 */
function kur(routes: FakeRoutes, props: Partial<MasrafScreenProps> = {}) {
  const fake = fakeApi(routes);
  const rendered = renderScreen(
    <MasrafScreen user={ali} onayda={false} kontrol={false} masrafTuru={null} {...props} />,
    { api: fake.api },
  );
  return { ...fake, ...rendered };
}

/**
 * Waits for a list's card, so it also serves as the wait for loading. A string becomes a pattern
 * that may match anywhere in the button's name, which also holds the date, receipt count and
 * status. Two matches would fail the test.
 */
const kart = (name: RegExp | string) =>
  screen.findByRole('button', { name: typeof name === 'string' ? new RegExp(name) : name });

describe('loading a tab', () => {
  // The first row sets both flags at once to show which one wins. The last row expects the type
  // percent-encoded: "ğ" as %C4%9F and the blank as %20.
  it.each([
    [
      '"Kontrol" is asked before "Onayda"',
      { onayda: true, kontrol: true },
      '/api/masraf/listeler/kontrol-bekleyen',
      '',
    ],
    ['"Onayda"', { onayda: true }, '/api/masraf/listeler/onayda', ''],
    ['"Listeler"', {}, '/api/masraf/listeler', ''],
    ['"D. Temin"', { masrafTuru: 'Doğrudan Temin' }, '/api/masraf/listeler', '?masraf_turu=Do%C4%9Frudan%20Temin'],
  ])('%s', async (_case, props, path, query) => {
    const { calls } = kur({}, props);
    await screen.findByText(/Henüz liste yok\./);
    // Compares the full list of calls, so a second request, or one to another tab's address, would
    // fail as well.
    expect(calls.map((call) => `${call.path}${call.query}`)).toEqual([`${path}${query}`]);
  });

  // A refused load looks the same as an empty tab: the usual empty text and no message.
  it('shows the empty text without "+" on "Onayda", also when the server refuses', async () => {
    kur({ 'GET /api/masraf/listeler/onayda': { status: 500, body: { error: 'Sunucu hatası' } } }, { onayda: true });
    const bos = await screen.findByText(/Henüz liste yok\./);
    // Read from textContent because the text queries collapse whitespace by default and would hide
    // the line break.
    expect(bos.textContent).toBe('Henüz liste yok.\nYeni oluşturmak için + düğmesine basın.');
    expect(screen.queryByRole('button', { name: 'Yeni Liste' })).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('has the "+" button on "Kontrol"', async () => {
    kur({}, { kontrol: true });
    await screen.findByText(/Henüz liste yok\./);
    expect(screen.getByRole('button', { name: 'Yeni Liste' })).toBeInTheDocument();
  });

  // Two lists at the edges: A has a number, a total and an approver, B has no date and a status
  // the app does not know.
  it('shows the title with the list number, the status label and no amount in the flat view', async () => {
    kur({
      [LISTELER]: {
        body: {
          listeler: [
            liste('A', { liste_no: 'ML-7', status: 'approved', approved_by: 3, kontrolcu_id: 3, toplam_tutar: 50 }),
            liste('B', { date: null, status: 'weird' }),
          ],
        },
      },
    });
    const a = await kart('Liste A');
    // Runs of whitespace are collapsed, so the check does not depend on how many blanks surround
    // the dot.
    expect(within(a).getByText('Liste A · ML-7', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeInTheDocument();
    // Status "approved" with approver 3 and controller 3 is labelled as controlled, not as
    // approved.
    expect(within(a).getByText('Kontrol Edildi')).toBeInTheDocument();
    expect(within(a).getByText('2026-03-01 · 2 fiş')).toBeInTheDocument();
    // List A does have a total of 50, so the missing amount comes from the flat view and not from
    // missing data.
    expect(within(a).queryByText(/₺/)).not.toBeInTheDocument();
    const b = await kart('Liste B');
    // The unknown status "weird" falls back to the draft label.
    expect(within(b).getByText('Taslak')).toBeInTheDocument();
    expect(within(b).getByText('· 2 fiş')).toBeInTheDocument();
  });

  // The plain user's card ends after the receipt count; a controller sees other people's lists and
  // gets the owner's name too.
  it('shows the owner to a controller', async () => {
    kur({ [LISTELER]: { body: { listeler: [liste('A')] } } }, { user: kontrolcu });
    expect(await screen.findByText('2026-03-01 · 2 fiş · Ali Çelik')).toBeInTheDocument();
  });

  it('reloads after the detail screen closes', async () => {
    const { user, callsTo } = kur({ [LISTELER]: { body: { listeler: [liste('A')] } } });
    await user.click(await kart('Liste A'));
    await user.click(await screen.findByRole('button', { name: 'Detay A kapat' }));
    await kart('Liste A');
    // One call for the first load and one after the detail screen closed.
    expect(callsTo(LISTELER)).toHaveLength(2);
  });
});

describe('selection', () => {
  // A belongs to the plain user (7), B to someone else (8). The plain user can therefore select A
  // alone, the controller both.
  const ikiListe = { [LISTELER]: { body: { listeler: [liste('A'), liste('B', { user_id: 8, user_name: 'Veli' })] } } };

  // Enters selection mode the way a user does: long press, then the sheet's merge item. Returns
  // only once the sheet is gone, since role queries skip what is hidden from screen readers.
  async function secimeBasla(user: ReturnType<typeof kur>['user'], name: string) {
    // The contextmenu event stands in for a long press, so no timers are needed.
    fireEvent.contextMenu(await kart(name));
    await user.click(await screen.findByRole('button', { name: /^Birleştirmek için seç/ }));
    // The sheet keeps the page hidden from screen readers until it has slid away.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  }

  it('a long press on someone else’s list does nothing for a plain user', async () => {
    kur(ikiListe);
    fireEvent.contextMenu(await kart('Liste B'));
    expect(screen.queryByText('Birleştirmek için seç')).not.toBeInTheDocument();
  });

  it.each([
    ['"Kontrol"', { kontrol: true }],
    ['"Onayda"', { onayda: true }],
  ])('a long press on %s never opens the sheet, and a tap opens the list', async (_tab, props) => {
    // Uses the controller, who may select both lists on the "Listeler" tab; the sheet staying shut
    // is therefore due to the tab and not to missing rights.
    const { user } = kur(
      {
        ...ikiListe,
        'GET /api/masraf/listeler/kontrol-bekleyen': ikiListe[LISTELER],
        'GET /api/masraf/listeler/onayda': ikiListe[LISTELER],
      },
      { ...props, user: kontrolcu },
    );
    fireEvent.contextMenu(await kart('Liste A'));
    expect(screen.queryByText('Birleştirmek için seç')).not.toBeInTheDocument();
    await user.click(await kart('Liste A'));
    expect(await screen.findByRole('button', { name: 'Detay A kapat' })).toBeInTheDocument();
  });

  it('selects through the sheet; other people’s lists get no check box and still open on tap', async () => {
    const { user } = kur(ikiListe);
    await secimeBasla(user, 'Liste A');
    expect(await screen.findByText('1 liste seçildi')).toBeInTheDocument();
    // One list is not enough for a merge; the button is enabled from two on.
    expect(screen.getByRole('button', { name: 'Birleştir' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Liste A seç' })).toBeChecked();
    expect(screen.queryByRole('checkbox', { name: 'Liste B seç' })).not.toBeInTheDocument();
    // B cannot be selected by this user, so a tap keeps its normal meaning even in selection mode.
    await user.click(await kart('Liste B'));
    expect(await screen.findByRole('button', { name: 'Detay B kapat' })).toBeInTheDocument();
  });

  // Runs as the controller because both cards must be selectable.
  it('a tap toggles in selection mode; unticking the last ends it', async () => {
    const { user } = kur(ikiListe, { user: kontrolcu });
    await secimeBasla(user, 'Liste A');
    await user.click(await kart('Liste B'));
    expect(await screen.findByText('2 liste seçildi')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Birleştir' })).toBeEnabled();
    // Takes A out through its check box, which leaves B as the only selected list.
    await user.click(screen.getByRole('checkbox', { name: 'Liste A seç' }));
    // In selection mode a long press toggles the card instead of opening the sheet. B was the last
    // one, so the toolbar and the check boxes go away.
    fireEvent.contextMenu(await kart('Liste B'));
    await waitFor(() => expect(screen.queryByRole('toolbar', { name: 'Seçim' })).not.toBeInTheDocument());
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  });

  it('a reload drops selected lists that are gone, and the bar with the last of them', async () => {
    const { user, route } = kur(ikiListe, { user: kontrolcu });
    await secimeBasla(user, 'Liste B');
    await screen.findByText('1 liste seçildi');
    // Replaces the reply after the first load: the next request no longer returns B, the selected
    // list.
    route(LISTELER, { body: { listeler: [liste('A')] } });
    await user.click(screen.getByRole('button', { name: 'Yenile' }));
    await kart('Liste A');
    expect(screen.queryByText(/liste seçildi/)).not.toBeInTheDocument();
  });

  // Cancelling drops the selection at once, without unticking the lists one by one.
  it('"Seçimi iptal et" ends selection mode', async () => {
    const { user } = kur(ikiListe);
    await secimeBasla(user, 'Liste A');
    await user.click(await screen.findByRole('button', { name: 'Seçimi iptal et' }));
    expect(screen.queryByText(/liste seçildi/)).not.toBeInTheDocument();
  });
});

describe('merge', () => {
  // The sums arrive in three forms: a number, a text and not at all. They add up to 10 + 20.5 + 0
  // = 30.50, the receipts to 2 + 3 + 5 = 10.
  const uc = {
    [LISTELER]: {
      body: {
        listeler: [
          liste('A', { fisler_sayisi: 2, toplam_tutar: 10 }),
          liste('B', { fisler_sayisi: 3, toplam_tutar: '20.5' }),
          liste('C', { fisler_sayisi: 5 }),
        ],
      },
    },
  };

  // Selects in the order B, C, A on purpose, so that a request in click order would differ from
  // one in list order. Returns the open merge dialog.
  async function ucunuSec(user: ReturnType<typeof kur>['user']) {
    fireEvent.contextMenu(await kart('Liste B'));
    await user.click(await screen.findByRole('button', { name: /^Birleştirmek için seç/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(await kart('Liste C'));
    await user.click(await kart('Liste A'));
    await user.click(await screen.findByRole('button', { name: 'Birleştir' }));
    return screen.findByRole('dialog', { name: 'Listeleri Birleştir' });
  }

  it('shows the lists with their sums, sends them in list order with the default name, reports and opens the result', async () => {
    const { user, callsTo } = kur({
      ...uc,
      'POST /api/masraf/listeler/birlestir': { body: { id: 'M1', birlestirilen: 3, fis_sayisi: 10 } },
    });
    const dialog = await ucunuSec(user);
    expect(within(dialog).getByText('Birleştirilecek listeler (3):')).toBeInTheDocument();
    // C came without a total and is shown as zero rather than left out.
    expect(within(dialog).getByText('• Liste C — 5 fiş, 0,00 ₺')).toBeInTheDocument();
    expect(within(dialog).getByText('Toplam: 10 fiş, 30,50 ₺')).toBeInTheDocument();
    const ad = within(dialog).getByRole('textbox', { name: 'Yeni liste adı' });
    expect(ad).toHaveValue('Birleştirilmiş Liste');
    await user.clear(ad);
    // A name of blanks only counts as no name: the request below carries the default one.
    await user.type(ad, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Birleştir' }));
    // Both numbers come from the server's reply, not from the selection.
    expect(await screen.findByText('3 liste birleştirildi (10 fiş).')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Detay M1 kapat' })).toBeInTheDocument();
    // The ids follow the order on the page, A, B, C, although B was picked first.
    expect(callsTo('POST /api/masraf/listeler/birlestir')[0].body).toEqual({
      liste_ids: ['A', 'B', 'C'],
      name: 'Birleştirilmiş Liste',
    });
    // The merge adds a list, so the tab is loaded a second time while the result opens.
    expect(callsTo(LISTELER)).toHaveLength(2);
    expect(screen.queryByText(/liste seçildi/)).not.toBeInTheDocument();
  });

  // After a refusal the user can change the selection and try again, so all three lists stay
  // selected.
  it('keeps the selection and shows the server’s text when the merge is refused', async () => {
    const { user } = kur({
      ...uc,
      'POST /api/masraf/listeler/birlestir': {
        status: 400,
        body: { error: 'Kasa hesabı farklı listeler birleştirilemez.' },
      },
    });
    const dialog = await ucunuSec(user);
    await user.click(within(dialog).getByRole('button', { name: 'Birleştir' }));
    expect(await screen.findByText('Kasa hesabı farklı listeler birleştirilemez.')).toBeInTheDocument();
    expect(screen.getByText('3 liste seçildi')).toBeInTheDocument();
  });
});

describe('copy', () => {
  // Columns: case, server reply, expected message, whether the copy opens. In the last row the
  // connection itself fails; its own text is not shown, the screen's general message is.
  it.each([
    ['succeeds', { body: { id: 'K1', fis_sayisi: 4 } }, 'Liste kopyalandı (4 fiş).', true],
    ['is refused', { status: 403, body: { error: 'Yetkiniz yok.' } }, 'Yetkiniz yok.', false],
    ['fails without a text', { fail: 'bağlantı yok' }, 'Kopyalanamadı.', false],
  ] as const)('when it %s', async (_case, reply, mesaj, acilir) => {
    const { user, callsTo } = kur({
      [LISTELER]: { body: { listeler: [liste('A')] } },
      'POST /api/masraf/listeler/A/kopyala': reply,
    });
    fireEvent.contextMenu(await kart('Liste A'));
    await user.click(await screen.findByRole('button', { name: /^Kopyala/ }));
    // Copying asks first: the request goes out only after the button in this dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Listeyi Kopyala' });
    expect(dialog).toHaveTextContent(
      '"Liste A" listesi fişleri ve gelir/gider kalemleriyle birlikte birebir kopyalanacak. Yeni liste taslak olarak açılır.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Kopyala' }));
    expect(await screen.findByText(mesaj)).toBeInTheDocument();
    // The list is named in the path alone; the body is an empty object.
    expect(callsTo('POST /api/masraf/listeler/A/kopyala')[0].body).toEqual({});
    // A successful copy opens under its new id K1. After a failure nothing has changed on the
    // server, so the tab is not loaded again.
    if (acilir) expect(await screen.findByRole('button', { name: 'Detay K1 kapat' })).toBeInTheDocument();
    else expect(callsTo(LISTELER)).toHaveLength(1);
  });
});

describe('new list', () => {
  it('creates the list from the dialog, reloads and opens it', async () => {
    // The three extra GET routes answer with empty choices for cost centres, cash accounts and
    // groups, so the dialog works with the required fields alone.
    const { user, callsTo } = kur({
      'GET /api/masraf-merkezleri': { body: { masraf_merkezleri: [] } },
      'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [] } },
      'GET /api/masraf/gruplar': { body: { gruplar: [] } },
      'POST /api/masraf/listeler': { body: { id: 'N1' } },
    });
    await screen.findByText(/Henüz liste yok\./);
    await user.click(screen.getByRole('button', { name: 'Yeni Liste' }));
    await user.type(await screen.findByRole('textbox', { name: 'Liste Adı *' }), 'Mart');
    await user.click(screen.getByRole('combobox', { name: 'Masraf Türü *' }));
    await user.click(await screen.findByRole('option', { name: 'Kasa Avansı' }));
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(await screen.findByRole('button', { name: 'Detay N1 kapat' })).toBeInTheDocument();
    const body = callsTo('POST /api/masraf/listeler')[0].body as JsonObject;
    // Choices left empty are not sent at all, neither as null nor as empty text. The list of keys
    // proves that, while the next check leaves the date's value open.
    expect(Object.keys(body)).toEqual(['name', 'date', 'masraf_turu']);
    expect(body).toMatchObject({ name: 'Mart', masraf_turu: 'Kasa Avansı' });
    // The list is loaded again after creating, so the new one is there when the user comes back.
    expect(callsTo(LISTELER)).toHaveLength(2);
  });

  it('shows "Oluşturulamadı." and keeps the tab when creating fails', async () => {
    // The user has a default expense type, which the dialog takes over; the test can therefore
    // submit without choosing one. The reply has no error text, so the screen falls back on its
    // own message.
    const { user, callsTo } = kur(
      { 'POST /api/masraf/listeler': { status: 500, body: {} } },
      { user: AppUser.fromJson({ id: 7, default_masraf_turu: 'İş Avansı' }) },
    );
    await screen.findByText(/Henüz liste yok\./);
    await user.click(screen.getByRole('button', { name: 'Yeni Liste' }));
    await user.type(await screen.findByRole('textbox', { name: 'Liste Adı *' }), 'Mart');
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(await screen.findByText('Oluşturulamadı.')).toBeInTheDocument();
    expect(callsTo(LISTELER)).toHaveLength(1);
  });
});

describe('grouped view', () => {
  // The key includes the query, so this reply belongs to the "Doğrudan Temin" request and not to
  // the plain list request.
  const dtemin = 'GET /api/masraf/listeler?masraf_turu=Do%C4%9Frudan%20Temin';
  const GELIRLER = 'GET /api/masraf/gelirler';

  // Sets up three lists in two groups: ' Proje A ' is trimmed and joins 'Proje A', while C has no
  // group and ends up under "Grupsuz". Extra routes are spread last and can add to or replace the
  // ones here.
  function grupluKur(routes: FakeRoutes = {}) {
    return kur(
      {
        [dtemin]: {
          body: {
            listeler: [
              liste('A', { masraf_grubu: 'Proje A', toplam_tutar: 60 }),
              liste('B', { masraf_grubu: ' Proje A ', toplam_tutar: 40 }),
              liste('C', { toplam_tutar: 25 }),
            ],
          },
        },
        // Answers by group. The query is form-encoded, with the blank as "+", unlike the %20 in
        // the list request. The three entries cover an expense, an income without description and
        // an income with a photo.
        [GELIRLER]: (request) =>
          request.query === '?masraf_grubu=Proje+A'
            ? {
                body: {
                  gelirler: [
                    { id: 1, tip: 'gider', tutar: 20, aciklama: 'Nakliye', tarih: '2026-03-02' },
                    { id: 2, tip: 'gelir', tutar: 150, aciklama: '' },
                    { id: 3, tip: 'gelir', tutar: 250, aciklama: 'Satış', img: 'data:image/jpeg;base64,QUJD' },
                  ],
                },
              }
            : { body: { gelirler: [] } },
        ...routes,
      },
      { masrafTuru: 'Doğrudan Temin' },
    );
  }

  // Finds the group by its header button but returns the whole accordion, so that searches inside
  // it also reach the cards and entries below the header.
  const grup = async (ad: string) => {
    const baslik = await screen.findByRole('button', { name: new RegExp(`^📁 ${ad}`) });
    return baslik.closest('.MuiAccordion-root') as HTMLElement;
  };

  it('groups, sums and shows profit; "Grupsuz" has no entries and shows its total as a loss', async () => {
    const { calls } = grupluKur();
    const projeA = await grup('Proje A');
    // Entries are requested per group after the lists have arrived; without this wait the totals
    // could still lack them.
    await within(projeA).findByText('Nakliye');
    // Expenses are 60 + 40 from the lists plus the entry of 20, so 120. Income is 150 + 250 = 400,
    // and 400 - 120 leaves a profit of 280.
    expect(projeA).toHaveTextContent(
      '2 liste · Toplam Gider: 120,00 ₺ · Toplam Gelir: 400,00 ₺ · Kâr/Zarar Durumu: Kâr 280,00 ₺',
    );
    // The same colour as KAR_RENGI, #16A34A, written as rgb.
    expect(within(projeA).getByText('Kâr 280,00 ₺')).toHaveStyle({ color: 'rgb(22, 163, 74)' });
    // The card of list A: in the grouped view it carries its own total, unlike in the flat one.
    expect(within(projeA).getByText('60,00 ₺')).toBeInTheDocument();
    // The income of 150 has an empty description and shows a dash instead.
    expect(within(projeA).getByText('—')).toBeInTheDocument();
    expect(within(projeA).getByRole('button', { name: 'Fotoğrafı göster' })).toBeInTheDocument();
    const grupsuz = await grup('Grupsuz');
    // No income against 25 of expenses gives -25; the minus sign is dropped and the word "Zarar"
    // says it.
    expect(grupsuz).toHaveTextContent(
      '1 liste · Toplam Gider: 25,00 ₺ · Toplam Gelir: 0,00 ₺ · Kâr/Zarar Durumu: Zarar 25,00 ₺',
    );
    expect(within(grupsuz).queryByText('🔁 Diğer (Gelir/Gider)')).not.toBeInTheDocument();
    // One request serves both lists of 'Proje A', and "Grupsuz" causes none.
    expect(calls.filter((c) => c.path === '/api/masraf/gelirler').map((c) => c.query)).toEqual([
      '?masraf_grubu=Proje+A',
    ]);
  });

  it('adds an entry with the group, then reloads the group', async () => {
    const { user, callsTo } = grupluKur({ 'POST /api/masraf/gelirler': { body: { id: 9 } } });
    const projeA = await grup('Proje A');
    await within(projeA).findByText('Nakliye');
    await user.click(within(projeA).getByRole('button', { name: 'Gelir/Gider Ekle' }));
    const dialog = await screen.findByRole('dialog', { name: 'Proje A — Gelir/Gider Ekle' });
    await user.click(within(dialog).getByRole('combobox', { name: 'Tip' }));
    await user.click(await screen.findByRole('option', { name: 'Gider' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Açıklama' }), ' Yakıt ');
    await user.type(within(dialog).getByRole('textbox', { name: 'Tutar' }), '12.50');
    await user.click(within(dialog).getByRole('button', { name: 'Ekle' }));
    // The second request for entries is the reload after saving; once it is seen, the POST has
    // already been recorded.
    await waitFor(() => expect(callsTo(GELIRLER)).toHaveLength(2));
    // What was typed is tidied on the way out: ' Yakıt ' loses its blanks and '12.50' becomes the
    // number 12.5. A date not chosen is sent as empty text, a missing photo as null.
    expect(callsTo('POST /api/masraf/gelirler')[0].body).toEqual({
      tip: 'gider',
      tarih: '',
      aciklama: 'Yakıt',
      tutar: 12.5,
      img: null,
      masraf_grubu: 'Proje A',
    });
  });

  it('edits an entry showing its amount for editing, and reports a refused update', async () => {
    const { user, callsTo } = grupluKur({ 'PUT /api/masraf/gelirler/3': { status: 500, body: {} } });
    const projeA = await grup('Proje A');
    // Each entry has its own "Düzenle" button, so the row is found through its description first.
    const satir = (await within(projeA).findByText('Satış')).closest('li') as HTMLElement;
    await user.click(within(satir).getByRole('button', { name: 'Düzenle' }));
    const dialog = await screen.findByRole('dialog', { name: 'Proje A — Gelir/Gider Düzenle' });
    // The amount appears without decimals or a currency sign, ready for typing, while the row
    // itself shows it formatted.
    expect(within(dialog).getByRole('textbox', { name: 'Tutar' })).toHaveValue('250');
    expect(within(dialog).getByRole('img', { name: 'Seçilen fotoğraf' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Güncelle' }));
    expect(await screen.findByText('Güncellenemedi.')).toBeInTheDocument();
    // An update sends all the fields again, with the unchanged photo, but not the group, which is
    // sent only when an entry is added.
    expect(callsTo('PUT /api/masraf/gelirler/3')[0].body).toEqual({
      tip: 'gelir',
      tarih: '',
      aciklama: 'Satış',
      tutar: 250,
      img: 'data:image/jpeg;base64,QUJD',
    });
  });

  // Uses the income of 150, which has no description, so the question falls back to a general
  // wording.
  it('asks before deleting an entry without description and reloads whatever the answer', async () => {
    const { user, callsTo } = grupluKur({ 'DELETE /api/masraf/gelirler/2': { status: 500, body: {} } });
    const projeA = await grup('Proje A');
    const satir = (await within(projeA).findByText('—')).closest('li') as HTMLElement;
    await user.click(within(satir).getByRole('button', { name: 'Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sil' });
    expect(dialog).toHaveTextContent('Bu kalem silinecek.');
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    // The entries are fetched again even though the server answered 500, so the card shows what is
    // really stored.
    await waitFor(() => expect(callsTo(GELIRLER)).toHaveLength(2));
    expect(callsTo('DELETE /api/masraf/gelirler/2')).toHaveLength(1);
    // The refused deletion brings up no message.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
