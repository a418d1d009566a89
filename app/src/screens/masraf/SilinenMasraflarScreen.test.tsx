/*
 * Renders the deleted lists screen against a fake server and checks it through what a user sees
 * and which requests were sent. Each test goes through `kur`, then acts by role and visible name.
 * The number of list requests is the measure for reloading: the first comes from opening the
 * screen, a second from a successful action.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { renderScreen } from '../../test/renderScreen';
import { SilinenMasraflarScreen } from './SilinenMasraflarScreen';

/**
 * The same text is the route key for the fake replies and the argument of `callsTo`, so the two
 * must match exactly.
 */
const SILINENLER = 'GET /api/masraf/listeler/silinenler';

/**
 * A list as the server sends it. The overrides are spread last, so a test can replace a field or
 * set it to null.
 */
const silinen = (id: string, json: JsonObject = {}): JsonObject => ({
  id,
  name: `Liste ${id}`,
  user_name: 'Ali Çelik',
  toplam_tutar: 12.5,
  silen_adi: 'Mehmet Kaya',
  silinme_tarihi: '2026-03-04 10:15:00',
  ...json,
});

const ucListe = { [SILINENLER]: { body: { listeler: [silinen('A'), silinen('B'), silinen('C')] } } };

/**
 * Renders the screen with the fake service and returns the helpers of both, so a test can take
 * `user` and `callsTo` from one object.
 */
function kur(routes: FakeRoutes) {
  const fake = fakeApi(routes);
  return { ...fake, ...renderScreen(<SilinenMasraflarScreen />, { api: fake.api }) };
}

/**
 * A card's checkbox is named after its list. It appears after loading ends, so awaiting it also
 * waits for the first load.
 */
const kart = (name: string) => screen.findByRole('checkbox', { name });

describe('SilinenMasraflarScreen', () => {
  // A refused load must look the same as an empty one: the same text, no cards and no element with
  // the status role.
  it.each([
    ['no deleted lists', { body: { listeler: [] } }],
    ['a refused request', { status: 403, body: { error: 'Yetkiniz yok.' } }],
  ])('shows only "Silinmiş masraf yok." for %s', async (_case, reply) => {
    kur({ [SILINENLER]: reply });
    expect(await screen.findByText('Silinmiş masraf yok.')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['everything known', {}, 'Ali Çelik  •  12,50 ₺', 'Silen: Mehmet Kaya  2026-03-04'],
    [
      'no deletion time, deleter, owner or total',
      { silinme_tarihi: null, silen_adi: null, user_name: null, toplam_tutar: null },
      '  •  0,00 ₺',
      'Silen: -',
    ],
  ])('card lines with %s', async (_case, json, ikinci, ucuncu) => {
    kur({ [SILINENLER]: { body: { listeler: [silinen('A', json)] } } });
    const card = await kart('Liste A');
    // The default normalizer trims text and collapses runs of blanks. Keeping the text as it is
    // lets the test check the double spaces around the dot and before the date.
    const exact = { normalizer: (text: string) => text };
    expect(within(card).getByText(ikinci, exact)).toBeInTheDocument();
    expect(within(card).getByText(ucuncu, exact)).toBeInTheDocument();
  });

  it('selecting every list one by one reads "Tümü Seçili"; toggling it then clears the selection and the button', async () => {
    const { user } = kur(ucListe);
    for (const id of ['A', 'B', 'C']) await user.click(await kart(`Liste ${id}`));
    expect(screen.getByRole('checkbox', { name: 'Tümü Seçili' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Sil (3)' })).toBeInTheDocument();
    // Clicking the label's text toggles its checkbox, and since the full selection is already
    // ticked by hand, this press must empty it.
    await user.click(screen.getByText('Tümü Seçili'));
    expect(screen.getByRole('checkbox', { name: 'Tümünü Seç' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: /^Sil \(/ })).not.toBeInTheDocument();
  });

  it('"Tümünü Seç" adds every list; bulk delete sends the selected ids and reports the server’s count', async () => {
    const { user, callsTo } = kur({
      ...ucListe,
      'DELETE /api/masraf/listeler/kalici-toplu': { body: { silindi: 2 } },
    });
    // B is ticked first so that the order of the ids in the request can be checked further down.
    await user.click(await kart('Liste B'));
    await user.click(screen.getByRole('checkbox', { name: 'Tümünü Seç' }));
    await user.click(screen.getByRole('button', { name: 'Sil (3)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Seçilenleri Kalıcı Sil' });
    expect(dialog).toHaveTextContent('3 liste KALICI olarak silinecek. Geri alınamaz. Devam edilsin mi?');
    await user.click(within(dialog).getByRole('button', { name: 'Kalıcı Sil' }));
    // Three ids are sent but the reply says 2, which proves that the message takes the server's
    // number and not the size of the selection.
    expect(await screen.findByText('2 liste kalıcı olarak silindi.')).toBeInTheDocument();
    // A set keeps the order of insertion and adding B again does not move it, so the ids are B,
    // then A and C.
    expect(callsTo('DELETE /api/masraf/listeler/kalici-toplu')[0].body).toEqual({ ids: ['B', 'A', 'C'] });
    // The reload starts after the message is shown, so the second list request has to be waited
    // for.
    await waitFor(() => expect(callsTo(SILINENLER)).toHaveLength(2));
  });

  it('keeps list and selection when the bulk delete fails', async () => {
    const { user, callsTo } = kur({ ...ucListe, 'DELETE /api/masraf/listeler/kalici-toplu': { fail: 'kopuk' } });
    await user.click(await kart('Liste A'));
    await user.click(screen.getByRole('button', { name: 'Sil (1)' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Kalıcı Sil' }));
    expect(await screen.findByText('Silinemedi.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Sil (1)' })).toBeInTheDocument();
    // Just the opening load: a reload would have cleared the selection that must survive the
    // failure.
    expect(callsTo(SILINENLER)).toHaveLength(1);
  });

  // `entry` is at once the menu item, the dialog's title and the name of its confirming button.
  // `key` is the route and `soru` the question asked.
  const GERI = {
    entry: 'Geri Yükle',
    key: 'POST /api/masraf/listeler/A/geri-yukle',
    soru: '"Liste A" geri yüklensin mi?',
  };
  const KALICI = {
    entry: 'Kalıcı Sil',
    key: 'DELETE /api/masraf/listeler/A/kalici',
    soru: '"Liste A" KALICI olarak silinecek. Geri alınamaz.',
  };
  // The last column is the expected number of list requests: 1 for opening the screen, 2 when
  // success adds a reload. A refusal with an error text shows that text, while a failure without
  // one shows the screen's own message.
  it.each([
    [GERI.entry, 'succeeds', GERI, { body: {} }, 'Liste geri yüklendi.', 2],
    [GERI.entry, 'fails', GERI, { status: 500, body: {} }, 'Geri yüklenemedi.', 1],
    [
      GERI.entry,
      'refuses',
      GERI,
      { status: 409, body: { error: 'Liste silinmiş değil.' } },
      'Liste silinmiş değil.',
      1,
    ],
    [KALICI.entry, 'succeeds', KALICI, { body: {} }, 'Kalıcı olarak silindi.', 2],
    [KALICI.entry, 'fails', KALICI, { fail: 'kopuk' }, 'Silinemedi.', 1],
    [KALICI.entry, 'refuses', KALICI, { status: 403, body: { error: 'Yetkiniz yok.' } }, 'Yetkiniz yok.', 1],
  ] as const)(
    '"%s" from the menu when the server %s: asks, shows the message, reloads only on success',
    async (entry, _case, { key, soru }, reply, mesaj, yuklemeler) => {
      const { user, callsTo } = kur({ ...ucListe, [key]: reply });
      // The menu button sits beside the checkbox and not inside it, so the search climbs to the
      // card that holds both. This also keeps the buttons of lists B and C out of the query.
      const card = (await kart('Liste A')).closest('.MuiCard-root') as HTMLElement;
      await user.click(within(card).getByRole('button', { name: 'İşlemler' }));
      await user.click(await screen.findByRole('menuitem', { name: entry }));
      const dialog = await screen.findByRole('dialog', { name: entry });
      expect(dialog).toHaveTextContent(soru);
      await user.click(within(dialog).getByRole('button', { name: entry }));
      expect(await screen.findByText(mesaj)).toBeInTheDocument();
      await waitFor(() => expect(callsTo(SILINENLER)).toHaveLength(yuklemeler));
      expect(callsTo(key)).toHaveLength(1);
    },
  );

  it('"İptal" in a confirmation calls nothing', async () => {
    const { user, calls } = kur(ucListe);
    const card = (await kart('Liste A')).closest('.MuiCard-root') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: 'İşlemler' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Kalıcı Sil' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The single call is the opening load, so cancelling sent no delete request.
    expect(calls).toHaveLength(1);
  });
});
