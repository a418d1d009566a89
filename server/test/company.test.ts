/*
 * Checks reading and changing the signed-in user's company. The request carries no company id: the
 * token alone decides which company is meant. Any member may read, but saving takes the owner or a
 * member holding can_manage_company. companyWithMember prepares such a member and its token, and
 * put builds the request for saving.
 */
import { describe, expect, it } from 'vitest';
import type { Permissions, Role } from '../src/lib/permissions.ts';
import { addUser, bearer, buildApp, registerCompany, tokenFor } from './helper.ts';

/**
 * The blanks around the name are there to be trimmed, and onayci_sistem differs from the 0 of a
 * new company, so a save that did nothing would be noticed.
 */
const FULL_UPDATE = {
  name: '  Yeni Ad A.Ş. ',
  tax_no: '2222222222',
  trade_reg_no: '12345',
  address: 'Cumhuriyet Cad. 10, İzmir',
  phone: '0232 000 00 00',
  email: 'muhasebe@yeni.test',
  onayci_sistem: 1,
};

/**
 * The order is fixed: the member needs the company's id, and the login needs the member. The token
 * returned on its own is the member's; the owner's is in owner.token.
 */
async function companyWithMember(role: Role, permissions: Permissions) {
  const app = await buildApp();
  const owner = await registerCompany(app);
  await addUser(app, owner.companyId, { email: 'uye@ornek.test', password: 'gizli123', role, permissions });
  const token = await tokenFor(app, 'uye@ornek.test', 'gizli123');
  return { app, owner, token };
}

/**
 * as const keeps the method as the literal 'PUT'; widened to string it would not fit the method
 * type that inject expects.
 */
const put = (token: string, payload: object) =>
  ({ method: 'PUT', url: '/api/company', headers: bearer(token), payload }) as const;

describe('GET /api/company', () => {
  it('answers the signed-in user own company to any member', async () => {
    // A plain user without a single right, to show that reading needs none.
    const { app, owner, token } = await companyWithMember('user', {});
    const res = await app.inject({ method: 'GET', url: '/api/company', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect(res.json().company).toMatchObject({ id: owner.companyId, name: 'Örnek Ticaret A.Ş.', onayci_sistem: 0 });
  });

  it('needs a session', async () => {
    const app = await buildApp();
    const res = await app.inject({ method: 'GET', url: '/api/company' });
    expect(res.statusCode).toBe(401);
  });
});

describe('PUT /api/company', () => {
  it('lets the owner change every member; texts are trimmed', async () => {
    const app = await buildApp();
    const { token, companyId } = await registerCompany(app);
    const res = await app.inject(put(token, FULL_UPDATE));
    expect(res.statusCode).toBe(200);
    // The later name wins over the untrimmed one from FULL_UPDATE. The id is included to show that
    // saving leaves it alone.
    const expected = { ...FULL_UPDATE, id: companyId, name: 'Yeni Ad A.Ş.' };
    expect(res.json().company).toMatchObject(expected);
    // Read again in a new request, so a route that merely echoed its input would fail.
    const again = await app.inject({ method: 'GET', url: '/api/company', headers: bearer(token) });
    expect(again.json().company).toMatchObject(expected);
  });

  it('changes only the members sent', async () => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    const res = await app.inject(put(token, { onayci_sistem: 1 }));
    // Members left out keep their values; they are not emptied.
    expect(res.json().company).toMatchObject({ name: 'Örnek Ticaret A.Ş.', tax_no: '1111111111', onayci_sistem: 1 });
  });

  // The right counts, not the role: a plain user who holds it may save too. The number 1 reads as
  // granted, but the text "1" in the next table does not.
  it.each([
    ['an administrator with can_manage_company', 'admin', { can_manage_company: true }],
    ['a plain user with can_manage_company', 'user', { can_manage_company: true }],
    ['a right stored as 1, which reads as granted', 'admin', { can_manage_company: 1 }],
  ] as const)('lets %s save', async (_name, role, permissions) => {
    // The cast through unknown lets the table hold values such as 1 in place of a boolean.
    const { app, token } = await companyWithMember(role, permissions as unknown as Permissions);
    expect((await app.inject(put(token, FULL_UPDATE))).statusCode).toBe(200);
  });

  // Other rights do not stand in for this one, not even several of them on an administrator.
  it.each([
    ['a plain user', 'user', {}],
    ['an administrator without the right', 'admin', { can_delete: true, can_approve: true }],
    ['a right stored as the text "1"', 'admin', { can_manage_company: '1' }],
  ] as const)('refuses %s with 403 and changes nothing', async (_name, role, permissions) => {
    const { app, owner, token } = await companyWithMember(role, permissions as unknown as Permissions);
    const res = await app.inject(put(token, FULL_UPDATE));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Bu işlem için yetkiniz yok.' });
    // Read straight from the store, since a 403 by itself would not prove that nothing was
    // written.
    const company = await app.companies.findById(owner.companyId);
    expect(company).toMatchObject({ name: 'Örnek Ticaret A.Ş.', onayci_sistem: 0 });
  });

  // Only the numbers 0 and 1 are accepted for onayci_sistem: true and "1" are refused, not
  // converted. The address is one character over its limit of 500.
  it.each([
    ['onayci_sistem 2', { onayci_sistem: 2 }, 'Geçersiz istek: onaycı sistem 0 veya 1 olmalı.'],
    ['onayci_sistem true', { onayci_sistem: true }, 'Geçersiz istek: onaycı sistem 0 veya 1 olmalı.'],
    ['onayci_sistem "1"', { onayci_sistem: '1' }, 'Geçersiz istek: onaycı sistem 0 veya 1 olmalı.'],
    ['an empty name', { name: '' }, 'Geçersiz istek: şirket adı boş olamaz.'],
    ['a numeric phone', { phone: 2120000000 }, 'Geçersiz istek: telefon metin olmalı.'],
    [
      'an address of 501 characters',
      { address: 'a'.repeat(501) },
      'Geçersiz istek: adres en fazla 500 karakter olabilir.',
    ],
  ])('refuses %s with 400', async (_name, payload, message) => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    const res = await app.inject(put(token, payload));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: message });
  });

  it('changes only the signed-in user company', async () => {
    const app = await buildApp();
    const mine = await registerCompany(app);
    // Registered under another e-mail, so the two companies have nothing in common that could
    // explain a change.
    const theirs = await registerCompany(app, { email: 'baska@ornek.test', company_name: 'Başka Ltd.' });
    await app.inject(put(mine.token, { name: 'Benim Şirketim' }));
    // If the company were gone, the optional access would give undefined and the comparison would
    // fail as it should.
    expect((await app.companies.findById(theirs.companyId))?.name).toBe('Başka Ltd.');
  });
});
