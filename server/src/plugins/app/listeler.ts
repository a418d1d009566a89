import fp from 'fastify-plugin';
import type { Selectable, Updateable } from 'kysely';
import { type Db, isUniqueViolation } from '../../db/index.ts';
import type { ListelerTable } from '../../db/types.ts';
import { notFound } from '../../lib/errors.ts';
import { newId } from '../../lib/ids.ts';
import { hasPerm, parsePermissions } from '../../lib/permissions.ts';
import { localDate, nowIso } from '../../lib/time.ts';
import { FIS_ALANLARI, writeListeToplamlari } from './fisler.ts';
import { type Actor, canRead, type IslemAdi, isDraft, type ListeDurumu } from './listeHaklari.ts';

declare module 'fastify' {
  interface FastifyInstance {
    listeler: ListelerRepository;
  }
}

/** A list row with the names joined in. */
export type ListeRow = Selectable<ListelerTable> & {
  user_name: string | null;
  user_gorev: string | null;
  onaylayan_ad: string | null;
  onaylayan_gorev: string | null;
  kontrolcu_ad: string | null;
  kontrolcu_gorev: string | null;
  silen_adi: string | null;
};

/** What the list answers read of a row: the company and the trash flag are the query's own filters. */
export type ListeSatiri = Omit<ListeRow, 'company_id' | 'deleted'>;

/** The columns of `ListeSatiri`; fewer members per row for the driver to build on a year's lists. */
const LISTE_SATIRI_ALANLARI = [
  'l.id',
  'l.user_id',
  'l.name',
  'l.date',
  'l.status',
  'l.reject_note',
  'l.masraf_turu',
  'l.masraf_grubu',
  'l.liste_tarihi',
  'l.masraf_merkezi_kodu',
  'l.kasa_hesap_kodu',
  'l.liste_no',
  'l.yil',
  'l.approver_id',
  'l.kontrolcu_id',
  'l.approved_by',
  'l.approved_at',
  'l.silen_id',
  'l.silinme_tarihi',
  'l.onayci_sistem',
  'l.created_at',
  'l.fisler_sayisi',
  'l.toplam_tutar',
] as const;

/** Which lists a query answers; every query is scoped to one company. */
export type ListeFiltresi = {
  companyId: string;
  /** true: the trash only; false: never the trash. */
  deleted: boolean;
  userId?: number;
  yil?: number;
  masrafTuru?: string;
  statuses?: readonly string[];
  onayciSistem?: number;
  /** Only lists whose chosen approver is this user, or that have none. */
  approverOrNone?: number;
};

/** What the answers need to know about the company besides the row. */
export type SirketBilgisi = {
  /** The company's current approver-system setting. */
  onayci_sistem: number;
  sirket_kontrolcu_adi: string | null;
  sirket_onayci_adi: string | null;
};

/** The `ExpenseList` answer (without "fisler"). */
export type ListeJson = {
  id: string;
  name: string;
  date: string;
  status: string;
  user_id: number;
  user_name: string | null;
  user_gorev: string | null;
  fisler_sayisi: number;
  toplam_tutar: number;
  reject_note: string | null;
  masraf_turu: string | null;
  masraf_grubu: string | null;
  liste_tarihi: string | null;
  masraf_merkezi_kodu: string | null;
  kasa_hesap_kodu: string | null;
  liste_no: string | null;
  approver_id: number | null;
  onaylayan_ad: string | null;
  onaylayan_gorev: string | null;
  kontrolcu_ad: string | null;
  kontrolcu_gorev: string | null;
  kontrolcu_id: number | null;
  approved_by: number | null;
  approved_at: string | null;
  silen_adi: string | null;
  silinme_tarihi: string | null;
  onayci_sistem: number;
  sirket_kontrolcu_adi: string | null;
  sirket_onayci_adi: string | null;
  yil: number;
  created_at: string;
};

/** "2026-0007": the year and the running number of the list in that year. */
export function listeNoText(yil: number, no: number | null): string | null {
  return no === null ? null : `${yil}-${String(no).padStart(4, '0')}`;
}

// Sums of doubles drift (0.1 + 0.2); totals are shown with two decimals.
const kurus = (value: number) => Math.round(value * 100) / 100;

export function toListeJson(row: ListeSatiri, sirket: SirketBilgisi): ListeJson {
  return {
    id: row.id,
    name: row.name,
    date: row.date,
    status: row.status,
    user_id: row.user_id,
    user_name: row.user_name,
    user_gorev: row.user_gorev,
    fisler_sayisi: row.fisler_sayisi,
    toplam_tutar: kurus(row.toplam_tutar),
    reject_note: row.reject_note,
    masraf_turu: row.masraf_turu,
    masraf_grubu: row.masraf_grubu,
    liste_tarihi: row.liste_tarihi,
    masraf_merkezi_kodu: row.masraf_merkezi_kodu,
    kasa_hesap_kodu: row.kasa_hesap_kodu,
    liste_no: listeNoText(row.yil, row.liste_no),
    approver_id: row.approver_id,
    onaylayan_ad: row.onaylayan_ad,
    onaylayan_gorev: row.onaylayan_gorev,
    kontrolcu_ad: row.kontrolcu_ad,
    kontrolcu_gorev: row.kontrolcu_gorev,
    kontrolcu_id: row.kontrolcu_id,
    approved_by: row.approved_by,
    approved_at: row.approved_at,
    silen_adi: row.silen_adi,
    silinme_tarihi: row.silinme_tarihi,
    // A draft is submitted under the company's setting of the day; from then on the list keeps its own.
    onayci_sistem: isDraft(row.status) ? sirket.onayci_sistem : row.onayci_sistem,
    sirket_kontrolcu_adi: sirket.sirket_kontrolcu_adi,
    sirket_onayci_adi: sirket.sirket_onayci_adi,
    yil: row.yil,
    created_at: row.created_at,
  };
}

export type NewListeInput = {
  companyId: string;
  userId: number;
  name: string;
  date?: string;
  masraf_turu?: string | null;
  masraf_grubu?: string | null;
  liste_tarihi?: string | null;
  masraf_merkezi_kodu?: string | null;
  kasa_hesap_kodu?: string | null;
  yil: number;
  onayci_sistem: number;
};

export type ListePatch = Pick<
  Updateable<ListelerTable>,
  'name' | 'date' | 'masraf_turu' | 'masraf_grubu' | 'liste_tarihi' | 'masraf_merkezi_kodu' | 'kasa_hesap_kodu'
>;

/** What a workflow step writes besides the status. */
export type GecisBilgisi = {
  actorId: number;
  /** submit: the approver chosen, or null without an approver system. */
  approverId?: number | null;
  /** submit: the company's approver-system setting, which the list keeps from then on. */
  onayciSistem?: number;
  /** reject: the note. */
  note?: string;
};

function gecisAlanlari(islem: IslemAdi, to: ListeDurumu, info: GecisBilgisi): Updateable<ListelerTable> {
  const now = nowIso();
  switch (islem) {
    case 'submit':
      // A new round: the previous control and approval no longer count.
      return {
        status: to,
        approver_id: info.approverId ?? null,
        onayci_sistem: info.onayciSistem ?? 0,
        kontrolcu_id: null,
        approved_by: null,
        approved_at: null,
      };
    case 'reopen':
      return { status: to, approver_id: null };
    case 'kontrol-et':
      return to === 'approved'
        ? { status: to, kontrolcu_id: info.actorId, approved_by: info.actorId, approved_at: now }
        : { status: to, kontrolcu_id: info.actorId };
    case 'approve':
      return { status: to, approved_by: info.actorId, approved_at: now };
    case 'reject':
      return { status: to, reject_note: info.note || null };
    case 'kontrole-gonder':
      return { status: to, kontrolcu_id: null, approved_by: null, approved_at: null };
  }
}

type SirketKisileri = Pick<SirketBilgisi, 'sirket_kontrolcu_adi' | 'sirket_onayci_adi'>;

/**
 * The company's designated controller and approver: the one active user other than an owner
 * who holds the right; none when nobody or several do. Owners hold every right implicitly,
 * so counting them would leave every company with several.
 */
export function sirketKisileri(
  users: readonly { role: string; permissions: string; full_name: string | null }[],
): SirketKisileri {
  const holders = (key: 'can_kontrol' | 'can_approve') =>
    users.filter((u) => u.role !== 'owner' && parsePermissions(u.permissions)[key] === true);
  const only = (list: readonly { full_name: string | null }[]) => (list.length === 1 ? list[0].full_name : null);
  return { sirket_kontrolcu_adi: only(holders('can_kontrol')), sirket_onayci_adi: only(holders('can_approve')) };
}

const collator = new Intl.Collator('tr');

export const LISTE_YOK = 'Liste bulunamadı.';

const MAX_ATTEMPTS = 5;

export function createListelerRepository(db: Db) {
  // The names come from a second, small query rather than from four joins of users: on a year's
  // lists the joined columns cost more than the lists' own.
  function selectListeler() {
    return db.selectFrom('listeler as l').selectAll('l');
  }

  type IsimSahipleri = Pick<ListeRow, 'user_id' | 'approved_by' | 'kontrolcu_id' | 'silen_id'>;
  type Isimler = Pick<
    ListeRow,
    'user_name' | 'user_gorev' | 'onaylayan_ad' | 'onaylayan_gorev' | 'kontrolcu_ad' | 'kontrolcu_gorev' | 'silen_adi'
  >;

  /** Adds the names of the owner, approver, controller and deleter to the rows, in place. */
  async function withNames<R extends IsimSahipleri>(rows: R[]): Promise<(R & Isimler)[]> {
    const ids = new Set<number>();
    for (const row of rows) {
      for (const id of [row.user_id, row.approved_by, row.kontrolcu_id, row.silen_id]) if (id !== null) ids.add(id);
    }
    const users =
      ids.size === 0
        ? []
        : await db
            .selectFrom('users')
            .select(['id', 'full_name', 'gorev'])
            .where('id', 'in', [...ids])
            .execute();
    const byId = new Map(users.map((u) => [u.id, u]));
    const named = rows as (R & Isimler)[];
    // Assigned member by member: spreading the driver's rows into new objects costs more.
    for (const row of named) {
      const owner = byId.get(row.user_id);
      const approver = row.approved_by === null ? undefined : byId.get(row.approved_by);
      const controller = row.kontrolcu_id === null ? undefined : byId.get(row.kontrolcu_id);
      row.user_name = owner?.full_name ?? null;
      row.user_gorev = owner?.gorev ?? null;
      row.onaylayan_ad = approver?.full_name ?? null;
      row.onaylayan_gorev = approver?.gorev ?? null;
      row.kontrolcu_ad = controller?.full_name ?? null;
      row.kontrolcu_gorev = controller?.gorev ?? null;
      row.silen_adi = row.silen_id === null ? null : (byId.get(row.silen_id)?.full_name ?? null);
    }
    return named;
  }

  async function nextListeNo(trx: Db, companyId: string, yil: number): Promise<number> {
    const { n } = await trx
      .selectFrom('listeler')
      .select((eb) => eb.fn.max('liste_no').as('n'))
      .where('company_id', '=', companyId)
      .where('yil', '=', yil)
      .executeTakeFirstOrThrow();
    return Number(n ?? 0) + 1;
  }

  /**
   * Runs `work` in a transaction and retries it when two writers took the same list number
   * at once (the unique key refuses the second; possible with several server processes).
   */
  async function withListeNo<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await db.transaction().execute(work);
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= MAX_ATTEMPTS) throw error;
      }
    }
  }

  async function insertListe(trx: Db, input: NewListeInput): Promise<string> {
    const id = newId();
    const now = nowIso();
    await trx
      .insertInto('listeler')
      .values({
        id,
        company_id: input.companyId,
        user_id: input.userId,
        name: input.name,
        date: input.date ?? localDate(),
        status: 'draft',
        reject_note: null,
        masraf_turu: input.masraf_turu ?? null,
        masraf_grubu: input.masraf_grubu ?? null,
        liste_tarihi: input.liste_tarihi ?? null,
        masraf_merkezi_kodu: input.masraf_merkezi_kodu ?? null,
        kasa_hesap_kodu: input.kasa_hesap_kodu ?? null,
        liste_no: await nextListeNo(trx, input.companyId, input.yil),
        yil: input.yil,
        deleted: 0,
        onayci_sistem: input.onayci_sistem,
        created_at: now,
      })
      .execute();
    return id;
  }

  /** Copies the live receipts of `fromId` to `toId`, in their order; answers how many. */
  async function copyFisler(trx: Db, fromId: string, toId: string): Promise<number> {
    const result = await trx
      .insertInto('fisler')
      .columns(['liste_id', ...FIS_ALANLARI, 'silindi', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('fisler')
          .select([
            // Typed casts: PostgreSQL cannot infer a parameter's type in a select list.
            eb.cast<string>(eb.val(toId), 'text').as('liste_id'),
            ...FIS_ALANLARI,
            eb.lit(0).as('silindi'),
            eb.cast<string>(eb.val(nowIso()), 'text').as('created_at'),
          ])
          .where('liste_id', '=', fromId)
          .where('silindi', '=', 0)
          .orderBy('id'),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0);
  }

  async function find(companyId: string, id: string): Promise<ListeRow | undefined> {
    const row = await selectListeler().where('l.company_id', '=', companyId).where('l.id', '=', id).executeTakeFirst();
    return row && (await withNames([row]))[0];
  }

  return {
    /** The lists of the filter, newest first, with the names and the receipt counts and totals. */
    async list(filter: ListeFiltresi): Promise<ListeSatiri[]> {
      let query = db
        .selectFrom('listeler as l')
        .select(LISTE_SATIRI_ALANLARI)
        .where('l.company_id', '=', filter.companyId)
        .where('l.deleted', '=', filter.deleted ? 1 : 0);
      if (filter.userId !== undefined) query = query.where('l.user_id', '=', filter.userId);
      if (filter.yil !== undefined) query = query.where('l.yil', '=', filter.yil);
      if (filter.masrafTuru !== undefined) query = query.where('l.masraf_turu', '=', filter.masrafTuru);
      if (filter.statuses) query = query.where('l.status', 'in', filter.statuses);
      if (filter.onayciSistem !== undefined) query = query.where('l.onayci_sistem', '=', filter.onayciSistem);
      const approver = filter.approverOrNone;
      if (approver !== undefined) {
        query = query.where((eb) => eb.or([eb('l.approver_id', '=', approver), eb('l.approver_id', 'is', null)]));
      }
      const order = filter.deleted ? 'l.silinme_tarihi' : 'l.created_at';
      return withNames(await query.orderBy(order, 'desc').orderBy('l.id', 'desc').execute());
    },

    /** One list of the company, trashed or not. */
    find,

    /**
     * A list (not in the trash) that the user may open. Unknown ids, other companies' lists,
     * trashed lists and lists the user may not open all answer the same 404.
     */
    async readable(user: Actor & { company_id: string }, id: string, message = LISTE_YOK): Promise<ListeRow> {
      const liste = await find(user.company_id, id);
      if (!liste || liste.deleted === 1 || !canRead(user, liste)) throw notFound(message);
      return liste;
    },

    /** A list in the company's trash; 404 otherwise. */
    async trashed(companyId: string, id: string): Promise<ListeRow> {
      const liste = await find(companyId, id);
      if (liste?.deleted !== 1) throw notFound('Silinen liste bulunamadı.');
      return liste;
    },

    /** A new draft; answers its id. */
    create(input: NewListeInput): Promise<string> {
      return withListeNo((trx) => insertListe(trx, input));
    },

    async update(id: string, patch: ListePatch): Promise<void> {
      if (Object.keys(patch).length === 0) return;
      await db.updateTable('listeler').set(patch).where('id', '=', id).execute();
    },

    /**
     * Moves the list on, only if it is still in the status the rules were checked against;
     * false when someone else moved it meanwhile.
     */
    async transition(id: string, from: string, islem: IslemAdi, to: ListeDurumu, info: GecisBilgisi): Promise<boolean> {
      const result = await db
        .updateTable('listeler')
        .set(gecisAlanlari(islem, to, info))
        .where('id', '=', id)
        .where('status', '=', from)
        .where('deleted', '=', 0)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async trash(id: string, silenId: number): Promise<boolean> {
      const result = await db
        .updateTable('listeler')
        .set({ deleted: 1, silen_id: silenId, silinme_tarihi: nowIso() })
        .where('id', '=', id)
        .where('deleted', '=', 0)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async restore(id: string): Promise<boolean> {
      const result = await db
        .updateTable('listeler')
        .set({ deleted: 0, silen_id: null, silinme_tarihi: null })
        .where('id', '=', id)
        .where('deleted', '=', 1)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /**
     * Deletes for good the given lists that are in the company's trash, with their receipts and
     * entries; other ids are skipped. Answers how many lists went.
     */
    purge(companyId: string, ids: readonly string[]): Promise<number> {
      if (ids.length === 0) return Promise.resolve(0);
      return db.transaction().execute(async (trx) => {
        const found = await trx
          .selectFrom('listeler')
          .select('id')
          .where('company_id', '=', companyId)
          .where('deleted', '=', 1)
          .where('id', 'in', [...new Set(ids)])
          .execute();
        const gone = found.map((r) => r.id);
        if (gone.length === 0) return 0;
        await trx.deleteFrom('gelir_kalemleri').where('liste_id', 'in', gone).execute();
        await trx.deleteFrom('fisler').where('liste_id', 'in', gone).execute();
        await trx.deleteFrom('listeler').where('id', 'in', gone).execute();
        return gone.length;
      });
    },

    /**
     * A new draft of `ownerId` with the header, the live receipts and the group entries of
     * `source`; the source stays as it is.
     */
    copy(source: ListeRow, ownerId: number, onayciSistem: number): Promise<{ id: string; fis_sayisi: number }> {
      return withListeNo(async (trx) => {
        const id = await insertListe(trx, {
          companyId: source.company_id,
          userId: ownerId,
          name: `${source.name} (Kopya)`,
          masraf_turu: source.masraf_turu,
          masraf_grubu: source.masraf_grubu,
          liste_tarihi: source.liste_tarihi,
          masraf_merkezi_kodu: source.masraf_merkezi_kodu,
          kasa_hesap_kodu: source.kasa_hesap_kodu,
          yil: source.yil,
          onayci_sistem: onayciSistem,
        });
        const fisSayisi = await copyFisler(trx, source.id, id);
        await writeListeToplamlari(trx, [id]);
        await trx
          .insertInto('gelir_kalemleri')
          .columns([
            'company_id',
            'liste_id',
            'masraf_grubu',
            'tarih',
            'aciklama',
            'tutar',
            'hesap_kodu',
            'tip',
            'img',
            'created_at',
          ])
          .expression((eb) =>
            eb
              .selectFrom('gelir_kalemleri')
              .select([
                'company_id',
                eb.cast<string>(eb.val(id), 'text').as('liste_id'),
                'masraf_grubu',
                'tarih',
                'aciklama',
                'tutar',
                'hesap_kodu',
                'tip',
                'img',
                eb.cast<string>(eb.val(nowIso()), 'text').as('created_at'),
              ])
              .where('liste_id', '=', source.id)
              .orderBy('id'),
          )
          .execute();
        return { id, fis_sayisi: fisSayisi };
      });
    },

    /**
     * A new draft of `ownerId` holding the live receipts of `sources`, list after list; the header
     * comes from the first list. The caller has checked that cash account and year agree.
     */
    merge(
      sources: readonly ListeRow[],
      ownerId: number,
      name: string,
      onayciSistem: number,
    ): Promise<{ id: string; fis_sayisi: number }> {
      const first = sources[0];
      return withListeNo(async (trx) => {
        const id = await insertListe(trx, {
          companyId: first.company_id,
          userId: ownerId,
          name,
          masraf_turu: first.masraf_turu,
          masraf_grubu: first.masraf_grubu,
          liste_tarihi: first.liste_tarihi,
          masraf_merkezi_kodu: first.masraf_merkezi_kodu,
          kasa_hesap_kodu: first.kasa_hesap_kodu,
          yil: first.yil,
          onayci_sistem: onayciSistem,
        });
        let fisSayisi = 0;
        for (const source of sources) fisSayisi += await copyFisler(trx, source.id, id);
        await writeListeToplamlari(trx, [id]);
        return { id, fis_sayisi: fisSayisi };
      });
    },

    /** The designated controller and approver of the company (see `sirketKisileri`). */
    async sirketKisileri(companyId: string): Promise<SirketKisileri> {
      const users = await db
        .selectFrom('users')
        .select(['role', 'permissions', 'full_name'])
        .where('company_id', '=', companyId)
        .where('is_active', '=', 1)
        .execute();
      return sirketKisileri(users);
    },

    /** Active users who may approve lists (can_approve or the owner role), by name. */
    async onaylayicilar(companyId: string): Promise<{ id: number; full_name: string | null; gorev: string | null }[]> {
      const users = await db
        .selectFrom('users')
        .select(['id', 'full_name', 'gorev', 'role', 'permissions'])
        .where('company_id', '=', companyId)
        .where('is_active', '=', 1)
        .execute();
      return users
        .filter((u) => hasPerm({ role: u.role, permissions: parsePermissions(u.permissions) }, 'can_approve'))
        .sort((a, b) => collator.compare(a.full_name ?? '', b.full_name ?? '') || a.id - b.id)
        .map(({ id, full_name, gorev }) => ({ id, full_name, gorev }));
    },

    /** The company's distinct expense groups of lists not in the trash, in Turkish order. */
    async gruplar(companyId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('listeler')
        .select('masraf_grubu')
        .distinct()
        .where('company_id', '=', companyId)
        .where('deleted', '=', 0)
        .where('masraf_grubu', 'is not', null)
        .execute();
      const names = new Set(rows.map((r) => (r.masraf_grubu ?? '').trim()).filter((g) => g !== ''));
      return [...names].sort(collator.compare);
    },

    /** The user owns a list (not in the trash) of this expense group. */
    async ownsListInGroup(companyId: string, userId: number, grup: string): Promise<boolean> {
      const row = await db
        .selectFrom('listeler')
        .select('id')
        .where('company_id', '=', companyId)
        .where('user_id', '=', userId)
        .where('masraf_grubu', '=', grup)
        .where('deleted', '=', 0)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type ListelerRepository = ReturnType<typeof createListelerRepository>;

export default fp(
  async (fastify) => {
    fastify.decorate('listeler', createListelerRepository(fastify.db));
  },
  { name: 'listeler', dependencies: ['db'] },
);
