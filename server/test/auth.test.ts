import { describe, expect, it } from 'vitest';
import { INACTIVE_TEXT, LOGIN_FAILED_TEXT } from '../src/routes/api/auth/index.ts';
import { KDV_HESAPLARI } from '../src/seed/chart.ts';
import { addUser, bearer, buildApp, login, registerCompany, registration, tokenFor } from './helper.ts';

describe('POST /api/register', () => {
  it('creates the company with its owner and chart of accounts and answers a token', async () => {
    const app = await buildApp();
    const res = await app.inject({ method: 'POST', url: '/api/register', payload: registration() });
    expect(res.statusCode).toBe(201);
    const { token } = res.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The token from registration works at once, without a login in between.
    const me = (await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) })).json();
    expect(me.user).toMatchObject({ email: 'deniz@ornek.test', full_name: 'Deniz Arslan', role: 'owner' });
    // /api/me gives this flag as the number 0, whereas login answers a boolean.
    expect(me.user.must_set_password).toBe(0);
    expect(me.company).toMatchObject({ name: 'Örnek Ticaret A.Ş.', tax_no: '1111111111', onayci_sistem: 0 });
    expect(typeof me.company.id).toBe('string');

    const mizan = await app.db
      .selectFrom('mizan_hesaplari')
      .select(['kod', 'ad'])
      .where('company_id', '=', me.company.id)
      .execute();
    // Only these accounts have to be present, in any order, so the chart can grow without breaking
    // the test.
    expect(mizan).toEqual(
      expect.arrayContaining([
        { kod: '100', ad: 'Kasa' },
        { kod: '191', ad: 'İndirilecek KDV' },
        { kod: '770 01', ad: 'Genel Yönetim Giderleri' },
        { kod: '770 01 001', ad: 'Yemek Giderleri' },
      ]),
    );
    const kdv = await app.db
      .selectFrom('kdv_hesaplari')
      .select(['kdv_orani', 'indirilecek_kdv_kodu', 'indirilecek_kdv_adi'])
      .where('company_id', '=', me.company.id)
      .orderBy('kdv_orani')
      .execute();
    // toEqual compares order too: the rows are sorted by rate, so KDV_HESAPLARI must itself be
    // listed by rising rate.
    expect(kdv).toEqual(KDV_HESAPLARI);
    // Spelled out because the line above compares with the seed itself and would accept any change
    // made there.
    expect(kdv.map((k) => k.kdv_orani)).toEqual([1, 8, 10, 18, 20]);
  });

  it.each([
    ['without a tax number', { tax_no: undefined }],
    ['with an empty tax number', { tax_no: '' }],
  ])('accepts a registration %s', async (_name, overrides) => {
    const app = await buildApp();
    // An override of undefined replaces the default, and JSON leaves such members out, so the
    // field is really missing from the body.
    const payload = { ...registration(), ...overrides };
    const res = await app.inject({ method: 'POST', url: '/api/register', payload });
    expect(res.statusCode).toBe(201);
  });

  // The limits are tested one step outside: 5 characters where 6 are needed, 201 where 200 are
  // allowed. A name of blanks counts as empty, null counts as a wrong type and not as missing, and
  // numbers are refused instead of being turned into text.
  it.each([
    ['missing e-mail', { email: undefined }, 'Geçersiz istek: e-posta eksik.'],
    ['missing full name', { full_name: undefined }, 'Geçersiz istek: ad soyad eksik.'],
    ['missing company name', { company_name: undefined }, 'Geçersiz istek: şirket adı eksik.'],
    ['blank full name', { full_name: '   ' }, 'Geçersiz istek: ad soyad boş olamaz.'],
    ['empty company name', { company_name: '' }, 'Geçersiz istek: şirket adı boş olamaz.'],
    ['e-mail without @', { email: 'deniz' }, 'Geçersiz istek: e-posta biçimi geçersiz.'],
    ['five-character password', { password: '12345' }, 'Geçersiz istek: şifre en az 6 karakter olmalı.'],
    [
      'too long company name',
      { company_name: 'x'.repeat(201) },
      'Geçersiz istek: şirket adı en fazla 200 karakter olabilir.',
    ],
    ['number as full name', { full_name: 42 }, 'Geçersiz istek: ad soyad metin olmalı.'],
    ['number as tax number', { tax_no: 1234567890 }, 'Geçersiz istek: VKN metin olmalı.'],
    ['null password', { password: null }, 'Geçersiz istek: şifre metin olmalı.'],
  ])('refuses a %s with 400 and creates nothing', async (_name, overrides, message) => {
    const app = await buildApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...registration(), ...overrides },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: message });
    // A refusal must come before anything is written, so no company may be left behind.
    expect(await app.companies.count()).toBe(0);
  });

  // An empty body gets the same answer as an array, since neither is an object; only text that
  // cannot be parsed gets the message about invalid JSON.
  it.each([
    ['an array', { payload: '[]' }, 'Geçersiz istek: gövde bir JSON nesnesi olmalı.'],
    ['an empty body', { payload: '' }, 'Geçersiz istek: gövde bir JSON nesnesi olmalı.'],
    ['broken JSON', { payload: '{"email": ' }, 'Geçersiz istek: gövde geçerli bir JSON değil.'],
  ])('refuses %s as body', async (_name, { payload }, message) => {
    const app = await buildApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: message });
  });

  it('stores the e-mail trimmed and in lower case', async () => {
    const app = await buildApp();
    await registerCompany(app, { email: '  Deniz@Ornek.TEST ' });
    expect((await login(app, 'deniz@ornek.test', 'gizli123')).statusCode).toBe(200);
    // Login has to trim and lower the e-mail as well, or this spelling would miss the stored one.
    expect((await login(app, ' DENIZ@ornek.test', 'gizli123')).statusCode).toBe(200);
  });

  it('refuses a second user with the same e-mail in one company, but not in another', async () => {
    const app = await buildApp();
    const first = await registerCompany(app);
    // addUser does not go through a route, so the refusal arrives as a rejected promise carrying
    // the status, not as a response. The capitals show that the comparison ignores case.
    await expect(
      addUser(app, first.companyId, { email: 'DENIZ@ornek.test', password: 'baska123' }),
    ).rejects.toMatchObject({
      statusCode: 409,
      message: 'Bu e-posta adresiyle bu şirkette zaten bir kullanıcı var.',
    });
    // Same default e-mail, another company: this has to succeed.
    const second = await registerCompany(app, { company_name: 'İkinci Şirket' });
    expect(second.companyId).not.toBe(first.companyId);
  });
});

describe('POST /api/login', () => {
  it('answers a working token and must_set_password false for a normal account', async () => {
    const app = await buildApp();
    const { companyId } = await registerCompany(app);
    const res = await login(app, 'deniz@ornek.test', 'gizli123');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.must_set_password).toBe(false);
    // For a normal login the member is absent, not false.
    expect(body.multi_company).toBeUndefined();
    const me = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(body.token) });
    expect(me.json().company.id).toBe(companyId);
  });

  it.each([
    ['a wrong password', 'deniz@ornek.test', 'yanlis123'],
    ['an unknown e-mail', 'kimse@ornek.test', 'gizli123'],
  ])('refuses %s with the same text', async (_name, email, password) => {
    const app = await buildApp();
    await registerCompany(app);
    const res = await login(app, email, password);
    expect(res.statusCode).toBe(401);
    // Both cases get the same status and text, so the answer does not tell whether the e-mail
    // exists.
    expect(res.json()).toEqual({ error: LOGIN_FAILED_TEXT });
  });

  it.each([
    ['missing e-mail', { password: 'x' }, 'Geçersiz istek: e-posta eksik.'],
    ['empty password', { email: 'a@b.test', password: '' }, 'Geçersiz istek: şifre boş olamaz.'],
    ['numeric company id', { email: 'a@b.test', password: 'x', company_id: 7 }, 'Geçersiz istek: şirket metin olmalı.'],
  ])('refuses a %s with 400', async (_name, payload, message) => {
    const app = await buildApp();
    const res = await app.inject({ method: 'POST', url: '/api/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: message });
  });

  describe('an e-mail in several companies', () => {
    // Both owners share the default e-mail and password. Beta is registered before Alfa, so an
    // order by name can be told from the order of creation.
    async function twoCompanies() {
      const app = await buildApp();
      const a = await registerCompany(app, { company_name: 'Beta Ltd.' });
      const b = await registerCompany(app, { company_name: 'Alfa A.Ş.' });
      return { app, a, b };
    }

    it('lists the companies, without a token, when the password matches in each', async () => {
      const { app, a, b } = await twoCompanies();
      const res = await login(app, 'deniz@ornek.test', 'gizli123');
      expect(res.statusCode).toBe(200);
      // Alfa comes first although it was registered second: the list is sorted by name. toEqual
      // also fails on an extra member, which is how a token in this answer would show up.
      expect(res.json()).toEqual({
        multi_company: true,
        companies: [
          { id: b.companyId, name: 'Alfa A.Ş.' },
          { id: a.companyId, name: 'Beta Ltd.' },
        ],
      });
    });

    it('reveals no company to a wrong password', async () => {
      const { app } = await twoCompanies();
      const res = await login(app, 'deniz@ornek.test', 'yanlis123');
      expect(res.statusCode).toBe(401);
      // The same answer as for a single company, so the e-mail alone does not reveal that there
      // are several.
      expect(res.json()).toEqual({ error: LOGIN_FAILED_TEXT });
    });

    it('signs straight into the one company whose password matches', async () => {
      const app = await buildApp();
      await registerCompany(app, { company_name: 'Beta Ltd.' });
      // Only this company has the password baska123, so the password alone settles the choice and
      // no list is needed.
      const other = await registerCompany(app, { company_name: 'Alfa A.Ş.', password: 'baska123' });
      const res = await login(app, 'deniz@ornek.test', 'baska123');
      expect(res.json().multi_company).toBeUndefined();
      const me = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(res.json().token) });
      expect(me.json().company.id).toBe(other.companyId);
    });

    it('signs into the company named by company_id', async () => {
      const { app, a } = await twoCompanies();
      // The password fits both companies; without the id the answer would be the list and no
      // token.
      const token = await tokenFor(app, 'deniz@ornek.test', 'gizli123', a.companyId);
      const me = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
      expect(me.json().company).toMatchObject({ id: a.companyId, name: 'Beta Ltd.' });
    });

    // The unknown id comes with a password that is right in both companies, so the refusal is due
    // to the id alone: login must not fall back to the other accounts.
    it.each([
      ['an unknown company id', 'yok', 'gizli123'],
      ['a wrong password for the chosen company', undefined, 'yanlis123'],
    ])('refuses %s', async (_name, companyId, password) => {
      const { app, a } = await twoCompanies();
      // The real id does not exist yet when the table is built, so undefined there stands for
      // company a.
      const res = await login(app, 'deniz@ornek.test', password, companyId ?? a.companyId);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: LOGIN_FAILED_TEXT });
    });
  });

  it('tells a user created with a temporary password to set one', async () => {
    const app = await buildApp();
    const { companyId } = await registerCompany(app);
    await addUser(app, companyId, { email: 'yeni@ornek.test', password: 'gecici1', must_set_password: true });
    const res = await login(app, 'yeni@ornek.test', 'gecici1');
    expect(res.statusCode).toBe(200);
    // A token is issued even though the password still has to be set; the flag only tells the
    // client.
    expect(res.json()).toEqual({ token: expect.any(String), must_set_password: true });
  });

  it('refuses an inactive account, telling so only to the right password', async () => {
    const app = await buildApp();
    const { companyId } = await registerCompany(app);
    const user = await addUser(app, companyId, { email: 'pasif@ornek.test', password: 'gizli123' });
    // Set directly in the table, after the user was created as an active one.
    await app.db.updateTable('users').set({ is_active: 0 }).where('id', '=', user.id).execute();

    // The password has to be checked before the active flag. In the other order a wrong password
    // would also get the 403 and learn that the account exists.
    const right = await login(app, 'pasif@ornek.test', 'gizli123');
    expect(right.statusCode).toBe(403);
    expect(right.json()).toEqual({ error: INACTIVE_TEXT });
    const wrong = await login(app, 'pasif@ornek.test', 'yanlis123');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ error: LOGIN_FAILED_TEXT });
  });
});
