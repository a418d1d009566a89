/*
 * Tests the cache of list answers by itself, then the list routes over HTTP. The cache tests call
 * cevap with a key, a version and a builder, and tell a hit from a miss by how often the builder
 * ran or whose value came back. The route tests mostly read, write and read again, because only an
 * answer produced before the write could turn out stale. Others check that readers get only their
 * own lists and that the gzipped answer holds the same JSON.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { acceptsGzip, type Cevap, createListeCevaplari } from '../src/plugins/app/listeCevaplari.ts';
import { buildApp, sameDatabase } from './helper.ts';
import { fisEkle, LISTE, listeOlustur, type Sirket, sirketKur } from './masrafFixture.ts';

/**
 * Makes a builder, not a value: the cache decides whether to call it, and vi.fn can wrap it to
 * count the calls.
 */
const json = (value: unknown) => () => Promise.resolve(value);
const text = (cevap: Cevap) => JSON.parse(cevap.json.toString());

describe('kept list answers', () => {
  it('builds once per version and again after the version moves on', async () => {
    const cache = createListeCevaplari(1024);
    const build = vi.fn(json({ n: 1 }));
    await cache.cevap('a', 0, build);
    await cache.cevap('a', 0, build);
    expect(build).toHaveBeenCalledTimes(1);
    // Same key, higher version: the answer kept for version 0 no longer counts, which brings the
    // builder to its second call.
    await cache.cevap('a', 1, build);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('shares one build among requests that miss together', async () => {
    const cache = createListeCevaplari(1024);
    // The placeholder is replaced when the builder runs. cevap therefore has to call the builder
    // before it returns its promise; otherwise release() below would call the empty function and
    // the answers would never settle.
    let release = () => {};
    const build = vi.fn(() => new Promise((resolve) => (release = () => resolve({ n: 1 }))));
    const answers = Promise.all([cache.cevap('a', 3, build), cache.cevap('a', 3, build)]);
    release();
    expect((await answers).map(text)).toEqual([{ n: 1 }, { n: 1 }]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('never joins or keeps a build begun before a newer version was seen', async () => {
    const cache = createListeCevaplari(1024);
    let releaseOld = () => {};
    // Holds the build for version 1 open until releaseOld is called, so that the build for version
    // 2 can start and finish while it is still pending.
    const old = cache.cevap('a', 1, () => new Promise((resolve) => (releaseOld = () => resolve('eski'))));
    // A request that saw version 2 builds its own, and finishes first.
    expect(text(await cache.cevap('a', 2, json('yeni')))).toBe('yeni');
    releaseOld();
    // The request that began the old build still gets its result, but that late result must not
    // displace the newer one: the next read of version 2 answers 'yeni' and leaves the 'baska'
    // builder unused.
    expect(text(await old)).toBe('eski');
    expect(text(await cache.cevap('a', 2, json('baska')))).toBe('yeni');
  });

  it('forgets a failed build', async () => {
    const cache = createListeCevaplari(1024);
    // The caller sees the rejection, yet the same key and version builds again on the next
    // request. Keeping the rejected promise would repeat the error until the version moved on.
    await expect(cache.cevap('a', 0, () => Promise.reject(new Error('veritabanı yok')))).rejects.toThrow();
    expect(text(await cache.cevap('a', 0, json('var')))).toBe('var');
  });

  it('stays within its bytes, dropping the least recently used first', async () => {
    const cache = createListeCevaplari(80); // room for eight of the 10-byte answers below
    // Eight letters and the two quotes JSON puts around them make 10 bytes, so the eight keys of
    // the loop fill the 80 bytes exactly.
    const ten = (c: string) => json(c.repeat(8));
    for (const key of 'abcdefgh') await cache.cevap(key, 0, ten(key));
    await cache.cevap('a', 0, ten('x')); // a hit: "a" is now the most recent
    // The ninth answer would bring the total to 90 bytes. One has to go, and after the hit on "a"
    // the oldest is "b", which leaves 80 again.
    await cache.cevap('i', 0, ten('i'));
    expect(cache.bytes).toBe(80);
    // One spy serves both reads: "a" must come from the cache with its first value, not 'x' or
    // 'y', while "b" was dropped and has to be built.
    const build = vi.fn(ten('y'));
    expect(text(await cache.cevap('a', 0, build))).toBe('aaaaaaaa');
    expect(build).not.toHaveBeenCalled();
    expect(text(await cache.cevap('b', 0, build))).toBe('yyyyyyyy');
  });

  it('answers but does not keep what would take more than an eighth of its bytes', async () => {
    const cache = createListeCevaplari(80);
    // The limit for one answer is 80 / 8 = 10 bytes. Nine letters and two quotes are 11 and so are
    // not kept, whereas the 10-byte answers of the test before just fit.
    const build = vi.fn(json('z'.repeat(9))); // 11 bytes
    await cache.cevap('a', 0, build);
    expect(text(await cache.cevap('a', 0, build))).toBe('zzzzzzzzz');
    expect(build).toHaveBeenCalledTimes(2);
    expect(cache.bytes).toBe(0);
  });

  it('builds every answer anew with no bytes to keep them in, also for requests that come together', async () => {
    const cache = createListeCevaplari(0);
    const build = vi.fn(json([]));
    await Promise.all([cache.cevap('a', 0, build), cache.cevap('a', 0, build)]);
    await cache.cevap('a', 0, build);
    // Two requests at once and one later make three builds: with no room, even requests that miss
    // together don't share one.
    expect(build).toHaveBeenCalledTimes(3);
    expect(cache.bytes).toBe(0);
  });
});

describe('acceptsGzip', () => {
  // A missing or empty header counts as no gzip. Names match in any case, '*' covers gzip, and a
  // weight of 0 refuses it although the name is there.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['identity', false],
  ])('%o: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

type Liste = { id: string; name: string; fisler_sayisi: number; user_name: string; onayci_sistem: number };

/**
 * Reads as the owner unless told otherwise. Status and content type are checked on each reading,
 * so a kept answer and a newly built one have to pass the same test.
 */
async function yilinListeleri(s: Sirket, user: keyof Sirket['users'] = 'sahip'): Promise<Liste[]> {
  const res = await s.as(s.users[user], 'GET', '/api/masraf/listeler?yil=2026');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json().listeler;
}

describe('the year’s lists after a write', () => {
  // Each row holds a write and the check for the reading after it. Some writes don't touch the
  // list itself: the owner's name and the company's approver setting are part of the answer too,
  // so changing them must also make a kept answer void.
  it.each<[string, (s: Sirket, id: string) => Promise<unknown>, (lists: Liste[]) => void]>([
    ['a receipt added', (s, id) => fisEkle(s, s.users.personel, id), (lists) => expect(lists[0].fisler_sayisi).toBe(2)],
    [
      'the list renamed',
      (s, id) => s.as(s.users.personel, 'PUT', `/api/masraf/listeler/${id}`, { name: 'Mart' }),
      (lists) => expect(lists[0].name).toBe('Mart'),
    ],
    [
      'its owner renamed by an administrator',
      (s) => s.as(s.users.sahip, 'PUT', `/api/users/${s.users.personel.id}`, { full_name: 'Pelin Yeni' }),
      (lists) => expect(lists[0].user_name).toBe('Pelin Yeni'),
    ],
    [
      'the approver system turned off',
      (s) => s.as(s.users.sahip, 'PUT', '/api/company', { onayci_sistem: 0 }),
      (lists) => expect(lists[0].onayci_sistem).toBe(0),
    ],
    [
      'the list moved to the trash',
      (s, id) => s.as(s.users.sahip, 'DELETE', `/api/masraf/listeler/${id}`),
      (lists) => expect(lists).toEqual([]),
    ],
    [
      'the list copied',
      (s, id) => s.as(s.users.personel, 'POST', `/api/masraf/listeler/${id}/kopyala`, {}),
      (lists) => expect(lists.map((l) => l.name).sort()).toEqual([LISTE.name, `${LISTE.name} (Kopya)`]),
    ],
  ])('shows %s at once', async (_name, write, check) => {
    const s = await sirketKur({ onayciSistem: 1 });
    const id = await listeOlustur(s, s.users.personel);
    await fisEkle(s, s.users.personel, id);
    // This reading matters beyond its expectation: it gives the server the chance to keep an
    // answer that the write then has to outdate.
    expect(await yilinListeleri(s)).toMatchObject([{ id, fisler_sayisi: 1, onayci_sistem: 1 }]);
    const res = (await write(s, id)) as { statusCode?: number } | string;
    // fisEkle returns an id as a string and throws by itself on failure. The other writes return
    // the response, whose status is checked here so that a refused write isn't mistaken for a
    // stale answer.
    if (typeof res === 'object') expect(res.statusCode).toBeLessThan(300);
    check(await yilinListeleri(s));
  });

  it('shows another server process’s write on the same database', async () => {
    const s = await sirketKur();
    const id = await listeOlustur(s, s.users.personel);
    expect(await yilinListeleri(s)).toMatchObject([{ fisler_sayisi: 0 }]);
    // The write goes through a second app on the same database, so s.app can't learn of it by
    // having handled the request; yet its next answer must carry the new name.
    const other = await buildApp({ database: sameDatabase(s.app.db) });
    const res = await other.inject({
      method: 'PUT',
      url: `/api/masraf/listeler/${id}`,
      headers: { authorization: `Bearer ${s.users.personel.token}` },
      payload: { name: 'Başka süreçten' },
    });
    expect(res.statusCode).toBe(200);
    expect(await yilinListeleri(s)).toMatchObject([{ name: 'Başka süreçten' }]);
  });

  it('keeps each reader’s own lists apart from what everyone-seeing readers get', async () => {
    const s = await sirketKur();
    const other = await s.addMember('ikinci@ornek.test', 'user', {});
    const mine = await listeOlustur(s, s.users.personel);
    const theirs = await listeOlustur(s, other);
    // The owner sees both lists and reads first. The two users then ask for the same URL, so an
    // answer kept by URL alone would show them lists that aren't theirs.
    expect((await yilinListeleri(s)).map((l) => l.id).sort()).toEqual([mine, theirs].sort());
    expect((await yilinListeleri(s, 'personel')).map((l) => l.id)).toEqual([mine]);
    const res = await s.as(other, 'GET', '/api/masraf/listeler?yil=2026');
    expect(res.json().listeler.map((l: Liste) => l.id)).toEqual([theirs]);
  });

  it('answers one list fresh after a write, and only to those who may read it', async () => {
    const s = await sirketKur();
    const other = await s.addMember('ikinci@ornek.test', 'user', {});
    const id = await listeOlustur(s, s.users.personel);
    const one = (user: typeof other) => s.as(user, 'GET', `/api/masraf/listeler/${id}`);
    expect((await one(s.users.sahip)).json().liste.fisler).toEqual([]);
    await fisEkle(s, s.users.personel, id);
    expect((await one(s.users.sahip)).json().liste).toMatchObject({
      fisler_sayisi: 1,
      fisler: [{ firma: 'Lokanta Ege' }],
    });
    // By now the owner has read this list twice, but a kept answer doesn't open it to others: a
    // user without access gets 404, as for a list that doesn't exist.
    expect((await one(other)).statusCode).toBe(404);
  });

  it('sends the answer gzipped to a client that takes gzip, the same JSON', async () => {
    const s = await sirketKur();
    // Several similar lists make the JSON long and repetitive enough for gzip to shrink it in
    // spite of its own header.
    for (let i = 0; i < 5; i++) await listeOlustur(s, s.users.personel, { name: `Liste ${i}` });
    const plain = await s.as(s.users.sahip, 'GET', '/api/masraf/listeler?yil=2026');
    // Calls inject directly because the fixture's as() has no parameter for extra headers.
    const asked = (encoding: string) =>
      s.app.inject({
        method: 'GET',
        url: '/api/masraf/listeler?yil=2026',
        headers: { authorization: `Bearer ${s.users.sahip.token}`, 'accept-encoding': encoding },
      });
    const zipped = await asked('gzip, deflate, br');
    // Vary tells caches on the way that the body depends on Accept-Encoding, so a gzipped copy
    // isn't handed to a client that can't read it.
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
    expect((await asked('gzip;q=0')).headers['content-encoding']).toBeUndefined();
  });
});
