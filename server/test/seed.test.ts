/*
 * Checks the demo data an app can be built with: its companies and users, their password, and when
 * seeding is skipped or refused. The outcome is read from app.demoSeed, the one place where a
 * made-up password appears in plain text. The restart test builds two apps in turn on one
 * temporary folder, which is removed after the test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../src/app.ts';
import { SECRET_KEY_FILE } from '../src/lib/secretBox.ts';
import { bearer, buildApp, login, registerCompany, tokenFor } from './helper.ts';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'harcora-data-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is not removed again
  // after the next test. With force, a folder that is already gone is no error.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const me = async (app: Awaited<ReturnType<typeof buildApp>>, token: string) =>
  (await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) })).json();

describe('demo data', () => {
  it('fills an empty database with two companies; the shared e-mail must choose one', async () => {
    const app = await buildApp({ seedDemo: true, demoPassword: 'demo-sifre' });
    expect(app.demoSeed).toMatchObject({ seeded: true, generatedPassword: undefined });

    const owner = await me(app, await tokenFor(app, 'sahip@demo.harcora.test', 'demo-sifre'));
    expect(owner.user.role).toBe('owner');
    expect(owner.company).toMatchObject({ name: 'Demo Lojistik A.Ş.', onayci_sistem: 1 });

    const controller = await me(app, await tokenFor(app, 'yonetici@demo.harcora.test', 'demo-sifre'));
    expect(controller.user).toMatchObject({ role: 'admin', permissions: { can_kontrol: true, can_delete: true } });
    const approver = await me(app, await tokenFor(app, 'onayci@demo.harcora.test', 'demo-sifre'));
    expect(approver.user.permissions).toEqual({ can_approve: true });

    // This address exists in both companies with the same password, so signing in without a
    // company id answers a choice of companies.
    const choice = (await login(app, 'personel@demo.harcora.test', 'demo-sifre')).json();
    expect(choice.multi_company).toBe(true);
    expect(choice.companies.map((c: { name: string }) => c.name)).toEqual([
      'Demo Danışmanlık Ltd.',
      'Demo Lojistik A.Ş.',
    ]);
    // The first entry is the consulting company by the order checked above; its id as the last
    // argument of tokenFor settles the choice.
    const consulting = choice.companies[0].id;
    const second = await me(app, await tokenFor(app, 'personel@demo.harcora.test', 'demo-sifre', consulting));
    expect(second.user.role).toBe('owner');
    expect(second.company).toMatchObject({ name: 'Demo Danışmanlık Ltd.', onayci_sistem: 0 });
    // A wrong password must not reveal which companies know the address.
    expect((await login(app, 'personel@demo.harcora.test', 'yanlis-sifre')).json().companies).toBeUndefined();
  });

  it('makes up a password when none is given and stores it only hashed', async () => {
    const app = await buildApp({ seedDemo: true });
    const password = app.demoSeed?.generatedPassword;
    expect(password).toMatch(/^[a-z0-9]{12}$/);
    expect((await login(app, 'sahip@demo.harcora.test', password as string)).statusCode).toBe(200);
    const rows = await app.db.selectFrom('users').select(['password_hash', 'password_salt']).execute();
    // The set is as large as the row list only if no two users share a salt, even though they
    // share the password.
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length);
    for (const row of rows) expect(`${row.password_hash}${row.password_salt}`).not.toContain(password);
  });

  it('leaves a database that already holds a company alone', async () => {
    const app = await buildApp();
    await registerCompany(app);
    // seedDemo is called directly because seeding during the build would run before the company is
    // registered.
    const { seedDemo } = await import('../src/seed/demo.ts');
    expect((await seedDemo(app.db, 'demo-sifre')).seeded).toBe(false);
    expect(await app.companies.count()).toBe(1);
  });

  it('refuses a demo password shorter than six characters', async () => {
    await expect(build({ seedDemo: true, demoPassword: '12345' })).rejects.toThrow(
      'Demo şifresi en az 6 karakter olmalı.',
    );
  });

  it('keeps the data and the secret key across restarts on the same folder, seeding once', async () => {
    const dataDir = tempDir();
    const first = await build({ dataDir, seedDemo: true });
    const password = first.demoSeed?.generatedPassword as string;
    const sealed = first.secretBox.seal('sk-gizli');
    await first.close();
    // The mask 0o077 keeps the group and other bits: mode 0o600 gives 0, while 0o640 would give
    // 0o040 and fail.
    expect(statSync(join(dataDir, SECRET_KEY_FILE)).mode & 0o077).toBe(0);

    const second = await build({ dataDir, seedDemo: true });
    try {
      expect(second.demoSeed?.seeded).toBe(false);
      expect(second.demoSeed?.generatedPassword).toBeUndefined();
      expect(await second.companies.count()).toBe(2);
      expect((await login(second, 'sahip@demo.harcora.test', password)).statusCode).toBe(200);
      // Only the key kept in the folder can open this text; a key made anew on the second start
      // would fail here.
      expect(second.secretBox.open(sealed)).toBe('sk-gizli');
    } finally {
      await second.close();
    }
  });
});
