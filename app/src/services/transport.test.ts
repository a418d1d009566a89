/*
 * Sends requests of ApiService over real HTTP to a local server and checks the envelope that comes
 * back or the request that arrived. Tests that need a server start it through serve, with a
 * handler that decides status, type, bytes and delay, and afterEach closes it. Calls resolve to an
 * envelope even on failure: an HTTP error status keeps its number, whereas a refused connection or
 * an undecodable body gives ok false without a status. Time limits are kept to milliseconds where
 * a test has to run into them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/store';
import type { Envelope } from './apiService';
import { ApiService, envelopeError, serverError } from './apiService';
import type { Handler, TestServer } from './testServer';
import { reply, startTestServer } from './testServer';

/**
 * Held outside the tests so that afterEach can close the server even when an assertion fails;
 * undefined means there is nothing to close.
 */
let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Call this once per test: a second call would replace the reference and leave the first server
 * open. Limits not given here stay at the service's defaults.
 */
async function serve(handler: Handler, options: { timeout?: number; analyzeTimeout?: number } = {}) {
  server = await startTestServer(handler);
  return { api: new ApiService({ baseUrl: server.url, store: new MemoryStore(), ...options }), server };
}

/**
 * Maps each byte to the character with the same code, which gives the expected text where UTF-8
 * bytes are read as Latin-1.
 */
function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

describe('result envelope', () => {
  it('gives ok with the status and the JSON body for a 201', async () => {
    const { api } = await serve((_, res) => reply(res, 201, 'application/json', '{"id":"L-1"}'));
    expect(await api.post('/api/masraf/listeler', { name: 'Mart' })).toEqual({
      ok: true,
      status: 201,
      data: { id: 'L-1' },
    });
  });

  it('gives not ok with the status and the server message for a 400', async () => {
    const { api } = await serve((_, res) => reply(res, 400, 'application/json', '{"error":"Liste adı zorunludur."}'));
    const envelope = await api.post('/api/masraf/listeler', {});
    expect(envelope).toMatchObject({ ok: false, status: 400 });
    expect(serverError(envelope)).toBe('Liste adı zorunludur.');
    expect(envelopeError(envelope)).toBe('Liste adı zorunludur.');
  });

  // A success status is not enough for ok: without a JSON body there is no data to return. The
  // envelope then carries an error text of its own, and serverError stays undefined because the
  // server sent no message.
  it.each([
    ['a 204 with an empty body', 204, 'application/json', ''],
    ['a 200 with an empty body', 200, 'application/json', ''],
    ['a 200 whose body is not JSON', 200, 'text/plain', 'Tamam'],
  ])('turns %s into an error without a status', async (_name, status, type, body) => {
    const { api } = await serve((_, res) => reply(res, status, type, body));
    const envelope = await api.get('/api/me');
    expect(envelope.ok).toBe(false);
    expect(envelope).not.toHaveProperty('status');
    expect(envelope).not.toHaveProperty('data');
    expect(envelopeError(envelope)).toEqual(expect.any(String));
    expect(serverError(envelope)).toBeUndefined();
  });

  it('keeps a non-text "error" member out of serverError', async () => {
    // The body is valid JSON, so the status is kept; only the type of the member disqualifies it
    // as a message.
    const { api } = await serve((_, res) => reply(res, 500, 'application/json', '{"error":{"code":1}}'));
    const envelope = await api.get('/api/me');
    expect(envelope).toMatchObject({ ok: false, status: 500 });
    expect(serverError(envelope)).toBeUndefined();
  });

  it('reports a refused connection as an error', async () => {
    const { api, server: closed } = await serve((_, res) => reply(res, 200, 'application/json', '{}'));
    // Closing first leaves nobody listening on the port, so the connection is refused. The
    // variable is cleared because afterEach has nothing left to close.
    await closed.close();
    server = undefined;
    const envelope = await api.get('/api/me');
    expect(envelope.ok).toBe(false);
    expect(envelope).not.toHaveProperty('status');
    expect(envelopeError(envelope)).toMatch(/ECONNREFUSED/);
  });

  it('reports a base URL that is not a URI as an error instead of throwing', async () => {
    const api = new ApiService({ baseUrl: 'not a url', store: new MemoryStore() });
    const envelope = await api.get('/api/me');
    expect(envelope.ok).toBe(false);
    expect('error' in envelope).toBe(true);
  });

  it('reports a body that cannot be written as JSON as an error instead of throwing', async () => {
    const { api } = await serve((_, res) => reply(res, 200, 'application/json', '{}'));
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    const envelope = await api.post('/api/users', cyclic as never);
    expect(envelope.ok).toBe(false);
    // No request arrived, so the failure happened while the body was being written, before
    // anything was sent.
    expect(server?.requests).toHaveLength(0);
  });
});

describe('time limits', () => {
  const silent: Handler = () => {}; // never answers

  it('gives up when the answer does not arrive in time', async () => {
    const { api } = await serve(silent, { timeout: 100 });
    const started = Date.now();
    const envelope = await api.get('/api/me');
    expect(envelope.ok).toBe(false);
    expect(envelopeError(envelope)).toMatch(/yanıt vermedi/);
    // The bound is far above the limit of 100 ms to allow for a slow machine, yet still proves
    // that the call does not wait indefinitely.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('also limits the body: a head without the rest of the body times out', async () => {
    const { api } = await serve(
      (_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The object is opened and the response never ended, so the limit must keep running after
        // the head has arrived.
        res.write('{"a":');
      },
      { timeout: 100 },
    );
    expect((await api.get('/api/me')).ok).toBe(false);
  });

  it('lets a caller of post name its own limit', async () => {
    // With a service limit of a minute, only the 100 ms passed to post can end this call quickly.
    const { api } = await serve(silent, { timeout: 60_000 });
    const envelope = await api.post('/api/masraf/analyze', {}, { timeout: 100 });
    expect(envelopeError(envelope)).toMatch(/yanıt vermedi/);
  });

  it('gives the analysis its own longer limit', async () => {
    // The delay of 300 ms lies between the two limits, so the same answer is too late for get (100
    // ms) and in time for analyze (2000 ms).
    const slow: Handler = (_, res) => setTimeout(() => reply(res, 200, 'application/json', '{"data":[]}'), 300);
    const { api } = await serve(slow, { timeout: 100, analyzeTimeout: 2000 });
    expect((await api.get('/api/me')).ok).toBe(false);
    expect(await api.analyze('data:image/jpeg;base64,QUJD', 'L-1')).toEqual({
      ok: true,
      status: 200,
      data: { data: [] },
    });
  });

  it('ends the limit of deleteWithBody with the answer head, not its body', async () => {
    const headFirst: Handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the head back until the first body data unless it is flushed. Here the head
      // leaves at once and the body follows after 400 ms, well past the limit of 150 ms.
      res.flushHeaders();
      setTimeout(() => res.end('{"silinen":2}'), 400);
    };
    const { api, server: local } = await serve(headFirst, { timeout: 150 });
    expect(await api.deleteWithBody('/api/masraf/listeler/kalici-toplu', { ids: ['a', 'b'] })).toEqual({
      ok: true,
      status: 200,
      data: { silinen: 2 },
    });
    expect(local.requests[0]).toMatchObject({ method: 'DELETE', body: '{"ids":["a","b"]}' });
    // the same slow body overruns the limit of an ordinary delete
    expect((await api.delete('/api/masraf/listeler/kalici-toplu')).ok).toBe(false);
  });

  it('still limits deleteWithBody until the head arrives', async () => {
    const { api } = await serve(silent, { timeout: 100 });
    expect((await api.deleteWithBody('/api/masraf/listeler/kalici-toplu', { ids: [] })).ok).toBe(false);
  });
});

describe('body decoding', () => {
  const turkish = '{"ad":"Çağrı Işık ₺"}';
  const utf8 = new TextEncoder().encode(turkish);
  // A JSON string of 128 characters: a quote, each byte from 0x80 to 0xFF once, and a closing
  // quote.
  const everyHighByte = Uint8Array.from([0x22, ...Array.from({ length: 128 }, (_, i) => 0x80 + i), 0x22]);
  // "Çay" with its first letter as the single byte 0xC7. That is valid Latin-1 but neither ASCII
  // nor UTF-8, where 0xC7 must be followed by a continuation byte, so a failure case below uses it
  // too.
  const latin1Cay = Uint8Array.from([...Buffer.from('{"ad":"'), 0xc7, ...Buffer.from('ay"}')]);

  // Where Latin-1 is expected for UTF-8 bytes, the result is garbled but still valid JSON: "Ç" is
  // sent as 0xC3 0x87 and comes back as two characters. Only the charset parameter or the
  // application/json type selects another decoding.
  it.each([
    ['application/json without a charset as UTF-8', 'application/json', utf8, { ad: 'Çağrı Işık ₺' }],
    ['an explicit utf-8', 'application/json; charset=utf-8', utf8, { ad: 'Çağrı Işık ₺' }],
    ['a quoted, upper-case UTF8 alias', 'application/json; charset="UTF8"', utf8, { ad: 'Çağrı Işık ₺' }],
    ['text/html without a charset as Latin-1', 'text/html', utf8, JSON.parse(latin1(utf8))],
    ['no Content-Type at all as Latin-1', undefined, utf8, JSON.parse(latin1(utf8))],
    ['an unknown charset as Latin-1', 'application/json; charset=x-mac-turkish', utf8, JSON.parse(latin1(utf8))],
    ['an explicit iso-8859-1', 'application/json; charset=iso-8859-1', latin1Cay, { ad: 'Çay' }],
    ['the alias latin1', 'text/plain; charset=latin1', latin1Cay, { ad: 'Çay' }],
    ['us-ascii with ASCII bytes only', 'application/json; charset=us-ascii', Buffer.from('{"a":1}'), { a: 1 }],
  ])('reads %s', async (_name, type, bytes, expected) => {
    const { api } = await serve((_, res) => reply(res, 200, type, bytes));
    expect(await api.get('/api/me')).toEqual({ ok: true, status: 200, data: expected });
  });

  it('reads Latin-1 byte for byte, 0x80 to 0x9F included (not as windows-1252)', async () => {
    const { api } = await serve((_, res) => reply(res, 200, 'text/html', everyHighByte));
    const envelope = await api.get('/api/me');
    expect(envelope.ok).toBe(true);
    const text = envelope.ok ? (envelope.data as string) : '';
    // Each character code must equal its byte. TextDecoder treats the label "latin1" as
    // windows-1252 and would turn 0x80 into the euro sign, U+20AC.
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from({ length: 128 }, (_, i) => 0x80 + i));
  });

  // In the first case 0xC3 needs a continuation byte and gets 0x28; in the second, 0xE2 0x82 lacks
  // its third byte. A lenient decoder would insert U+FFFD and still produce a valid JSON string,
  // so these cases require strict decoding.
  it.each([
    ['malformed UTF-8', 'application/json', Uint8Array.from([0x22, 0xc3, 0x28, 0x22])],
    ['a truncated UTF-8 sequence', 'application/json; charset=utf-8', Uint8Array.from([0x22, 0xe2, 0x82, 0x22])],
    ['a non-ASCII byte under us-ascii', 'application/json; charset=us-ascii', latin1Cay],
  ])('turns %s into an error', async (_name, type, bytes) => {
    const { api } = await serve((_, res) => reply(res, 200, type, bytes));
    const envelope = await api.get('/api/me');
    expect(envelope.ok).toBe(false);
    expect(envelope).not.toHaveProperty('status');
  });

  it('keeps integral reals of the answer apart from integers', async () => {
    const { api } = await serve((_, res) => reply(res, 200, 'application/json', '{"user":{"id":17.0},"n":17}'));
    const envelope = await api.get('/api/me');
    const data = envelope.ok ? (envelope.data as Record<string, unknown>) : {};
    // JSON.parse would give 17 for both members. The id has to keep its ".0" when turned into
    // text, while n remains a plain number.
    expect(String((data.user as Record<string, unknown>).id)).toBe('17.0');
    expect(data.n).toBe(17);
  });
});

describe('headers and request bodies', () => {
  // Answers with an empty object whatever is sent; the tests look at what the server recorded.
  const echo: Handler = (_, res) => reply(res, 200, 'application/json', '{}');

  it('sends no Authorization without a token, also after a logout', async () => {
    const { api, server: local } = await serve(echo);
    await api.get('/api/me');
    await api.saveToken('t-1');
    await api.clearToken();
    await api.delete('/api/users/3');
    // Covers the request before any token was saved and the one after the logout. Both carry the
    // JSON content type although neither has a body.
    for (const request of local.requests) {
      expect(request.headers).not.toHaveProperty('authorization');
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  it('sends the bearer token and a UTF-8 JSON body with a bare application/json type', async () => {
    const { api, server: local } = await serve(echo);
    await api.saveToken('t-1');
    await api.put('/api/company', { name: 'Şirket Ğ', onayci_sistem: 1 });
    // The body is compared as text, so the member order and the unescaped Turkish letters are part
    // of the check.
    expect(local.requests[0]).toMatchObject({
      method: 'PUT',
      url: '/api/company',
      body: '{"name":"Şirket Ğ","onayci_sistem":1}',
    });
    expect(local.requests[0].headers.authorization).toBe('Bearer t-1');
    expect(local.requests[0].headers['content-type']).toBe('application/json');
  });

  it('reads the token at the moment each request is built', async () => {
    const { api, server: local } = await serve(echo);
    await api.saveToken('eski');
    // Not awaited, so the token changes while this request is under way. It must still carry
    // "eski", which means the header is fixed when get is called.
    const pending: Promise<Envelope>[] = [api.get('/api/me')];
    await api.saveToken('yeni');
    pending.push(api.get('/api/me'));
    await Promise.all(pending);
    // Sorted because two concurrent requests may reach the server in either order.
    expect(local.requests.map((request) => request.headers.authorization).sort()).toEqual([
      'Bearer eski',
      'Bearer yeni',
    ]);
  });
});
