import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Permissions, Role } from '../src/lib/permissions.ts';
import { bearer, buildApp } from './helper.ts';

// A company whose members are signed in by opening sessions directly: no password derivation
// per user, so the table tests stay fast. Their stored password matches nothing.

const NO_LOGIN = { hash: 'oturum-dogrudan-acilir', salt: 'yok' };

export type Member = { readonly id: number; readonly token: string };

export type Company = {
  readonly app: FastifyInstance;
  readonly companyId: string;
  readonly owner: Member;
  /** Adds a user of this company and signs them in. */
  member(email: string, role: Role, permissions?: Permissions): Promise<Member>;
  /** A request as the member; the JSON body is optional. */
  as(who: Member, method: InjectOptions['method'], url: string, payload?: unknown): Promise<LightMyRequestResponse>;
};

export async function company(
  options: { app?: FastifyInstance; name?: string; domain?: string } = {},
): Promise<Company> {
  const app = options.app ?? (await buildApp());
  const domain = options.domain ?? 'ornek.test';
  const created = await app.companies.create({
    name: options.name ?? 'Örnek Ticaret A.Ş.',
    owner: { full_name: 'Deniz Sahip', email: `sahip@${domain}`, password: NO_LOGIN },
  });
  const companyId = created.company.id;
  return {
    app,
    companyId,
    owner: { id: created.owner.id, token: await app.sessions.create(created.owner.id) },
    async member(email, role, permissions = {}) {
      const user = await app.users.create({
        company_id: companyId,
        email,
        password: NO_LOGIN,
        role,
        permissions,
        full_name: email.split('@')[0],
      });
      return { id: user.id, token: await app.sessions.create(user.id) };
    },
    as: (who, method, url, payload) =>
      app.inject({
        method,
        url,
        headers: bearer(who.token),
        ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      }),
  };
}

/** A draft list owned by the user, written straight into the table. */
export async function insertListe(app: FastifyInstance, companyId: string, userId: number, id = `liste-${userId}`) {
  await app.db
    .insertInto('listeler')
    .values({
      id,
      company_id: companyId,
      user_id: userId,
      name: 'Mart Giderleri',
      date: '2026-03-01',
      status: 'draft',
      yil: 2026,
      onayci_sistem: 0,
      deleted: 0,
      created_at: '2026-03-01T09:00:00.000Z',
    })
    .execute();
  return id;
}
