/*
 * Runs the photo analysis route from end to end: a real app on one side, a fake provider on the
 * other, so a test can check both the answer to the client and the request the vendor would have
 * received. setup starts the fake, stores a configuration whose base_url points at it and inserts
 * a list; analyze then posts a photo for that list. Afterwards fake.requests holds what was sent,
 * and sent brings the three vendor formats into one shape for comparison. The fake has to run
 * before the configuration is stored, because its address goes into it.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { Provider } from '../src/lib/analysis/providers.ts';
import { NO_ACTIVE_CONFIG } from '../src/plugins/app/analysis.ts';
import { type Company, company, insertListe } from './adminFixture.ts';
import { type FakeAnswer, fakeProvider } from './fakeProvider.ts';
import { buildApp } from './helper.ts';

// The first bytes of a JPEG and of a PNG are all the server looks at; the fake provider reads nothing.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]).toString(
  'base64',
);
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]).toString('base64');
/**
 * Stored through the API, then looked for in the provider request headers and in the log. It has
 * to stay a distinctive text, or the check that the log lacks it would mean little.
 */
const KEY = 'sk-test-gizli-anahtar-0123456789';
const PROVIDERS: Provider[] = ['openai', 'anthropic', 'gemini'];

/** Two receipts the way models do write them: in a code fence, Turkish numbers, loose dates and rates. */
const MESSY = `Elbette, işte sonuç:
\`\`\`json
[
  {"firma": "  Kebapçı Halil Ltd. ", "tarih": "05.03.2026", "fatura_no": 4711, "vkn_tck": "123 456 7890",
   "belge_turu": "Yazar kasa fişi", "aciklama": "Öğle yemeği", "kdv_haric": "1.000,00", "kdv_oran": "%10",
   "kdv_tutar": "100,00", "toplam": "1.100,00 TL", "masraf_alt_hesap_kodu": "770.01.001",
   "masraf_alt_hesap_adi": "Yemek", "kdv_hesap_kod": "191", "guven": 87},
  {"firma": "Otel Deniz", "tarih": "2026/3/6", "toplam": 2400, "kdv_oran": 0.2,
   "masraf_alt_hesap_kodu": "999 99", "belge_turu": "e-Arşiv Fatura", "guven": "0,5"}
]
\`\`\``;

/**
 * What MESSY must become, whichever provider delivers it. In the first receipt 05.03.2026 is read
 * day first, 87 becomes 0.87, and the model's own account name and its bare 191 give way to the
 * names and codes the company has for 770 01 001 and 10 %. The second gives only a total of 2400
 * and a rate of 0.2, read as 20 %: 2400 / 1.2 = 2000 net, which leaves 400 tax. Its account 999 99
 * is not one of the company's, so code and name are null.
 */
const EXPECTED = [
  {
    firma: 'Kebapçı Halil Ltd.',
    tarih: '2026-03-05',
    fatura_no: '4711',
    vkn_tck: '1234567890',
    belge_turu: 'fis',
    aciklama: 'Öğle yemeği',
    kdv_haric: 1000,
    kdv_oran: 10,
    kdv_tutar: 100,
    toplam: 1100,
    odeme: 'nakit',
    masraf_alt_hesap_kodu: '770 01 001',
    masraf_alt_hesap_adi: 'Yemek Giderleri',
    kdv_hesap_kod: '191 03',
    kdv_hesap_ad: '%10 İndirilecek KDV',
    guven: 0.87,
  },
  {
    firma: 'Otel Deniz',
    tarih: '2026-03-06',
    fatura_no: '',
    vkn_tck: '',
    belge_turu: 'fatura',
    aciklama: '',
    kdv_haric: 2000,
    kdv_oran: 20,
    kdv_tutar: 400,
    toplam: 2400,
    odeme: 'nakit',
    masraf_alt_hesap_kodu: null,
    masraf_alt_hesap_adi: null,
    kdv_hesap_kod: '191 05',
    kdv_hesap_ad: '%20 İndirilecek KDV',
    guven: 0.5,
  },
];

/**
 * The options go to buildApp, so a test can shorten the provider timeout. Callers get the fake as
 * well, to inspect what reached it.
 */
async function setup(provider: Provider, answer: FakeAnswer, options: { aiTimeoutMs?: number } = {}) {
  const fake = await fakeProvider(provider, answer);
  const c = await company({ app: await buildApp(options) });
  const config = await c.as(c.owner, 'POST', '/api/ai-configs', {
    provider,
    api_key: KEY,
    model: `${provider}-vision-model`,
    base_url: fake.baseUrl,
  });
  // A new configuration is active without being asked to be. Checked here because otherwise the
  // later tests would fail with the 400 for a missing configuration, far from the cause.
  expect(config.json().config.is_active).toBe(1);
  const listeId = await insertListe(c.app, c.companyId, c.owner.id);
  return { c, fake, listeId };
}

/**
 * Returns the raw response, so refusals can be checked the same way as successes. The caller is
 * the owner unless a test passes another member.
 */
const analyze = (c: Company, body: object, who = c.owner) => c.as(who, 'POST', '/api/masraf/analyze', body);

/** The prompt text and the image as each vendor's request carries them. */
function sent(provider: Provider, body: unknown): { text: string; mime: string; data: string; model?: string } {
  // never is assignable to every type, so single members such as b.model can be returned as
  // strings without a cast of their own.
  const b = body as Record<string, never>;
  if (provider === 'openai') {
    // Here the instructions are the first message and the user message is the second, with its
    // text before the image. The fixed indexes make that order part of what is tested.
    const user = (b.messages as { content: unknown }[])[1].content as Record<string, never>[];
    const url = (user[1].image_url as { url: string }).url;
    // Base64 contains no comma, so the split gives exactly two parts. The first is the whole head,
    // such as data:image/jpeg;base64, which is why the shared test checks mime with toContain and
    // not toBe.
    const [head, data] = url.split(',');
    return {
      text: `${(b.messages as { content: string }[])[0].content}\n${user[0].text}`,
      mime: head,
      data,
      model: b.model,
    };
  }
  if (provider === 'anthropic') {
    // The instructions stand outside the messages in this format, and the image comes before the
    // text, the reverse of the branch above.
    const content = (b.messages as { content: Record<string, never>[] }[])[0].content;
    const source = content[0].source as { media_type: string; data: string };
    return { text: `${b.system}\n${content[1].text}`, mime: source.media_type, data: source.data, model: b.model };
  }
  // No model is returned from this branch: for gemini it is part of the URL, and the test checks
  // it there.
  const parts = (b.contents as { parts: Record<string, never>[] }[])[0].parts;
  const inline = parts[0].inlineData as { mimeType: string; data: string };
  const system = (b.systemInstruction as { parts: { text: string }[] }).parts[0].text;
  return { text: `${system}\n${parts[1].text}`, mime: inline.mimeType, data: inline.data };
}

/**
 * The names are lower case because they serve as keys into request.headers, where case matters.
 * Typed as a Record over Provider, the table stops compiling when a provider is added without its
 * header.
 */
const KEY_HEADER: Record<Provider, [string, string]> = {
  openai: ['authorization', `Bearer ${KEY}`],
  anthropic: ['authorization', `Bearer ${KEY}`],
  gemini: ['x-goog-api-key', KEY],
};

describe.each(PROVIDERS)('analysis with %s', (provider) => {
  it('sends the photo with the prompt and answers the receipts normalised', async () => {
    const { c, fake, listeId } = await setup(provider, { text: MESSY });
    // Sent as a data URL, while the checks below expect the bare Base64 in prompt.data. The server
    // therefore has to take the prefix off before it builds the vendor request.
    const res = await analyze(c, { image_b64: `data:image/jpeg;base64,${JPEG}`, liste_id: listeId });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: EXPECTED });

    // Exactly one request: a photo must not be sent twice for one analysis.
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    const [header, value] = KEY_HEADER[provider];
    expect(request.headers[header]).toBe(value);
    if (provider === 'gemini') expect(request.url).toContain('/models/gemini-vision-model:generateContent');
    const prompt = sent(provider, request.body);
    // Skipped for gemini, whose model name was checked in the URL above.
    if (prompt.model) expect(prompt.model).toBe(`${provider}-vision-model`);
    expect(prompt.data).toBe(JPEG);
    expect(prompt.mime).toContain('image/jpeg');
    for (const key of [
      'firma',
      'tarih',
      'YYYY-MM-DD',
      'kdv_haric',
      'masraf_alt_hesap_kodu',
      'kdv_hesap_kod',
      'guven',
    ]) {
      expect(prompt.text).toContain(key);
    }
    // The accounts go into the prompt as "code | name" and the tax accounts as "rate | code |
    // name". No cost centre has been added here, and 770 01 001 is offered all the same; the cost
    // centre test below shows how that changes.
    expect(prompt.text).toContain('770 01 001 | Yemek Giderleri');
    expect(prompt.text).toContain('%20 | 191 05 | %20 İndirilecek KDV');
  });

  // The whole error text is compared, so the provider's own words, such as "overloaded", must not
  // reach the client.
  it.each<[string, FakeAnswer, string]>([
    ['a server error', { status: 500, error: 'overloaded' }, 'sağlayıcının sunucusunda hata oluştu (HTTP 500)'],
    [
      'a refused key',
      { status: 401, error: 'invalid x-api-key' },
      'API anahtarı geçersiz ya da bu modele erişim yetkisi yok (HTTP 401)',
    ],
    ['a quota error', { status: 429, error: 'rate limited' }, 'istek sınırı aşıldı ya da kota doldu (HTTP 429)'],
    ['no answer in time', 'hang', 'yanıt 1 saniye içinde gelmedi'],
  ])('answers %s with 502 and the reason in Turkish', async (_, answer, reason) => {
    // 300 ms keeps the hanging case short. The message speaks of 1 second, so a timeout below one
    // second must not be shown as 0.
    const { c, listeId } = await setup(provider, answer, { aiTimeoutMs: 300 });
    const res = await analyze(c, { image_b64: JPEG, liste_id: listeId });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: `Yapay zeka sağlayıcısından (${provider}) yanıt alınamadı: ${reason}.` });
  });
});

describe('analysis', () => {
  it('names the image type from its bytes, whatever the client calls it', async () => {
    // An empty array is a valid result, answered as an empty list and not as an error.
    const { c, fake, listeId } = await setup('anthropic', { text: '[]' });
    // Bare Base64 without a data URL prefix, so the client states no type and the bytes alone have
    // to decide.
    const res = await analyze(c, { image_b64: PNG, liste_id: listeId });
    expect(res.json()).toEqual({ data: [] });
    expect(sent('anthropic', fake.requests[0].body).mime).toBe('image/png');
  });

  it('offers the active cost centres with their sub-accounts and books on a cash account when there is one', async () => {
    // This answer wraps the receipts in an object instead of a bare array, and must be read all
    // the same. It gives only the total and the rate: 120 / 1.2 = 100 net and 20 tax.
    const { c, fake, listeId } = await setup('openai', {
      text: '{"fisler": [{"firma": "Ajans", "toplam": 120, "kdv_oran": 20, "masraf_alt_hesap_kodu": "760 01 001"}]}',
    });
    // Both rows must be in place before analyze runs. The sub-account name Reklam ve İlan
    // Giderleri appears neither in these rows nor in the model's answer, so the server has to
    // supply it from the company's own accounts.
    await c.as(c.owner, 'POST', '/api/masraf-merkezleri/toplu-ekle', { liste: [{ kod: '760 01', ad: 'Pazarlama' }] });
    // With a cash account present odeme becomes "kasa"; without one, as in EXPECTED, it is
    // "nakit".
    await c.as(c.owner, 'POST', '/api/kasa-hesaplari/toplu-ekle', { liste: [{ kod: '100 01', ad: 'Merkez Kasa' }] });
    const res = await analyze(c, { image_b64: JPEG, liste_id: listeId });
    expect(res.json().data).toEqual([
      expect.objectContaining({
        firma: 'Ajans',
        kdv_haric: 100,
        kdv_tutar: 20,
        odeme: 'kasa',
        masraf_alt_hesap_kodu: '760 01 001',
        masraf_alt_hesap_adi: 'Reklam ve İlan Giderleri',
      }),
    ]);
    const { text } = sent('openai', fake.requests[0].body);
    expect(text).toContain('760 01 | Pazarlama\n760 01 001 | Reklam ve İlan Giderleri');
    // Once a cost centre exists, only accounts below it are offered, so the one found in the first
    // test is gone.
    expect(text).not.toContain('770 01 001');
  });

  it('answers 502 when the model writes no JSON', async () => {
    // The provider does answer here, so the text differs from the one for a failed call although
    // the status is also 502.
    const { c, listeId } = await setup('gemini', { text: 'Üzgünüm, görseli okuyamadım.' });
    const res = await analyze(c, { image_b64: JPEG, liste_id: listeId });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: 'Yapay zeka yanıtı okunamadı: yanıt JSON içermiyor.' });
  });

  it.each([
    ['no configuration at all', false],
    ['only an inactive one', true],
  ])('answers 400 with where to set one up when there is %s', async (_, withInactive) => {
    // setup cannot be used here, since it leaves an active configuration behind.
    const c = await company();
    if (withInactive) {
      const { id } = (await c.as(c.owner, 'POST', '/api/ai-configs', { provider: 'openai', model: 'm' })).json().config;
      // Switched off in a second step, because a first configuration starts out active.
      await c.as(c.owner, 'PUT', `/api/ai-configs/${id}`, { is_active: 0 });
    }
    const listeId = await insertListe(c.app, c.companyId, c.owner.id);
    const res = await analyze(c, { image_b64: JPEG, liste_id: listeId });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: NO_ACTIVE_CONFIG });
    // The comparison above uses the same constant on both sides and would pass with any wording,
    // so the menu path is checked on its own.
    expect(NO_ACTIVE_CONFIG).toContain('Yönetim > Yapay Zeka Yapılandırması');
  });

  // The shape of the body is checked before the list is looked up: the cases with list "x" get
  // 400, not 404. The text starting with "GIF yok" is valid Base64 and even begins with the
  // letters GIF, so a check of those three letters alone would let it through.
  it.each([
    [{ liste_id: 'x' }, 400, 'Geçersiz istek: görsel eksik.'],
    [{ image_b64: JPEG }, 400, 'Geçersiz istek: liste eksik.'],
    [{ image_b64: 12, liste_id: 'x' }, 400, 'Geçersiz istek: görsel metin olmalı.'],
    [{ image_b64: 'bu bir görsel değil!', liste_id: 'LISTE' }, 400, 'Görsel Base64 olarak okunamadı.'],
    [
      { image_b64: Buffer.from('GIF yok, metin var').toString('base64'), liste_id: 'LISTE' },
      400,
      'Görsel tanınmadı: JPEG, PNG, WEBP ya da GIF bekleniyor.',
    ],
    [{ image_b64: 'data:image/jpeg;base64,', liste_id: 'LISTE' }, 400, 'Görsel boş.'],
    [{ image_b64: JPEG, liste_id: 'baska-liste' }, 404, 'Liste bulunamadı.'],
  ])('refuses %j without calling the provider', async (body, status, error) => {
    const { c, fake, listeId } = await setup('openai', { text: MESSY });
    // The table is built before any list exists, so LISTE marks the cases that need a real one and
    // is replaced here. Other ids stay as written.
    const payload = { ...body, ...('liste_id' in body && body.liste_id === 'LISTE' ? { liste_id: listeId } : {}) };
    const res = await analyze(c, payload);
    expect(res.json()).toEqual({ error });
    expect(res.statusCode).toBe(status);
    expect(fake.requests).toHaveLength(0);
  });

  it("answers 404 for another company's list and 403 for a list the user may not change", async () => {
    const { c, fake, listeId } = await setup('openai', { text: MESSY });
    const other = await company({ app: c.app, name: 'Başka A.Ş.', domain: 'baska.test' });
    // The other company gets a working configuration of its own, so its 404 can come only from the
    // list. It points at the same fake, so the count at the end covers both companies.
    await other.as(other.owner, 'POST', '/api/ai-configs', { provider: 'openai', model: 'm', base_url: fake.baseUrl });
    expect((await analyze(other, { image_b64: JPEG, liste_id: listeId })).statusCode).toBe(404);

    // can_view_all lets this member see the list, so the refusal is a 403 and not a 404. The admin
    // role alone does not give the right to change it.
    const viewer = await c.member('izleyici@ornek.test', 'admin', { can_view_all: true });
    const refused = await analyze(c, { image_b64: JPEG, liste_id: listeId }, viewer);
    expect(refused.statusCode).toBe(403);
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps the key and the photo out of the log, also when the provider fails', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _, done) {
        // done must be called for every chunk; otherwise the stream holds back the following
        // writes and the log stays incomplete.
        lines.push(String(chunk));
        done();
      },
    });
    // The provider repeats the key in its error text, so a server that logged that text unchanged
    // would fail here.
    const fake = await fakeProvider('openai', { status: 401, error: `Incorrect API key provided: ${KEY}` });
    // Built by hand because setup takes no logger. Level debug also captures entries below info.
    const c = await company({ app: await buildApp({ logger: { level: 'debug', stream } }) });
    await c.as(c.owner, 'POST', '/api/ai-configs', {
      provider: 'openai',
      api_key: KEY,
      model: 'm',
      base_url: fake.baseUrl,
    });
    const listeId = await insertListe(c.app, c.companyId, c.owner.id);
    expect((await analyze(c, { image_b64: JPEG, liste_id: listeId })).statusCode).toBe(502);
    const log = lines.join('');
    // Proves that the failure was logged at all; with an empty log the two checks after it would
    // pass without meaning.
    expect(log).toContain('ai provider failed');
    expect(log).not.toContain(KEY);
    expect(log).not.toContain(JPEG);
  });

  it('takes a photo of 10 MB', async () => {
    const { c, listeId } = await setup('openai', { text: '[]' });
    // A JPEG start followed by 10 MiB of filler. Base64 turns every 3 bytes into 4 characters, so
    // the body is about 14 million characters long, and the request limit has to allow for that
    // and not just for 10 MB.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * 1024 * 1024, 7)]).toString(
      'base64',
    );
    const res = await analyze(c, { image_b64: big, liste_id: listeId });
    expect(res.statusCode).toBe(200);
  });
});
