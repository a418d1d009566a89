/*
 * Opens, looks up and ends sign-in sessions kept in the database. The raw token leaves create
 * once; from then on a session is known by the token's hash, which find recomputes from the token
 * it is given. A single join, compiled when the repository is built, yields the session together
 * with its user and company. The remaining methods delete rows, by user or by expiry. A session's
 * end is fixed when it is opened, and finding it does not extend it.
 */
import fp from 'fastify-plugin';
import type { InferResult } from 'kysely';
import type { Db } from '../../db/index.ts';
import type { CompanyRow, UserRow } from '../../db/types.ts';
import { type Permissions, parsePermissions } from '../../lib/permissions.ts';
import { nowIso } from '../../lib/time.ts';
import { hashToken, newToken } from '../../lib/tokens.ts';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionsRepository;
  }
}

/**
 * 30 days, or 2,592,000,000 milliseconds.
 */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The signed-in user as routes see it: no password material, permissions parsed, with the company. */
export type SessionUser = Omit<UserRow, 'password_hash' | 'password_salt' | 'permissions'> & {
  readonly permissions: Permissions;
  readonly company: CompanyRow;
};

/**
 * Carries the hash and not the token, which is just what endOthers needs to spare the current
 * session.
 */
export type Session = { readonly tokenHash: string; readonly user: SessionUser };

// Stand-ins for the values of each request in the compiled sign-in check.
const TOKEN = '\u0000token';
/**
 * The two markers must differ from each other and from any other bound value, since find
 * recognises them by equality among the query's parameters.
 */
const NOW = '\u0000now';

/**
 * `lifetimeMs` is used only when a session is opened, so another value affects new sessions and
 * leaves stored ones as they are.
 */
export function createSessionsRepository(db: Db, lifetimeMs = SESSION_LIFETIME_MS) {
  // Every request of every route runs this; built and compiled once, only its values change.
  // One round trip: the session, its user and the user's company together.
  const sessionQuery = db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select([
      'users.id',
      'users.company_id',
      'users.email',
      'users.full_name',
      'users.role',
      'users.permissions',
      'users.is_active',
      'users.must_set_password',
      'users.default_masraf_turu',
      'users.default_masraf_merkezi_kodu',
      'users.default_kasa_hesap_kodu',
      'users.gorev',
      'users.created_at',
      'companies.name as company_name',
      'companies.tax_no as company_tax_no',
      'companies.trade_reg_no as company_trade_reg_no',
      'companies.address as company_address',
      'companies.phone as company_phone',
      'companies.email as company_email',
      'companies.onayci_sistem as company_onayci_sistem',
      'companies.created_at as company_created_at',
      'companies.veri_surumu as company_veri_surumu',
    ])
    .where('sessions.token_hash', '=', TOKEN)
    .where('sessions.expires_at', '>', NOW)
    .where('users.is_active', '=', 1)
    .compile();
  // Inferred from the query, so a change to the select list shows up as a type error in find. The
  // company columns carry a prefix because a joined row is flat, and "email" or "created_at" would
  // otherwise clash with the user's.
  type SessionRow = InferResult<typeof sessionQuery>[number];

  return {
    /** Opens a session and hands out its token; only the token's hash is stored. */
    async create(userId: number): Promise<string> {
      const token = newToken();
      // Both timestamps come from this one instant, so the stored lifetime is exactly
      // `lifetimeMs`.
      const now = new Date();
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: nowIso(now),
          expires_at: nowIso(new Date(now.getTime() + lifetimeMs)),
        })
        .execute();
      return token;
    },

    /** The live session of an active user for this token, or undefined. */
    async find(token: string): Promise<Session | undefined> {
      const tokenHash = hashToken(token);
      // Builds a new array each time, as the compiled query is shared by concurrent requests and
      // must not be changed. The markers are replaced in place, keeping the order the SQL expects;
      // the 1 compared with is_active passes through.
      const parameters = sessionQuery.parameters.map((p) => (p === TOKEN ? tokenHash : p === NOW ? nowIso() : p));
      const { rows } = await db.executeQuery<SessionRow>({ ...sessionQuery, parameters });
      const row = rows[0];
      // An unknown token, an expired session and a passive user all end here, and the caller
      // cannot tell which it was.
      if (!row) return undefined;
      const company: CompanyRow = {
        id: row.company_id,
        name: row.company_name,
        tax_no: row.company_tax_no,
        trade_reg_no: row.company_trade_reg_no,
        address: row.company_address,
        phone: row.company_phone,
        email: row.company_email,
        onayci_sistem: row.company_onayci_sistem,
        created_at: row.company_created_at,
        veri_surumu: row.company_veri_surumu,
      };
      // The raw permissions text is left out here and added in parsed form below.
      const user = {
        id: row.id,
        company_id: row.company_id,
        email: row.email,
        full_name: row.full_name,
        role: row.role,
        is_active: row.is_active,
        must_set_password: row.must_set_password,
        default_masraf_turu: row.default_masraf_turu,
        default_masraf_merkezi_kodu: row.default_masraf_merkezi_kodu,
        default_kasa_hesap_kodu: row.default_kasa_hesap_kodu,
        gorev: row.gorev,
        created_at: row.created_at,
      };
      return { tokenHash, user: { ...user, permissions: parsePermissions(row.permissions), company } };
    },

    /** Ends every session of the user except the one given (e.g. after a password change). */
    async endOthers(userId: number, keepTokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '!=', keepTokenHash).execute();
    },

    // Unlike endOthers, this also ends the session the request came with.
    async endAll(userId: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },

    // The exact complement of the check in find: a session whose expiry equals the current time is
    // no longer found and may be deleted. Since find ignores such rows anyway, this only clears
    // them out.
    async purgeExpired(): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', nowIso()).execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;

export default fp(
  async (fastify) => {
    fastify.decorate('sessions', createSessionsRepository(fastify.db));
  },
  { name: 'sessions', dependencies: ['db'] },
);
