/*
 * Stores the entries of a company's expense groups in `gelir_kalemleri` and offers them as a
 * Fastify decorator. Reads are limited to one company, whereas changes and deletions select by id
 * alone. A caller therefore looks the entry up with `find` first and passes its id on only when a
 * row came back.
 */
import fp from 'fastify-plugin';
import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../../db/index.ts';
import type { GelirKalemleriTable } from '../../db/types.ts';
import { nowIso } from '../../lib/time.ts';

declare module 'fastify' {
  interface FastifyInstance {
    gelirKalemleri: GelirKalemleriRepository;
  }
}

export type GelirRow = Selectable<GelirKalemleriTable>;

/** The `GelirKalemi` answer; the company stays out. */
export type GelirJson = Omit<GelirRow, 'company_id'>;

/**
 * Takes the company off a copy and leaves the row itself untouched; every other column goes into
 * the answer.
 */
export function toGelirJson(row: GelirRow): GelirJson {
  const { company_id: _company, ...rest } = row;
  return rest;
}

export type GelirInput = Partial<
  Pick<GelirKalemleriTable, 'tip' | 'tarih' | 'aciklama' | 'tutar' | 'hesap_kodu' | 'img'>
>;

/**
 * The group and the list are set when an entry is added; `GelirInput` has neither, so an update
 * typed with it cannot move an entry.
 */
export type NewGelirInput = GelirInput & { masraf_grubu: string; liste_id: string | null };

const BOS_KALEM = { tarih: '', aciklama: '', tutar: 0, hesap_kodu: '', tip: 'gelir', img: null };

export function createGelirKalemleriRepository(db: Db) {
  return {
    /** The entries of one expense group, in the order they were added. */
    ofGrup(companyId: string, grup: string): Promise<GelirRow[]> {
      return db
        .selectFrom('gelir_kalemleri')
        .selectAll()
        .where('company_id', '=', companyId)
        .where('masraf_grubu', '=', grup)
        .orderBy('id')
        .execute();
    },

    find(companyId: string, id: number): Promise<GelirRow | undefined> {
      return db
        .selectFrom('gelir_kalemleri')
        .selectAll()
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        .executeTakeFirst();
    },

    add(companyId: string, input: NewGelirInput): Promise<GelirRow> {
      // Later spreads win: the input overrides the defaults, and the company and creation time
      // override both. An input of only `tutar: 50` beside its group and list is stored with tip
      // 'gelir' and an empty date.
      return db
        .insertInto('gelir_kalemleri')
        .values({ ...BOS_KALEM, ...input, company_id: companyId, created_at: nowIso() })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async update(id: number, input: GelirInput): Promise<GelirRow> {
      const set: Updateable<GelirKalemleriTable> = input;
      // With no members given there is nothing to set, so the stored row is answered as it is.
      // Both paths throw when the id has no row.
      if (Object.keys(set).length === 0) {
        return db.selectFrom('gelir_kalemleri').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      }
      return db.updateTable('gelir_kalemleri').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    },

    async remove(id: number): Promise<void> {
      // The row is really deleted, unlike a receipt, which is only marked; an id without a row
      // passes silently.
      await db.deleteFrom('gelir_kalemleri').where('id', '=', id).execute();
    },
  };
}

export type GelirKalemleriRepository = ReturnType<typeof createGelirKalemleriRepository>;

export default fp(
  async (fastify) => {
    fastify.decorate('gelirKalemleri', createGelirKalemleriRepository(fastify.db));
  },
  { name: 'gelirKalemleri', dependencies: ['db'] },
);
