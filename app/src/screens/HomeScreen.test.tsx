import { screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type FakeReply, fakeApi } from '../test/fakeApi';
import { ACME, meReply, OWNER } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { HomeScreen } from './HomeScreen';

// The tab screens are others' work; here they only record when they are created and with which arguments.
const created = vi.hoisted(() => [] as string[]);
// Mock calls are hoisted above the imports, which is why the array used in this factory comes from
// vi.hoisted.
vi.mock('./masraf/MasrafScreen', () => ({
  MasrafScreen: ({ onayda, kontrol, masrafTuru }: { onayda: boolean; kontrol: boolean; masrafTuru: string | null }) => {
    // The order decides: kontrol wins over onayda, and the expense type counts only when both are
    // false.
    const label = kontrol ? 'Kontrol' : onayda ? 'Onayda' : masrafTuru === 'Doğrudan Temin' ? 'D. Temin' : 'Listeler';
    // The effect runs on mount and again only if the label changes, so a re-render adds no entry
    // while a remount does.
    useEffect(() => {
      created.push(label);
    }, [label]);
    return <h2>{`${label} ekranı`}</h2>;
  },
}));
// These two log nothing in created, so an owner with six tabs leaves four entries there.
vi.mock('./masraf/SilinenMasraflarScreen', () => ({ SilinenMasraflarScreen: () => <h2>Silinenler ekranı</h2> }));
vi.mock('./admin/AdminScreen', () => ({ AdminScreen: () => <h2>Yönetim ekranı</h2> }));

const listeler = (count: number): FakeReply => ({
  body: { listeler: Array.from({ length: count }, (_, i) => ({ id: `l${i}`, name: `Liste ${i}` })) },
});

/**
 * A store passed by a test replaces the default year instead of adding to it: with {} company c1
 * has no year, while the token is still set. The short timeout lets a reply that hangs fail
 * quickly.
 */
function start(routes: Record<string, unknown>, store: Record<string, string | number> = { ms_islem_yili_c1: 2026 }) {
  created.length = 0;
  const fake = fakeApi(routes as never, { store: { ms_token: 'tok', ...store }, timeout: 50 });
  const view = renderScreen(<HomeScreen />, { api: fake.api });
  return { ...fake, ...view };
}

/**
 * Reads the label element rather than the whole button, whose text also contains the badge number.
 */
const tabLabels = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((button) => button.querySelector('.MuiBottomNavigationAction-label')?.textContent);

/**
 * A regular expression matches part of the accessible name, so the tab is still found when a badge
 * such as "3" belongs to it.
 */
const tab = (label: string) => within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) });

describe('HomeScreen: tabs', () => {
  // Labels are listed in tab order. "Listeler" and "D. Temin" appear in each row except that of
  // the admin who manages the company, who gets "Yönetim" alone despite the approve and delete
  // permissions. The deleter gets "Kontrol" without can_kontrol.
  it.each([
    ['owner, approver system on', OWNER, ACME, ['Listeler', 'Onayda', 'Kontrol', 'D. Temin', 'Silinenler', 'Yönetim']],
    [
      'owner, approver system off',
      OWNER,
      { ...ACME, onayci_sistem: 0 },
      ['Listeler', 'Kontrol', 'D. Temin', 'Silinenler', 'Yönetim'],
    ],
    [
      'admin managing the company',
      { role: 'admin', permissions: { can_manage_company: true, can_approve: true, can_delete: true } },
      ACME,
      ['Yönetim'],
    ],
    ['approver', { role: 'user', permissions: { can_approve: true } }, ACME, ['Listeler', 'Onayda', 'D. Temin']],
    ['plain user', { role: 'user', permissions: {} }, ACME, ['Listeler', 'D. Temin']],
    [
      'deleter',
      { role: 'admin', permissions: { can_delete: true } },
      ACME,
      ['Listeler', 'Kontrol', 'D. Temin', 'Silinenler'],
    ],
    ['controller', { role: 'admin', permissions: { can_kontrol: true } }, ACME, ['Listeler', 'Kontrol', 'D. Temin']],
  ])('%s', async (_, user, company, labels) => {
    start({ 'GET /api/me': meReply(user, company) });
    await screen.findByRole('navigation');
    expect(tabLabels()).toEqual(labels);
    expect(screen.getByRole('heading', { name: `${labels[0]} ekranı` })).toBeVisible();
  });

  it('creates every tab screen at once, shows only the selected one and keeps the others alive', async () => {
    const { user } = start({ 'GET /api/me': meReply(OWNER, ACME) });
    await screen.findByRole('navigation');
    // Four entries before any click show that the screens are not created on first selection.
    expect(created).toEqual(['Listeler', 'Onayda', 'Kontrol', 'D. Temin']);
    await user.click(tab('Kontrol'));
    expect(screen.getByRole('heading', { name: 'Kontrol ekranı' })).toBeInTheDocument();
    // Role queries skip hidden elements, so this proves only that the screen is hidden. That it
    // stayed mounted follows from the count at the end, which a remount would raise to five.
    expect(screen.queryByRole('heading', { name: 'Listeler ekranı' })).not.toBeInTheDocument();
    await user.click(tab('Listeler'));
    expect(screen.getByRole('heading', { name: 'Listeler ekranı' })).toBeInTheDocument();
    expect(created).toHaveLength(4);
  });

  it('drops withdrawn tabs at the next selection and falls back to the first tab', async () => {
    const { user, route } = start({
      'GET /api/me': meReply({ role: 'admin', full_name: 'Deniz', permissions: { can_delete: true } }, ACME),
    });
    await screen.findByRole('navigation');
    await user.click(tab('Silinenler'));
    expect(screen.getByRole('heading', { name: 'Silinenler ekranı' })).toBeInTheDocument();
    // The new reply takes effect with the next request, so the tabs stay as they are until another
    // selection asks for the permissions.
    route('GET /api/me', meReply({ role: 'admin', full_name: 'Deniz', permissions: {} }, ACME));
    // Tapping the tab that is already selected refreshes too. Without can_delete both "Kontrol"
    // and "Silinenler" go, and since the selected tab is among them, the first one is shown.
    await user.click(tab('Silinenler'));
    await waitFor(() => expect(tabLabels()).toEqual(['Listeler', 'D. Temin']));
    expect(screen.getByRole('heading', { name: 'Listeler ekranı' })).toBeInTheDocument();
  });

  it('keeps the tabs when a permission refresh fails', async () => {
    const { user, route, callsTo } = start({ 'GET /api/me': meReply({ permissions: { can_kontrol: true } }, ACME) });
    await screen.findByRole('navigation');
    // Set only after the first load, because the same failure during loading signs the user out.
    route('GET /api/me', { fail: 'connect ECONNREFUSED' });
    await user.click(tab('Kontrol'));
    // One request comes from loading and one from the click. Without this wait the checks below
    // could pass before the refresh was even tried.
    await waitFor(() => expect(callsTo('GET /api/me')).toHaveLength(2));
    expect(tabLabels()).toEqual(['Listeler', 'Kontrol', 'D. Temin']);
    expect(screen.getByRole('heading', { name: 'Kontrol ekranı' })).toBeInTheDocument();
  });
});

describe('HomeScreen: pending approvals', () => {
  // The two sides of the limit: 99 is still written out, 100 is the first count to be shortened.
  it.each([
    [100, '99+'],
    [99, '99'],
  ])('%d pending lists read %s on "Onayda"', async (count, text) => {
    start({ 'GET /api/me': meReply(OWNER, ACME), 'GET /api/masraf/listeler/onayda': listeler(count) });
    await screen.findByRole('navigation');
    expect(await within(tab('Onayda')).findByText(text)).toBeInTheDocument();
  });

  it('asks again when "Onayda" is selected; a failure removes the badge', async () => {
    const { user, route, callsTo } = start({
      'GET /api/me': meReply(OWNER, ACME),
      'GET /api/masraf/listeler/onayda': listeler(3),
    });
    expect(await within(await waitFor(() => tab('Onayda'))).findByText('3')).toBeInTheDocument();
    // The year comes from the value start() stored for company c1.
    expect(callsTo('GET /api/masraf/listeler/onayda')[0].query).toBe('?yil=2026');
    route('GET /api/masraf/listeler/onayda', { status: 500, body: {} });
    await user.click(tab('Kontrol'));
    // Selecting another tab does not ask for the count, so the failing reply is still unused here
    // and the next click is what fetches it.
    expect(callsTo('GET /api/masraf/listeler/onayda')).toHaveLength(1);
    await user.click(tab('Onayda'));
    await waitFor(() => expect(within(tab('Onayda')).queryByText('3')).not.toBeInTheDocument());
    expect(callsTo('GET /api/masraf/listeler/onayda')).toHaveLength(2);
  });

  it('counts for an approver even without the approver system, and not for others', async () => {
    // No reply is scripted for the approval list, since this test only counts the requests for it.
    const approver = start({
      'GET /api/me': meReply({ permissions: { can_approve: true } }, { ...ACME, onayci_sistem: 0 }),
    });
    await screen.findByRole('navigation');
    await waitFor(() => expect(approver.callsTo('GET /api/masraf/listeler/onayda')).toHaveLength(1));
    // Removes the first screen from the document; otherwise the next search for the navigation
    // would find two and fail.
    approver.unmount();
    const plain = start({ 'GET /api/me': meReply({ permissions: { can_kontrol: true } }, ACME) });
    await screen.findByRole('navigation');
    expect(plain.callsTo('GET /api/masraf/listeler/onayda')).toHaveLength(0);
  });
});

describe('HomeScreen: session', () => {
  // The hanging reply ends through the 50 ms timeout set in start(), so all three cases reach the
  // same sign-out path.
  it.each<[string, FakeReply]>([
    ['a refused token', { status: 401, body: { error: 'Oturum geçersiz.' } }],
    ['an unreachable server', { fail: 'connect ECONNREFUSED' }],
    ['a time-out', { hang: true }],
  ])('%s signs out silently: token removed, years kept, login shown', async (_, reply) => {
    const { store } = start({ 'GET /api/me': reply });
    expect(await screen.findByRole('tab', { name: 'Giriş Yap' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(store.entries.has('ms_token')).toBe(false);
    // The year is stored per company and outlives the session, unlike the token.
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2026);
  });

  it('shows the app bar with the company, the year and the account menu that logs out', async () => {
    const { user, store, api } = start({ 'GET /api/me': meReply(OWNER, ACME) });
    // Loads the token into this API object, so the last check covers the copy in memory as well as
    // the stored one.
    await api.loadToken();
    expect(await screen.findByText('Acme Ltd.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '2026' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hesap' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByText('Selin Kaya')).toBeInTheDocument();
    expect(within(menu).getByText('Şirket Sahibi')).toBeInTheDocument();
    await user.click(within(menu).getByRole('menuitem', { name: 'Çıkış Yap' }));
    expect(await screen.findByRole('tab', { name: 'Giriş Yap' })).toBeInTheDocument();
    expect(store.entries.has('ms_token')).toBe(false);
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2026);
    expect(api.token).toBeUndefined();
  });

  // The letter comes from the full name, then the e-mail, then "?". A leading "i" must give the
  // plain "I", not the dotted Turkish capital, which would not match.
  it.each([
    ['the e-mail without a full name', { role: 'admin', email: 'ismail@acme.tr' }, 'I', 'Yönetici'],
    ['"?" with neither', { role: 'manager', email: '' }, '?', 'Kullanıcı'],
  ])('the avatar shows %s', async (_, user, letter, role) => {
    // The result is kept whole because user already names the account data of the table row;
    // view.user is the simulated person clicking.
    const view = start({ 'GET /api/me': meReply(user, ACME) });
    const button = await screen.findByRole('button', { name: 'Hesap' });
    expect(button).toHaveTextContent(letter);
    await view.user.click(button);
    expect(within(await screen.findByRole('menu')).getByText(role)).toBeInTheDocument();
  });
});

describe('HomeScreen: fiscal year', () => {
  it('asks for a year when the company has none, stores it and then shows the tabs', async () => {
    const { user, store, api } = start({ 'GET /api/me': meReply(OWNER, ACME) }, {});
    expect(await screen.findByRole('heading', { name: 'İşlem Yılı Seçin' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Yıl'), '2027');
    await user.click(screen.getByRole('button', { name: 'Devam Et' }));
    expect(await screen.findByRole('button', { name: '2027' })).toBeInTheDocument();
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2027);
    // The chosen year has to reach both places: the store for the next start and the API object
    // for the requests of this session.
    expect(api.islemYili).toBe(2027);
  });

  it('moves an older installation’s single year to the company on load', async () => {
    // This store replaces the default, so c1 has no year of its own and 2028 can only come from
    // the key without a company.
    const { store } = start({ 'GET /api/me': meReply(OWNER, ACME) }, { ms_islem_yili: 2028 });
    expect(await screen.findByRole('button', { name: '2028' })).toBeInTheDocument();
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2028);
    expect(store.entries.has('ms_islem_yili')).toBe(false);
  });

  it('the year button replaces everything by the year choice and rebuilds the tabs for the new year', async () => {
    const { user, store } = start({ 'GET /api/me': meReply(OWNER, ACME) });
    await user.click(await screen.findByRole('button', { name: '2026' }));
    // The choice opens on the year in use; a select's value is text, hence "2026" in quotes.
    expect(screen.getByLabelText('Yıl')).toHaveValue('2026');
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Yıl'), '2030');
    await user.click(screen.getByRole('button', { name: 'Devam Et' }));
    expect(await screen.findByRole('button', { name: '2030' })).toBeInTheDocument();
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2030);
    // Four mounts for 2026 and four more for 2030: unlike a tab switch, a new year discards the
    // old screens, so none keeps data of the previous year.
    expect(created).toEqual(['Listeler', 'Onayda', 'Kontrol', 'D. Temin', 'Listeler', 'Onayda', 'Kontrol', 'D. Temin']);
  });
});
