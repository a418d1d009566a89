// Reference server under load: the year's list query and one list of 500 receipts, on SQLite and on
// PostgreSQL, over 100 users, 20,000 lists and 200,000 receipts written straight into the database.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get as httpGet } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { type Insertable, sql } from 'kysely';
import pg from 'pg';
import { type Db, isPostgresDb, migrateToLatest, openPostgres, openSqlite } from '../server/src/db/index.ts';
import type { FislerTable } from '../server/src/db/types.ts';
import { hashPassword } from '../server/src/lib/password.ts';
import { allPermissions } from '../server/src/lib/permissions.ts';
// The repositories' plugins read `fastify.db`, which this module declares.
import type {} from '../server/src/plugins/app/db.ts';
import { createFislerRepository, writeListeToplamlari } from '../server/src/plugins/app/fisler.ts';
import { createListelerRepository } from '../server/src/plugins/app/listeler.ts';
import { seedChart } from '../server/src/seed/chart.ts';
import { percentile, type Row, startServer } from './lib.ts';

const COMPANIES = 10;
const USERS_PER_COMPANY = 10; // 100 users
const LISTS = 20_000;
const RECEIPTS = 200_000;
const BIG_LIST_RECEIPTS = 500;
const YEARS = [2023, 2024, 2025, 2026];
const YEAR = 2026;
const PASSWORD = 'bench-sifre-1';
const STATUSES = ['draft', 'submitted', 'kontrol_edildi', 'approved', 'rejected', 'revision'];
const TYPES = ['İş Avansı', 'Kasa Avansı', 'Doğrudan Temin'];
const CONNECTIONS = 50;
const DURATION_S = 10;

type Seeded = { companyId: string; viewerEmail: string; bigListId: string; visibleLists: number };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Writes the whole data set in one transaction: ten companies of ten users, 2,000 lists each over
 * four fiscal years (500 a year), about ten receipts a list and one list of 500. The user who reads
 * is company 0's administrator with can_view_all, so the year's query answers all 500 of its lists.
 */
async function seed(db: Db): Promise<Seeded> {
  const password = await hashPassword(PASSWORD);
  const listsPerCompany = LISTS / COMPANIES;
  const perYear = listsPerCompany / YEARS.length;
  // 19,999 small lists share what the big one leaves: 9 or 10 receipts each.
  const small = LISTS - 1;
  const rest = RECEIPTS - BIG_LIST_RECEIPTS;
  const base = Math.floor(rest / small);
  const withExtra = rest - base * small;
  let seeded: Seeded | undefined;

  await db.transaction().execute(async (trx) => {
    let listIndex = 0;
    for (let c = 0; c < COMPANIES; c++) {
      const companyId = `bench${pad(c)}${randomBytes(3).toString('hex')}`;
      await trx
        .insertInto('companies')
        .values({
          id: companyId,
          name: `Bench Şirketi ${c}`,
          tax_no: '',
          trade_reg_no: null,
          address: null,
          phone: null,
          email: null,
          onayci_sistem: c % 2,
          created_at: new Date().toISOString(),
        })
        .execute();
      await seedChart(trx, companyId);
      const users = await trx
        .insertInto('users')
        .values(
          Array.from({ length: USERS_PER_COMPANY }, (_, u) => ({
            company_id: companyId,
            email: `u${c}-${u}@bench.harcora.test`,
            full_name: `Kullanıcı ${c}-${u}`,
            role: u === 0 ? 'owner' : u < 3 ? 'admin' : 'user',
            permissions: JSON.stringify(
              u === 0
                ? allPermissions()
                : u === 1
                  ? { can_view_all: true, can_kontrol: true }
                  : u === 2
                    ? { can_approve: true }
                    : {},
            ),
            is_active: 1,
            must_set_password: 0,
            password_hash: password.hash,
            password_salt: password.salt,
            default_masraf_turu: null,
            default_masraf_merkezi_kodu: '770 01',
            default_kasa_hesap_kodu: '100 01',
            gorev: u === 0 ? 'Genel Müdür' : 'Personel',
            created_at: new Date().toISOString(),
          })),
        )
        .returning(['id'])
        .execute();
      const userIds = users.map((u) => u.id);

      for (const [y, yil] of YEARS.entries()) {
        const lists = [];
        for (let i = 0; i < perYear; i++) {
          const status = STATUSES[(i + c) % STATUSES.length];
          const day = new Date(Date.UTC(yil, 0, 1) + i * 17 * 3600 * 1000);
          const deleted = i % 50 === 49 ? 1 : 0;
          lists.push({
            id: `l${c}y${y}n${pad(i, 4)}${randomBytes(2).toString('hex')}`,
            company_id: companyId,
            user_id: userIds[i % userIds.length],
            name: `Masraf listesi ${i + 1}`,
            date: day.toISOString().slice(0, 10),
            status,
            reject_note: status === 'rejected' ? 'Fiş eksik.' : null,
            masraf_turu: TYPES[i % TYPES.length],
            masraf_grubu: TYPES[i % TYPES.length] === 'Doğrudan Temin' ? `Grup ${i % 7}` : null,
            liste_tarihi: day.toISOString().slice(0, 10),
            masraf_merkezi_kodu: '770 01',
            kasa_hesap_kodu: '100 01',
            liste_no: i + 1,
            yil,
            approver_id: status === 'submitted' && c % 2 === 1 ? userIds[2] : null,
            kontrolcu_id: status === 'kontrol_edildi' || status === 'approved' ? userIds[1] : null,
            approved_by: status === 'approved' ? userIds[2] : null,
            approved_at: status === 'approved' ? day.toISOString() : null,
            silen_id: deleted ? userIds[0] : null,
            silinme_tarihi: deleted ? day.toISOString() : null,
            deleted,
            onayci_sistem: c % 2,
            created_at: day.toISOString(),
          });
        }
        for (let i = 0; i < lists.length; i += 500)
          await trx
            .insertInto('listeler')
            .values(lists.slice(i, i + 500))
            .execute();

        let receipts: Insertable<FislerTable>[] = [];
        const flush = async () => {
          if (receipts.length > 0) await trx.insertInto('fisler').values(receipts).execute();
          receipts = [];
        };
        for (const [i, liste] of lists.entries()) {
          const big = c === 0 && yil === YEAR && i === 0;
          if (big) {
            seeded = {
              companyId,
              viewerEmail: `u${c}-1@bench.harcora.test`,
              bigListId: liste.id,
              visibleLists: lists.filter((l) => l.deleted === 0).length,
            };
          }
          const count = big ? BIG_LIST_RECEIPTS : base + (listIndex < withExtra ? 1 : 0);
          if (!big) listIndex++;
          for (let r = 0; r < count; r++) {
            const net = 100 + ((r * 37 + i * 11) % 900) + 0.5;
            const oran = [1, 10, 20][r % 3];
            const kdv = Math.round(net * oran) / 100;
            receipts.push({
              liste_id: liste.id,
              company_id: companyId,
              tarih: liste.date,
              firma: `Tedarikçi ${r % 40}`,
              vkn_tck: String(1_000_000_000 + r),
              fatura_no: `F${pad(r, 6)}`,
              belge_turu: 'fatura',
              aciklama: 'Yemek ve ulaşım',
              kdv_haric: net,
              kdv_oran: oran,
              kdv_tutar: kdv,
              toplam: Math.round((net + kdv) * 100) / 100,
              odeme: 'nakit',
              gider_hesap_kod: '770 01 001',
              gider_hesap_ad: 'Yemek Giderleri',
              kdv_hesap_kod: '191 05',
              kdv_hesap_ad: '%20 İndirilecek KDV',
              odeme_hesap_kod: '100 01',
              odeme_hesap_ad: 'Merkez Kasa',
              masraf_merkezi_kodu: '770 01',
              masraf_merkezi_adi: 'Genel Yönetim Giderleri',
              img: null,
              ai_kaynak: 0,
              // A few deleted receipts in the small lists; the big one has all 500 live.
              silindi: !big && r % 97 === 96 ? 1 : 0,
              created_at: liste.created_at,
            });
            if (receipts.length === 1000) await flush();
          }
        }
        await flush();
        // Written straight into the tables, the receipts have not been counted into their lists.
        await writeListeToplamlari(
          trx,
          lists.map((l) => l.id),
        );
      }
    }
  });
  if (!seeded) throw new Error('büyük liste yazılmadı');
  return seeded;
}

/** Milliseconds of `read`, run one at a time in this process: median and 99th percentile. */
async function timeInProcess(read: () => Promise<unknown>, runs = 300): Promise<{ p50: number; p99: number }> {
  for (let i = 0; i < 30; i++) await read();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await read();
    times.push(performance.now() - t);
  }
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** The queries the two routes make, through the server's own repositories, in the same order. */
function databaseReads(db: Db, seeded: Seeded, viewerId: number) {
  const listeler = createListelerRepository(db);
  const fisler = createFislerRepository(db);
  const viewer = { id: viewerId, role: 'admin', permissions: { can_view_all: true }, company_id: seeded.companyId };
  return {
    async listQuery() {
      const rows = await listeler.list({ companyId: seeded.companyId, deleted: false, yil: YEAR });
      await listeler.sirketKisileri(seeded.companyId);
      return rows.length;
    },
    async oneList() {
      const liste = await listeler.readable(viewer, seeded.bigListId);
      const rows = await fisler.ofListe(liste.id);
      await listeler.sirketKisileri(seeded.companyId);
      return rows.length;
    },
  };
}

type Load = { connections: number; duration?: number; identity?: boolean };

// What Chromium sends; the server answers the list routes gzipped to it.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

// A 364 KB answer takes the load generator longer to read than a kept answer takes the server to
// send: with one thread the generator, not the server, would be measured.
const LOAD_WORKERS = 5;

/**
 * autocannon on one URL: every connection sends its next request as soon as the last is answered.
 * When it stops, the server still works off the requests it had taken; the next measurement must
 * not queue behind them, so this waits until a request is answered without a queue.
 */
async function load(
  url: string,
  token: string,
  { connections, duration = DURATION_S, identity = false }: Load,
): Promise<Result> {
  const result = await autocannon({
    url,
    connections,
    duration,
    headers: { authorization: `Bearer ${token}`, ...(identity ? {} : { 'accept-encoding': ACCEPT_ENCODING }) },
    ...(connections >= 2 * LOAD_WORKERS ? { workers: LOAD_WORKERS } : {}),
  });
  if (result.non2xx) throw new Error(`${url}: ${result.non2xx} başarısız yanıt`);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await fetch(new URL('/api/health', url));
  return result;
}

/** A repeatable stream of uniform numbers in [0, 1) (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function get(agent: Agent, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT_ENCODING };
    const request = httpGet(url, { agent, headers }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
      response.once('error', reject);
    });
    request.once('error', reject);
  });
}

/**
 * Requests at random (Poisson) moments at `rate` per second over at most `connections` keep-alive
 * connections, as many independent users would send them; autocannon's rate limit instead fires
 * every connection at the top of each second, a burst that measures its own queue. Each latency
 * counts from the moment the request was due, so waiting for a free connection is included.
 */
async function openLoop(url: string, token: string, rate: number, connections: number, durationS = DURATION_S) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const next = random(2026);
  const due: number[] = [];
  for (let t = 0; ; ) {
    t += (-Math.log(1 - next()) * 1000) / rate;
    if (t > durationS * 1000) break;
    due.push(t);
  }
  const latencies: number[] = [];
  const answers: Promise<void>[] = [];
  const start = performance.now();
  try {
    for (const at of due) {
      const wait = start + at - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      answers.push(
        get(agent, url, token).then((status) => {
          if (status !== 200) throw new Error(`${url}: ${status}`);
          latencies.push(performance.now() - (start + at));
        }),
      );
    }
    await Promise.all(answers);
  } finally {
    agent.destroy();
  }
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), count: latencies.length };
}

/**
 * Requests one after another over one connection for `durationS`: the route's own time, to a
 * fraction of a millisecond (autocannon rounds to whole ones, and a kept answer takes less).
 */
async function oneAtATime(url: string, token: string, durationS = 5) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  try {
    for (const end = performance.now() + durationS * 1000; performance.now() < end; ) {
      const t = performance.now();
      const status = await get(agent, url, token);
      if (status !== 200) throw new Error(`${url}: ${status}`);
      times.push(performance.now() - t);
    }
  } finally {
    agent.destroy();
  }
  return { p50: percentile(times, 50) };
}

async function signIn(base: string, email: string, companyId: string): Promise<string> {
  const response = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, company_id: companyId }),
  });
  const answer = (await response.json()) as { token?: string };
  if (!answer.token) throw new Error(`giriş başarısız: ${response.status}`);
  return answer.token;
}

type Engine = { label: string; open: () => Db; serverEnv: Record<string, string>; dataDir: string };

async function benchEngine(engine: Engine, rows: Row[], multiProcess: boolean): Promise<void> {
  const db = engine.open();
  let seeded: Seeded;
  let viewerId: number;
  try {
    await migrateToLatest(db);
    const t = performance.now();
    seeded = await seed(db);
    console.error(`${engine.label}: seeded in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    // What autovacuum would have done by the time such a database is read: statistics for the
    // planner and a visibility map, without which index-only scans still visit the table.
    if (isPostgresDb(db)) await sql`vacuum analyze`.execute(db);
    const viewer = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', seeded.viewerEmail)
      .executeTakeFirstOrThrow();
    viewerId = viewer.id;
    const { n } = await db.selectFrom('fisler').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
    if (Number(n) !== RECEIPTS) throw new Error(`${n} fiş yazıldı, ${RECEIPTS} bekleniyordu`);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const reads = databaseReads(db, seeded, viewerId);
  const dbList = await timeInProcess(reads.listQuery);
  const dbOne = await timeInProcess(reads.oneList);
  await db.destroy();

  const env = { DATA_DIR: engine.dataDir, ...engine.serverEnv };
  const e = engine.label;
  const n = seeded.visibleLists;
  const listUrl = (base: string) => `${base}/api/masraf/listeler?yil=${YEAR}`;
  const oneUrl = (base: string) => `${base}/api/masraf/listeler/${seeded.bigListId}`;
  let servers = [await startServer(env)];
  try {
    const first = servers[0];
    const token = await signIn(first.url, seeded.viewerEmail, seeded.companyId);
    const check = (await (
      await fetch(listUrl(first.url), { headers: { authorization: `Bearer ${token}` } })
    ).json()) as {
      listeler: unknown[];
    };
    if (check.listeler.length !== n) {
      throw new Error(`liste sorgusu ${check.listeler.length} liste döndü, ${n} bekleniyordu`);
    }
    await load(listUrl(first.url), token, { connections: CONNECTIONS, duration: 3 }); // warm-up

    // One connection: the route's own time, to compare with the database's.
    const apiList1 = await oneAtATime(listUrl(first.url), token);
    const apiOne1 = await oneAtATime(oneUrl(first.url), token);
    // 50 connections back to back: the capacity, and the latency while the server never idles.
    const listFull = await load(listUrl(first.url), token, { connections: CONNECTIONS });
    const listPlain = await load(listUrl(first.url), token, { connections: CONNECTIONS, identity: true });
    const oneFull = await load(oneUrl(first.url), token, { connections: CONNECTIONS });
    // Users who do not wait for each other: half the capacity, at random moments, over 50 connections.
    const listRate = Math.max(1, Math.round(listFull.requests.average / 2));
    const oneRate = Math.max(1, Math.round(oneFull.requests.average / 2));
    const list = await openLoop(listUrl(first.url), token, listRate, CONNECTIONS);
    const one = await openLoop(oneUrl(first.url), token, oneRate, CONNECTIONS);
    // The kept answer is only as good as the time between writes: the same reads while a list of
    // the year is renamed ten times a second, each rename making the next read build anew.
    const mixed = await readsWhileWriting(first.url, token, listRate);

    rows.push(
      {
        name: `${e}: listeler?yil (${n} lists), capacity, ${CONNECTIONS} conn`,
        value: listFull.requests.average,
        unit: 'req/s',
      },
      {
        name: `${e}: listeler?yil, ${CONNECTIONS} conn back to back p50`,
        value: listFull.latency.p50,
        unit: 'ms',
      },
      {
        name: `${e}: listeler?yil, ${CONNECTIONS} conn back to back p99`,
        value: listFull.latency.p99,
        unit: 'ms',
        budget: 50,
      },
      {
        name: `${e}: listeler?yil, uncompressed, ${CONNECTIONS} conn back to back`,
        value: listPlain.requests.average,
        unit: 'req/s',
      },
      {
        name: `${e}: listeler?yil, uncompressed, ${CONNECTIONS} conn back to back p99`,
        value: listPlain.latency.p99,
        unit: 'ms',
      },
      { name: `${e}: listeler?yil, ${listRate} req/s over ${CONNECTIONS} conn p50`, value: list.p50, unit: 'ms' },
      {
        name: `${e}: listeler?yil, ${listRate} req/s over ${CONNECTIONS} conn p99`,
        value: list.p99,
        unit: 'ms',
        budget: 50,
      },
      {
        name: `${e}: listeler?yil, the same with ${mixed.writes} renames in ${DURATION_S} s p50`,
        value: mixed.p50,
        unit: 'ms',
      },
      { name: `${e}: listeler?yil, the same with renames p99`, value: mixed.p99, unit: 'ms' },
      {
        name: `${e}: one list (${BIG_LIST_RECEIPTS} receipts), capacity, ${CONNECTIONS} conn`,
        value: oneFull.requests.average,
        unit: 'req/s',
      },
      { name: `${e}: one list, ${CONNECTIONS} conn back to back p50`, value: oneFull.latency.p50, unit: 'ms' },
      { name: `${e}: one list, ${oneRate} req/s over ${CONNECTIONS} conn p50`, value: one.p50, unit: 'ms', budget: 20 },
      { name: `${e}: list query, API (1 conn) p50`, value: apiList1.p50, unit: 'ms' },
      { name: `${e}: list query, database in-process p50`, value: dbList.p50, unit: 'ms' },
      {
        name: `${e}: list query, API (1 conn) p50 / database p50`,
        value: apiList1.p50 / dbList.p50,
        unit: '×',
      },
      { name: `${e}: one list, API (1 conn) p50`, value: apiOne1.p50, unit: 'ms' },
      { name: `${e}: one list, database in-process p50`, value: dbOne.p50, unit: 'ms' },
      { name: `${e}: one list, API (1 conn) p50 / database p50`, value: apiOne1.p50 / dbOne.p50, unit: '×' },
    );
    const timeouts = [listFull, oneFull].reduce((sum, r) => sum + r.timeouts, 0);
    if (timeouts > 0) rows.push({ name: `${e}: requests over autocannon's 10 s limit`, value: timeouts, unit: '' });

    // Every answer built anew: what the query costs when no kept answer helps.
    for (const s of servers) await s.stop();
    servers = [];
    const bare = { ...env, HARCORA_LIST_CACHE_MB: '0' };
    servers.push(await startServer(bare));
    const bareUrl = listUrl(servers[0].url);
    await load(bareUrl, token, { connections: CONNECTIONS, duration: 3 }); // warm-up
    const bareApi1 = await oneAtATime(bareUrl, token);
    const bareFull = await load(bareUrl, token, { connections: CONNECTIONS });
    const bareRate = Math.max(1, Math.round(bareFull.requests.average / 2));
    const bareList = await openLoop(bareUrl, token, bareRate, CONNECTIONS);
    rows.push(
      {
        name: `${e}, nothing kept: listeler?yil, capacity, ${CONNECTIONS} conn`,
        value: bareFull.requests.average,
        unit: 'req/s',
      },
      {
        name: `${e}, nothing kept: listeler?yil, ${bareRate} req/s over ${CONNECTIONS} conn p99`,
        value: bareList.p99,
        unit: 'ms',
      },
      {
        name: `${e}, nothing kept: list query, API (1 conn) p50 / database p50`,
        value: bareApi1.p50 / dbList.p50,
        unit: '×',
      },
    );

    if (multiProcess) {
      // Two processes on one database, each building every answer: what the shared database allows.
      const second = await startServer(bare);
      servers.push(second);
      await load(listUrl(second.url), token, { connections: CONNECTIONS, duration: 3 }); // warm-up
      // A load balancer's share: half the connections on each process.
      const both = await Promise.all(servers.map((s) => load(listUrl(s.url), token, { connections: CONNECTIONS / 2 })));
      const total = both.reduce((sum, r) => sum + r.requests.average, 0);
      rows.push(
        {
          name: `${e}, nothing kept: listeler?yil, 2 processes on one database, capacity`,
          value: total,
          unit: 'req/s',
        },
        {
          name: `${e}, nothing kept: 2 processes / 1 process capacity`,
          value: total / bareFull.requests.average,
          unit: '×',
        },
      );
    }
  } finally {
    for (const s of servers) await s.stop();
  }
}

/** The open-loop reads of the year's lists while one of the year's lists is renamed every 100 ms. */
async function readsWhileWriting(base: string, token: string, rate: number) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const created = await fetch(`${base}/api/masraf/listeler`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ name: 'Yeniden adlandırılan', date: `${YEAR}-06-01`, yil: YEAR }),
  });
  const { id } = (await created.json()) as { id: string };
  let writes = 0;
  let reading = true;
  const writing = (async () => {
    while (reading) {
      const res = await fetch(`${base}/api/masraf/listeler/${id}`, {
        method: 'PUT',
        headers,
        body: JSON.stringify({ name: `Yeniden adlandırılan ${writes + 1}` }),
      });
      if (!res.ok) throw new Error(`yeniden adlandırma: ${res.status}`);
      writes++;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  try {
    const reads = await openLoop(`${base}/api/masraf/listeler?yil=${YEAR}`, token, rate, CONNECTIONS);
    return { ...reads, writes };
  } finally {
    reading = false;
    await writing;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('port yok')),
      );
    });
  });
}

type Postgres = { url: string; stop: () => Promise<void> };

/**
 * BENCH_DATABASE_URL when set (a database the benchmark may create and drop databases beside),
 * else a throwaway cluster on a loopback port when PostgreSQL is installed, else none.
 */
async function postgres(): Promise<Postgres | undefined> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return { url: given, stop: async () => {} };
  let bin: string;
  try {
    bin = execFileSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
  if (!bin) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'harcora-bench-pg-'));
  const root = process.getuid?.() === 0;
  const asPg = (cmd: string, args: string[]) =>
    root ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args]) : execFileSync(cmd, args);
  const password = randomBytes(18).toString('hex');
  const pwfile = join(dir, 'pwfile');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (root) {
    // initdb refuses to run as root: the cluster belongs to the postgres user.
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
    chownSync(pwfile, uid, gid);
  }
  const data = join(dir, 'data');
  asPg(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    `--pwfile=${pwfile}`,
    '--auth-host=scram-sha-256',
    '--auth-local=peer',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = await freePort();
  asPg(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c shared_buffers=256MB`,
    'start',
  ]);
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    stop: async () => {
      asPg(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function benchServer(): Promise<Row[]> {
  const rows: Row[] = [];

  const sqliteDir = mkdtempSync(join(tmpdir(), 'harcora-bench-sqlite-'));
  try {
    await benchEngine(
      { label: 'sqlite', open: () => openSqlite(sqliteDir), serverEnv: {}, dataDir: sqliteDir },
      rows,
      false,
    );
  } finally {
    rmSync(sqliteDir, { recursive: true, force: true });
  }

  const cluster = await postgres();
  if (!cluster) {
    console.error('server: PostgreSQL yok (BENCH_DATABASE_URL verin ya da postgresql kurun); yalnızca SQLite ölçüldü');
    return rows;
  }
  const name = `harcora_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  const dataDir = mkdtempSync(join(tmpdir(), 'harcora-bench-pgdata-'));
  try {
    await admin.query(`create database ${name}`);
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    await benchEngine(
      {
        label: 'postgres',
        open: () => openPostgres(url.toString()),
        serverEnv: { DATABASE_URL: url.toString() },
        dataDir,
      },
      rows,
      true,
    );
  } finally {
    // The servers' own shutdown may still be closing their connections.
    for (let i = 0; i < 50; i++) {
      const { rows } = await admin.query('select count(*)::int as n from pg_stat_activity where datname = $1', [name]);
      if (rows[0].n === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await admin.query(`drop database if exists ${name} with (force)`).catch(() => {});
    await admin.end();
    rmSync(dataDir, { recursive: true, force: true });
    await cluster.stop();
  }
  return rows;
}
