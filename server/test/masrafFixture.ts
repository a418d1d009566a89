import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Permissions, Role } from '../src/lib/permissions.ts';
import { bearer, buildApp } from './helper.ts';

// A company with one user per role the expense workflow knows, signed in without a password
// derivation each (sessions are opened directly), so table tests stay fast.

const NO_LOGIN = { hash: 'oturum-dogrudan-acilir', salt: 'yok' };

export const ACTORS = {
  sahip: { role: 'owner', permissions: {}, full_name: 'Selin Sahip', gorev: 'Genel Müdür' },
  yonetici: {
    role: 'admin',
    permissions: { can_kontrol: true, can_delete: true },
    full_name: 'Kaan Kontrol',
    gorev: 'Mali İşler Müdürü',
  },
  onayci: { role: 'admin', permissions: { can_approve: true }, full_name: 'Oya Onay', gorev: 'Finans Direktörü' },
  personel: { role: 'user', permissions: {}, full_name: 'Pelin Personel', gorev: 'Saha Sorumlusu' },
} as const satisfies Record<string, { role: Role; permissions: Permissions; full_name: string; gorev: string }>;

export type ActorName = keyof typeof ACTORS;

export type Member = { id: number; token: string };

export type Sirket = {
  app: FastifyInstance;
  companyId: string;
  users: Record<ActorName, Member>;
  /** Sends a request as the user, JSON body optional. */
  as(user: Member, method: InjectOptions['method'], url: string, payload?: object): Promise<LightMyRequestResponse>;
  /** Adds one more user of this company and signs them in. */
  addMember(email: string, role: Role, permissions: Permissions, full_name?: string): Promise<Member>;
};

async function member(
  app: FastifyInstance,
  companyId: string,
  email: string,
  role: Role,
  permissions: Permissions,
  full_name: string,
  gorev?: string,
) {
  const user = await app.users.create({
    company_id: companyId,
    email,
    password: NO_LOGIN,
    role,
    permissions,
    full_name,
    gorev,
  });
  return { id: user.id, token: await app.sessions.create(user.id) };
}

/** Adds a company with its four actors to `app` (or a fresh app). */
export async function sirketKur(
  options: { onayciSistem?: 0 | 1; app?: FastifyInstance; name?: string; domain?: string } = {},
): Promise<Sirket> {
  const app = options.app ?? (await buildApp());
  const domain = options.domain ?? 'ornek.test';
  const { company, owner } = await app.companies.create({
    name: options.name ?? 'Örnek Lojistik A.Ş.',
    tax_no: '1111111111',
    onayci_sistem: options.onayciSistem ?? 1,
    owner: {
      full_name: ACTORS.sahip.full_name,
      gorev: ACTORS.sahip.gorev,
      email: `sahip@${domain}`,
      password: NO_LOGIN,
    },
  });
  const users = { sahip: { id: owner.id, token: await app.sessions.create(owner.id) } } as Record<ActorName, Member>;
  for (const name of ['yonetici', 'onayci', 'personel'] as const) {
    const actor = ACTORS[name];
    users[name] = await member(
      app,
      company.id,
      `${name}@${domain}`,
      actor.role,
      actor.permissions,
      actor.full_name,
      actor.gorev,
    );
  }
  return {
    app,
    companyId: company.id,
    users,
    as: (user, method, url, payload) =>
      app.inject({ method, url, headers: bearer(user.token), ...(payload === undefined ? {} : { payload }) }),
    addMember: (email, role, permissions, full_name = email) =>
      member(app, company.id, email, role, permissions, full_name),
  };
}

export const LISTE = { name: 'Ocak Saha Giderleri', date: '2026-01-15', masraf_turu: 'İş Avansı', yil: 2026 };

export const FIS = {
  tarih: '2026-01-10',
  firma: 'Lokanta Ege',
  vkn_tck: '1234567890',
  fatura_no: 'A-101',
  belge_turu: 'fatura',
  aciklama: 'Müşteri yemeği',
  kdv_haric: 100,
  kdv_oran: 10,
  kdv_tutar: 10,
  toplam: 110,
  odeme: 'kasa',
  gider_hesap_kod: '770 01 001',
  gider_hesap_ad: 'Yemek Giderleri',
  kdv_hesap_kod: '191 03',
  kdv_hesap_ad: '%10 İndirilecek KDV',
  odeme_hesap_kod: '100 01',
  odeme_hesap_ad: 'Merkez Kasa',
  ai_kaynak: false,
};

/** Creates a list as the user and answers its id. */
export async function listeOlustur(s: Sirket, user: Member, body: object = {}): Promise<string> {
  const res = await s.as(user, 'POST', '/api/masraf/listeler', { ...LISTE, ...body });
  if (res.statusCode !== 201) throw new Error(`list not created: ${res.statusCode} ${res.body}`);
  return res.json().id;
}

export async function fisEkle(s: Sirket, user: Member, listeId: string, body: object = {}): Promise<string> {
  const res = await s.as(user, 'POST', `/api/masraf/listeler/${listeId}/items`, { ...FIS, ...body });
  if (res.statusCode !== 201) throw new Error(`receipt not added: ${res.statusCode} ${res.body}`);
  return res.json().id;
}

/** Puts a list straight into a state, as if the workflow had brought it there. */
export async function durumaGetir(
  s: Sirket,
  listeId: string,
  state: { status: string; onayci_sistem?: number; approver_id?: number | null; deleted?: number },
): Promise<void> {
  await s.app.db.updateTable('listeler').set(state).where('id', '=', listeId).execute();
  // As every write does: answers kept from before no longer count.
  await s.app.companies.veriDegisti(s.companyId);
}

export async function listeAl(s: Sirket, user: Member, listeId: string) {
  const res = await s.as(user, 'GET', `/api/masraf/listeler/${listeId}`);
  if (res.statusCode !== 200) throw new Error(`list not read: ${res.statusCode} ${res.body}`);
  return res.json().liste;
}

/** The stored row, to check what a refused request left untouched. */
export function satir(s: Sirket, listeId: string) {
  return s.app.db.selectFrom('listeler').selectAll().where('id', '=', listeId).executeTakeFirstOrThrow();
}
