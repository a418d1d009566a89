import fp from 'fastify-plugin';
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

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The signed-in user as routes see it: no password material, permissions parsed, with the company. */
export type SessionUser = Omit<UserRow, 'password_hash' | 'password_salt' | 'permissions'> & {
  readonly permissions: Permissions;
  readonly company: CompanyRow;
};

export type Session = { readonly tokenHash: string; readonly user: SessionUser };

export function createSessionsRepository(db: Db, lifetimeMs = SESSION_LIFETIME_MS) {
  return {
    /** Opens a session and hands out its token; only the token's hash is stored. */
    async create(userId: number): Promise<string> {
      const token = newToken();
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
      const row = await db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .selectAll('users')
        .where('sessions.token_hash', '=', tokenHash)
        .where('sessions.expires_at', '>', nowIso())
        .where('users.is_active', '=', 1)
        .executeTakeFirst();
      if (!row) return undefined;
      const company = await db.selectFrom('companies').selectAll().where('id', '=', row.company_id).executeTakeFirst();
      if (!company) return undefined;
      const { password_hash: _hash, password_salt: _salt, permissions, ...user } = row;
      return { tokenHash, user: { ...user, permissions: parsePermissions(permissions), company } };
    },

    /** Ends every session of the user except the one given (e.g. after a password change). */
    async endOthers(userId: number, keepTokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '!=', keepTokenHash).execute();
    },

    async endAll(userId: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },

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
