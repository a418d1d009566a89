/*
 * Exercises the signed-in user's own endpoints, reading the profile and changing the password,
 * with in-process requests against an app built anew in each test. Registering a company yields an
 * owner session, and further users are added and signed in where a case needs them. Refusals are
 * checked by status and mostly by exact text, and password changes by signing in again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { addUser, bearer, buildApp, login, registerCompany, tokenFor } from './helper.ts';

const SESSION_TEXT = 'Oturum geçersiz veya süresi dolmuş.';

describe('GET /api/me', () => {
  it('answers the user with every member the client reads and the company with a text id', async () => {
    const app = await buildApp();
    const { companyId } = await registerCompany(app);
    await addUser(app, companyId, {
      email: 'kontrol@ornek.test',
      password: 'gizli123',
      role: 'admin',
      full_name: 'Kerem Koç',
      permissions: { can_kontrol: true, can_delete: true },
    });
    const token = await tokenFor(app, 'kontrol@ornek.test', 'gizli123');
    const res = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    // toEqual is strict in both directions here: a member missing from the answer fails, and so
    // does an extra one, such as a password column slipping into the user object.
    expect(res.json()).toEqual({
      user: {
        id: expect.any(Number),
        company_id: companyId,
        email: 'kontrol@ornek.test',
        full_name: 'Kerem Koç',
        role: 'admin',
        permissions: { can_kontrol: true, can_delete: true },
        is_active: 1,
        must_set_password: 0,
        default_masraf_turu: null,
        default_masraf_merkezi_kodu: null,
        default_kasa_hesap_kodu: null,
        gorev: null,
        created_at: expect.any(String),
      },
      company: {
        id: companyId,
        name: 'Örnek Ticaret A.Ş.',
        tax_no: '1111111111',
        trade_reg_no: null,
        address: null,
        phone: null,
        email: null,
        onayci_sistem: 0,
        created_at: expect.any(String),
      },
    });
  });

  // The rows fail at different depths: no header, valid base64url that belongs to no session,
  // characters outside that alphabet, a wrong scheme and a missing token. All must give the same
  // text.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('A'.repeat(43))],
    ['a token that is not base64url', bearer('not a token at all!')],
    ['another scheme', { authorization: 'Basic ZGVuaXo6Z2l6bGk=' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('refuses %s with 401', async (_name, headers) => {
    const app = await buildApp();
    await registerCompany(app);
    const res = await app.inject({ method: 'GET', url: '/api/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: SESSION_TEXT });
  });

  it('refuses an expired session', async () => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    // The update has no where clause because registration leaves just one session. Its expiry
    // moves to one second in the past, while the token itself stays correct.
    await app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const res = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: SESSION_TEXT });
  });

  it('refuses the session of a user made inactive after signing in', async () => {
    const app = await buildApp();
    const { token, ownerId } = await registerCompany(app);
    // The session row stays as it was, so the 401 can only come from looking at the user again on
    // each request. The flag is set in the database because the API refuses to deactivate an
    // owner.
    await app.db.updateTable('users').set({ is_active: 0 }).where('id', '=', ownerId).execute();
    const res = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    expect(res.statusCode).toBe(401);
  });

  it('stores only a hash of the token', async () => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    const rows = await app.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toContain(token);
    // 64 lowercase hex digits are the length of a 256-bit digest.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('PUT /api/me/password', () => {
  it('sets the password, clears must_set_password and ends only the other sessions', async () => {
    const app = await buildApp();
    const { companyId } = await registerCompany(app);
    await addUser(app, companyId, { email: 'yeni@ornek.test', password: 'gecici1', must_set_password: true });
    // Two sign-ins give two sessions of one user; the password is then changed through the second,
    // and the first must stop working.
    const other = await tokenFor(app, 'yeni@ornek.test', 'gecici1');
    const current = await tokenFor(app, 'yeni@ornek.test', 'gecici1');

    const res = await app.inject({
      method: 'PUT',
      url: '/api/me/password',
      headers: bearer(current),
      payload: { password: 'kendi-sifrem' },
    });
    expect(res.statusCode).toBe(200);

    const me = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(current) });
    expect(me.json().user.must_set_password).toBe(0);
    expect((await app.inject({ method: 'GET', url: '/api/me', headers: bearer(other) })).statusCode).toBe(401);
    expect((await login(app, 'yeni@ornek.test', 'gecici1')).statusCode).toBe(401);
    const again = await login(app, 'yeni@ornek.test', 'kendi-sifrem');
    // The sign-in answer carries the flag as a boolean, whereas the user object above carries it
    // as 0 or 1.
    expect(again.json()).toEqual({ token: expect.any(String), must_set_password: false });
  });

  // Trimming would leave an empty text below the six-character minimum, so neither the change nor
  // the later sign-in may trim.
  it('takes six blanks as a password, exactly as typed', async () => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    const res = await app.inject({
      method: 'PUT',
      url: '/api/me/password',
      headers: bearer(token),
      payload: { password: '      ' },
    });
    expect(res.statusCode).toBe(200);
    expect((await login(app, 'deniz@ornek.test', '      ')).statusCode).toBe(200);
  });

  // The number 123456 would be long enough once turned into text; its refusal shows that no such
  // conversion happens.
  it.each([
    ['five characters', { password: '12345' }, 'Geçersiz istek: şifre en az 6 karakter olmalı.'],
    ['no password', {}, 'Geçersiz istek: şifre eksik.'],
    ['a number', { password: 123456 }, 'Geçersiz istek: şifre metin olmalı.'],
  ])('refuses %s and keeps the old password', async (_name, payload, message) => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    const res = await app.inject({ method: 'PUT', url: '/api/me/password', headers: bearer(token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: message });
    expect((await login(app, 'deniz@ornek.test', 'gizli123')).statusCode).toBe(200);
  });

  it('needs a session before it looks at the body', async () => {
    const app = await buildApp();
    // The password is also too short, so a 400 here would mean the body was checked before the
    // session.
    const res = await app.inject({ method: 'PUT', url: '/api/me/password', payload: { password: '1' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: SESSION_TEXT });
  });
});
