/*
 * Tests the HTTP behaviour around the routes: unknown paths, the built client, security headers,
 * CORS, rate limiting, error answers and logging. Requests are injected into an app built for each
 * test, so no port is opened and options such as `rateLimit` or `bodyLimit` can differ from case
 * to case. The tests that need a client share one small imitation of its build, which is written
 * to a temporary directory when the module loads and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { NOT_FOUND_TEXT, SERVER_ERROR_TEXT } from '../src/plugins/app/http.ts';
import { RATE_LIMIT_TEXT } from '../src/plugins/external/rateLimit.ts';
import { bearer, buildApp, login, registerCompany, registration } from './helper.ts';

/**
 * `mkdtempSync` adds random characters to the prefix, so parallel runs do not share a directory.
 */
const clientDir = mkdtempSync(join(tmpdir(), 'harcora-client-'));
mkdirSync(join(clientDir, 'assets'));
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Harcora</title><div id="root"></div>');
// The name imitates a bundler's output with a content hash, the kind of file that can be cached
// without ever being checked again.
writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log("harcora")');
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

// The app has a client to serve here, so these cases also prove that a path under /api never falls
// back to the page.
describe('unknown API paths', () => {
  it.each([
    ['GET', '/api/yok'],
    ['GET', '/api'],
    ['POST', '/api/masraf/yok'],
    ['DELETE', '/api/kullanicilar/5'],
    ['PUT', '/api/me/yok'],
  ] as const)('%s %s answers 404 JSON in Turkish', async (method, url) => {
    const app = await buildApp({ staticDir: clientDir });
    // The JSON content type is sent without a body, even for POST and PUT, and must not turn the
    // 404 into a parsing error.
    const res = await app.inject({ method, url, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: NOT_FOUND_TEXT });
  });
});

describe('the built client', () => {
  // Paths such as /liste/abc exist only in the client's own router, so the server has to answer
  // them with the page for a reload or a bookmark to work.
  it.each(['/', '/liste/abc', '/yonetim/kullanicilar?sekme=2'])('answers index.html for the page %s', async (url) => {
    const app = await buildApp({ staticDir: clientDir });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<div id="root"></div>');
    // `no-cache` lets the browser keep the page but makes it ask again before each use. A stale
    // page would go on naming the asset files of an earlier build.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves its assets as files, cacheable for good', async () => {
    const app = await buildApp({ staticDir: clientDir });
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log("harcora")');
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // If the page were sent in place of a missing script, the browser would receive HTML with status
  // 200 and the real cause would be hidden.
  it('answers a missing file with 404, not with the page', async () => {
    const app = await buildApp({ staticDir: clientDir });
    const res = await app.inject({ method: 'GET', url: '/assets/yok.js' });
    expect(res.statusCode).toBe(404);
  });

  it('serves only the API when the client has not been built', async () => {
    // The directory does not exist, and the app must still start and answer its API.
    const app = await buildApp({ staticDir: join(clientDir, 'yok') });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true });
  });
});

describe('security headers', () => {
  // The three paths stand for a JSON answer, the client's page and an error, which are produced in
  // different ways.
  it.each(['/api/health', '/', '/api/yok'])('are on the answer to %s', async (url) => {
    const app = await buildApp({ staticDir: clientDir });
    const res = await app.inject({ method: 'GET', url });
    // `String` turns a missing header into the text "undefined", so the checks below fail with a
    // readable message.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("object-src 'none'");
    // This directive makes browsers fetch the page's files over HTTPS, which would break a server
    // reached by plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('CORS', () => {
  const ORIGIN = 'https://masraf.ornek.test';

  it('allows a configured origin, preflight included', async () => {
    // The setting carries a trailing slash, but a browser's Origin header has none, so the two
    // must still be matched.
    const app = await buildApp({ corsOrigins: [`${ORIGIN}/`] });
    const res = await app.inject({ method: 'GET', url: '/api/health', headers: { origin: ORIGIN } });
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);

    // Browsers send this OPTIONS request on their own before a cross-origin PUT, and without the
    // caller's token, so it has to succeed without a login.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/me',
      headers: { origin: ORIGIN, 'access-control-request-method': 'PUT' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    // The request asks about PUT, yet DELETE must be listed too: the answer names the allowed
    // methods and does not just echo the one requested.
    expect(preflight.headers['access-control-allow-methods']).toContain('DELETE');
  });

  it.each([
    ['another origin, when one is configured', [ORIGIN], 'https://kotu.test'],
    ['any origin, when none is configured', [], ORIGIN],
  ])('gives no CORS headers to %s', async (_name, corsOrigins, origin) => {
    const app = await buildApp({ corsOrigins });
    const res = await app.inject({ method: 'GET', url: '/api/health', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/me',
      headers: { origin, 'access-control-request-method': 'PUT' },
    });
    // The status is left open, because the missing header alone makes a browser block the real
    // request.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('rate limit of login and registration', () => {
  it('answers 429 in Turkish after the allowed attempts per minute', async () => {
    const app = await buildApp({ rateLimit: 3 });
    // Failed logins use up the allowance: with a limit of 3, the first three get 401 and the
    // fourth gets 429.
    for (let i = 0; i < 3; i++) expect((await login(app, 'a@b.test', 'yanlis1')).statusCode).toBe(401);
    const blocked = await login(app, 'a@b.test', 'yanlis1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ error: RATE_LIMIT_TEXT });
    expect(blocked.headers['retry-after']).toBeDefined();
  });

  it('limits registration too, but not the other routes', async () => {
    // Successful registrations count as well, so two of them exhaust the limit of 2 and the third
    // is refused although its data is valid.
    const app = await buildApp({ rateLimit: 2 });
    const register = (email: string) =>
      app.inject({ method: 'POST', url: '/api/register', payload: registration({ email }) });
    expect((await register('a@b.test')).statusCode).toBe(201);
    const { token } = (await register('b@b.test')).json();
    const blocked = await register('c@b.test');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ error: RATE_LIMIT_TEXT });
    // Five requests are more than the limit of 2, so they would fail if this route were counted.
    for (let i = 0; i < 5; i++) {
      expect((await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) })).statusCode).toBe(200);
    }
  });

  it('counts each address on its own', async () => {
    const app = await buildApp({ rateLimit: 1 });
    // `remoteAddress` sets the client address the app sees for an injected request. After the
    // first address is blocked, the second one still gets the ordinary 401.
    const from = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { email: 'a@b.test', password: 'x' } });
    expect((await from('10.0.0.1')).statusCode).toBe(401);
    expect((await from('10.0.0.1')).statusCode).toBe(429);
    expect((await from('10.0.0.2')).statusCode).toBe(401);
  });
});

describe('requests and failures', () => {
  // Fastify's own JSON parser refuses an empty body that is declared as JSON with 400. The 404 for
  // this unknown path shows that the request got past parsing.
  it('reads an empty JSON body as no body, so a DELETE from the client is not refused for it', async () => {
    const app = await buildApp();
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/yok/1',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: NOT_FOUND_TEXT });
  });

  it('refuses a body above the limit with 413', async () => {
    const app = await buildApp({ bodyLimit: 200 });
    // The password alone has 300 characters, which already exceeds the limit of 200 bytes.
    const res = await login(app, 'a@b.test', 'x'.repeat(300));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 'İstek gövdesi çok büyük.' });
  });

  it('refuses a body that is not JSON with 415', async () => {
    const app = await buildApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a&password=b',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: 'Desteklenmeyen içerik türü: gövde application/json olmalı.' });
  });

  it('answers an internal failure with 500 and a generic text, no stack', async () => {
    const app = await buildApp();
    const { token } = await registerCompany(app);
    // The table is dropped after the registration, so the token is genuine and the request fails
    // inside the database. Each test has its own database, so no other test misses the table.
    await app.db.schema.dropTable('sessions').execute();
    const res = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: SERVER_ERROR_TEXT });
    // Looks for the table's name and for the typical words of a stack trace, which would give away
    // internals.
    expect(res.body).not.toMatch(/sessions|at |Error/);
  });

  it('keeps passwords and tokens out of the log', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back the ones that follow.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // `trace` is the most detailed level, so lines that a normal setup would suppress are searched
    // too.
    const app = await buildApp({ logger: { level: 'trace', stream } });
    const { token } = await registerCompany(app, { password: 'cok-gizli-sifre' });
    await login(app, 'deniz@ornek.test', 'cok-gizli-sifre');
    await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    const log = lines.join('');
    // Proves that requests were really logged; with an empty log the two checks below would pass
    // without meaning anything.
    expect(log).toContain('/api/me');
    expect(log).not.toContain('cok-gizli-sifre');
    expect(log).not.toContain(token);
  });
});
