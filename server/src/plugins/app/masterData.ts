/*
 * Reads and writes four per-company tables and attaches the operations to Fastify as `masterData`.
 * One factory, kodAdRepository, serves the two tables that share a shape, while the chart of
 * accounts and the KDV accounts have functions of their own. Each query is filtered by, or stamped
 * with, the company id passed in, so the caller decides whose data is touched. Writes that span
 * several statements run in one transaction. analizBaglami joins the four reads into the single
 * context that receipt analysis works from.
 */
import fp from 'fastify-plugin';
import type { Db } from '../../db/index.ts';
import { isUniqueViolation } from '../../db/index.ts';
import type { KodAdTable } from '../../db/types.ts';
import type { KdvHesabiSatiri, NormalizeContext } from '../../lib/analysis/normalize.ts';
import { conflict } from '../../lib/errors.ts';
import { adayHesaplar, type Hesap } from '../../lib/hesapKaynagi.ts';
import { nowIso } from '../../lib/time.ts';

declare module 'fastify' {
  interface FastifyInstance {
    masterData: MasterDataRepository;
  }
}

/** Cost centres and cash accounts: one shape, two tables. */
export type KodAdTablosu = 'masraf_merkezleri' | 'kasa_hesaplari';

/** `MasrafMerkezi` / `KasaHesabi` as answered; "aktif" is 0 or 1. */
export type KodAdJson = { id: number; kod: string; ad: string; aktif: number };

export type MizanJson = { kod: string; ad: string; borc: number | null; alacak: number | null };

/**
 * The row replaceMizan takes; mizan answers the same four members as MizanJson. A null amount is
 * allowed and is stored as null, not as 0.
 */
export type MizanSatiri = { kod: string; ad: string; borc: number | null; alacak: number | null };

// Codes are compared character by character on every engine (a database collation might not).
const byKod = <T extends { kod: string }>(a: T, b: T) => (a.kod < b.kod ? -1 : a.kod > b.kod ? 1 : 0);

// SQLite allows 32766 bound values per statement; five columns a row stays far below.
const CHUNK = 500;

function toKodAdJson(row: Pick<KodAdTable, 'kod' | 'ad' | 'aktif'> & { id: number }): KodAdJson {
  return { id: row.id, kod: row.kod, ad: row.ad, aktif: row.aktif };
}

function kodAdRepository(db: Db, table: KodAdTablosu, duplicateText: string) {
  // Both tables have the same columns; Kysely needs one literal name to type the queries.
  const t = table as 'masraf_merkezleri';
  return {
    async list(companyId: string): Promise<KodAdJson[]> {
      // Passive entries are included; readers tell them apart by "aktif".
      const rows = await db
        .selectFrom(t)
        .select(['id', 'kod', 'ad', 'aktif'])
        .where('company_id', '=', companyId)
        .execute();
      // Codes sort as text, not as numbers: "100", "100.01", "2" is the resulting order.
      return rows.map(toKodAdJson).sort(byKod);
    },

    // Strictly an insert: a code the company already has is refused with duplicateText, where
    // bulkUpsert would rename the entry instead.
    async create(companyId: string, entry: { kod: string; ad: string }): Promise<KodAdJson> {
      try {
        const row = await db
          .insertInto(t)
          .values({ company_id: companyId, kod: entry.kod, ad: entry.ad, aktif: 1, created_at: nowIso() })
          .returning(['id', 'kod', 'ad', 'aktif'])
          .executeTakeFirstOrThrow();
        return toKodAdJson(row);
      } catch (error) {
        // Only the uniqueness error becomes a conflict answer; any other database error goes up
        // unchanged.
        if (isUniqueViolation(error)) throw conflict(duplicateText);
        throw error;
      }
    },

    /** Switches between active and passive; undefined when the company has no such entry. */
    async toggle(companyId: string, id: number): Promise<KodAdJson | undefined> {
      // The flip is computed inside the UPDATE, with no read before it, so two toggles at the same
      // moment cancel out instead of both writing the same value.
      const row = await db
        .updateTable(t)
        .set((eb) => ({ aktif: eb.case().when('aktif', '=', 1).then(0).else(1).end() }))
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .returning(['id', 'kod', 'ad', 'aktif'])
        .executeTakeFirst();
      return row && toKodAdJson(row);
    },

    async remove(companyId: string, id: number): Promise<boolean> {
      const result = await db.deleteFrom(t).where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
      // Kysely reports the count as a bigint, hence the conversion; false means the company had no
      // entry with this id.
      return Number(result.numDeletedRows) > 0;
    },

    /**
     * Adds the entries, all or none; a code the company has gets the new name (an empty name
     * keeps the old one) and keeps its active flag. Answers the number of distinct codes.
     */
    async bulkUpsert(companyId: string, entries: readonly { kod: string; ad: string }[]): Promise<number> {
      // Each code is reduced to one entry first, as PostgreSQL, for one, refuses an upsert that
      // meets the same row twice in a statement. The last non-empty name wins: for one code with
      // the names "A", "", "B", "" the map ends with "B".
      const byCode = new Map<string, string>();
      for (const { kod, ad } of entries) {
        if (ad !== '' || !byCode.has(kod)) byCode.set(kod, ad);
      }
      // One timestamp for the whole batch. It reaches new rows only, because the conflict branch
      // sets nothing but "ad", which is also why existing rows keep their "aktif".
      const now = nowIso();
      const rows = [...byCode].map(([kod, ad]) => ({ company_id: companyId, kod, ad, aktif: 1, created_at: now }));
      // The transaction spans all chunks, so a failure in a later one undoes the earlier ones.
      // With 1200 rows the loop inserts 500, 500 and 200; with none it runs no insert at all.
      await db.transaction().execute(async (trx) => {
        for (let i = 0; i < rows.length; i += CHUNK) {
          await trx
            .insertInto(t)
            .values(rows.slice(i, i + CHUNK))
            .onConflict((oc) =>
              oc.columns(['company_id', 'kod']).doUpdateSet((eb) => ({
                ad: eb
                  .case()
                  .when('excluded.ad', '=', '')
                  .then(eb.ref(`${t}.ad`))
                  .else(eb.ref('excluded.ad'))
                  .end(),
              })),
            )
            .execute();
        }
      });
      return rows.length;
    },

    async removeAll(companyId: string): Promise<number> {
      const result = await db.deleteFrom(t).where('company_id', '=', companyId).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export function createMasterDataRepository(db: Db) {
  const masrafMerkezleri = kodAdRepository(db, 'masraf_merkezleri', 'Bu kodla bir masraf merkezi zaten var.');
  const kasaHesaplari = kodAdRepository(db, 'kasa_hesaplari', 'Bu kodla bir kasa hesabı zaten var.');

  // A plain function rather than a member of the returned object, so that analizBaglami can call
  // it without relying on `this`.
  async function mizan(companyId: string): Promise<MizanJson[]> {
    const rows = await db
      .selectFrom('mizan_hesaplari')
      .select(['kod', 'ad', 'borc', 'alacak'])
      .where('company_id', '=', companyId)
      .execute();
    return rows.sort(byKod);
  }

  // Ordered by the database on kdv_orani, unlike the lists above, which are sorted in memory by
  // code.
  async function kdvHesaplari(companyId: string): Promise<KdvHesabiSatiri[]> {
    return db
      .selectFrom('kdv_hesaplari')
      .select(['kdv_orani', 'indirilecek_kdv_kodu', 'indirilecek_kdv_adi'])
      .where('company_id', '=', companyId)
      .orderBy('kdv_orani')
      .execute();
  }

  return {
    masrafMerkezleri,
    kasaHesaplari,
    mizan,
    kdvHesaplari,

    /** Replaces the company's chart of accounts with these rows, all or nothing. */
    async replaceMizan(companyId: string, rows: readonly MizanSatiri[]): Promise<number> {
      await db.transaction().execute(async (trx) => {
        // The old rows go first, inside the same transaction as the inserts: if an insert fails,
        // the previous chart is still there. An empty array just clears the chart and answers 0.
        await trx.deleteFrom('mizan_hesaplari').where('company_id', '=', companyId).execute();
        for (let i = 0; i < rows.length; i += CHUNK) {
          await trx
            .insertInto('mizan_hesaplari')
            .values(rows.slice(i, i + CHUNK).map((r) => ({ company_id: companyId, ...r })))
            .execute();
        }
      });
      return rows.length;
    },

    /** What the receipt analysis offers the model and checks its answer against. */
    async analizBaglami(companyId: string): Promise<NormalizeContext> {
      // None of the four reads depends on another, so they run together; if one fails, the whole
      // call rejects.
      const [merkezler, kasalar, hesaplar, kdv] = await Promise.all([
        masrafMerkezleri.list(companyId),
        kasaHesaplari.list(companyId),
        mizan(companyId),
        kdvHesaplari(companyId),
      ]);
      // Amounts are dropped here: the context carries only the code and name of each account, both
      // as candidates and as "mizan".
      const chart: Hesap[] = hesaplar.map((h) => ({ kod: h.kod, ad: h.ad }));
      return {
        adaylar: adayHesaplar(merkezler, kasalar, chart),
        kdvHesaplari: kdv,
        mizan: chart,
        kasaHesabiVar: kasalar.length > 0,
      };
    },
  };
}

export type MasterDataRepository = ReturnType<typeof createMasterDataRepository>;

/**
 * The fp wrapper lifts the decorator out of this plugin's own scope, so routes registered
 * elsewhere see it. The "db" dependency makes sure `fastify.db` exists before it is read.
 */
export default fp(
  async (fastify) => {
    fastify.decorate('masterData', createMasterDataRepository(fastify.db));
  },
  { name: 'masterData', dependencies: ['db'] },
);
