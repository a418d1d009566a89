import fp from 'fastify-plugin';
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../../db/index.ts';
import type { FislerTable } from '../../db/types.ts';
import { nowIso } from '../../lib/time.ts';

declare module 'fastify' {
  interface FastifyInstance {
    fisler: FislerRepository;
  }
}

export type FisRow = Selectable<FislerTable>;

/** What the receipt answer reads of a row; the company is its list's. */
export type FisSatiri = Omit<FisRow, 'company_id'>;

/** The receipt's own members: what a copy or a merge carries over to the new list. */
export const FIS_ALANLARI = [
  'company_id',
  'tarih',
  'firma',
  'vkn_tck',
  'fatura_no',
  'belge_turu',
  'aciklama',
  'kdv_haric',
  'kdv_oran',
  'kdv_tutar',
  'toplam',
  'odeme',
  'gider_hesap_kod',
  'gider_hesap_ad',
  'kdv_hesap_kod',
  'kdv_hesap_ad',
  'odeme_hesap_kod',
  'odeme_hesap_ad',
  'masraf_merkezi_kodu',
  'masraf_merkezi_adi',
  'img',
  'ai_kaynak',
] as const satisfies readonly (keyof FislerTable)[];

/** The columns of `FisSatiri`: every one but the company, one fewer to build on each of hundreds of rows. */
const FIS_SATIRI_ALANLARI = [
  'id',
  'liste_id',
  ...FIS_ALANLARI.filter((alan): alan is Exclude<typeof alan, 'company_id'> => alan !== 'company_id'),
  'silindi',
  'created_at',
] as const;

/** What a request may set on a receipt; `ai_kaynak` arrives as a boolean. */
export type FisInput = Partial<
  Omit<Insertable<FislerTable>, 'id' | 'liste_id' | 'company_id' | 'ai_kaynak' | 'silindi' | 'created_at'>
> & { ai_kaynak?: boolean };

/** The `MasrafFis` answer: the id as a text, flags as booleans, "img" as stored. */
export type FisJson = Omit<FisRow, 'id' | 'ai_kaynak' | 'silindi' | 'company_id'> & {
  id: string;
  ai_kaynak: boolean;
  silindi: boolean;
};

// Member by member: a rest spread over the driver's rows costs several times as much, and a
// list of 500 receipts pays it 500 times.
export function toFisJson(row: FisSatiri): FisJson {
  return {
    id: String(row.id),
    liste_id: row.liste_id,
    tarih: row.tarih,
    firma: row.firma,
    vkn_tck: row.vkn_tck,
    fatura_no: row.fatura_no,
    belge_turu: row.belge_turu,
    aciklama: row.aciklama,
    kdv_haric: row.kdv_haric,
    kdv_oran: row.kdv_oran,
    kdv_tutar: row.kdv_tutar,
    toplam: row.toplam,
    odeme: row.odeme,
    gider_hesap_kod: row.gider_hesap_kod,
    gider_hesap_ad: row.gider_hesap_ad,
    kdv_hesap_kod: row.kdv_hesap_kod,
    kdv_hesap_ad: row.kdv_hesap_ad,
    odeme_hesap_kod: row.odeme_hesap_kod,
    odeme_hesap_ad: row.odeme_hesap_ad,
    masraf_merkezi_kodu: row.masraf_merkezi_kodu,
    masraf_merkezi_adi: row.masraf_merkezi_adi,
    img: row.img,
    ai_kaynak: row.ai_kaynak === 1,
    silindi: row.silindi === 1,
    created_at: row.created_at,
  };
}

/** A receipt's members before anything is entered; the table's defaults. */
const BOS_FIS = {
  tarih: '',
  firma: '',
  vkn_tck: '',
  fatura_no: '',
  belge_turu: 'fatura',
  aciklama: '',
  kdv_haric: 0,
  kdv_oran: 0,
  kdv_tutar: 0,
  toplam: 0,
  odeme: 'nakit',
  gider_hesap_kod: '',
  gider_hesap_ad: '',
  kdv_hesap_kod: '191',
  kdv_hesap_ad: 'İndirilecek KDV',
  odeme_hesap_kod: '',
  odeme_hesap_ad: '',
  masraf_merkezi_kodu: '',
  masraf_merkezi_adi: '',
  img: null,
  ai_kaynak: 0,
  silindi: 0,
} satisfies Omit<Insertable<FislerTable>, 'id' | 'liste_id' | 'company_id' | 'created_at'>;

function columns(input: FisInput) {
  const { ai_kaynak, ...rest } = input;
  // An empty document type would show as nothing; the client reads a missing one as "fatura".
  if (rest.belge_turu === '') rest.belge_turu = 'fatura';
  return ai_kaynak === undefined ? rest : { ...rest, ai_kaynak: ai_kaynak ? 1 : 0 };
}

/** Largest id an integer column holds on PostgreSQL; a larger number would fail the query there. */
const MAX_KAYIT_ID = 2_147_483_647;

/** Parses a receipt or entry id from a path; anything but digits in the ids' range names no record. */
export function parseKayitId(text: string): number | undefined {
  if (!/^\d{1,10}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_KAYIT_ID ? id : undefined;
}

/**
 * Takes the list's row lock before its receipts change, so that concurrent changes to one list
 * run one after the other and each recount sees the receipts the previous one committed.
 */
async function lockListe(trx: Db, listeId: string): Promise<void> {
  await trx
    .updateTable('listeler')
    .set((eb) => ({ fisler_sayisi: eb.ref('fisler_sayisi') }))
    .where('id', '=', listeId)
    .execute();
}

/**
 * Recounts the lists' live receipts into their `fisler_sayisi` and `toplam_tutar`; run in the
 * transaction that changed the receipts.
 */
export async function writeListeToplamlari(trx: Db, listeIds: readonly string[]): Promise<void> {
  if (listeIds.length === 0) return;
  await trx
    .updateTable('listeler as l')
    .set((eb) => ({
      fisler_sayisi: eb
        .selectFrom('fisler as f')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('f.liste_id', '=', 'l.id')
        .where('f.silindi', '=', 0),
      toplam_tutar: eb
        .selectFrom('fisler as f')
        .select((inner) => inner.fn.coalesce(inner.fn.sum<number>('f.toplam'), inner.lit(0)).as('t'))
        .whereRef('f.liste_id', '=', 'l.id')
        .where('f.silindi', '=', 0),
    }))
    .where('l.id', 'in', [...new Set(listeIds)])
    .execute();
}

export function createFislerRepository(db: Db) {
  /** Runs a change to the receipts of one list and rewrites the list's count and total with it. */
  function changingListe<T>(listeId: string, work: (trx: Db) => Promise<T>): Promise<T> {
    return db.transaction().execute(async (trx) => {
      await lockListe(trx, listeId);
      const result = await work(trx);
      await writeListeToplamlari(trx, [listeId]);
      return result;
    });
  }

  return {
    /** The live receipts of a list, in the order they were added. */
    ofListe(listeId: string): Promise<FisSatiri[]> {
      return db
        .selectFrom('fisler')
        .select(FIS_SATIRI_ALANLARI)
        .where('liste_id', '=', listeId)
        .where('silindi', '=', 0)
        .orderBy('id')
        .execute();
    },

    /** A live receipt of the company. */
    find(companyId: string, id: number): Promise<FisRow | undefined> {
      return db
        .selectFrom('fisler')
        .selectAll()
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        .where('silindi', '=', 0)
        .executeTakeFirst();
    },

    add(companyId: string, listeId: string, input: FisInput): Promise<FisRow> {
      return changingListe(listeId, (trx) =>
        trx
          .insertInto('fisler')
          .values({ ...BOS_FIS, ...columns(input), liste_id: listeId, company_id: companyId, created_at: nowIso() })
          .returningAll()
          .executeTakeFirstOrThrow(),
      );
    },

    /** Changes the members given of a receipt of the list. */
    async update(listeId: string, id: number, input: FisInput): Promise<FisRow> {
      const set = columns(input);
      if (Object.keys(set).length === 0) {
        return db.selectFrom('fisler').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      }
      return changingListe(listeId, (trx) =>
        trx.updateTable('fisler').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow(),
      );
    },

    /** Marks a receipt of the list deleted; totals and answers leave it out from then on. */
    async remove(listeId: string, id: number): Promise<void> {
      await changingListe(listeId, (trx) =>
        trx.updateTable('fisler').set({ silindi: 1 }).where('id', '=', id).execute(),
      );
    },
  };
}

export type FislerRepository = ReturnType<typeof createFislerRepository>;

export default fp(
  async (fastify) => {
    fastify.decorate('fisler', createFislerRepository(fastify.db));
  },
  { name: 'fisler', dependencies: ['db'] },
);
