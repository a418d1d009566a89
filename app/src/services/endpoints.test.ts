/*
 * Runs `ApiService` over HTTP against a test server and checks both directions of its traffic. One
 * server serves the whole file: it answers with whatever the shared `answer` holds at that moment
 * and records what it received in `server.requests`. Both are reset before each test, and a test
 * that needs another reply sets `answer` before it calls the operation. The first group compares
 * the method, URL and raw body that operations send, with and without a fiscal year. The second
 * feeds in good, odd and refused replies and checks what the list and record readers make of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/store';
import { ApiService } from './apiService';
import type { TestServer } from './testServer';
import { reply, startTestServer } from './testServer';

let server: TestServer;
/**
 * Read by the server's handler at request time, so replacing the object between two calls changes
 * the next reply without restarting the server.
 */
let answer: { status: number; body: string };

beforeAll(async () => {
  // The handler reads `answer` anew for every request. For this media type without a charset
  // `charsetOf` picks UTF-8; a type such as text/plain would be read as Latin-1 and garble Turkish
  // letters.
  server = await startTestServer((_, res) => reply(res, answer.status, 'application/json', answer.body));
});
// The result of `close()` is returned because Vitest waits for a promise that a hook returns.
afterAll(() => server.close());
beforeEach(() => {
  // Tests look at `requests[0]` and at the number of requests, so entries of an earlier test must
  // be gone. The array is emptied in place, which leaves `server.requests` the same object.
  server.requests.length = 0;
  // The default body has to be valid JSON, since an empty one would come back as a transport
  // failure. For the list operations `{}` unwraps to an empty array, and for `getListe` to
  // undefined, so a test that only cares about the request needs no reply of its own.
  answer = { status: 200, body: '{}' };
});

/**
 * Each call gives a service with an empty store of its own, so neither a token nor a fiscal year
 * leaks from one test into the next. No year is set until a test calls `setIslemYili`.
 */
function service() {
  // 23:30 local time, so a UTC date would already be the next day east of Greenwich
  const clock = { now: () => new Date(2026, 2, 9, 23, 30) };
  // The token store is built on the same `MemoryStore`, so nothing touches the browser's storage.
  // No `fetch` is passed, so requests go through the global one. Month 2 of the clock's date is
  // March: `localDate` adds one and pads, which gives the "2026-03-09" that the `createListe` rows
  // expect.
  return new ApiService({ baseUrl: server.url, store: new MemoryStore(), clock });
}

/**
 * The operations resolve to envelopes, records, arrays or a number, hence `unknown`; the catalogue
 * awaits the result but does not look at it.
 */
type Call = (api: ApiService) => Promise<unknown>;

// Expected texts are written out by hand rather than built with the service's helpers, so a change
// in encoding or key order shows up here. `createListe` gets its options in reverse yet sends
// `masraf_turu` first, because it adds the members in a fixed order. A blank is `%20` in
// `masraf_turu` but `+` in `masraf_grubu`, as the two queries use different encoders. An id such
// as `a/b?c` becomes `a%2Fb%3Fc` and stays one path segment.
describe('endpoint catalogue', () => {
  // Each operation with the method, the path and query, and the raw body text it sends (key order included).
  const catalogue: [string, Call, string, string, string][] = [
    ['login', (a) => a.login('a@b.tr', 'gizli'), 'POST', '/api/login', '{"email":"a@b.tr","password":"gizli"}'],
    [
      'login with a company',
      (a) => a.login('a@b.tr', 'gizli', { companyId: 'c-2' }),
      'POST',
      '/api/login',
      '{"email":"a@b.tr","password":"gizli","company_id":"c-2"}',
    ],
    [
      'register',
      (a) => a.register({ full_name: 'Ali', email: 'a@b.tr', password: 'x', company_name: 'Ş', tax_no: '1' }),
      'POST',
      '/api/register',
      '{"full_name":"Ali","email":"a@b.tr","password":"x","company_name":"Ş","tax_no":"1"}',
    ],
    ['me', (a) => a.me(), 'GET', '/api/me', ''],
    ['setMyPassword', (a) => a.setMyPassword('yeni123'), 'PUT', '/api/me/password', '{"password":"yeni123"}'],
    ['getListeler', (a) => a.getListeler(), 'GET', '/api/masraf/listeler?yil=2026', ''],
    [
      'getListeler of one type',
      (a) => a.getListeler('Doğrudan Temin'),
      'GET',
      '/api/masraf/listeler?masraf_turu=Do%C4%9Frudan%20Temin&yil=2026',
      '',
    ],
    ['getListelerOnayda', (a) => a.getListelerOnayda(), 'GET', '/api/masraf/listeler/onayda?yil=2026', ''],
    ['getOnayBekleyenSayisi', (a) => a.getOnayBekleyenSayisi(), 'GET', '/api/masraf/listeler/onayda?yil=2026', ''],
    ['getKontrolBekleyen', (a) => a.getKontrolBekleyen(), 'GET', '/api/masraf/listeler/kontrol-bekleyen', ''],
    ['getSilinenListeler', (a) => a.getSilinenListeler(), 'GET', '/api/masraf/listeler/silinenler', ''],
    ['getListe', (a) => a.getListe('L-7'), 'GET', '/api/masraf/listeler/L-7', ''],
    ['getListe with an odd id', (a) => a.getListe('a/b?c'), 'GET', '/api/masraf/listeler/a%2Fb%3Fc', ''],
    [
      'createListe',
      (a) => a.createListe('Mart'),
      'POST',
      '/api/masraf/listeler',
      '{"name":"Mart","date":"2026-03-09","yil":2026}',
    ],
    [
      'createListe with every option',
      (a) =>
        a.createListe('Proje', {
          kasaHesapKodu: '100 01',
          masrafMerkeziKodu: '770 01',
          listeTarihi: '2026-03-01',
          masrafGrubu: 'Proje A',
          masrafTuru: 'Doğrudan Temin',
        }),
      'POST',
      '/api/masraf/listeler',
      '{"name":"Proje","date":"2026-03-09","masraf_turu":"Doğrudan Temin","masraf_grubu":"Proje A",' +
        '"liste_tarihi":"2026-03-01","masraf_merkezi_kodu":"770 01","kasa_hesap_kodu":"100 01","yil":2026}',
    ],
    [
      'updateListe',
      (a) => a.updateListe('L-7', { name: 'Nisan', masraf_turu: 'İş Avansı' }),
      'PUT',
      '/api/masraf/listeler/L-7',
      '{"name":"Nisan","masraf_turu":"İş Avansı"}',
    ],
    ['deleteListe', (a) => a.deleteListe('L-7'), 'DELETE', '/api/masraf/listeler/L-7', ''],
    ['kopyalaListe', (a) => a.kopyalaListe('L-7'), 'POST', '/api/masraf/listeler/L-7/kopyala', '{}'],
    [
      'birlestirListeler',
      (a) => a.birlestirListeler(['L-1', 'L-2'], 'Birleşik'),
      'POST',
      '/api/masraf/listeler/birlestir',
      '{"liste_ids":["L-1","L-2"],"name":"Birleşik"}',
    ],
    ['submitListe', (a) => a.submitListe('L-7'), 'POST', '/api/masraf/listeler/L-7/submit', '{}'],
    [
      'submitListe to an approver',
      (a) => a.submitListe('L-7', { approverId: 4 }),
      'POST',
      '/api/masraf/listeler/L-7/submit',
      '{"approver_id":4}',
    ],
    ['approveListe', (a) => a.approveListe('L-7'), 'POST', '/api/masraf/listeler/L-7/approve', '{}'],
    [
      'rejectListe',
      (a) => a.rejectListe('L-7', 'Fiş eksik'),
      'POST',
      '/api/masraf/listeler/L-7/reject',
      '{"note":"Fiş eksik"}',
    ],
    ['reopenListe', (a) => a.reopenListe('L-7'), 'POST', '/api/masraf/listeler/L-7/reopen', '{}'],
    [
      'listeKontroleGonder',
      (a) => a.listeKontroleGonder('L-7'),
      'POST',
      '/api/masraf/listeler/L-7/kontrole-gonder',
      '{}',
    ],
    ['listeKontrolEt', (a) => a.listeKontrolEt('L-7'), 'POST', '/api/masraf/listeler/L-7/kontrol-et', '{}'],
    ['listeGeriYukle', (a) => a.listeGeriYukle('L-7'), 'POST', '/api/masraf/listeler/L-7/geri-yukle', '{}'],
    ['listeKaliciSil', (a) => a.listeKaliciSil('L-7'), 'DELETE', '/api/masraf/listeler/L-7/kalici', ''],
    [
      'listeKaliciTopluSil',
      (a) => a.listeKaliciTopluSil(['L-1', 'L-2']),
      'DELETE',
      '/api/masraf/listeler/kalici-toplu',
      '{"ids":["L-1","L-2"]}',
    ],
    ['getOnaylayicilar', (a) => a.getOnaylayicilar(), 'GET', '/api/masraf/onaylayicilar', ''],
    ['getMasrafGruplari', (a) => a.getMasrafGruplari(), 'GET', '/api/masraf/gruplar', ''],
    [
      'addItem',
      (a) => a.addItem('L-7', { tarih: '2026-03-01', kdv_haric: 100, kdv_oran: 20 }),
      'POST',
      '/api/masraf/listeler/L-7/items',
      '{"tarih":"2026-03-01","kdv_haric":100,"kdv_oran":20}',
    ],
    ['updateItem', (a) => a.updateItem('F-3', { firma: 'Ağaç' }), 'PUT', '/api/masraf/items/F-3', '{"firma":"Ağaç"}'],
    ['deleteItem', (a) => a.deleteItem('F-3'), 'DELETE', '/api/masraf/items/F-3', ''],
    [
      'analyze a data URL',
      (a) => a.analyze('data:image/jpeg;base64,/9j/4AAQ', 'L-7'),
      'POST',
      '/api/masraf/analyze',
      '{"image_b64":"/9j/4AAQ","liste_id":"L-7"}',
    ],
    [
      'analyze bare Base64',
      (a) => a.analyze('/9j/4AAQ', 'L-7'),
      'POST',
      '/api/masraf/analyze',
      '{"image_b64":"/9j/4AAQ","liste_id":"L-7"}',
    ],
    ['getGrupGelirleri', (a) => a.getGrupGelirleri('Proje A'), 'GET', '/api/masraf/gelirler?masraf_grubu=Proje+A', ''],
    [
      'getGrupGelirleri with Turkish letters and reserved characters',
      (a) => a.getGrupGelirleri("Şantiye & Yol (2)*'~"),
      'GET',
      '/api/masraf/gelirler?masraf_grubu=%C5%9Eantiye+%26+Yol+%282%29%2A%27~',
      '',
    ],
    [
      'addGrupGeliri',
      (a) => a.addGrupGeliri({ masraf_grubu: 'Proje A', tutar: 50.5, tip: 'gelir' }),
      'POST',
      '/api/masraf/gelirler',
      '{"masraf_grubu":"Proje A","tutar":50.5,"tip":"gelir"}',
    ],
    ['updateGelir', (a) => a.updateGelir(9, { tutar: 10 }), 'PUT', '/api/masraf/gelirler/9', '{"tutar":10}'],
    ['deleteGelir', (a) => a.deleteGelir(9), 'DELETE', '/api/masraf/gelirler/9', ''],
    ['getMizan', (a) => a.getMizan(), 'GET', '/api/masraf/mizan', ''],
    ['getKdvHesaplari', (a) => a.getKdvHesaplari(), 'GET', '/api/kdv-hesaplar', ''],
    ['getKasaHesaplari', (a) => a.getKasaHesaplari(), 'GET', '/api/kasa-hesaplari', ''],
    [
      'topluEkleKasaHesaplari',
      (a) => a.topluEkleKasaHesaplari([{ ad: 'Merkez Kasa', kod: '100 01' }]),
      'POST',
      '/api/kasa-hesaplari/toplu-ekle',
      '{"liste":[{"kod":"100 01","ad":"Merkez Kasa"}]}',
    ],
    ['topluSilKasaHesaplari', (a) => a.topluSilKasaHesaplari(), 'DELETE', '/api/kasa-hesaplari/toplu-sil', ''],
    ['getMasrafMerkezleri', (a) => a.getMasrafMerkezleri(), 'GET', '/api/masraf-merkezleri', ''],
    [
      'createMasrafMerkezi',
      (a) => a.createMasrafMerkezi('Şantiye', '770 01'),
      'POST',
      '/api/masraf-merkezleri',
      '{"kod":"770 01","ad":"Şantiye"}',
    ],
    ['deleteMasrafMerkezi', (a) => a.deleteMasrafMerkezi(12), 'DELETE', '/api/masraf-merkezleri/12', ''],
    ['toggleMasrafMerkezi', (a) => a.toggleMasrafMerkezi(12), 'POST', '/api/masraf-merkezleri/12/toggle', '{}'],
    [
      'topluEkleMasrafMerkezleri',
      (a) => a.topluEkleMasrafMerkezleri([{ kod: '770 01', ad: 'Şantiye' }]),
      'POST',
      '/api/masraf-merkezleri/toplu-ekle',
      '{"liste":[{"kod":"770 01","ad":"Şantiye"}]}',
    ],
    ['topluSilMasrafMerkezleri', (a) => a.topluSilMasrafMerkezleri(), 'DELETE', '/api/masraf-merkezleri/toplu-sil', ''],
    ['getUsers', (a) => a.getUsers(), 'GET', '/api/users', ''],
    [
      'createUser',
      (a) => a.createUser({ full_name: 'Ayşe', email: 'ay@b.tr', role: 'user', gorev: 'Müdür' }),
      'POST',
      '/api/users',
      '{"full_name":"Ayşe","email":"ay@b.tr","role":"user","gorev":"Müdür"}',
    ],
    [
      'updateUser',
      (a) => a.updateUser(3, { role: 'admin', permissions: { can_approve: true } }),
      'PUT',
      '/api/users/3',
      '{"role":"admin","permissions":{"can_approve":true}}',
    ],
    ['deactivateUser', (a) => a.deactivateUser(3), 'DELETE', '/api/users/3', ''],
    ['aktivetUser', (a) => a.aktivetUser(3), 'PUT', '/api/users/3', '{"is_active":1}'],
    ['kaliciSilUser', (a) => a.kaliciSilUser(3), 'DELETE', '/api/users/3/kalici', ''],
    ['getCompany', (a) => a.getCompany(), 'GET', '/api/company', ''],
    [
      'updateCompany',
      (a) => a.updateCompany({ name: 'Harç A.Ş.', onayci_sistem: 0 }),
      'PUT',
      '/api/company',
      '{"name":"Harç A.Ş.","onayci_sistem":0}',
    ],
    ['getAiConfigs', (a) => a.getAiConfigs(), 'GET', '/api/ai-configs', ''],
    [
      'saveAiConfig without an id',
      (a) => a.saveAiConfig({ provider: 'p', api_key: 'k', model: 'm' }),
      'POST',
      '/api/ai-configs',
      '{"provider":"p","api_key":"k","model":"m"}',
    ],
    [
      'saveAiConfig with a null id',
      (a) => a.saveAiConfig({ id: null, provider: 'p' }),
      'POST',
      '/api/ai-configs',
      '{"id":null,"provider":"p"}',
    ],
    [
      'saveAiConfig with an id',
      (a) => a.saveAiConfig({ provider: 'p', id: 5, model: 'm' }),
      'PUT',
      '/api/ai-configs/5',
      '{"provider":"p","model":"m"}',
    ],
    ['deleteAiConfig', (a) => a.deleteAiConfig(5), 'DELETE', '/api/ai-configs/5', ''],
    ['activateAiConfig', (a) => a.activateAiConfig(5), 'PUT', '/api/ai-configs/5', '{"is_active":1}'],
  ];

  // Vitest spreads each row over the parameters; the name only fills the `%s` of the title.
  it.each(catalogue)('%s', async (_name, call, method, url, body) => {
    const api = service();
    // Must come before the call, because the year is read while the path or body is being built.
    // It is set for every row, so a row without `yil` also shows that the operation leaves the
    // year out. It only writes to the store and adds no request to the count.
    await api.setIslemYili(2026);
    await call(api);
    // Guards against a repeated or additional request, which a look at the first entry alone would
    // miss.
    expect(server.requests).toHaveLength(1);
    // Compares these three members and ignores whatever else the server recorded. The body is the
    // text as received, so `{}` and no body at all (`''`) are different results: `approveListe`
    // sends the first, `deleteListe` the second.
    expect(server.requests[0]).toMatchObject({ method, url, body });
  });

  // These operations add the session's year when there is one. Without it the parameter or member
  // has to disappear entirely, not turn into `yil=undefined`.
  it.each([
    ['getListeler', (a: ApiService) => a.getListeler(), '/api/masraf/listeler'],
    [
      'getListeler of one type',
      (a: ApiService) => a.getListeler('İş Avansı'),
      '/api/masraf/listeler?masraf_turu=%C4%B0%C5%9F%20Avans%C4%B1',
    ],
    ['getListelerOnayda', (a: ApiService) => a.getListelerOnayda(), '/api/masraf/listeler/onayda'],
    ['createListe', (a: ApiService) => a.createListe('Mart'), '/api/masraf/listeler'],
  ])('%s without a fiscal year sends no year', async (_name, call, url) => {
    // A fresh service without `setIslemYili`, so its current year is still undefined.
    await call(service());
    // With no query parts left the "?" goes too: `getListeler()` asks for the bare
    // `/api/masraf/listeler`.
    expect(server.requests[0].url).toBe(url);
    // Matters for `createListe`, whose URL is the same with or without a year; the GET rows send
    // no body, so for them the URL check decides.
    expect(server.requests[0].body).not.toContain('yil');
  });
});

// The readers under test do not throw on a refused request or a missing member; they give an empty
// array, zero or undefined. Each test therefore compares the returned value.
describe('unwrapping answers', () => {
  // The count is the array's length before any element is read as a record. In the last row
  // `{"id":5}` is unreadable but still counts, giving 3, whereas `getListeler` would return only
  // two lists for the same body.
  it.each([
    ['a refused request', 403, '{"error":"Yetkiniz yok."}', 0],
    ['an answer without "listeler"', 200, '{}', 0],
    ['"listeler" that is not an array', 200, '{"listeler":{"a":1}}', 0],
    ['three lists, one of them unreadable', 200, '{"listeler":[{"id":"a"},{"id":5},{"id":"c"}]}', 3],
  ])('counts pending approvals of %s', async (_name, status, body, expected) => {
    answer = { status, body };
    expect(await service().getOnayBekleyenSayisi()).toBe(expected);
  });

  // The numeric id makes the middle element unreadable, and it is left out without affecting its
  // neighbours. Of the remaining two, "a" has no `fisler_sayisi` and reads as 0, while the text
  // "2" of "c" reads as the number 2.
  it('drops unreadable lists and keeps the rest in order', async () => {
    answer = { status: 200, body: '{"listeler":[{"id":"a"},{"id":5},{"id":"c","fisler_sayisi":"2"}]}' };
    const listeler = await service().getListeler();
    expect(listeler.map((liste) => [liste.id, liste.fislerSayisi])).toEqual([
      ['a', 0],
      ['c', 2],
    ]);
  });

  // The first row stops at the status, the second finds no `liste` because the fields sit at the
  // top level. In the last two one member of the wrong type discards the whole list, so a caller
  // gets no half-read record.
  it.each([
    ['a refused request', 404, '{"error":"Liste bulunamadı."}'],
    ['an answer without "liste"', 200, '{"id":"L-7"}'],
    ['an unreadable list', 200, '{"liste":{"id":"L-7","name":42}}'],
    ['a list whose "fisler" is no array', 200, '{"liste":{"id":"L-7","fisler":"yok"}}'],
  ])('getListe gives none for %s', async (_name, status, body) => {
    answer = { status, body };
    expect(await service().getListe('L-7')).toBeUndefined();
  });

  // Receipt ids arrive here as numbers and are read as text, so 1 becomes '1'; the list's own id
  // has to be text already. The second receipt is marked `silindi` and does not appear in
  // `fisler`.
  it('getListe reads the list with its receipts', async () => {
    answer = { status: 200, body: '{"liste":{"id":"L-7","fisler":[{"id":1},{"id":2,"silindi":1}]}}' };
    const liste = await service().getListe('L-7');
    // If no list came back, `?.` yields undefined and the comparison fails with a readable
    // difference instead of a TypeError.
    expect(liste?.fisler.map((fis) => fis.id)).toEqual(['1']);
  });

  // One account reused in all the shapes below, so only the place of the array varies.
  const kasa = '[{"id":1,"kod":"100 01","ad":"Merkez","aktif":1}]';
  // `masterData` tries the named member, then "data", then the whole body, and takes the first
  // that is an array. In the last row the named member exists but is null, so the search must go
  // on to "data" rather than stop at a member that is merely present.
  it.each([
    ['the named member', `{"kasa_hesaplari":${kasa}}`],
    ['"data"', `{"data":${kasa}}`],
    ['the whole body', kasa],
    ['"data" when the named member is no array', `{"kasa_hesaplari":null,"data":${kasa}}`],
  ])('getKasaHesaplari finds the array in %s', async (_name, body) => {
    answer = { status: 200, body };
    const hesaplar = await service().getKasaHesaplari();
    // `toJson` turns the records into plain objects for comparison; `aktif` arrives as 1 and comes
    // out as true.
    expect(hesaplar.map((hesap) => hesap.toJson())).toEqual([{ id: 1, kod: '100 01', ad: 'Merkez', aktif: true }]);
  });

  it.each([
    ['getMasrafMerkezleri', (a: ApiService) => a.getMasrafMerkezleri(), 'masraf_merkezleri'],
    ['getAiConfigs', (a: ApiService) => a.getAiConfigs(), 'configs'],
  ])('%s reads its named member, "data" or a bare array', async (_name, call, member) => {
    // Three replies in one test: `answer` is replaced on each pass and picked up by the next
    // request.
    for (const body of [`{"${member}":[{"id":1},{"id":2}]}`, '{"data":[{"id":1},{"id":2}]}', '[{"id":1},{"id":2}]']) {
      answer = { status: 200, body };
      // The cast is needed because `Call` results have no common record type here; both kinds of
      // record have a numeric `id`, which is enough to show that each element was found and kept
      // in order.
      expect(((await call(service())) as { id: number }[]).map((record) => record.id)).toEqual([1, 2]);
    }
    // The body holds a perfectly readable array, so an empty result can only come from the status:
    // at 300 or above the body is not searched.
    answer = { status: 500, body: `{"${member}":[{"id":1}]}` };
    expect(await call(service())).toEqual([]);
  });

  // In the entries row the id "4" is read as the number 4, and an empty `tip` becomes 'gelir'
  // while 'gider' is kept. The refused request carries an entry on purpose, to show that it is
  // ignored.
  it.each([
    ['an absent "data" member', 200, '{}', []],
    ['a refused request', 400, '{"gelirler":[{"id":1}]}', []],
    [
      'entries',
      200,
      '{"gelirler":[{"id":"4","tip":""},{"id":5,"tip":"gider"}]}',
      [
        [4, 'gelir'],
        [5, 'gider'],
      ],
    ],
  ])('getGrupGelirleri with %s', async (_name, status, body, expected) => {
    answer = { status, body };
    const gelirler = await service().getGrupGelirleri('Proje A');
    expect(gelirler.map((gelir) => [gelir.id, gelir.tip])).toEqual(expected);
  });

  // The null is dropped before the conversion, so it does not become a text. `2.0` has to come out
  // as '2.0': plain `JSON.parse` would make it the number 2 and lose the decimal, so this also
  // depends on how `parseJson` keeps numbers.
  it('getMasrafGruplari turns each group into its text', async () => {
    answer = { status: 200, body: '{"gruplar":["Proje A",7,2.0,null]}' };
    expect(await service().getMasrafGruplari()).toEqual(['Proje A', '7', '2.0']);
  });

  // The text "x" is no JSON object and is filtered out before the copying step, which would
  // otherwise spread it into an object of its characters. Members keep their types, so `oran` is
  // still the number 20.
  it('getKdvHesaplari copies the account objects and skips anything else', async () => {
    answer = { status: 200, body: '{"kdv_hesaplar":[{"oran":20,"indirilecek_kdv_kodu":"191 20"},"x"]}' };
    expect(await service().getKdvHesaplari()).toEqual([{ oran: 20, indirilecek_kdv_kodu: '191 20' }]);
  });
});
