/*
 * Renders the AI configuration screen against a fake API and drives it as a user would, through
 * roles, labels and visible text. A shared setup step mounts the screen and returns only after the
 * first load has ended, so tests start from a settled list. From there they open a card's menu or
 * the add dialog, then check both the text on screen and the requests the fake recorded. The
 * number of list requests is the sign of a reload: one means only the initial load, two means the
 * change triggered another.
 */
import { screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { renderScreen } from '../../test/renderScreen';
import { AiConfigScreen } from './AiConfigScreen';

/**
 * The active flag appears as 1, 0 and false, and the last entry has no key at all, so the mapping
 * from server data is exercised along with the screen.
 */
const CONFIGS = [
  { id: 5, provider: 'openai', model: 'gpt-4o', api_key: 'sk-proj-abcdefghijklmnopqrstu', is_active: 1 },
  { id: 6, provider: 'anthropic', model: 'claude-3-5', api_key: 'kısa', is_active: 0 },
  { id: 7, provider: 'yerel', model: 'llava', is_active: false },
];

/**
 * Routes in extra are spread last, so a test can replace the default list answer, for example with
 * a 500.
 */
async function ac(extra: FakeRoutes = {}) {
  const fake = fakeApi({ 'GET /api/ai-configs': { body: { configs: CONFIGS } }, ...extra });
  const rendered = renderScreen(<AiConfigScreen />, { api: fake.api });
  // This throws if no indicator is present at the start, so it relies on the screen's first render
  // already being in the loading state.
  await waitForElementToBeRemoved(() => screen.queryByRole('progressbar', { name: 'Yükleniyor' }));
  return { ...rendered, fake };
}

/**
 * Looks the card up anew on each call, because a reload takes the list down and builds new
 * elements. A missing card throws at once rather than being waited for.
 */
const kart = (title: string) => screen.getByRole('group', { name: title });

async function menuSec(user: UserEvent, title: string, entry: string) {
  // The button is sought inside one card since every card has the same "Seçenekler" label; the
  // menu entry is then sought in the whole screen.
  await user.click(within(kart(title)).getByRole('button', { name: 'Seçenekler' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

async function dialogKapandi() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('AiConfigScreen, the list', () => {
  it('shows each card with the masked key, the active one labelled and without "Aktif Yap"', async () => {
    const { user } = await ac();
    // The long key shows its first eight characters, while the four-character key of the next card
    // shows only two, so a short key is not given away whole.
    expect(kart('openai — gpt-4o')).toHaveTextContent('sk-proj-••••');
    expect(kart('openai — gpt-4o')).toHaveTextContent('Aktif');
    expect(kart('anthropic — claude-3-5')).toHaveTextContent('kı••••');
    expect(kart('anthropic — claude-3-5')).not.toHaveTextContent('kısa');
    expect(kart('yerel — llava')).toHaveTextContent('Anahtar yok');
    // The exact text is looked up within this card, because the label does exist on the active
    // one.
    expect(within(kart('anthropic — claude-3-5')).queryByText('Aktif')).not.toBeInTheDocument();

    await user.click(within(kart('openai — gpt-4o')).getByRole('button', { name: 'Seçenekler' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['Düzenle', 'Sil']);
    await user.keyboard('{Escape}');
    // The first menu must be gone before the second opens, or its entries could be collected with
    // the new ones.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    await user.click(within(kart('yerel — llava')).getByRole('button', { name: 'Seçenekler' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual([
      'Aktif Yap',
      'Düzenle',
      'Sil',
    ]);
  });

  it('shows the empty text after a failed load, and "Yeni Ekle" still saves and reloads', async () => {
    // The list route fails on the reload too; the test counts requests and does not expect a new
    // card.
    const { user, fake } = await ac({
      'GET /api/ai-configs': { status: 500, body: {} },
      'POST /api/ai-configs': { body: { id: 8 } },
    });
    expect(screen.getByText(/Henüz yapılandırma yok\./)).toHaveTextContent('Sağ üstteki + ile ekleyin.');
    await user.click(screen.getByRole('button', { name: 'Yeni Ekle' }));
    const dialog = await screen.findByRole('dialog', { name: 'Yeni AI Yapılandırması' });
    // The spaces around the provider and the key are typed on purpose: the request body below must
    // hold them trimmed.
    await user.type(within(dialog).getByLabelText('Sağlayıcı (openai, anthropic…)'), ' openai ');
    const key = within(dialog).getByLabelText('API Anahtarı');
    expect(key).toHaveAttribute('type', 'password');
    await user.type(key, ' sk-123 ');
    await user.type(within(dialog).getByLabelText('Model (gpt-4o, claude-3-5…)'), 'gpt-4o');
    await user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(fake.callsTo('GET /api/ai-configs')).toHaveLength(2));
    const [istek] = fake.callsTo('POST /api/ai-configs');
    expect(istek.body).toEqual({ provider: 'openai', api_key: 'sk-123', model: 'gpt-4o' });
    // A successful save is shown by the reload alone, without a message.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('AiConfigScreen, changes', () => {
  it('edits with a PUT whose body has no "id", the fields prefilled', async () => {
    const { user, fake } = await ac({ 'PUT /api/ai-configs/6': { body: {} } });
    await menuSec(user, 'anthropic — claude-3-5', 'Düzenle');
    const dialog = await screen.findByRole('dialog', { name: 'Düzenle' });
    // The edit field holds the full key, unlike the masked text on the card, so saving without
    // touching it sends the same key back.
    expect(within(dialog).getByLabelText('API Anahtarı')).toHaveValue('kısa');
    const model = within(dialog).getByLabelText('Model (gpt-4o, claude-3-5…)');
    await user.clear(model);
    await user.type(model, 'claude-sonnet');
    await user.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(fake.callsTo('PUT /api/ai-configs/6')).toHaveLength(1));
    // An id of 6 in the body would fail this comparison; it belongs in the address only.
    expect(fake.callsTo('PUT /api/ai-configs/6')[0].body).toEqual({
      provider: 'anthropic',
      api_key: 'kısa',
      model: 'claude-sonnet',
    });
    await waitFor(() => expect(fake.callsTo('GET /api/ai-configs')).toHaveLength(2));
  });

  // The first item of each row only fills the test title. The two rows separate a refusal that
  // carries its own error text from one with an empty body, which gets the fallback.
  it.each([
    ['the server text', { status: 400, body: { error: 'Anahtar geçersiz.' } }, 'Anahtar geçersiz.'],
    ['"Kaydedilemedi."', { status: 500, body: {} }, 'Kaydedilemedi.'],
  ])('shows %s when saving is refused, without a reload', async (_n, reply, text) => {
    const { user, fake } = await ac({ 'POST /api/ai-configs': reply });
    await user.click(screen.getByRole('button', { name: 'Yeni Ekle' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Yeni AI Yapılandırması' })).getByRole('button', {
        name: 'Kaydet',
      }),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The dialog was submitted untouched, and the blank fields still went out: the form does no
    // checking of its own and leaves the refusal to the server.
    expect(fake.callsTo('POST /api/ai-configs')[0].body).toEqual({ provider: '', api_key: '', model: '' });
    expect(fake.callsTo('GET /api/ai-configs')).toHaveLength(1);
  });

  it('activates without asking, naming the provider, and reloads; a refusal says "Aktif edilemedi."', async () => {
    const { user, fake } = await ac({ 'PUT /api/ai-configs/7': { body: {} } });
    await menuSec(user, 'yerel — llava', 'Aktif Yap');
    expect(await screen.findByText('yerel aktif yapılandırma olarak ayarlandı.')).toBeInTheDocument();
    // Activation sends the flag alone, as the number 1, without the other fields.
    expect(fake.callsTo('PUT /api/ai-configs/7')[0].body).toEqual({ is_active: 1 });
    await waitFor(() => expect(fake.callsTo('GET /api/ai-configs')).toHaveLength(2));

    fake.route('PUT /api/ai-configs/6', { status: 500, body: {} });
    // The reload replaces the list with the indicator for a while, and menuSec looks for the card
    // without waiting, so the card has to be back first.
    await screen.findByRole('group', { name: 'anthropic — claude-3-5' });
    await menuSec(user, 'anthropic — claude-3-5', 'Aktif Yap');
    expect(await screen.findByText('Aktif edilemedi.')).toBeInTheDocument();
  });

  it('deletes after confirmation and reloads without a message, whatever the answer', async () => {
    const { user, fake } = await ac({ 'DELETE /api/ai-configs/6': { status: 500, body: { error: 'Olmadı.' } } });
    await menuSec(user, 'anthropic — claude-3-5', 'Sil');
    const dialog = await screen.findByRole('dialog', { name: 'Sil' });
    expect(dialog).toHaveTextContent('anthropic — claude-3-5 silinecek.');
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    // Waiting for the dialog to close gives a wrongly sent request time to appear before the
    // count, and keeps the next lookup from finding the old dialog.
    await dialogKapandi();
    expect(fake.callsTo('DELETE /api/ai-configs/6')).toHaveLength(0);

    await menuSec(user, 'anthropic — claude-3-5', 'Sil');
    await user.click(within(await screen.findByRole('dialog', { name: 'Sil' })).getByRole('button', { name: 'Sil' }));
    // The second list request comes after the refused deletion, so the absence of its error text
    // is checked once the whole sequence has run.
    await waitFor(() => expect(fake.callsTo('GET /api/ai-configs')).toHaveLength(2));
    expect(fake.callsTo('DELETE /api/ai-configs/6')).toHaveLength(1);
    expect(screen.queryByText('Olmadı.')).not.toBeInTheDocument();
  });
});
