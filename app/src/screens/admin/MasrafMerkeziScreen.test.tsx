/*
 * Checks the cost centre screen from its list through the row menus to its dialogs and workbook
 * buttons, against a fake API that records requests. The helpers find a row by its exact code and
 * work its menu, and the tests then compare the messages and the requests sent. Reloads are proved
 * by counting the list requests, where the first load is already one. Row lookups do not wait, so
 * a test that acts after a reload first waits for the row to return.
 */
import { screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFile } from '../../platform/filePicker';
import { shareFiles } from '../../platform/share';
import { writeWorkbook, XLSX_TYPE } from '../../platform/workbook';
import { type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { renderScreen } from '../../test/renderScreen';
import { MasrafMerkeziScreen } from './MasrafMerkeziScreen';

// Hoisted above the imports by Vitest, so the screen receives the mock too. An import test has to
// queue a picked file itself.
vi.mock('../../platform/filePicker', () => ({ pickFile: vi.fn() }));
vi.mock('../../platform/share', () => ({ shareFiles: vi.fn(async () => {}) }));

// The picker is reset fully, including unused queued files. Sharing is only cleared, which keeps
// it resolving while the first recorded call belongs to the current test.
afterEach(() => {
  vi.mocked(pickFile).mockReset();
  vi.mocked(shareFiles).mockClear();
});

/**
 * "720 02" stands before "720 01" here, so the expected order of the rows can come only from the
 * screen's sorting. "770 01" is passive and has no "770" above it.
 */
const MERKEZLER = [
  { id: 1, kod: '720', ad: 'Üretim', aktif: 1 },
  { id: 2, kod: '720 02', ad: 'Pazarlama', aktif: 1 },
  { id: 3, kod: '770 01', ad: 'Genel Yönetim', aktif: 0 },
  { id: 4, kod: '720 01', ad: 'Fabrika', aktif: 1 },
];

/**
 * Routes given by a test come after the default one, so they can replace the list reply as well as
 * add to it.
 */
async function ac(extra: FakeRoutes = {}) {
  const fake = fakeApi({ 'GET /api/masraf-merkezleri': { body: { masraf_merkezleri: MERKEZLER } }, ...extra });
  const rendered = renderScreen(<MasrafMerkeziScreen />, { api: fake.api });
  await waitForElementToBeRemoved(() => screen.queryByRole('progressbar', { name: 'Yükleniyor' }));
  return { ...rendered, fake };
}

/**
 * Queries the list anew on each call, because rows held from before a reload may no longer be in
 * the document.
 */
const satirlar = () => within(screen.getByRole('list', { name: 'Masraf merkezleri' })).getAllByRole('listitem');
const satir = (kod: string) => {
  // The match covers an element's whole text, so "720" does not find the row of "720 01".
  const found = satirlar().find((row) => within(row).queryByText(kod, { exact: true }));
  if (!found) throw new Error(`no row ${kod}`);
  return found;
};

/**
 * The button is looked up inside the row but the entry on the whole screen, since Material UI
 * renders an open menu in a portal outside the list.
 */
async function menuSec(user: UserEvent, kod: string, entry: string) {
  await user.click(within(satir(kod)).getByRole('button', { name: 'Seçenekler' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

async function menuEntries(user: UserEvent, kod: string): Promise<string[]> {
  await user.click(within(satir(kod)).getByRole('button', { name: 'Seçenekler' }));
  const entries = (await screen.findAllByRole('menuitem')).map((item) => item.textContent ?? '');
  // The menu has to be closed and gone before the next row is used: while it is open, Material UI
  // hides the rest of the page from role queries.
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  return entries;
}

describe('MasrafMerkeziScreen, the list', () => {
  it('shows roots with their sub-accounts sorted below them and a badge with the first character', async () => {
    await ac();
    // A root row reads as badge, name and code, so "7", "Üretim" and "720" give "7Üretim720".
    // Sub-accounts have no badge. "770 01" is shown as a root, because the list holds no parent
    // for it.
    expect(satirlar().map((row) => row.textContent)).toEqual([
      '7Üretim720',
      'Fabrika720 01',
      'Pazarlama720 02',
      '7Genel Yönetim770 01',
    ]);
  });

  it('offers "Alt Hesap Ekle" on roots only and "Aktif Et" on passive centres', async () => {
    const { user } = await ac();
    expect(await menuEntries(user, '720')).toEqual(['Alt Hesap Ekle', 'Pasif Et', 'Sil']);
    expect(await menuEntries(user, '720 01')).toEqual(['Pasif Et', 'Sil']);
    // Whether a row is a root depends on the list and not on the form of its code, so "770 01" may
    // take sub-accounts despite its space. Being passive changes only the wording of the switch
    // entry.
    expect(await menuEntries(user, '770 01')).toEqual(['Alt Hesap Ekle', 'Aktif Et', 'Sil']);
  });

  it('shows "Henüz masraf merkezi yok." when there are none or the request failed', async () => {
    await ac({ 'GET /api/masraf-merkezleri': { status: 500, body: {} } });
    expect(screen.getByText('Henüz masraf merkezi yok.')).toBeInTheDocument();
  });
});

describe('MasrafMerkeziScreen, row actions', () => {
  it('switches without asking and reloads, or shows the server text or "İşlem başarısız."', async () => {
    const { user, fake } = await ac({ 'POST /api/masraf-merkezleri/3/toggle': { body: {} } });
    await menuSec(user, '770 01', 'Aktif Et');
    // The first load plus the reload after the switch.
    await waitFor(() => expect(fake.callsTo('GET /api/masraf-merkezleri')).toHaveLength(2));
    expect(fake.callsTo('POST /api/masraf-merkezleri/3/toggle')[0].body).toEqual({});

    // Routes can also be added while the screen is mounted, which lets one test go from an
    // accepted request to a refused one.
    fake.route('POST /api/masraf-merkezleri/4/toggle', { status: 500, body: {} });
    // The reload may still be running, and the row lookup throws at once when the row is absent.
    await screen.findByText('720 01');
    await menuSec(user, '720 01', 'Pasif Et');
    expect(await screen.findByText('İşlem başarısız.')).toBeInTheDocument();
    // Still two: a refused switch leaves the list as it was, without another load.
    expect(fake.callsTo('GET /api/masraf-merkezleri')).toHaveLength(2);
  });

  it('deletes after confirmation with "Silindi." and a reload; a refusal shows the server text', async () => {
    const { user, fake } = await ac({ 'DELETE /api/masraf-merkezleri/2': { body: {} } });
    await menuSec(user, '720 02', 'Sil');
    const dialog = await screen.findByRole('dialog', { name: 'Sil' });
    expect(dialog).toHaveTextContent('Bu masraf merkezi silinecek. Devam edilsin mi?');
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Silindi.')).toBeInTheDocument();
    await waitFor(() => expect(fake.callsTo('GET /api/masraf-merkezleri')).toHaveLength(2));
    // The closing dialog must leave first, because the second half opens one with the same name.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    fake.route('DELETE /api/masraf-merkezleri/1', { status: 409, body: { error: 'Merkez kullanımda.' } });
    await screen.findByText('720');
    await menuSec(user, '720', 'Sil');
    await user.click(within(await screen.findByRole('dialog', { name: 'Sil' })).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Merkez kullanımda.')).toBeInTheDocument();
  });

  it('"İptal" in the delete dialog sends nothing', async () => {
    const { user, fake } = await ac();
    await menuSec(user, '720 02', 'Sil');
    await user.click(within(await screen.findByRole('dialog', { name: 'Sil' })).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Looks at all recorded calls by method, so a delete sent to an unexpected path would be
    // noticed too.
    expect(fake.calls.filter((call) => call.method === 'DELETE')).toHaveLength(0);
  });
});

describe('MasrafMerkeziScreen, adding a sub-account', () => {
  // Fills in and submits the dialog opened from the row "720". An undefined code leaves the
  // prefilled text as it is; any other replaces it entirely.
  const ekle = async (user: UserEvent, kod: string | undefined, ad: string) => {
    await menuSec(user, '720', 'Alt Hesap Ekle');
    const dialog = await screen.findByRole('dialog', { name: '"720" Alt Hesap Ekle' });
    const kodAlani = within(dialog).getByLabelText('Kod (örn: 720 01)');
    // The field starts with the parent's code and a trailing space, so the user has only the last
    // part to type.
    expect(kodAlani).toHaveValue('720 ');
    if (kod !== undefined) {
      await user.clear(kodAlani);
      await user.type(kodAlani, kod);
    }
    await user.type(within(dialog).getByLabelText('Ad'), ad);
    await user.click(within(dialog).getByRole('button', { name: 'Ekle' }));
  };

  it('sends the code and name trimmed, says "Alt hesap eklendi." and reloads', async () => {
    const { user, fake } = await ac({ 'POST /api/masraf-merkezleri': { body: { id: 9 } } });
    // The spaces around both values go, while the one inside "720 03" stays. The leading spaces do
    // not count against the rule that the code must begin with the parent's.
    await ekle(user, '  720 03  ', ' Ar-Ge ');
    expect(await screen.findByText('Alt hesap eklendi.')).toBeInTheDocument();
    expect(fake.callsTo('POST /api/masraf-merkezleri')[0].body).toEqual({ kod: '720 03', ad: 'Ar-Ge' });
    await waitFor(() => expect(fake.callsTo('GET /api/masraf-merkezleri')).toHaveLength(2));
  });

  // The space after the parent's code is part of the rule: "720" alone lacks it, and "7200 1"
  // shares the digits but has a "0" in its place. The third case keeps the prefilled code and
  // expects the message about empty fields.
  it.each([
    ['the code cut back to the parent', '720', 'Ar-Ge', 'Kod "720" ile başlamalı.'],
    ['a code of another root', '7200 1', 'Ar-Ge', 'Kod "720" ile başlamalı.'],
    ['an empty name', undefined, '   ', 'Kod ve ad boş olamaz.'],
  ])('refuses %s with a message and sends nothing', async (_n, kod, ad, text) => {
    const { user, fake } = await ac();
    await ekle(user, kod, ad);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fake.callsTo('POST /api/masraf-merkezleri')).toHaveLength(0);
  });

  it('shows "Eklenemedi." when the server refuses without a text', async () => {
    const { user } = await ac({ 'POST /api/masraf-merkezleri': { status: 500, body: {} } });
    await ekle(user, '720 09', 'Ar-Ge');
    expect(await screen.findByText('Eklenemedi.')).toBeInTheDocument();
  });
});

describe('MasrafMerkeziScreen, workbook', () => {
  it('imports through the shared procedure with the cost-centre texts', async () => {
    const { user, fake } = await ac({ 'POST /api/masraf-merkezleri/toplu-ekle': { body: { eklenen: 2 } } });
    // The numeric code 730 has to arrive as the text "730". The count in the message is the
    // reply's "eklenen".
    const workbook = await writeWorkbook('Masraf Merkezleri', [
      ['Kod', 'Ad'],
      ['720 05', 'Bakım'],
      [730, 'Hizmet'],
    ]);
    vi.mocked(pickFile).mockResolvedValueOnce({
      name: 'm.xlsx',
      type: XLSX_TYPE,
      bytes: new Uint8Array(await workbook.arrayBuffer()),
    });
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    expect(await screen.findByText('2 masraf merkezi/alt hesap yüklendi.')).toBeInTheDocument();
    expect(fake.callsTo('POST /api/masraf-merkezleri/toplu-ekle')[0].body).toEqual({
      liste: [
        { kod: '720 05', ad: 'Bakım' },
        { kod: '730', ad: 'Hizmet' },
      ],
    });
  });

  it('shares the cost-centre template and deletes all with its own dialog', async () => {
    const { user, fake } = await ac({ 'DELETE /api/masraf-merkezleri/toplu-sil': { body: {} } });
    await user.click(screen.getByRole('button', { name: 'Şablon' }));
    // The template is built after the click returns, so the recorded call can be read only once it
    // has happened.
    await waitFor(() => expect(shareFiles).toHaveBeenCalled());
    const [files, text] = vi.mocked(shareFiles).mock.calls[0];
    expect(files.map((file) => file.name)).toEqual(['masraf_merkezleri_sablon.xlsx']);
    expect(text).toBe('Masraf Merkezleri Şablon');

    await user.click(screen.getByRole('button', { name: 'Toplu Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tüm Masraf Merkezlerini Sil' });
    expect(dialog).toHaveTextContent('Tüm masraf merkezleri silinecek. Bu işlem geri alınamaz!');
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Tüm masraf merkezleri silindi.')).toBeInTheDocument();
    // The request goes to the bulk path and is sent once, after the confirmation in the dialog.
    expect(fake.callsTo('DELETE /api/masraf-merkezleri/toplu-sil')).toHaveLength(1);
  });
});
