/*
 * Holds the basic queries on the users table and the mapping from a stored row to what a client
 * may see. E-mails pass through normalizeEmail both when stored and when searched, which is what
 * lets a plain equality match find them. Passwords arrive already hashed. No rule about who may
 * act is applied here, and lookups are not limited to a company, so callers decide both.
 */
import fp from 'fastify-plugin';
import type { Db } from '../../db/index.ts';
import { isUniqueViolation } from '../../db/index.ts';
import type { NewUser, UserRow } from '../../db/types.ts';
import { conflict } from '../../lib/errors.ts';
import type { PasswordHash } from '../../lib/password.ts';
import { type Permissions, parsePermissions, type Role } from '../../lib/permissions.ts';
import { nowIso } from '../../lib/time.ts';

declare module 'fastify' {
  interface FastifyInstance {
    users: UsersRepository;
  }
}

/**
 * Built once and shared by all sorts. Turkish order puts "Çelik" after "Cam" and before "Deniz",
 * where comparing code units would put it last.
 */
const collator = new Intl.Collator('tr');

/** E-mails are compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  // toLowerCase ignores the locale, so "INFO" becomes "info"; Turkish casing rules would give a
  // dotless ı and miss the stored address.
  return email.trim().toLowerCase();
}

/** The `AppUser` answer: every member the client reads, texts as strings or null, flags as 0/1. */
export type UserJson = {
  id: number;
  company_id: string;
  email: string;
  full_name: string | null;
  role: string;
  permissions: Permissions;
  is_active: number;
  must_set_password: number;
  default_masraf_turu: string | null;
  default_masraf_merkezi_kodu: string | null;
  default_kasa_hesap_kodu: string | null;
  gorev: string | null;
  created_at: string;
};

/**
 * Accepts permissions as stored text or already parsed, so both a database row and a SessionUser
 * can be passed to toUserJson.
 */
type PublicUser = Omit<UserRow, 'password_hash' | 'password_salt' | 'permissions'> & {
  permissions: string | Permissions;
};

/**
 * Picks members by name instead of spreading: a full UserRow fits the parameter type, and a spread
 * would carry its password hash and salt into the answer.
 */
export function toUserJson(user: PublicUser): UserJson {
  return {
    id: user.id,
    company_id: user.company_id,
    email: user.email,
    full_name: user.full_name,
    role: user.role,
    permissions: typeof user.permissions === 'string' ? parsePermissions(user.permissions) : user.permissions,
    is_active: user.is_active,
    must_set_password: user.must_set_password,
    default_masraf_turu: user.default_masraf_turu,
    default_masraf_merkezi_kodu: user.default_masraf_merkezi_kodu,
    default_kasa_hesap_kodu: user.default_kasa_hesap_kodu,
    gorev: user.gorev,
    created_at: user.created_at,
  };
}

export type NewUserInput = {
  company_id: string;
  email: string;
  password: PasswordHash;
  full_name?: string | null;
  role?: Role;
  permissions?: Permissions;
  must_set_password?: boolean;
  gorev?: string | null;
  default_masraf_turu?: string | null;
  default_masraf_merkezi_kodu?: string | null;
  default_kasa_hesap_kodu?: string | null;
};

export type UserWithCompanyName = UserRow & { company_name: string };

export function createUsersRepository(db: Db) {
  return {
    // Searches across companies and returns the password columns too; pass the row through
    // toUserJson before answering with it.
    findById(id: number): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Every account with this e-mail, in any company, with the company's name, in Turkish order. */
    async findByEmail(email: string): Promise<UserWithCompanyName[]> {
      // One address may have an account in several companies, hence an array, empty when there is
      // none. Companies with equal names are ordered by company_id, so the result does not depend
      // on the order the database returns.
      const accounts = await db
        .selectFrom('users')
        .innerJoin('companies', 'companies.id', 'users.company_id')
        .selectAll('users')
        .select('companies.name as company_name')
        .where('users.email', '=', normalizeEmail(email))
        .execute();
      // Sorted here: a database sorts by its own collation, which differs between engines and servers.
      return accounts.sort(
        (a, b) => collator.compare(a.company_name, b.company_name) || (a.company_id < b.company_id ? -1 : 1),
      );
    },

    /** Adds a user; an e-mail already used in the same company is refused with 409. */
    async create(input: NewUserInput): Promise<UserRow> {
      // What the input leaves out is filled in here: role "user", no permissions, no forced
      // password change, and null for the optional texts. A new account starts active.
      const row: NewUser = {
        company_id: input.company_id,
        email: normalizeEmail(input.email),
        full_name: input.full_name ?? null,
        role: input.role ?? 'user',
        permissions: JSON.stringify(input.permissions ?? {}),
        is_active: 1,
        must_set_password: input.must_set_password ? 1 : 0,
        password_hash: input.password.hash,
        password_salt: input.password.salt,
        default_masraf_turu: input.default_masraf_turu ?? null,
        default_masraf_merkezi_kodu: input.default_masraf_merkezi_kodu ?? null,
        default_kasa_hesap_kodu: input.default_kasa_hesap_kodu ?? null,
        gorev: input.gorev ?? null,
        created_at: nowIso(),
      };
      try {
        // No lookup comes first: the unique constraint decides, so two requests for the same
        // address at once cannot both succeed.
        return await db.insertInto('users').values(row).returningAll().executeTakeFirstOrThrow();
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict('Bu e-posta adresiyle bu şirkette zaten bir kullanıcı var.');
        throw error;
      }
    },

    // Hash and salt belong together and are replaced in one statement. Existing sessions are left
    // alone, so a caller that wants them ended must do that itself; an unknown id changes nothing
    // and raises no error.
    async setPassword(id: number, password: PasswordHash, mustSetPassword: boolean): Promise<void> {
      await db
        .updateTable('users')
        .set({
          password_hash: password.hash,
          password_salt: password.salt,
          must_set_password: mustSetPassword ? 1 : 0,
        })
        .where('id', '=', id)
        .execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;

export default fp(
  async (fastify) => {
    // One repository instance serves the whole application; it holds no state besides the database
    // handle.
    fastify.decorate('users', createUsersRepository(fastify.db));
  },
  { name: 'users', dependencies: ['db'] },
);
