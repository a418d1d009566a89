/*
 * Stores companies and creates each new one together with its owner and chart of accounts.
 * Creation goes through one function that works on whatever database handle it is given, so it can
 * run in the repository's own transaction or in one a caller has already opened. The repository
 * also changes and counts companies, and raises a per-company data version after writes. Rows
 * leave through a converter that picks the members an answer may show.
 */
import fp from 'fastify-plugin';
import type { Db } from '../../db/index.ts';
import type { CompanyRow, CompanyUpdate, UserRow } from '../../db/types.ts';
import { newId } from '../../lib/ids.ts';
import type { PasswordHash } from '../../lib/password.ts';
import { allPermissions } from '../../lib/permissions.ts';
import { nowIso } from '../../lib/time.ts';
import { seedChart } from '../../seed/chart.ts';
import { createUsersRepository } from './users.ts';

declare module 'fastify' {
  interface FastifyInstance {
    companies: CompaniesRepository;
  }
}

/** The `Company` answer; `id` is a text. */
export type CompanyJson = {
  id: string;
  name: string;
  tax_no: string | null;
  trade_reg_no: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
  onayci_sistem: number;
  created_at: string;
};

/**
 * Members are picked by name, so internal columns such as `veri_surumu` stay out of the answer; a
 * new column appears only once it is added here and in the type.
 */
export function toCompanyJson(company: CompanyRow): CompanyJson {
  return {
    id: company.id,
    name: company.name,
    tax_no: company.tax_no,
    trade_reg_no: company.trade_reg_no,
    address: company.address,
    phone: company.phone,
    email: company.email,
    onayci_sistem: company.onayci_sistem,
    created_at: company.created_at,
  };
}

/**
 * Leaves out `id`, `created_at` and `veri_surumu`, so a patch typed this way cannot set them.
 */
export type CompanyPatch = Pick<
  CompanyUpdate,
  'name' | 'tax_no' | 'trade_reg_no' | 'address' | 'phone' | 'email' | 'onayci_sistem'
>;

export type NewCompanyInput = {
  name: string;
  tax_no?: string;
  trade_reg_no?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  onayci_sistem?: 0 | 1;
  owner: { full_name: string; email: string; password: PasswordHash; gorev?: string | null };
};

/** Inserts a company, its owner and its chart of accounts; run it inside a transaction. */
export async function insertCompanyWithOwner(
  trx: Db,
  input: NewCompanyInput,
): Promise<{ company: CompanyRow; owner: UserRow }> {
  // The company goes in first because the owner and the chart both need its id. A missing tax
  // number is stored as an empty text, the other missing contact members as null.
  const company = await trx
    .insertInto('companies')
    .values({
      id: newId(),
      name: input.name,
      tax_no: input.tax_no ?? '',
      trade_reg_no: input.trade_reg_no ?? null,
      address: input.address ?? null,
      phone: input.phone ?? null,
      email: input.email ?? null,
      onayci_sistem: input.onayci_sistem ?? 0,
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // The users repository is built on `trx`, not on the outer database, so the owner is rolled back
  // with the company if seeding the chart fails.
  const owner = await createUsersRepository(trx).create({
    company_id: company.id,
    email: input.owner.email,
    password: input.owner.password,
    full_name: input.owner.full_name,
    gorev: input.owner.gorev ?? null,
    role: 'owner',
    permissions: allPermissions(),
  });
  await seedChart(trx, company.id);
  return { company, owner };
}

export function createCompaniesRepository(db: Db) {
  const findById = (id: string): Promise<CompanyRow | undefined> =>
    db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirst();

  return {
    findById,

    /** Changes the members given; answers the company as it now is. */
    async update(id: string, patch: CompanyPatch): Promise<CompanyRow | undefined> {
      // An UPDATE with nothing to set is not valid SQL, so an empty patch just reads the row.
      // Either way an unknown id gives undefined.
      if (Object.keys(patch).length === 0) return findById(id);
      return db.updateTable('companies').set(patch).where('id', '=', id).returningAll().executeTakeFirst();
    },

    /** A new company with its owner and its chart of accounts, all or nothing. */
    create(input: NewCompanyInput): Promise<{ company: CompanyRow; owner: UserRow }> {
      return db.transaction().execute((trx) => insertCompanyWithOwner(trx, input));
    },

    /** After a write in the company: answers kept from before it are no longer served. */
    async veriDegisti(id: string): Promise<void> {
      // The addition happens inside the database, not on a value read earlier, so two writes at
      // the same moment both count: 7 becomes 9, not 8.
      await db
        .updateTable('companies')
        .set((eb) => ({ veri_surumu: eb('veri_surumu', '+', 1) }))
        .where('id', '=', id)
        .execute();
    },

    async count(): Promise<number> {
      // PostgreSQL's driver hands a count back as text and SQLite's as a number; Number() makes
      // "12" and 12 the same.
      const { n } = await db
        .selectFrom('companies')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(n);
    },
  };
}

export type CompaniesRepository = ReturnType<typeof createCompaniesRepository>;

export default fp(
  async (fastify) => {
    fastify.decorate('companies', createCompaniesRepository(fastify.db));
  },
  { name: 'companies', dependencies: ['db'] },
);
