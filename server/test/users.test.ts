/*
 * Tests how members of a company are listed, created, changed, deactivated and deleted, and which
 * rights that takes. Many cases start from team(), a new company whose members have fixed roles
 * and rights, and send requests as one of them through the fixture's as(). Refusals are compared
 * with exact messages, which tell apart reasons that share the status 403. Where nothing may
 * change, the stored row or the user list is read before and after.
 */
import { describe, expect, it } from 'vitest';
import { type Company, company, insertListe, type Member } from './adminFixture.ts';
import { buildApp, login } from './helper.ts';

const NO_RIGHT = 'Bu işlem için yetkiniz yok.';
/**
 * Answers an admin who manages users, for a change as well as for both kinds of deletion.
 */
const NOT_SELF_OR_OWNER = 'Yöneticiler şirket sahibini ya da kendi hesabını değiştiremez.';
/**
 * An owner acting on their own account meets both this rule and the next one; the table below
 * expects this message, so the check for oneself comes first.
 */
const DEACTIVATE_SELF = 'Kendi hesabınızı pasif edemez ya da silemezsiniz.';
const DEACTIVATE_OWNER = 'Şirket sahibi pasif edilemez ya da silinemez.';

/** A company with a second owner, a user manager, another admin and two plain users. */
async function team() {
  const c = await company();
  // The awaits run from top to bottom, so the members are created in this order, which the list
  // test relies on. The rights differ on purpose: the manager may manage users but lacks
  // can_approve and can_delete, while the other admin holds can_approve and may not manage users.
  return {
    c,
    owner: c.owner,
    owner2: await c.member('sahip2@ornek.test', 'owner'),
    manager: await c.member('yonetici@ornek.test', 'admin', { can_manage_users: true, can_kontrol: true }),
    admin: await c.member('admin@ornek.test', 'admin', { can_approve: true }),
    user: await c.member('personel@ornek.test', 'user'),
    other: await c.member('calisan@ornek.test', 'user'),
  };
}

type Team = Awaited<ReturnType<typeof team>>;
/**
 * Either success or the refusal's status with its exact error text.
 */
type Outcome = 200 | [403 | 404 | 409, string];

/**
 * Reads the database directly, so it also works for inactive users; undefined means that the row
 * is gone.
 */
const row = async (c: Company, id: number) =>
  c.app.db.selectFrom('users').select(['is_active', 'gorev']).where('id', '=', id).executeTakeFirst();

describe('who may change, deactivate and delete whom', () => {
  // The acting admin is the one with can_manage_users. The role alone would not do, as the refused
  // list request further down shows.
  const actors = { owner: (t: Team) => t.owner, admin: (t: Team) => t.manager, user: (t: Team) => t.user };
  const targets = {
    // An owner needs a second owner as the target, or the case would turn into "self"; other
    // actors aim at the first owner.
    owner: (t: Team, actor: Member) => (actor === t.owner ? t.owner2 : t.owner),
    admin: (t: Team) => t.admin,
    self: (_: Team, actor: Member) => actor,
    user: (t: Team) => t.other,
  };
  // [PUT a member, DELETE (deactivate), DELETE …/kalici]
  it.each<[keyof typeof actors, keyof typeof targets, Outcome, Outcome, Outcome]>([
    ['owner', 'owner', 200, [403, DEACTIVATE_OWNER], [403, DEACTIVATE_OWNER]],
    ['owner', 'admin', 200, 200, 200],
    ['owner', 'self', 200, [403, DEACTIVATE_SELF], [403, DEACTIVATE_SELF]],
    ['owner', 'user', 200, 200, 200],
    ['admin', 'owner', [403, NOT_SELF_OR_OWNER], [403, NOT_SELF_OR_OWNER], [403, NOT_SELF_OR_OWNER]],
    ['admin', 'admin', 200, 200, 200],
    ['admin', 'self', [403, NOT_SELF_OR_OWNER], [403, NOT_SELF_OR_OWNER], [403, NOT_SELF_OR_OWNER]],
    ['admin', 'user', 200, 200, 200],
    ['user', 'owner', [403, NO_RIGHT], [403, NO_RIGHT], [403, NO_RIGHT]],
    ['user', 'admin', [403, NO_RIGHT], [403, NO_RIGHT], [403, NO_RIGHT]],
    ['user', 'self', [403, NO_RIGHT], [403, NO_RIGHT], [403, NO_RIGHT]],
    ['user', 'user', [403, NO_RIGHT], [403, NO_RIGHT], [403, NO_RIGHT]],
  ])('%s acting on %s: change %j, deactivate %j, delete %j', async (actorName, targetName, put, deactivate, remove) => {
    // Each row gets its own team, because the three steps change and may delete the target.
    const t = await team();
    const actor = actors[actorName](t);
    const target = targets[targetName](t, actor);
    // On a refusal it also compares the stored row with the one read before the request. On
    // success it checks the status only, and the caller looks at the effect.
    const check = async (outcome: Outcome, method: 'PUT' | 'DELETE', url: string, payload?: object) => {
      const before = await row(t.c, target.id);
      const res = await t.c.as(actor, method, url, payload);
      if (outcome === 200) {
        expect(res.statusCode).toBe(200);
        return;
      }
      expect(res.statusCode).toBe(outcome[0]);
      expect(res.json()).toEqual({ error: outcome[1] });
      expect(await row(t.c, target.id)).toEqual(before);
    };

    // The order matters: change, deactivate, delete. Deleting first would leave no row for the
    // other steps. Where deactivation succeeds, the permanent deletion therefore meets a user who
    // is already inactive.
    await check(put, 'PUT', `/api/users/${target.id}`, { gorev: 'Bölge Sorumlusu' });
    if (put === 200) expect((await row(t.c, target.id))?.gorev).toBe('Bölge Sorumlusu');
    await check(deactivate, 'DELETE', `/api/users/${target.id}`);
    // Deactivating keeps the row and only sets the flag to 0; the last step is the one that
    // removes it.
    if (deactivate === 200) expect((await row(t.c, target.id))?.is_active).toBe(0);
    await check(remove, 'DELETE', `/api/users/${target.id}/kalici`);
    if (remove === 200) expect(await row(t.c, target.id)).toBeUndefined();
  });
});

describe('GET /api/users', () => {
  it('lists the company users as AppUser objects, without password material', async () => {
    const t = await team();
    const res = await t.c.as(t.manager, 'GET', '/api/users');
    expect(res.statusCode).toBe(200);
    const users = res.json().users;
    // The order of creation, with the owner made by company() first. Sorting by address would put
    // "admin@" at the top.
    expect(users.map((u: { email: string }) => u.email)).toEqual([
      'sahip@ornek.test',
      'sahip2@ornek.test',
      'yonetici@ornek.test',
      'admin@ornek.test',
      'personel@ornek.test',
      'calisan@ornek.test',
    ]);
    // Index 2 is the manager. The exact comparison fails on any additional member.
    expect(users[2]).toEqual({
      id: t.manager.id,
      company_id: t.c.companyId,
      email: 'yonetici@ornek.test',
      full_name: 'yonetici',
      role: 'admin',
      permissions: { can_manage_users: true, can_kontrol: true },
      is_active: 1,
      must_set_password: 0,
      default_masraf_turu: null,
      default_masraf_merkezi_kodu: null,
      default_kasa_hesap_kodu: null,
      gorev: null,
      created_at: expect.any(String),
    });
    expect(res.body).not.toMatch(/password_hash|password_salt/);
  });

  it('is refused without can_manage_users', async () => {
    const t = await team();
    // This admin holds only can_approve, so the role without the right is not enough.
    expect((await t.c.as(t.admin, 'GET', '/api/users')).json()).toEqual({ error: NO_RIGHT });
  });
});

describe('POST /api/users', () => {
  it('creates a user with a temporary password answered once; they must set their own', async () => {
    const c = await company();
    // The input is untidy on purpose: blanks around the name and address, capitals in the address
    // and 0 for a right. The answer must have them trimmed, in lower case and as false.
    const res = await c.as(c.owner, 'POST', '/api/users', {
      full_name: ' Can Yeni ',
      email: ' Can.Yeni@Ornek.test ',
      role: 'admin',
      gorev: 'Muhasebe',
      permissions: { can_approve: true, can_delete: 0 },
    });
    expect(res.statusCode).toBe(201);
    const { user, temp_password } = res.json();
    // Ten characters from an alphabet without 0, 1, i, l and o, which are easily mistaken for one
    // another when read out or copied.
    expect(temp_password).toMatch(/^[23456789a-hjkmnp-z]{10}$/);
    expect(user).toMatchObject({
      email: 'can.yeni@ornek.test',
      full_name: 'Can Yeni',
      role: 'admin',
      gorev: 'Muhasebe',
      permissions: { can_approve: true, can_delete: false },
      is_active: 1,
      must_set_password: 1,
    });
    const signIn = await login(c.app, 'can.yeni@ornek.test', temp_password);
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().must_set_password).toBeTruthy();
    const stored = await c.app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirst();
    expect(stored?.password_hash).not.toContain(temp_password);
  });

  it('refuses an e-mail already used in the company, in any case, but not one of another company', async () => {
    const app = await buildApp();
    const a = await company({ app });
    const b = await company({ app, name: 'Başka A.Ş.', domain: 'baska.test' });
    // Both companies live in one app and so in one database; the same address is free in B
    // although A has just used it.
    const body = { full_name: 'Aynı Kişi', email: 'ortak@ornek.test' };
    expect((await a.as(a.owner, 'POST', '/api/users', body)).statusCode).toBe(201);
    // Differs only in capitals, so it must count as the address created just before.
    const again = await a.as(a.owner, 'POST', '/api/users', { ...body, email: 'ORTAK@ornek.test' });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Bu e-posta adresiyle bu şirkette zaten bir kullanıcı var.' });
    expect((await b.as(b.owner, 'POST', '/api/users', body)).statusCode).toBe(201);
  });

  it.each([
    [{ email: 'a@ornek.test' }, 'Geçersiz istek: ad soyad eksik.'],
    [{ full_name: 'Ad', email: 'e-posta değil' }, 'Geçersiz istek: e-posta biçimi geçersiz.'],
    [{ full_name: 'Ad', email: 'a@ornek.test', role: 'owner' }, 'Geçersiz istek: rol "user" veya "admin" olmalı.'],
    [
      { full_name: 'Ad', email: 'a@ornek.test', permissions: ['can_approve'] },
      'Geçersiz istek: yetkiler nesne olmalı.',
    ],
    [{ full_name: '   ', email: 'a@ornek.test' }, 'Geçersiz istek: ad soyad boş olamaz.'],
  ])('refuses %j and creates nobody', async (payload, error) => {
    const c = await company();
    const res = await c.as(c.owner, 'POST', '/api/users', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    // One user is the owner alone, so a refused request has left no half-made member behind.
    expect((await c.as(c.owner, 'GET', '/api/users')).json().users).toHaveLength(1);
  });

  it('does not let a user manager grant a right they lack or make an owner', async () => {
    const t = await team();
    // The manager holds can_kontrol but not can_delete, and the message names only the right that
    // is lacking.
    const grant = await t.c.as(t.manager, 'POST', '/api/users', {
      full_name: 'Yeni',
      email: 'yeni@ornek.test',
      role: 'admin',
      permissions: { can_kontrol: true, can_delete: true },
    });
    expect(grant.statusCode).toBe(403);
    expect(grant.json()).toEqual({ error: 'Sahip olmadığınız bir yetkiyi veremezsiniz: can_delete.' });
    // Uses the same address again. Had the refused attempt stored a user, this would answer 409.
    const own = await t.c.as(t.manager, 'POST', '/api/users', {
      full_name: 'Yeni',
      email: 'yeni@ornek.test',
      permissions: { can_kontrol: true },
    });
    expect(own.statusCode).toBe(201);
    const promote = await t.c.as(t.manager, 'PUT', `/api/users/${t.admin.id}`, { role: 'owner' });
    expect(promote.json()).toEqual({ error: 'Sahip rolünü yalnızca şirket sahibi verebilir.' });
  });
});

describe('PUT /api/users/:id', () => {
  it('changes the members the edit dialog sends; the permission map is replaced, extra keys kept', async () => {
    const t = await team();
    // Besides the trimming, an empty default is stored as null, and a key unknown to the dialog's
    // set, eski_anahtar, survives.
    const res = await t.c.as(t.owner, 'PUT', `/api/users/${t.user.id}`, {
      full_name: ' Pelin Personel ',
      role: 'admin',
      is_active: 1,
      permissions: {
        can_approve: false,
        can_kontrol: true,
        can_view_all: true,
        can_manage_company: false,
        can_delete: false,
        eski_anahtar: true,
      },
      default_masraf_turu: 'İş Avansı',
      default_masraf_merkezi_kodu: '770 01',
      default_kasa_hesap_kodu: '',
      gorev: ' Saha Sorumlusu ',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({
      full_name: 'Pelin Personel',
      role: 'admin',
      permissions: {
        can_approve: false,
        can_kontrol: true,
        can_view_all: true,
        can_manage_company: false,
        can_delete: false,
        eski_anahtar: true,
      },
      default_masraf_turu: 'İş Avansı',
      default_masraf_merkezi_kodu: '770 01',
      default_kasa_hesap_kodu: null,
      gorev: 'Saha Sorumlusu',
    });
    // Sends a single member: those left out keep their values and are not reset to a default.
    const untouched = await t.c.as(t.owner, 'PUT', `/api/users/${t.user.id}`, { gorev: 'Şef' });
    expect(untouched.json().user).toMatchObject({ role: 'admin', default_masraf_turu: 'İş Avansı', gorev: 'Şef' });
  });

  it("sets another user's password: they must choose their own next, and their sessions end", async () => {
    const t = await team();
    const res = await t.c.as(t.owner, 'PUT', `/api/users/${t.user.id}`, { sifre: 'yeni-sifre-1' });
    expect(res.json().user.must_set_password).toBe(1);
    // The user's session from the fixture was valid until the password was set by someone else.
    expect((await t.c.as(t.user, 'GET', '/api/me')).statusCode).toBe(401);
    const signIn = await login(t.c.app, 'personel@ornek.test', 'yeni-sifre-1');
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().must_set_password).toBeTruthy();
  });

  it('lets the owner set their own password and keep the current session', async () => {
    const t = await team();
    // The same request aimed at oneself differs twice from the case above: the flag stays 0 and
    // the session goes on.
    const res = await t.c.as(t.owner, 'PUT', `/api/users/${t.owner.id}`, { sifre: 'kendi-sifrem' });
    expect(res.json().user.must_set_password).toBe(0);
    expect((await t.c.as(t.owner, 'GET', '/api/me')).statusCode).toBe(200);
    expect((await login(t.c.app, 'sahip@ornek.test', 'kendi-sifrem')).statusCode).toBe(200);
  });

  it.each([
    [{ sifre: '12345' }, 'Geçersiz istek: şifre en az 6 karakter olmalı.'],
    [{ role: 'manager' }, 'Geçersiz istek: rol "user", "admin" veya "owner" olmalı.'],
    [{ is_active: 2 }, 'Geçersiz istek: aktif 0 veya 1 olmalı.'],
    [{ gorev: 7 }, 'Geçersiz istek: görev metin olmalı.'],
  ])('refuses %j and changes nothing', async (payload, error) => {
    const t = await team();
    // The whole list is compared, so a change to any other member would show as well.
    const before = (await t.c.as(t.owner, 'GET', '/api/users')).json();
    const res = await t.c.as(t.owner, 'PUT', `/api/users/${t.user.id}`, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect((await t.c.as(t.owner, 'GET', '/api/users')).json()).toEqual(before);
  });

  it('keeps at least one active owner', async () => {
    const c = await company();
    // The company has a single owner, so giving up the role would leave none. The 409 sets this
    // apart from the 403 for lacking rights.
    const alone = await c.as(c.owner, 'PUT', `/api/users/${c.owner.id}`, { role: 'admin' });
    expect(alone.statusCode).toBe(409);
    expect(alone.json()).toEqual({ error: 'Şirketin en az bir aktif sahibi kalmalı.' });
    expect((await c.as(c.owner, 'GET', '/api/me')).json().user.role).toBe('owner');

    // With a second owner the same change passes, as the first one remains.
    const second = await c.member('ortak@ornek.test', 'owner');
    expect((await c.as(c.owner, 'PUT', `/api/users/${second.id}`, { role: 'admin' })).statusCode).toBe(200);
  });

  it('refuses to deactivate oneself or an owner through is_active, and reactivates others', async () => {
    const t = await team();
    // The is_active member must obey the same rules as the DELETE route, or it would be a way
    // round them.
    expect((await t.c.as(t.owner, 'PUT', `/api/users/${t.owner.id}`, { is_active: 0 })).json()).toEqual({
      error: DEACTIVATE_SELF,
    });
    expect((await t.c.as(t.owner, 'PUT', `/api/users/${t.owner2.id}`, { is_active: 0 })).json()).toEqual({
      error: DEACTIVATE_OWNER,
    });
    // The deactivated user's existing session ends at once, and the manager can then switch the
    // account on again.
    await t.c.as(t.manager, 'DELETE', `/api/users/${t.user.id}`);
    expect((await t.c.as(t.user, 'GET', '/api/me')).statusCode).toBe(401);
    const back = await t.c.as(t.manager, 'PUT', `/api/users/${t.user.id}`, { is_active: 1 });
    expect(back.json().user.is_active).toBe(1);
  });

  it('lets a user manager keep a right the target has that they lack, but not add one', async () => {
    const t = await team();
    // The manager lacks can_approve, but the admin already has it, so sending it back is no grant.
    // can_kontrol is new to the admin and held by the manager.
    const keep = await t.c.as(t.manager, 'PUT', `/api/users/${t.admin.id}`, {
      permissions: { can_approve: true, can_kontrol: true },
    });
    expect(keep.statusCode).toBe(200);
    // Neither of the two holds can_delete, so this would add a right the manager lacks.
    const add = await t.c.as(t.manager, 'PUT', `/api/users/${t.admin.id}`, {
      permissions: { can_approve: true, can_delete: true },
    });
    expect(add.json()).toEqual({ error: 'Sahip olmadığınız bir yetkiyi veremezsiniz: can_delete.' });
    // What they hold they may pass on, their own right to manage users included.
    const pass = await t.c.as(t.manager, 'PUT', `/api/users/${t.admin.id}`, {
      permissions: { can_approve: true, can_manage_users: true },
    });
    expect(pass.statusCode).toBe(200);
  });
});

describe('DELETE /api/users/:id/kalici', () => {
  it('is refused while the user owns lists, also lists in the trash', async () => {
    const t = await team();
    const id = await insertListe(t.c.app, t.c.companyId, t.user.id);
    // Marks the list as deleted, so it counts although it lies in the trash. The owner sends the
    // request, so the refusal comes from the list and not from a missing right.
    await t.c.app.db.updateTable('listeler').set({ deleted: 1 }).where('id', '=', id).execute();
    const res = await t.c.as(t.owner, 'DELETE', `/api/users/${t.user.id}/kalici`);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      error: 'Bu kullanıcının masraf listeleri var; kalıcı olarak silinemez. Kullanıcıyı pasif edebilirsiniz.',
    });
    expect(await row(t.c, t.user.id)).toBeDefined();
  });
});

describe('users of another company', () => {
  it.each([
    ['PUT', '', { gorev: 'x' }],
    ['DELETE', '', undefined],
    ['DELETE', '/kalici', undefined],
  ] as const)(
    '%s /api/users/:id%s answers 404 like an unknown id and changes nothing',
    async (method, suffix, body) => {
      const app = await buildApp();
      // Both companies share the app, so the victim's id really exists in the database when B's
      // owner asks for it.
      const a = await company({ app });
      const b = await company({ app, name: 'Başka A.Ş.', domain: 'baska.test' });
      const victim = await a.member('personel@ornek.test', 'user');
      const before = await row(a, victim.id);
      const res = await b.as(b.owner, method, `/api/users/${victim.id}${suffix}`, body);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Kullanıcı bulunamadı.' });
      // Read from the database and not through the API, so the check does not depend on the
      // answers under test.
      expect(await row(a, victim.id)).toEqual(before);
      // An id that was never given out gets the same status, so B cannot tell it from a user of A.
      expect((await b.as(b.owner, method, `/api/users/999999${suffix}`, body)).statusCode).toBe(404);
    },
  );
});
