/*
 * Tests the forced password change against a fake api, from the filled-in form to the request sent
 * and the screen that follows. The start helper renders the screen with a stored token and a
 * chosen reply, and kaydet fills both fields and submits. The cases cover input refused before
 * sending, passwords accepted as typed, and server failures that leave the form in place.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type FakeReply, fakeApi } from '../test/fakeApi';
import { ACME, meReply, OWNER } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { SetPasswordScreen } from './SetPasswordScreen';

function start(reply: FakeReply = { body: { ok: true } }) {
  const fake = fakeApi(
    { 'PUT /api/me/password': reply, 'GET /api/me': meReply(OWNER, ACME) },
    { store: { ms_token: 'tok', ms_islem_yili_c1: 2026 } },
  );
  const view = renderScreen(<SetPasswordScreen />, { api: fake.api });
  return { ...fake, ...view };
}

/**
 * An empty argument leaves its field untouched, which lets the "empty" row submit a blank form.
 */
async function kaydet(user: ReturnType<typeof start>['user'], sifre: string, tekrar: string) {
  if (sifre !== '') await user.type(screen.getByLabelText('Yeni Şifre'), sifre);
  if (tekrar !== '') await user.type(screen.getByLabelText('Yeni Şifre (Tekrar)'), tekrar);
  await user.click(screen.getByRole('button', { name: 'Şifreyi Kaydet ve Devam Et' }));
}

describe('SetPasswordScreen', () => {
  it.each([
    ['empty', '', '', 'Şifre en az 6 karakter olmalı.'],
    ['5 characters', '12345', '12345', 'Şifre en az 6 karakter olmalı.'],
    ['short and different: length first', 'abc', 'xyz', 'Şifre en az 6 karakter olmalı.'],
    ['6 characters, repeat differs', '123456', '123457', 'Şifreler eşleşmiyor.'],
    ['repeat with an extra blank', 'sifre12', 'sifre12 ', 'Şifreler eşleşmiyor.'],
  ])('%s: refused before sending', async (_, sifre, tekrar, text) => {
    const { user, calls } = start();
    await kaydet(user, sifre, tekrar);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The message alone would not prove that the request was held back; the empty call list does.
    expect(calls).toEqual([]);
  });

  it.each([
    ['exactly 6 characters', '123456'],
    ['six blanks', '      '],
  ])('%s pass and are sent as typed, then the home screen opens', async (_, sifre) => {
    const { api, user, callsTo } = start();
    // Loads the stored 'tok' into the api first, so the request can carry the 'Bearer tok' header
    // checked below.
    await api.loadToken();
    await kaydet(user, sifre, sifre);
    expect(await screen.findByRole('button', { name: 'Hesap' }, { timeout: 5000 })).toBeInTheDocument();
    expect(callsTo('PUT /api/me/password').map((c) => [c.body, c.headers.Authorization])).toEqual([
      [{ password: sifre }, 'Bearer tok'],
    ]);
  });

  it.each<[string, FakeReply, string]>([
    ['the server message', { status: 400, body: { error: 'Şifre çok kısa.' } }, 'Şifre çok kısa.'],
    ['a refusal without message', { status: 500, body: {} }, 'Şifre kaydedilemedi.'],
    ['an unreachable server', { fail: 'connect ECONNREFUSED' }, 'Şifre kaydedilemedi.'],
  ])('shows %s and stays', async (_, reply, text) => {
    const { user } = start(reply);
    await kaydet(user, 'yenisifre', 'yenisifre');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The typed password must survive a refusal, and the button must be back, so the user can
    // retry at once.
    expect(screen.getByLabelText('Yeni Şifre')).toHaveValue('yenisifre');
    expect(screen.getByRole('button', { name: 'Şifreyi Kaydet ve Devam Et' })).toBeEnabled();
  });
});
