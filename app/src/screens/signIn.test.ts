/*
 * Pins how a server reply to a login or registration becomes one of three outcomes: signed in with
 * a next step, a choice of companies, or a failure with a message. The same reply can end
 * differently, because the second argument says whether a company choice and a password step apply
 * and which fallback text to use. The company entries are then read one by one by
 * readCompanyChoice, which tolerates missing and odd fields.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../services/apiService';
import { readCompanyChoice, readSignIn } from './signIn';

const login = { fallback: 'Giriş başarısız.', companyChoice: true, passwordStep: true };
const register = { fallback: 'Kayıt başarısız.', companyChoice: false, passwordStep: false };
/**
 * The cast lets a row pass data of the wrong shape, such as a numeric token, without a type error.
 */
const ok = (data: unknown): Envelope => ({ ok: true, status: 200, data: data as never });

describe('readSignIn', () => {
  // A successful status is not enough: without a non-empty text token the result is a failure,
  // unless a company choice applies. Entries of the company list that are no objects, like the 3,
  // are dropped. A refusal shows the server's message from its data, whereas a transport failure
  // has no data and shows the fallback instead of its technical text. With companyChoice off,
  // multi_company is ignored and the token counts.
  it.each([
    ['a token goes home', login, ok({ token: 't1' }), { kind: 'signedIn', token: 't1', next: 'home' }],
    [
      'must_set_password true goes to the password step',
      login,
      ok({ token: 't1', must_set_password: true }),
      { kind: 'signedIn', token: 't1', next: 'password' },
    ],
    [
      'must_set_password 1 counts as true',
      login,
      ok({ token: 't1', must_set_password: 1 }),
      { kind: 'signedIn', token: 't1', next: 'password' },
    ],
    [
      'a registration never asks for a password',
      register,
      ok({ token: 't1', must_set_password: true }),
      { kind: 'signedIn', token: 't1', next: 'home' },
    ],
    [
      'several companies give the choice, without a token',
      login,
      ok({ multi_company: true, companies: [{ id: 'a', name: 'A' }, 3, { id: 'b', name: 'B' }] }),
      {
        kind: 'companies',
        companies: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
        ],
      },
    ],
    ['absent companies give an empty choice', login, ok({ multi_company: true }), { kind: 'companies', companies: [] }],
    ['no token is a failure with the fallback', login, ok({}), { kind: 'failed', error: 'Giriş başarısız.' }],
    ['a token that is no text is a failure', login, ok({ token: 12 }), { kind: 'failed', error: 'Giriş başarısız.' }],
    ['an empty token is a failure', register, ok({ token: '' }), { kind: 'failed', error: 'Kayıt başarısız.' }],
    [
      'the server message of a refusal',
      login,
      { ok: false, status: 401, data: { error: 'E-posta veya şifre hatalı.' } },
      { kind: 'failed', error: 'E-posta veya şifre hatalı.' },
    ],
    [
      'a refusal without message',
      register,
      { ok: false, status: 500, data: {} },
      { kind: 'failed', error: 'Kayıt başarısız.' },
    ],
    [
      'a transport failure hides its own text',
      login,
      { ok: false, error: 'Sunucuya ulaşılamadı: fetch failed' },
      { kind: 'failed', error: 'Giriş başarısız.' },
    ],
    [
      'a company login ignores multi_company',
      { ...login, companyChoice: false },
      ok({ multi_company: true, token: 't2' }),
      { kind: 'signedIn', token: 't2', next: 'home' },
    ],
  ] as const)('%s', (_, answer, envelope, result) => {
    expect(readSignIn(envelope, answer)).toEqual(result);
  });
});

describe('readCompanyChoice', () => {
  // An integer id becomes text, 17 giving "17", so a chosen id has one type. An id that is missing
  // or an object gives undefined, which marks the company as not selectable while its name can
  // still be shown.
  it.each([
    ['a text id', { id: 'c-1', name: 'Acme' }, { id: 'c-1', name: 'Acme' }],
    ['an integer id as its text', { id: 17, name: 'Acme' }, { id: '17', name: 'Acme' }],
    ['no id cannot be chosen', { name: 'Acme' }, { id: undefined, name: 'Acme' }],
    ['an object id cannot be chosen', { id: { x: 1 }, name: 'Acme' }, { id: undefined, name: 'Acme' }],
    ['an absent name is empty', { id: 'c-1' }, { id: 'c-1', name: '' }],
  ] as const)('%s', (_, json, choice) => {
    expect(readCompanyChoice(json)).toEqual(choice);
  });
});
