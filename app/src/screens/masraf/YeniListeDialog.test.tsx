/*
 * Opens the new list dialog through `showDialog` with a fake server and checks both what it shows
 * and what its promise gives back. `ac` sets this up and returns the promise, which settles when
 * the dialog closes. Most tests then wait for the name field, fill in the form with `turSec` and
 * direct input, and compare the result. Replies held back with `deferred` make the loading phase
 * observable.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred, type FakeReply, type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { showDialog } from '../../ui/dialogs';
import { UiRoot } from '../../ui/UiRoot';
import { YeniListeDialog } from './YeniListeDialog';
import type { YeniListeSonucu } from './yeniListe';

/**
 * One reply for each of the three choice lists. The second cost centre has `aktif` 0, so a test
 * can show that it is offered as well.
 */
const SECENEKLER: FakeRoutes = {
  'GET /api/masraf-merkezleri': {
    body: {
      masraf_merkezleri: [
        { id: 1, kod: 'MM01', ad: 'Merkez', aktif: 1 },
        { id: 2, kod: 'MM02', ad: 'Şube', aktif: 0 },
      ],
    },
  },
  'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [{ id: 1, kod: '100.01', ad: 'Merkez Kasa', aktif: 1 }] } },
  'GET /api/masraf/gruplar': { body: { gruplar: ['Yol Giderleri', 'Proje A'] } },
};

type Defaults = { tur?: string; merkez?: string; kasa?: string };

/**
 * Mounts the UI root first and then opens the dialog over it. Without arguments there are choices
 * to pick from and no defaults.
 */
function ac(routes: FakeRoutes = SECENEKLER, defaults: Defaults = {}) {
  const fake = fakeApi(routes);
  const user = userEvent.setup();
  render(
    <UiRoot>
      <p>Ekran</p>
    </UiRoot>,
  );
  let result: Promise<YeniListeSonucu | undefined> | undefined;
  // Opening the dialog changes React state outside an event, so it is wrapped in `act` to have the
  // dialog rendered before the test goes on.
  act(() => {
    result = showDialog<YeniListeSonucu>((close) => (
      <YeniListeDialog
        api={fake.api}
        defaultMasrafTuru={defaults.tur}
        defaultMasrafMerkeziKodu={defaults.merkez}
        defaultKasaHesapKodu={defaults.kasa}
        close={close}
      />
    ));
  });
  // The variable is assigned inside the callback, which TypeScript does not follow, hence the
  // cast.
  return { ...fake, user, result: result as Promise<YeniListeSonucu | undefined> };
}

/**
 * Opens the type menu and picks an entry. The options exist once the menu is open, so the option
 * is awaited.
 */
async function turSec(user: ReturnType<typeof userEvent.setup>, tur: string) {
  await user.click(screen.getByRole('combobox', { name: 'Masraf Türü *' }));
  await user.click(await screen.findByRole('option', { name: tur }));
}

/**
 * The name field replaces the spinner, so awaiting it also waits for the three choice lists.
 */
const adAlani = () => screen.findByRole('textbox', { name: 'Liste Adı *' });

describe('YeniListeDialog', () => {
  it('loads the three choice lists one after the other', async () => {
    const merkezler = deferred<FakeReply>();
    // The first reply is held back. If the requests ran side by side, three calls would be
    // recorded here instead of one.
    const { calls } = ac({ ...SECENEKLER, 'GET /api/masraf-merkezleri': () => merkezler.promise });
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Seçenekler yükleniyor' })).toBeInTheDocument();
    // The buttons lie outside the part that the spinner replaces, so they are there during loading
    // too.
    expect(screen.getByRole('button', { name: 'Oluştur' })).toBeInTheDocument();
    merkezler.resolve({ body: { masraf_merkezleri: [] } });
    await adAlani();
    expect(calls.map((call) => call.path)).toEqual([
      '/api/masraf-merkezleri',
      '/api/kasa-hesaplari',
      '/api/masraf/gruplar',
    ]);
  });

  // The name is checked before the type: the first case lacks both and gets the message about the
  // name. A name of blanks counts as missing even though a type is chosen.
  it.each([
    ['no name', '', null, 'Liste adı zorunludur.'],
    ['a name of blanks with a type', '   ', 'İş Avansı', 'Liste adı zorunludur.'],
    ['a name without a type', 'Mart', null, 'Masraf türü seçimi zorunludur.'],
  ])('stays open on %s', async (_case, name, tur, hata) => {
    const { user } = ac();
    // With no name to type, the field is still awaited so that the form is ready before the button
    // is pressed.
    if (name) await user.type(await adAlani(), name);
    else await adAlani();
    if (tur) await turSec(user, tur);
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(hata);
    expect(screen.getByRole('dialog', { name: 'Yeni Liste' })).toBeInTheDocument();
  });

  it('choosing a type clears the message', async () => {
    const { user } = ac();
    await user.type(await adAlani(), 'Mart');
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    await screen.findByRole('alert');
    await turSec(user, 'Kasa Avansı');
    // The message goes away on choosing a type, without another press of the button.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a press during loading sets the message that shows once loading ends', async () => {
    const gruplar = deferred<FakeReply>();
    // The last of the three replies is held back, which keeps the spinner up while the button is
    // pressed.
    const { user } = ac({ ...SECENEKLER, 'GET /api/masraf/gruplar': () => gruplar.promise });
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    // The press has already stored the message, but its place is inside the form, which is not
    // rendered yet.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    gruplar.resolve({ body: { gruplar: [] } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Liste adı zorunludur.');
  });

  it('offers groups only for "Doğrudan Temin", matching regardless of case, and drops the group on another type', async () => {
    const { user, result } = ac();
    await user.type(await adAlani(), 'Mart');
    const grup = screen.getByRole('combobox', { name: 'Masraf Grubu' });
    expect(grup).toBeDisabled();
    expect(grup).toHaveAttribute('placeholder', 'Sadece Doğrudan Temin için aktif');
    await turSec(user, 'Doğrudan Temin');
    // The field is looked up again because a change between active and inactive mounts a new one;
    // the element found earlier no longer belongs to the page.
    const aktif = screen.getByRole('combobox', { name: 'Masraf Grubu' });
    expect(aktif).toHaveAttribute('placeholder', 'Yeni grup yazın veya seçin…');
    // Lower case "yol" has to find "Yol Giderleri" and leave out "Proje A".
    await user.type(aktif, 'yol');
    const oneriler = await screen.findByRole('listbox');
    expect(
      within(oneriler)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Yol Giderleri']);
    await user.click(within(oneriler).getByRole('option', { name: 'Yol Giderleri' }));
    expect(screen.getByRole('combobox', { name: 'Masraf Grubu' })).toHaveValue('Yol Giderleri');
    await turSec(user, 'Kasa Avansı');
    // Leaving the type empties the field, and the result below accordingly carries null for the
    // group.
    expect(screen.getByRole('combobox', { name: 'Masraf Grubu' })).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    await expect(result).resolves.toEqual({
      name: 'Mart',
      listeTarihi: null,
      masrafTuru: 'Kasa Avansı',
      masrafGrubu: null,
      masrafMerkeziKodu: null,
      kasaHesapKodu: null,
    });
  });

  it('returns a new group typed freely, the chosen cost centre and cash account', async () => {
    const { user, result } = ac();
    // The blanks around the name and around the group below must be gone in the result.
    await user.type(await adAlani(), ' Saha ');
    await turSec(user, 'Doğrudan Temin');
    // This group is not among the offered ones; typing it is enough, with no option to pick.
    await user.type(screen.getByRole('combobox', { name: 'Masraf Grubu' }), ' Yeni Grup ');
    await user.click(screen.getByRole('combobox', { name: 'Masraf Merkezi' }));
    // Passive cost centres are offered too.
    await user.click(await screen.findByRole('option', { name: 'MM02 — Şube' }));
    await user.click(screen.getByRole('combobox', { name: 'Kasa Hesabı' }));
    await user.click(await screen.findByRole('option', { name: '100.01 — Merkez Kasa' }));
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    // The result carries the codes of the chosen entries, not the "kod — ad" text shown in the
    // menus.
    await expect(result).resolves.toEqual({
      name: 'Saha',
      listeTarihi: null,
      masrafTuru: 'Doğrudan Temin',
      masrafGrubu: 'Yeni Grup',
      masrafMerkeziKodu: 'MM02',
      kasaHesapKodu: '100.01',
    });
  });

  it('locks a default cost centre and cash account and preselects a default type that may change', async () => {
    const { user, result } = ac(SECENEKLER, { tur: 'İş Avansı', merkez: 'MM01', kasa: '100.01' });
    await user.type(await adAlani(), 'Mart');
    const merkez = screen.getByRole('combobox', { name: 'Masraf Merkezi (Atanmış)' });
    expect(merkez).toHaveTextContent('MM01 — Merkez');
    // The select is drawn as an element with the combobox role and not as a native control, so its
    // locked state is read from `aria-disabled`.
    expect(merkez).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('combobox', { name: 'Kasa Hesabı (Atanmış)' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('combobox', { name: 'Masraf Türü *' })).toHaveTextContent('İş Avansı');
    // The default type, unlike the two locked fields, can be replaced, and the result must hold
    // the new one.
    await turSec(user, 'Kasa Avansı');
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    await expect(result).resolves.toMatchObject({
      masrafTuru: 'Kasa Avansı',
      masrafMerkeziKodu: 'MM01',
      kasaHesapKodu: '100.01',
    });
  });

  it('returns locked defaults even when the server sends no choices, and leaves those menus out', async () => {
    // With no routes given there are no cost centres to offer, yet MM09 has to come back in the
    // result.
    const { user, result } = ac({}, { tur: 'İş Avansı', merkez: 'MM09', kasa: '' });
    await user.type(await adAlani(), 'Mart');
    // A menu without entries is left out, so a locked code can be in effect without being visible.
    expect(screen.queryByRole('combobox', { name: /Masraf Merkezi/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: /Kasa Hesabı/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Oluştur' }));
    await expect(result).resolves.toMatchObject({
      masrafTuru: 'İş Avansı',
      masrafMerkeziKodu: 'MM09',
      kasaHesapKodu: null,
    });
  });

  it('gives nothing on "İptal"', async () => {
    const { user, result } = ac();
    await user.type(await adAlani(), 'Mart');
    await user.click(screen.getByRole('button', { name: 'İptal' }));
    // Cancelling settles the promise with undefined even though a name was typed, so the caller
    // can tell it from a result.
    await expect(result).resolves.toBeUndefined();
  });
});
