import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../lib/password.ts';
import type { Permissions, Role } from '../lib/permissions.ts';
import { createSecretBox, type SecretBox } from '../lib/secretBox.ts';
import { insertCompanyWithOwner } from '../plugins/app/companies.ts';
import { createUsersRepository } from '../plugins/app/users.ts';
import { seedDemoListeler } from './demoListeler.ts';
import { seedDemoMasterData } from './demoMasterData.ts';

export type DemoSignIn = {
  readonly company: string;
  readonly email: string;
  readonly role: Role;
  readonly name: string;
};

export type DemoSeedResult = {
  /** False when the database already held data and nothing was written. */
  readonly seeded: boolean;
  /** The password made up for this seed, when none was given; shown once, stored only hashed. */
  readonly generatedPassword?: string;
  readonly signIns: readonly DemoSignIn[];
};

type DemoUser = {
  email: string;
  full_name: string;
  gorev: string;
  role: Role;
  permissions: Permissions;
};

type DemoCompany = {
  name: string;
  tax_no: string;
  address: string;
  phone: string;
  email: string;
  onayci_sistem: 0 | 1;
  owner: Omit<DemoUser, 'role' | 'permissions'>;
  staff: readonly DemoUser[];
  /** The company that fills every screen: master data, lists, an AI configuration. */
  sampleData: boolean;
};

// The plain user of the first company owns the second one with the same e-mail and password,
// so signing in as that user shows the company choice.
const SHARED_EMAIL = 'personel@demo.harcora.test';

export const DEMO_COMPANIES: readonly DemoCompany[] = [
  {
    name: 'Demo Lojistik A.Ş.',
    tax_no: '1234567890',
    address: 'Atatürk Cad. No: 1, Kadıköy / İstanbul',
    phone: '0216 555 00 00',
    email: 'info@demo-lojistik.test',
    onayci_sistem: 1,
    owner: { email: 'sahip@demo.harcora.test', full_name: 'Ayşe Yılmaz', gorev: 'Genel Müdür' },
    staff: [
      {
        email: 'yonetici@demo.harcora.test',
        full_name: 'Mehmet Kaya',
        gorev: 'Mali İşler Müdürü',
        role: 'admin',
        permissions: { can_kontrol: true, can_delete: true },
      },
      {
        email: 'onayci@demo.harcora.test',
        full_name: 'Zeynep Demir',
        gorev: 'Finans Direktörü',
        role: 'admin',
        permissions: { can_approve: true },
      },
      { email: SHARED_EMAIL, full_name: 'Ali Çelik', gorev: 'Saha Sorumlusu', role: 'user', permissions: {} },
    ],
    sampleData: true,
  },
  {
    name: 'Demo Danışmanlık Ltd.',
    tax_no: '9876543210',
    address: 'Kızılay Mah. No: 5, Çankaya / Ankara',
    phone: '0312 555 00 00',
    email: 'info@demo-danismanlik.test',
    onayci_sistem: 0,
    owner: { email: SHARED_EMAIL, full_name: 'Ali Çelik', gorev: 'Kurucu Ortak' },
    staff: [],
    sampleData: false,
  },
];

export function demoSignIns(): DemoSignIn[] {
  return DEMO_COMPANIES.flatMap((c) => [
    { company: c.name, email: c.owner.email, role: 'owner' as const, name: c.owner.full_name },
    ...c.staff.map((u) => ({ company: c.name, email: u.email, role: u.role, name: u.full_name })),
  ]);
}

/**
 * Writes the demo companies and users into an empty database, all in one transaction.
 * Every demo user gets the given password, or one made up here. The demo AI key is sealed with
 * `secretBox` (the server's); without one it is sealed with a throwaway key and cannot be read back.
 */
export async function seedDemo(db: Db, password?: string, secretBox?: SecretBox): Promise<DemoSeedResult> {
  const signIns = demoSignIns();
  const existing = await db.selectFrom('companies').select('id').limit(1).executeTakeFirst();
  if (existing) return { seeded: false, signIns };
  if (password !== undefined && password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`Demo şifresi en az ${MIN_PASSWORD_LENGTH} karakter olmalı.`);
  }
  const plain = password ?? newId(12);
  const generatedPassword = password === undefined ? plain : undefined;

  // Each account gets its own salt; hashing happens before the transaction holds the database.
  const hashes = await Promise.all(signIns.map(() => hashPassword(plain)));
  let next = 0;
  const hash = () => hashes[next++];

  await db.transaction().execute(async (trx) => {
    for (const demo of DEMO_COMPANIES) {
      const { owner, staff, sampleData, ...fields } = demo;
      const { company } = await insertCompanyWithOwner(trx, { ...fields, owner: { ...owner, password: hash() } });
      const users = createUsersRepository(trx);
      for (const user of staff) await users.create({ ...user, company_id: company.id, password: hash() });
      if (sampleData) await seedDemoMasterData(trx, company.id, secretBox ?? createSecretBox(randomBytes(32)));
      if (sampleData) await seedDemoListeler(trx, company.id);
    }
  });
  return { seeded: true, generatedPassword, signIns };
}
