/*
 * Runs a table of requests as the owner of one company against the records of another, checking
 * the answer and the database each time. beforeAll builds one app holding both companies, fills A
 * and stores the ids from which the rows make their paths and bodies. A row's test takes a
 * snapshot of A, sends the request, repeats it with made-up ids when a refusal is expected, and
 * compares A with the snapshot. What B's own rows change stays in the shared database for later
 * rows. A second, separate app instance lists the registered routes, which keeps the table
 * complete.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, harcora } from '../src/app.ts';
import { bearer, type Cleanup, freshDatabase, registerCompany, tableNames } from './helper.ts';
import { ACTORS, FIS, type Sirket, sirketKur } from './masrafFixture.ts';

// Every route, called by the owner of company B (who holds every right) with the ids of company A's
// records: a route that takes an id answers exactly as it does for an unknown id, and nothing of
// company A changes. Routes without an id serve B's own company and show nothing of A's.

/** The records of company A that the calls aim at. */
type Ids = {
  sirket: string;
  /**
   * A list that was never submitted; it holds the receipt named by fis.
   */
  taslak: string;
  /**
   * Submitted to the approver named by onayci, so that approve, reject and the control routes aim
   * at a list already under way.
   */
  gonderilmis: string;
  /**
   * Deleted but still in the trash, which is what the restore and permanent delete routes work on.
   */
  silinmis: string;
  /**
   * A list in the group A_GRUBU; the entry named by gelir belongs to it.
   */
  dtemin: string;
  /**
   * Receipt and entry ids are numbers in the answers but kept as text here, since they are only
   * used inside a path.
   */
  fis: string;
  gelir: string;
  merkez: number;
  config: number;
  /**
   * The plain user who created A's lists.
   */
  kullanici: number;
  onayci: number;
};

/** Ids that name nothing: what an id of company A must be indistinguishable from. */
const UNKNOWN: Ids = {
  sirket: 'bilinmeyen2344',
  taslak: 'bilinmeyen2345',
  gonderilmis: 'bilinmeyen2346',
  silinmis: 'bilinmeyen2347',
  dtemin: 'bilinmeyen2348',
  fis: '2147480001',
  gelir: '2147480002',
  merkez: 2147480003,
  config: 2147480004,
  kullanici: 2147480005,
  onayci: 2147480006,
};

/**
 * Contains "A Gizli", one of the markers, so an answer that shows this group to B fails by its
 * text alone. The group is asked for by name, which another company can also use, so only a filter
 * on the company keeps A's entries out.
 */
const A_GRUBU = 'A Gizli Grup';

type Row = {
  /** The route as Fastify knows it: method and path pattern. */
  route: string;
  /** What the row shows, when the route alone does not say it. */
  what?: string;
  /**
   * A function because the table is built when the module loads, while the ids exist only after
   * beforeAll. It also lets one row be sent twice, with A's ids and with UNKNOWN.
   */
  url: (ids: Ids) => string;
  /**
   * When absent, the request goes out without a payload.
   */
  body?: (ids: Ids) => object;
  /** 404 (or 403) for A's ids; 2xx for routes of B's own company. */
  status: number;
  /** The answer is the one an unknown id gets; so for every refusal. */
  sameAsUnknown?: boolean;
};

/**
 * Takes the rest of the path first and the ids later: liste('/submit') gives a function that turns
 * A's draft into its submit path, and liste() aims at the list itself.
 */
const liste =
  (path = '') =>
  (ids: Ids) =>
    `/api/masraf/listeler/${ids.taslak}${path}`;
const gonderilmis = (path: string) => (ids: Ids) => `/api/masraf/listeler/${ids.gonderilmis}${path}`;
const silinmis = (path: string) => (ids: Ids) => `/api/masraf/listeler/${ids.silinmis}${path}`;
/**
 * For paths without an id of A; any such id then travels in the body, or there is none.
 */
const fixed = (url: string) => () => url;

/**
 * The rows share one database and one session of B, so a row must not spoil what later rows need.
 * Rows that expect success are sent once unless sameAsUnknown is set, so a creating row does not
 * collide with its own first run.
 */
const ROWS: readonly Row[] = [
  // Open routes and the signed-in user's own records.
  { route: 'GET /api/health', url: fixed('/api/health'), status: 200 },
  {
    route: 'POST /api/register',
    url: fixed('/api/register'),
    body: () => ({
      full_name: 'Yeni Sahip',
      email: 'yeni@c.test',
      password: 'gizli123',
      company_name: 'C Ticaret',
      tax_no: '',
    }),
    status: 201,
  },
  {
    route: 'POST /api/login',
    what: "B's credentials with A's company id",
    url: fixed('/api/login'),
    // The e-mail and password are right for B, so the company id alone causes the refusal, and A's
    // id must get the same answer as an unknown one.
    body: (ids) => ({ email: 'sahip@b.test', password: 'gizli123', company_id: ids.sirket }),
    status: 401,
  },
  { route: 'GET /api/me', url: fixed('/api/me'), status: 200 },
  {
    route: 'PUT /api/me/password',
    url: fixed('/api/me/password'),
    // Sets the password B already has. The session that makes the change survives it, so bToken
    // stays usable for the rows below.
    body: () => ({ password: 'gizli123' }),
    status: 200,
  },
  { route: 'GET /api/company', url: fixed('/api/company'), status: 200 },
  { route: 'PUT /api/company', url: fixed('/api/company'), body: () => ({ name: 'B Danışmanlık Ltd.' }), status: 200 },

  // Expense lists.
  { route: 'GET /api/masraf/listeler', url: fixed('/api/masraf/listeler?yil=2026'), status: 200 },
  {
    route: 'POST /api/masraf/listeler',
    url: fixed('/api/masraf/listeler'),
    body: () => ({ name: 'B listesi', yil: 2026 }),
    status: 201,
  },
  { route: 'GET /api/masraf/listeler/onayda', url: fixed('/api/masraf/listeler/onayda'), status: 200 },
  {
    route: 'GET /api/masraf/listeler/kontrol-bekleyen',
    url: fixed('/api/masraf/listeler/kontrol-bekleyen'),
    status: 200,
  },
  { route: 'GET /api/masraf/listeler/silinenler', url: fixed('/api/masraf/listeler/silinenler'), status: 200 },
  { route: 'GET /api/masraf/listeler/:id', url: liste(), status: 404 },
  { route: 'PUT /api/masraf/listeler/:id', url: liste(), body: () => ({ name: 'Ele geçirildi' }), status: 404 },
  { route: 'DELETE /api/masraf/listeler/:id', url: liste(), status: 404 },
  { route: 'POST /api/masraf/listeler/:id/kopyala', url: liste('/kopyala'), status: 404 },
  {
    route: 'POST /api/masraf/listeler/birlestir',
    url: fixed('/api/masraf/listeler/birlestir'),
    // Both lists belong to A; the next row mixes in one of B's, so that a check of the first id
    // alone would be noticed.
    body: (ids) => ({ liste_ids: [ids.taslak, ids.dtemin] }),
    status: 404,
  },
  {
    route: 'POST /api/masraf/listeler/birlestir',
    what: "B's own list with one of A's",
    url: fixed('/api/masraf/listeler/birlestir'),
    // Read when the row runs; at load time the id is still an empty text.
    body: (ids) => ({ liste_ids: [B_LISTESI.id, ids.taslak] }),
    status: 404,
  },
  {
    route: 'POST /api/masraf/listeler/:id/submit',
    url: liste('/submit'),
    body: (ids) => ({ approver_id: ids.onayci }),
    status: 404,
  },
  {
    route: 'POST /api/masraf/listeler/:id/submit',
    what: "B's own list to A's approver",
    // The path names a list B may submit, so the list is found and the fault lies in the body: 400
    // and not 404. An approver of A must look like one who does not exist.
    url: () => `/api/masraf/listeler/${B_LISTESI.id}/submit`,
    body: (ids) => ({ approver_id: ids.onayci }),
    status: 400,
  },
  { route: 'POST /api/masraf/listeler/:id/approve', url: gonderilmis('/approve'), status: 404 },
  {
    route: 'POST /api/masraf/listeler/:id/reject',
    url: gonderilmis('/reject'),
    body: () => ({ note: 'Ele geçirildi' }),
    status: 404,
  },
  { route: 'POST /api/masraf/listeler/:id/reopen', url: gonderilmis('/reopen'), status: 404 },
  { route: 'POST /api/masraf/listeler/:id/kontrole-gonder', url: gonderilmis('/kontrole-gonder'), status: 404 },
  { route: 'POST /api/masraf/listeler/:id/kontrol-et', url: gonderilmis('/kontrol-et'), status: 404 },
  { route: 'POST /api/masraf/listeler/:id/geri-yukle', url: silinmis('/geri-yukle'), status: 404 },
  { route: 'DELETE /api/masraf/listeler/:id/kalici', url: silinmis('/kalici'), status: 404 },
  {
    // Ids that are not in the caller's trash are passed over, so nothing is deleted.
    route: 'DELETE /api/masraf/listeler/kalici-toplu',
    what: 'answers that it deleted nothing',
    url: fixed('/api/masraf/listeler/kalici-toplu'),
    body: (ids) => ({ ids: [ids.silinmis] }),
    status: 200,
    sameAsUnknown: true,
  },

  // Receipts, group entries and what the lists screens read beside them.
  { route: 'POST /api/masraf/listeler/:id/items', url: liste('/items'), body: () => FIS, status: 404 },
  { route: 'PUT /api/masraf/items/:id', url: (ids) => `/api/masraf/items/${ids.fis}`, body: () => FIS, status: 404 },
  { route: 'DELETE /api/masraf/items/:id', url: (ids) => `/api/masraf/items/${ids.fis}`, status: 404 },
  {
    route: 'GET /api/masraf/gelirler',
    what: "the name of A's group",
    url: fixed(`/api/masraf/gelirler?masraf_grubu=${encodeURIComponent(A_GRUBU)}`),
    status: 200,
  },
  {
    route: 'POST /api/masraf/gelirler',
    what: "an entry on A's list",
    url: fixed('/api/masraf/gelirler'),
    // The group and the list fit together in A's data, so the entry would be plausible for A; only
    // the caller's company is wrong.
    body: (ids) => ({ masraf_grubu: A_GRUBU, liste_id: ids.dtemin, tip: 'gelir', tutar: 1 }),
    status: 404,
  },
  {
    route: 'PUT /api/masraf/gelirler/:id',
    url: (ids) => `/api/masraf/gelirler/${ids.gelir}`,
    body: () => ({ tutar: 1 }),
    status: 404,
  },
  { route: 'DELETE /api/masraf/gelirler/:id', url: (ids) => `/api/masraf/gelirler/${ids.gelir}`, status: 404 },
  { route: 'GET /api/masraf/gruplar', url: fixed('/api/masraf/gruplar'), status: 200 },
  { route: 'GET /api/masraf/onaylayicilar', url: fixed('/api/masraf/onaylayicilar'), status: 200 },
  {
    route: 'POST /api/masraf/analyze',
    url: fixed('/api/masraf/analyze'),
    // The route has no id in its path, so the list id in the body is what the 404 answers.
    body: (ids) => ({ image_b64: 'aGVsbG8=', liste_id: ids.taslak }),
    status: 404,
  },

  // Master data.
  { route: 'GET /api/masraf/mizan', url: fixed('/api/masraf/mizan'), status: 200 },
  { route: 'GET /api/kdv-hesaplar', url: fixed('/api/kdv-hesaplar'), status: 200 },
  { route: 'GET /api/masraf-merkezleri', url: fixed('/api/masraf-merkezleri'), status: 200 },
  {
    route: 'POST /api/masraf-merkezleri',
    url: fixed('/api/masraf-merkezleri'),
    // A has a centre with this same code. The 201 shows that a code taken in one company stays
    // free in another.
    body: () => ({ kod: '770 09', ad: 'B Merkezi' }),
    status: 201,
  },
  {
    route: 'POST /api/masraf-merkezleri/toplu-ekle',
    what: "A's code in B's company",
    url: fixed('/api/masraf-merkezleri/toplu-ekle'),
    // If the bulk insert matched on the code alone, it could rename A's "A Gizli Merkez"; the
    // snapshot comparison would show that.
    body: () => ({ liste: [{ kod: '770 09', ad: 'B Merkezi' }] }),
    status: 200,
  },
  { route: 'DELETE /api/masraf-merkezleri/toplu-sil', url: fixed('/api/masraf-merkezleri/toplu-sil'), status: 200 },
  {
    route: 'POST /api/masraf-merkezleri/:id/toggle',
    url: (ids) => `/api/masraf-merkezleri/${ids.merkez}/toggle`,
    status: 404,
  },
  { route: 'DELETE /api/masraf-merkezleri/:id', url: (ids) => `/api/masraf-merkezleri/${ids.merkez}`, status: 404 },
  { route: 'GET /api/kasa-hesaplari', url: fixed('/api/kasa-hesaplari'), status: 200 },
  {
    route: 'POST /api/kasa-hesaplari/toplu-ekle',
    what: "A's code in B's company",
    url: fixed('/api/kasa-hesaplari/toplu-ekle'),
    // The same check for cash accounts, where A's "100 09" is called "A Gizli Kasa".
    body: () => ({ liste: [{ kod: '100 09', ad: 'B Kasası' }] }),
    status: 200,
  },
  { route: 'DELETE /api/kasa-hesaplari/toplu-sil', url: fixed('/api/kasa-hesaplari/toplu-sil'), status: 200 },

  // Users and AI configurations.
  { route: 'GET /api/users', url: fixed('/api/users'), status: 200 },
  {
    route: 'POST /api/users',
    url: fixed('/api/users'),
    // A second run would be refused with 409 for a used address, one reason why successful rows
    // are not repeated.
    body: () => ({ full_name: 'B Personeli', email: 'personel@b.test' }),
    status: 201,
  },
  {
    route: 'PUT /api/users/:id',
    url: (ids) => `/api/users/${ids.kullanici}`,
    // Both members would leave traces if accepted: the role in A's users table, the password there
    // and in A's sessions.
    body: () => ({ role: 'admin', sifre: 'ele-gecirildi' }),
    status: 404,
  },
  { route: 'DELETE /api/users/:id', url: (ids) => `/api/users/${ids.kullanici}`, status: 404 },
  { route: 'DELETE /api/users/:id/kalici', url: (ids) => `/api/users/${ids.kullanici}/kalici`, status: 404 },
  { route: 'GET /api/ai-configs', url: fixed('/api/ai-configs'), status: 200 },
  {
    route: 'POST /api/ai-configs',
    url: fixed('/api/ai-configs'),
    body: () => ({ provider: 'openai', model: 'gpt-4o-mini', api_key: 'sk-b-1234567890' }),
    status: 201,
  },
  {
    route: 'PUT /api/ai-configs/:id',
    url: (ids) => `/api/ai-configs/${ids.config}`,
    body: () => ({ is_active: 1, base_url: 'http://127.0.0.1:9/v1' }),
    status: 404,
  },
  { route: 'DELETE /api/ai-configs/:id', url: (ids) => `/api/ai-configs/${ids.config}`, status: 404 },
];

// Filled in beforeAll; the rows read it when they run.
const B_LISTESI = { id: '' };

type Probe = {
  /** Every route the app registers, as "METHOD /path"; HEAD is left out, it answers as GET does. */
  routes: string[];
  /** The route a request reaches. */
  routeOf(method: string, url: string): Promise<string>;
  close(): Promise<void>;
};

/**
 * Collects the routes through onRoute and records the one a request reaches through onRequest.
 * Both hooks must be added before the plugin is registered, since Fastify reports only routes
 * added after the onRoute hook.
 */
async function probeRoutes(): Promise<Probe> {
  const routes = new Set<string>();
  let last = '';
  // The same plugin build() registers, on an instance of our own that can watch it being built.
  const probe = Fastify();
  probe.addHook('onRoute', (route) => {
    // Fastify gives the method as one text or as a list; wrapping and flattening handles both.
    for (const method of [route.method].flat()) {
      // Drops a trailing slash so that "/api/users/" and "/api/users" count as one route. The
      // pattern needs a character before the slash, so a lone "/" stays.
      if (method !== 'HEAD') routes.add(`${method} ${route.url.replace(/(.)\/$/, '$1')}`);
    }
  });
  probe.addHook('onRequest', async (request) => {
    // An unmatched path has no route url and leaves only the method and a blank, which equals no
    // row's route.
    last = `${request.method} ${(request.routeOptions.url ?? '').replace(/(.)\/$/, '$1')}`;
  });
  await probe.register(harcora, { rateLimit: 0 });
  await probe.ready();
  return {
    routes: [...routes].sort(),
    async routeOf(method, url) {
      // Cleared first, so a request that never reaches the hook cannot report the previous route.
      // As last is shared, calls must be awaited one after another.
      last = '';
      // Sent without a token or body and with the answer ignored: onRequest runs before the
      // handler, so the route is noted even when the request is then refused.
      await probe.inject({ method: method as InjectOptions['method'], url });
      return last;
    },
    close: () => probe.close(),
  };
}

type Snapshot = Record<string, unknown[]>;

let app: FastifyInstance;
let a: Sirket;
let ids: Ids;
let bToken: string;
/**
 * Filled by freshDatabase through the callback in beforeAll, and run in reverse once the app is
 * closed.
 */
const cleanups: (() => Promise<void> | void)[] = [];

/**
 * The tables with a company_id and an id to sort by. A new table of that kind must be added here,
 * or the schema test below fails.
 */
const BY_COMPANY = [
  'users',
  'listeler',
  'fisler',
  'gelir_kalemleri',
  'mizan_hesaplari',
  'kdv_hesaplari',
  'masraf_merkezleri',
  'kasa_hesaplari',
  'ai_configs',
] as const;

/** Everything company A has, table by table, in a stable order. */
async function snapshotOfA(): Promise<Snapshot> {
  const companyId = a.companyId;
  const db = app.db;
  // Companies are found by their own id, and sessions only through their user, as they carry no
  // company id. Selecting just the session columns keeps the joined user columns from overwriting
  // them.
  const snapshot: Snapshot = {
    companies: await db.selectFrom('companies').selectAll().where('id', '=', companyId).execute(),
    sessions: await db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('sessions')
      .where('users.company_id', '=', companyId)
      .orderBy('sessions.token_hash')
      .execute(),
  };
  for (const table of BY_COMPANY) {
    snapshot[table] = await db
      .selectFrom(table)
      .selectAll()
      .where('company_id', '=', companyId)
      .orderBy('id')
      .execute();
  }
  return snapshot;
}

/** Texts that appear only in company A's records. */
const markers = () => [
  a.companyId,
  ids.taslak,
  ids.gonderilmis,
  ids.silinmis,
  ids.dtemin,
  'A Gizli',
  '@a.test',
  'a-gizli',
  ...Object.values(ACTORS).map((actor) => actor.full_name),
];

/**
 * Both runs of a row go through here and differ only in the ids, so any difference between the
 * answers comes from those. The payload key is left out entirely when the row has no body.
 */
function send(row: Row, with_: Ids): Promise<LightMyRequestResponse> {
  const body = row.body?.(with_);
  return app.inject({
    method: row.route.split(' ')[0] as InjectOptions['method'],
    url: row.url(with_),
    headers: bearer(bToken),
    ...(body === undefined ? {} : { payload: body }),
  });
}

/** The answer of a setup step, which must succeed. */
function ok(res: LightMyRequestResponse) {
  if (res.statusCode >= 300) throw new Error(`setup failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

beforeAll(async () => {
  const cleanup: Cleanup = (done) => cleanups.push(done);
  app = await build({ database: await freshDatabase(cleanup), rateLimit: 0 });
  a = await sirketKur({ app, name: 'A Gizli Lojistik', domain: 'a.test', onayciSistem: 1 });
  const { sahip, yonetici, onayci, personel } = a.users;
  // Creates a list as the plain user and returns its id; the entries of extra win over the
  // defaults.
  const yeniListe = async (name: string, extra: object = {}): Promise<string> =>
    ok(await a.as(personel, 'POST', '/api/masraf/listeler', { name, yil: 2026, kasa_hesap_kodu: '100 01', ...extra }))
      .id;

  const taslak = await yeniListe('A Gizli Taslak');
  const fis = ok(await a.as(personel, 'POST', `/api/masraf/listeler/${taslak}/items`, FIS)).id;
  const gonderilmis = await yeniListe('A Gizli Gönderilen');
  ok(await a.as(personel, 'POST', `/api/masraf/listeler/${gonderilmis}/submit`, { approver_id: onayci.id }));
  const silinmis = await yeniListe('A Gizli Silinen');
  // This leaves the list in the trash, where the restore and permanent delete rows expect it.
  ok(await a.as(yonetici, 'DELETE', `/api/masraf/listeler/${silinmis}`));
  const dtemin = await yeniListe('A Gizli Doğrudan Temin', { masraf_turu: 'Doğrudan Temin', masraf_grubu: A_GRUBU });
  const gelir = ok(
    await a.as(sahip, 'POST', '/api/masraf/gelirler', {
      masraf_grubu: A_GRUBU,
      liste_id: dtemin,
      tip: 'gelir',
      tutar: 250,
      aciklama: 'A Gizli gelir',
    }),
  ).id;
  const merkez = ok(await a.as(sahip, 'POST', '/api/masraf-merkezleri', { kod: '770 09', ad: 'A Gizli Merkez' }))
    .masraf_merkezi.id;
  // No id is kept because no cash account route takes one; the row is there for the snapshot and
  // the shared code.
  ok(await a.as(sahip, 'POST', '/api/kasa-hesaplari/toplu-ekle', { liste: [{ kod: '100 09', ad: 'A Gizli Kasa' }] }));
  const config = ok(
    await a.as(sahip, 'POST', '/api/ai-configs', {
      provider: 'openai',
      model: 'a-gizli-model',
      api_key: 'sk-a-123456',
    }),
  ).config.id;
  // Inserted directly, since the only mizan route in the table is a GET.
  await app.db
    .insertInto('mizan_hesaplari')
    .values({ company_id: a.companyId, kod: '770 01 099', ad: 'A Gizli Hesap', borc: 10, alacak: 0 })
    .execute();

  const b = await registerCompany(app, { email: 'sahip@b.test', company_name: 'B Danışmanlık', password: 'gizli123' });
  bToken = b.token;
  const asB = (method: InjectOptions['method'], url: string, payload: object) =>
    app.inject({ method, url, headers: bearer(bToken), payload });
  // B's approver system on, so that choosing A's approver is checked rather than ignored.
  ok(await asB('PUT', '/api/company', { onayci_sistem: 1 }));
  // Changes the object in place, because the rows hold a reference to it.
  B_LISTESI.id = ok(await asB('POST', '/api/masraf/listeler', { name: 'B kendi listesi', yil: 2026 })).id;

  // Assigned last, when every record exists; from here on the rows and the markers can use it.
  ids = {
    sirket: a.companyId,
    taslak,
    gonderilmis,
    silinmis,
    dtemin,
    fis: String(fis),
    gelir: String(gelir),
    merkez,
    config,
    kullanici: personel.id,
    onayci: onayci.id,
  };
});

afterAll(async () => {
  // The question mark covers a beforeAll that failed before the app was built, so that the
  // cleanups still run.
  await app?.close();
  for (const done of cleanups.reverse()) await done();
});

describe("company B's owner with company A's ids", () => {
  it('has a row for every route the app serves, and only for those', async () => {
    const probe = await probeRoutes();
    try {
      // A set, because some routes have two rows, such as merging lists and submitting one.
      const named = new Set(ROWS.map((r) => r.route));
      const unnamed = probe.routes.filter((r) => !named.has(r));
      expect(unnamed, 'routes that no row of this table calls: add a row for each').toEqual([]);
      expect(
        [...named].filter((r) => !probe.routes.includes(r)),
        'rows for routes the app does not serve',
      ).toEqual([]);
    } finally {
      await probe.close();
    }
  });

  it('compares every table of the schema', async () => {
    // A table added to the schema makes this fail until snapshotOfA reads it. The comparison
    // depends on order, so tableNames has to answer sorted names.
    expect(Object.keys(await snapshotOfA()).sort()).toEqual(await tableNames(app.db));
  });

  it('calls in each row the route the row names', async () => {
    const probe = await probeRoutes();
    try {
      for (const row of ROWS) {
        const [method] = row.route.split(' ');
        // Catches a fixed path swallowed by a pattern: ".../listeler/onayda" must reach its own
        // route and not "/:id" with "onayda" as the id.
        expect(await probe.routeOf(method, row.url(UNKNOWN)), row.url(UNKNOWN)).toBe(row.route);
      }
    } finally {
      await probe.close();
    }
  });

  it.each(ROWS.map((row) => ({ ...row, name: `${row.route}${row.what ? ` (${row.what})` : ''} → ${row.status}` })))(
    '$name',
    async (row) => {
      // Taken anew for each row, so a change is reported by the row that made it and not by the
      // later ones as well.
      const before = await snapshotOfA();
      const res = await send(row, ids);
      expect(res.statusCode, res.body).toBe(row.status);
      if (row.status >= 400 || row.sameAsUnknown) {
        // Exactly what a made-up id gets: nothing tells that the record exists elsewhere.
        const unknown = await send(row, UNKNOWN);
        expect([res.statusCode, res.json()]).toEqual([unknown.statusCode, unknown.json()]);
      }
      // Searches the raw body, which covers error texts and nested members alike.
      for (const marker of markers()) expect(res.body, `the answer shows "${marker}"`).not.toContain(marker);
      // The status 200 alone would also fit a deletion that went through; the count must be zero.
      if (row.route === 'DELETE /api/masraf/listeler/kalici-toplu') expect(res.json()).toEqual({ silindi: 0 });
      // Runs after the repeated request too, so it covers both sends.
      expect(await snapshotOfA()).toEqual(before);
    },
  );
});
