/*
 * Manages the accounts of the acting user's company: listing, creating, changing, deactivating and
 * deleting them. For an existing account the path is the same each time: target loads the row
 * within the actor's company, the assert functions throw if a rule forbids the step, and only then
 * does a transaction write. Changing a password or making a user passive also deletes their
 * sessions in that transaction, so account and sign-ins change together. New accounts are inserted
 * through the users repository.
 */
import fp from 'fastify-plugin';
import type { Db } from '../../db/index.ts';
import type { UserRow, UserUpdate } from '../../db/types.ts';
import { conflict, forbidden, notFound } from '../../lib/errors.ts';
import { newId } from '../../lib/ids.ts';
import { hashPassword } from '../../lib/password.ts';
import {
  hasPerm,
  isOwner,
  PERMISSION_KEYS,
  type Permissions,
  parsePermissions,
  type Role,
} from '../../lib/permissions.ts';
import type { SessionUser } from './sessions.ts';
import { createUsersRepository, toUserJson, type UserJson } from './users.ts';

declare module 'fastify' {
  interface FastifyInstance {
    userAdmin: UserAdminRepository;
  }
}

/** Who acts: the signed-in user (who has passed the can_manage_users check) and their session. */
export type Actor = { readonly user: SessionUser; readonly tokenHash: string };

/**
 * The role type leaves out "owner": a new account can become one only through a later update made
 * by an owner.
 */
export type NewUserFields = {
  full_name: string;
  email: string;
  role?: 'user' | 'admin';
  gorev?: string;
  permissions?: Record<string, boolean | 0 | 1>;
  default_masraf_turu?: string;
  default_masraf_merkezi_kodu?: string;
  default_kasa_hesap_kodu?: string;
};

/**
 * A member left undefined keeps its column as it is, while a blank text clears a text column to
 * null. "permissions" replaces the stored map as a whole.
 */
export type UserChange = {
  full_name?: string;
  role?: Role;
  is_active?: 0 | 1;
  permissions?: Record<string, boolean | 0 | 1>;
  default_masraf_turu?: string;
  default_masraf_merkezi_kodu?: string;
  default_kasa_hesap_kodu?: string;
  gorev?: string;
  sifre?: string;
};

/** Length of a temporary password; its letters avoid look-alikes, since it is read off a screen. */
export const TEMP_PASSWORD_LENGTH = 10;

const TEXTS = {
  notSelfOrOwner: 'Yöneticiler şirket sahibini ya da kendi hesabını değiştiremez.',
  deactivateSelf: 'Kendi hesabınızı pasif edemez ya da silemezsiniz.',
  deactivateOwner: 'Şirket sahibi pasif edilemez ya da silinemez.',
  ownerRole: 'Sahip rolünü yalnızca şirket sahibi verebilir.',
  lastOwner: 'Şirketin en az bir aktif sahibi kalmalı.',
  hasLists: 'Bu kullanıcının masraf listeleri var; kalıcı olarak silinemez. Kullanıcıyı pasif edebilirsiniz.',
  notFound: 'Kullanıcı bulunamadı.',
} as const;

// The rules, one place each. The route has already checked can_manage_users.

/** Owners may change anyone; everyone else neither an owner nor themself. */
function assertMayChange(actor: SessionUser, target: UserRow): void {
  // Owners leave before the test for their own id, so an owner may edit their own account while a
  // manager may not.
  if (isOwner(actor)) return;
  if (target.role === 'owner' || target.id === actor.id) throw forbidden(TEXTS.notSelfOrOwner);
}

/** Nobody deactivates or deletes themself or an owner. */
function assertMayDeactivate(actor: SessionUser, target: UserRow): void {
  // Holds for owners as well. To remove another owner, an owner must first take the role away with
  // a separate update, because the check looks at the stored role and not at the requested one.
  if (target.id === actor.id) throw forbidden(TEXTS.deactivateSelf);
  if (target.role === 'owner') throw forbidden(TEXTS.deactivateOwner);
}

/**
 * Only an owner gives the owner role, and nobody else grants a permission they do not hold
 * (what they hold they may pass on): otherwise a user manager could raise their own rights through a
 * user whose password they know.
 */
function assertMayGrant(actor: SessionUser, role: string | undefined, before: Permissions, after: Permissions): void {
  if (isOwner(actor)) return;
  if (role === 'owner') throw forbidden(TEXTS.ownerRole);
  // Only the new map is walked, so taking a permission away needs no right of one's own.
  for (const [key, on] of Object.entries(after)) {
    const known = (PERMISSION_KEYS as readonly string[]).includes(key);
    // Only a newly switched-on permission counts. If the actor lacks a permission the target
    // already has, sending it again as true passes; switching it on for a target without it is
    // refused.
    if (on && !before[key] && known && !hasPerm(actor, key as (typeof PERMISSION_KEYS)[number])) {
      throw forbidden(`Sahip olmadığınız bir yetkiyi veremezsiniz: ${key}.`);
    }
  }
}

/**
 * Turns the accepted 0/1 and boolean forms into booleans: { a: 1, b: 0 } becomes { a: true, b:
 * false }.
 */
const flags = (map: Record<string, boolean | 0 | 1>): Permissions =>
  Object.fromEntries(Object.entries(map).map(([key, value]) => [key, value === true || value === 1]));

/** Blank texts are stored as none, so that the client reads "not set". */
const orNull = (text: string | undefined) => (text === undefined ? undefined : text.trim() === '' ? null : text.trim());

export function createUserAdminRepository(db: Db) {
  // The company condition keeps ids of other companies out of reach: they behave like ids that do
  // not exist.
  const findInCompany = (companyId: string, id: number) =>
    db.selectFrom('users').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();

  // Run before the checks and writes of update, deactivate and remove. Those later write by id
  // alone, relying on this lookup for the company limit.
  async function target(actor: SessionUser, id: number): Promise<UserRow> {
    const user = await findInCompany(actor.company_id, id);
    if (!user) throw notFound(TEXTS.notFound);
    return user;
  }

  // Takes the transaction as its handle so that the count includes changes made in it but not yet
  // committed.
  async function activeOwners(trx: Db, companyId: string): Promise<number> {
    const { n } = await trx
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('company_id', '=', companyId)
      .where('role', '=', 'owner')
      .where('is_active', '=', 1)
      .executeTakeFirstOrThrow();
    // The count may arrive as a number or a string, depending on the driver; converting it keeps
    // the comparison with 0 valid.
    return Number(n);
  }

  return {
    async list(companyId: string): Promise<UserJson[]> {
      // Loads whole rows, password columns included; toUserJson is what keeps those out of the
      // answer.
      const rows = await db.selectFrom('users').selectAll().where('company_id', '=', companyId).orderBy('id').execute();
      return rows.map(toUserJson);
    },

    /** A user with a made-up temporary password, answered once; they set their own at first sign-in. */
    async create(actor: SessionUser, fields: NewUserFields): Promise<{ user: UserJson; temp_password: string }> {
      const permissions = flags(fields.permissions ?? {});
      // A new user holds nothing yet, so the "before" map is empty and each permission switched on
      // is checked against the actor's own.
      assertMayGrant(actor, fields.role, {}, permissions);
      // The plain password exists only in this call and its answer. What is stored is the hash, so
      // a lost one cannot be shown again, only replaced.
      const tempPassword = newId(TEMP_PASSWORD_LENGTH);
      // Builds the users repository directly from `db`, which is why this plugin depends on "db"
      // and not on "users". The e-mail is normalised there, and a duplicate within the company
      // becomes a conflict.
      const user = await createUsersRepository(db).create({
        company_id: actor.company_id,
        email: fields.email,
        password: await hashPassword(tempPassword),
        full_name: fields.full_name.trim(),
        role: fields.role ?? 'user',
        permissions,
        must_set_password: true,
        gorev: orNull(fields.gorev) ?? null,
        default_masraf_turu: orNull(fields.default_masraf_turu) ?? null,
        default_masraf_merkezi_kodu: orNull(fields.default_masraf_merkezi_kodu) ?? null,
        default_kasa_hesap_kodu: orNull(fields.default_kasa_hesap_kodu) ?? null,
      });
      return { user: toUserJson(user), temp_password: tempPassword };
    },

    /**
     * Changes the members given. "sifre" sets the password: another user's must then choose their
     * own at the next sign-in, and their sessions end; one's own keeps the current session.
     */
    async update({ user: actor, tokenHash }: Actor, id: number, change: UserChange): Promise<UserJson> {
      const current = await target(actor, id);
      assertMayChange(actor, current);
      // Undefined and an empty map differ: undefined leaves the stored permissions alone, {} takes
      // them all away. Nothing is merged, so with { a, b } stored, sending only a drops b.
      const permissions = change.permissions === undefined ? undefined : flags(change.permissions);
      // Without a permissions change the empty map gives the loop nothing to refuse, but the role
      // is still checked.
      assertMayGrant(actor, change.role, parsePermissions(current.permissions), permissions ?? {});
      // Checked only for a real step from active to passive, so a form that sends 0 again for a
      // passive user is not refused.
      if (change.is_active === 0 && current.is_active === 1) assertMayDeactivate(actor, current);

      const patch: UserUpdate = {};
      if (change.full_name !== undefined) patch.full_name = orNull(change.full_name);
      if (change.role !== undefined) patch.role = change.role;
      if (change.is_active !== undefined) patch.is_active = change.is_active;
      if (permissions !== undefined) patch.permissions = JSON.stringify(permissions);
      if (change.gorev !== undefined) patch.gorev = orNull(change.gorev);
      if (change.default_masraf_turu !== undefined) patch.default_masraf_turu = orNull(change.default_masraf_turu);
      if (change.default_masraf_merkezi_kodu !== undefined) {
        patch.default_masraf_merkezi_kodu = orNull(change.default_masraf_merkezi_kodu);
      }
      if (change.default_kasa_hesap_kodu !== undefined) {
        patch.default_kasa_hesap_kodu = orNull(change.default_kasa_hesap_kodu);
      }
      // True only for an owner, since assertMayChange has already stopped anyone else from
      // changing themself.
      const self = current.id === actor.id;
      if (change.sifre !== undefined) {
        // Hashed before the transaction opens, so the transaction is not held open meanwhile.
        const password = await hashPassword(change.sifre);
        patch.password_hash = password.hash;
        patch.password_salt = password.salt;
        patch.must_set_password = self ? 0 : 1;
      }

      const updated = await db.transaction().execute(async (trx) => {
        // An UPDATE with nothing to set is not valid SQL, so an empty patch answers the row
        // already loaded.
        const row =
          Object.keys(patch).length === 0
            ? current
            : await trx.updateTable('users').set(patch).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
        // Counted after the update, so the new role and status are included. If the only active
        // owner makes themself an admin, the count is 0 and the throw rolls the update back; with
        // two owners it is 1 and the change stands.
        if (current.role === 'owner' && (await activeOwners(trx, actor.company_id)) === 0)
          throw conflict(TEXTS.lastOwner);
        const signOut = change.sifre !== undefined || change.is_active === 0;
        if (signOut) {
          let sessions = trx.deleteFrom('sessions').where('user_id', '=', id);
          // Spares the session that made this request, so changing one's own password does not
          // sign one out here.
          if (self) sessions = sessions.where('token_hash', '!=', tokenHash);
          await sessions.execute();
        }
        return row;
      });
      return toUserJson(updated);
    },

    /** Makes the user passive and ends their sessions. */
    async deactivate(actor: SessionUser, id: number): Promise<UserJson> {
      const current = await target(actor, id);
      assertMayChange(actor, current);
      assertMayDeactivate(actor, current);
      // No owner count is needed as in update: assertMayDeactivate has already refused owners. If
      // the update fails, the deleted sessions come back with the rollback.
      const row = await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
        return trx
          .updateTable('users')
          .set({ is_active: 0 })
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return toUserJson(row);
    },

    /** Deletes the user for good; refused while they own lists, including those in the trash. */
    async remove(actor: SessionUser, id: number): Promise<void> {
      const current = await target(actor, id);
      assertMayChange(actor, current);
      assertMayDeactivate(actor, current);
      await db.transaction().execute(async (trx) => {
        // One row is enough to refuse, and no state is filtered on, so any list of the user
        // counts.
        const list = await trx
          .selectFrom('listeler')
          .select('id')
          .where('user_id', '=', id)
          .limit(1)
          .executeTakeFirst();
        if (list) throw conflict(TEXTS.hasLists);
        await trx.deleteFrom('users').where('id', '=', id).execute();
      });
    },
  };
}

export type UserAdminRepository = ReturnType<typeof createUserAdminRepository>;

export default fp(
  async (fastify) => {
    fastify.decorate('userAdmin', createUserAdminRepository(fastify.db));
  },
  { name: 'userAdmin', dependencies: ['db'] },
);
