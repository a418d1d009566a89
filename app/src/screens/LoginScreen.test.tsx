/*
 * Drives the login screen through its visible labels and roles, with a fake api answering the
 * requests. The tests follow the three ways into a session: plain login, login through a company
 * choice, and registration. They check what is sent, what ends up in the store and which screen
 * opens next. Successful paths continue into the real home screen, so the profile route and a
 * stored year are part of the default setup.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, type FakeApiOptions, type FakeReply, type FakeRoutes, fakeApi } from '../test/fakeApi';
import { ACME, meReply, OWNER } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { LoginScreen } from './LoginScreen';

// The home screen opens with its tabs at once: the company already has a year.
const signedInHome = { 'GET /api/me': meReply(OWNER, ACME) };
/**
 * Without a year for the company, the home screen would stop at the year choice and homeShown
 * would not find its button.
 */
const yearStored = { ms_islem_yili_c1: 2026 };

/**
 * Routes given by a test override the profile route of the same name. A `store` in the options
 * replaces yearStored as a whole; the two are not merged.
 */
function start(routes: FakeRoutes = {}, options: FakeApiOptions = {}) {
  const fake = fakeApi({ ...signedInHome, ...routes }, { store: yearStored, ...options });
  const view = renderScreen(<LoginScreen />, { api: fake.api });
  return { ...fake, ...view };
}

// The first test to open it waits for the lazily loaded home screen to be compiled.
const homeShown = () => screen.findByRole('button', { name: 'Hesap' }, { timeout: 5000 });

describe('LoginScreen: login', () => {
  it.each([
    ['both empty', '', ''],
    ['blank e-mail', '   ', 'sifre1'],
    ['empty password', 'ali@acme.tr', ''],
  ])('%s: asks for both and sends nothing', async (_, email, password) => {
    const { user, calls } = start();
    // Empty values are not typed at all, so those fields stay untouched.
    if (email) await user.type(screen.getByLabelText('E-Posta'), email);
    if (password) await user.type(screen.getByLabelText('Şifre'), password);
    await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    // Looked up without waiting: the message comes from a local check, so it must be there as soon
    // as the click is handled.
    expect(screen.getByRole('alert')).toHaveTextContent('E-posta ve şifre gerekli.');
    expect(calls).toEqual([]);
  });

  it('sends the e-mail trimmed and the password as typed, stores the token and opens the home screen', async () => {
    const { user, callsTo, store } = start({ 'POST /api/login': { body: { token: 'tok-1' } } });
    await user.type(screen.getByLabelText('E-Posta'), ' ali@acme.tr ');
    // The space before {Enter} belongs to the password. It must reach the server, while the spaces
    // around the e-mail must not.
    await user.type(screen.getByLabelText('Şifre'), 'gizli 1 {Enter}');
    await homeShown();
    expect(callsTo('POST /api/login').map((c) => c.body)).toEqual([{ email: 'ali@acme.tr', password: 'gizli 1 ' }]);
    expect(store.entries.get('ms_token')).toBe('tok-1');
    // Shows the order of steps: the token is in place before the home screen asks for the profile,
    // so that request already carries it.
    expect(callsTo('GET /api/me')[0].headers.Authorization).toBe('Bearer tok-1');
  });

  it('moves from the e-mail to the password on Enter instead of sending', async () => {
    const { user, calls } = start();
    await user.type(screen.getByLabelText('E-Posta'), 'ali@acme.tr{Enter}');
    expect(screen.getByLabelText('Şifre')).toHaveFocus();
    expect(calls).toEqual([]);
  });

  // The first row passes the server's own text through; the others have none to show and fall back
  // to the general message. The last row is a 200 answer, which still counts as a failure because
  // it brings no token.
  it.each<[string, FakeReply, string]>([
    [
      'the server message',
      { status: 401, body: { error: 'E-posta veya şifre hatalı.' } },
      'E-posta veya şifre hatalı.',
    ],
    ['a refusal without message', { status: 500, body: {} }, 'Giriş başarısız.'],
    ['an unreachable server', { fail: 'connect ECONNREFUSED' }, 'Giriş başarısız.'],
    ['a time-out', { hang: true }, 'Giriş başarısız.'],
    ['a success without a token', { body: { ok: true } }, 'Giriş başarısız.'],
  ])('shows %s and keeps the fields', async (_, reply, text) => {
    // The short time-out is for the row whose reply hangs; the request is given up after 50 ms
    // instead of holding up the test.
    const { user, store } = start({ 'POST /api/login': reply }, { timeout: 50 });
    await user.type(screen.getByLabelText('E-Posta'), 'ali@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'sifre1');
    await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('E-Posta')).toHaveValue('ali@acme.tr');
    expect(screen.getByLabelText('Şifre')).toHaveValue('sifre1');
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
    expect(store.entries.has('ms_token')).toBe(false);
  });

  it('shows a progress indicator instead of both buttons while the request runs', async () => {
    // Holds the answer back until the test releases it, so the state in between can be examined.
    const answer = deferred<FakeReply>();
    const { user } = start({ 'POST /api/login': () => answer.promise });
    await user.type(screen.getByLabelText('E-Posta'), 'ali@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'sifre1{Enter}');
    expect(screen.getByRole('progressbar', { name: 'Giriş yapılıyor' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Giriş Yap' })).not.toBeInTheDocument();
    // The running login also hides the button of the other tab, so a registration cannot start
    // beside it.
    await user.click(screen.getByRole('tab', { name: 'Kayıt Ol' }));
    expect(screen.queryByRole('button', { name: 'Kayıt Ol' })).not.toBeInTheDocument();
    // Wrapped in act so that the state updates set off by the answer are applied before the next
    // check.
    await act(async () => answer.resolve({ status: 401, body: {} }));
    expect(await screen.findByRole('button', { name: 'Kayıt Ol' })).toBeInTheDocument();
  });

  it('clears the error when the tab changes, and keeps each tab’s fields', async () => {
    const { user } = start({ 'POST /api/login': { status: 401, body: {} } });
    await user.type(screen.getByLabelText('E-Posta'), 'ali@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'x{Enter}');
    await screen.findByRole('alert');
    await user.click(screen.getByRole('tab', { name: 'Kayıt Ol' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // getByLabelText throws on two matches, so only one field with this label is in the document
    // at a time. The text typed in the other tab has to be kept outside the field to come back
    // below.
    expect(screen.getByLabelText('E-Posta')).toHaveValue('');
    await user.click(screen.getByRole('tab', { name: 'Giriş Yap' }));
    expect(screen.getByLabelText('E-Posta')).toHaveValue('ali@acme.tr');
  });

  it('opens the password step after storing the token when the answer asks for it', async () => {
    const { user, store } = start({ 'POST /api/login': { body: { token: 'tok-2', must_set_password: true } } });
    await user.type(screen.getByLabelText('E-Posta'), 'yeni@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'gecici{Enter}');
    expect(await screen.findByRole('heading', { name: 'Şifrenizi Oluşturun' })).toBeInTheDocument();
    expect(store.entries.get('ms_token')).toBe('tok-2');
  });
});

describe('LoginScreen: company choice', () => {
  // An answer that carries companies in place of a token; the login is complete only after a
  // second request that names one of them.
  const multi = {
    body: {
      multi_company: true,
      companies: [
        { id: 'c1', name: 'Acme Ltd.' },
        { id: 'c2', name: 'Beta A.Ş.' },
      ],
    },
  };

  it('opens the choice without a token; back returns with the fields still filled', async () => {
    const { user, store } = start({ 'POST /api/login': multi });
    await user.type(screen.getByLabelText('E-Posta'), 'ortak@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'sifre1{Enter}');
    expect(await screen.findByRole('heading', { name: 'Şirket Seçin' })).toBeInTheDocument();
    // Comparing the full list also shows that no button of the login screen below is still
    // reachable.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Acme Ltd.', 'Beta A.Ş.']);
    expect(store.entries.has('ms_token')).toBe(false);
    act(() => window.history.back());
    // The browser reports a step back asynchronously, so the disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Şirket Seçin' })).not.toBeInTheDocument());
    expect(screen.getByLabelText('E-Posta')).toHaveValue('ortak@acme.tr');
    expect(screen.getByLabelText('Şifre')).toHaveValue('sifre1');
  });

  it('logs into the chosen company and replaces the login with the home screen', async () => {
    // One route serves both steps, told apart by the body: without company_id it returns the list,
    // with it the token.
    const { user, callsTo, store } = start({
      'POST /api/login': (request) =>
        request.body && typeof request.body === 'object' && 'company_id' in request.body
          ? { body: { token: 'tok-c2' } }
          : multi,
    });
    await user.type(screen.getByLabelText('E-Posta'), ' ortak@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'sifre1{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Beta A.Ş.' }));
    await homeShown();
    // Index 1 is the second request. It repeats the e-mail, trimmed again, and the password, and
    // adds the chosen id, so the credentials must be kept while the choice is open.
    expect(callsTo('POST /api/login')[1].body).toEqual({
      email: 'ortak@acme.tr',
      password: 'sifre1',
      company_id: 'c2',
    });
    expect(store.entries.get('ms_token')).toBe('tok-c2');
    // Nothing of the sign-in stays below the session.
    expect(screen.queryByRole('tab', { name: 'Giriş Yap', hidden: true })).not.toBeInTheDocument();
  });

  it('keeps the error of a failed choice until the next choice starts', async () => {
    const second = deferred<FakeReply>();
    let attempt = 0;
    const { user } = start({
      'POST /api/login': (request) => {
        // The first login returns here before the counter moves, so `attempt` counts company
        // choices only.
        if (!(request.body && typeof request.body === 'object' && 'company_id' in request.body)) return multi;
        attempt++;
        // The first choice is refused at once; the second stays pending until the test resolves
        // it, which leaves time to look at the screen in between.
        return attempt === 1 ? { status: 403, body: { error: 'Bu şirkette hesabınız pasif.' } } : second.promise;
      },
    });
    await user.type(screen.getByLabelText('E-Posta'), 'ortak@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'sifre1{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Acme Ltd.' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Bu şirkette hesabınız pasif.');
    await user.click(screen.getByRole('button', { name: 'Beta A.Ş.' }));
    // Starting the second choice removes the old error and the company buttons together; both
    // checks run while that request is still open.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Acme Ltd.' })).not.toBeInTheDocument();
    await act(async () => second.resolve({ status: 500, body: {} }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Giriş başarısız.');
    // After the second failure the companies are offered again, so the user can make another
    // attempt without going back.
    expect(screen.getByRole('button', { name: 'Acme Ltd.' })).toBeInTheDocument();
  });

  it('opens the password step from the choice, with no way back to it', async () => {
    const { user } = start({
      'POST /api/login': (request) =>
        request.body && typeof request.body === 'object' && 'company_id' in request.body
          ? { body: { token: 'tok-c1', must_set_password: true } }
          : multi,
    });
    await user.type(screen.getByLabelText('E-Posta'), 'ortak@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'sifre1{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Acme Ltd.' }));
    expect(await screen.findByRole('heading', { name: 'Şifrenizi Oluşturun' })).toBeInTheDocument();
    act(() => window.history.back());
    expect(screen.getByRole('heading', { name: 'Şifrenizi Oluşturun' })).toBeVisible();
    // `hidden: true` also finds elements outside the accessibility tree, so a choice that was
    // merely covered by the password step would fail this check.
    expect(screen.queryByRole('heading', { name: 'Şirket Seçin', hidden: true })).not.toBeInTheDocument();
  });

  it('shows only the title and the explanation for an empty list', async () => {
    const { user } = start({ 'POST /api/login': { body: { multi_company: true, companies: [] } } });
    await user.type(screen.getByLabelText('E-Posta'), 'ortak@acme.tr');
    await user.type(screen.getByLabelText('Şifre'), 'sifre1{Enter}');
    await screen.findByRole('heading', { name: 'Şirket Seçin' });
    expect(screen.getByText('Bu e-posta birden fazla şirkete bağlı. Devam etmek için birini seçin.')).toBeVisible();
    // queryAllByRole returns an empty array where getAllByRole would throw, which makes it the
    // right query for proving absence.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('LoginScreen: registration', () => {
  // Opens the registration tab before typing, because its fields are looked up by labels of that
  // tab. Fields are filled in the order of the object's keys, and an empty value skips its field.
  async function fill(user: ReturnType<typeof start>['user'], values: Record<string, string>) {
    await user.click(screen.getByRole('tab', { name: 'Kayıt Ol' }));
    for (const [label, value] of Object.entries(values)) {
      if (value !== '') await user.type(screen.getByLabelText(label), value);
    }
  }

  // The first row lacks both the full name and the company and expects the message about the
  // personal fields, which fixes the order of the two checks. Values of spaces count as missing,
  // for the e-mail as for the company name.
  it.each([
    [
      'no full name, also no company',
      { 'E-Posta': 'a@b.tr', 'Şifre (min 6 karakter)': 'x' },
      'Ad soyad, e-posta ve şifre zorunlu.',
    ],
    [
      'a blank e-mail',
      { 'Ad Soyad': 'Ali', 'E-Posta': '  ', 'Şifre (min 6 karakter)': 'x', 'Şirket Adı': 'A' },
      'Ad soyad, e-posta ve şifre zorunlu.',
    ],
    [
      'no password',
      { 'Ad Soyad': 'Ali', 'E-Posta': 'a@b.tr', 'Şirket Adı': 'A' },
      'Ad soyad, e-posta ve şifre zorunlu.',
    ],
    [
      'a blank company name',
      { 'Ad Soyad': 'Ali', 'E-Posta': 'a@b.tr', 'Şifre (min 6 karakter)': 'x', 'Şirket Adı': '   ' },
      'Şirket adı zorunlu.',
    ],
  ])('%s', async (_, values, text) => {
    const { user, calls } = start();
    await fill(user, values);
    await user.click(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // A form refused by these checks must not reach the server.
    expect(calls).toEqual([]);
  });

  it('sends the body in order with tax_no "" and goes home even when a password change is asked', async () => {
    // The flag that leads to the password step after a login is set here on purpose: after a
    // registration the home screen must open regardless. The 201 status counts as success just as
    // 200 does.
    const { user, calls, store } = start({
      'POST /api/register': { status: 201, body: { token: 'tok-r', must_set_password: true } },
    });
    await fill(user, {
      'Ad Soyad': ' Ali Veli ',
      'E-Posta': 'ali@yeni.tr ',
      'Şifre (min 6 karakter)': ' abc',
      'Şirket Adı': ' Yeni Şirket ',
    });
    // Types nothing but Enter, so the optional field stays empty while the form is submitted from
    // it.
    await user.type(screen.getByLabelText('VKN (İsteğe Bağlı)'), '{Enter}');
    await homeShown();
    // Picked by path because the home screen has added requests of its own by now.
    const body = calls.find((c) => c.path === '/api/register')?.body as Record<string, unknown>;
    // Compares entries rather than the object, since toEqual on objects ignores the order of keys.
    // The leading space of the password stays, while the other texts arrive trimmed.
    expect(Object.entries(body)).toEqual([
      ['full_name', 'Ali Veli'],
      ['email', 'ali@yeni.tr'],
      ['password', ' abc'],
      ['company_name', 'Yeni Şirket'],
      ['tax_no', ''],
    ]);
    expect(store.entries.get('ms_token')).toBe('tok-r');
  });

  it.each<[string, FakeReply, string]>([
    ['the server message', { status: 409, body: { error: 'Bu e-posta zaten kayıtlı.' } }, 'Bu e-posta zaten kayıtlı.'],
    ['a refusal without message', { status: 500, body: {} }, 'Kayıt başarısız.'],
    ['an unreachable server', { fail: 'connect ECONNREFUSED' }, 'Kayıt başarısız.'],
  ])('shows %s', async (_, reply, text) => {
    const { user } = start({ 'POST /api/register': reply });
    await fill(user, {
      'Ad Soyad': 'Ali',
      'E-Posta': 'ali@yeni.tr',
      'Şifre (min 6 karakter)': 'sifre1',
      'Şirket Adı': 'Yeni',
      'VKN (İsteğe Bağlı)': '1234567890',
    });
    await user.click(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A refused registration keeps what was typed, so the user can correct it and send it again.
    expect(screen.getByLabelText('VKN (İsteğe Bağlı)')).toHaveValue('1234567890');
  });
});
