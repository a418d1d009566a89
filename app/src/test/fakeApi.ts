/**
 * An `ApiService` whose requests are answered in memory by a table of routes, for component tests. Every request is
 * recorded, so a test can assert what a screen sent (method, path, query, body) as well as what it showed.
 */
import type { JsonValue } from '../models/json';
import { parseJson } from '../models/json';
import { MemoryStore } from '../platform/store';
import { ApiService } from '../services/apiService';

/** A request as the fake server saw it. */
export type FakeRequest = {
  readonly method: string;
  /** The path without the query, such as "/api/login". */
  readonly path: string;
  /** The query with its "?", or "" when there is none. */
  readonly query: string;
  /** The decoded JSON body; undefined when none was sent. */
  readonly body: JsonValue | undefined;
  readonly headers: Readonly<Record<string, string>>;
};

/**
 * How the fake server answers: a status (200 when left out) with a JSON body; `fail` rejects like a refused
 * connection; `hang` never answers, so the service's time limit ends the request.
 */
export type FakeReply = { status?: number; body?: unknown } | { fail: string } | { hang: true };

export type FakeHandler = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/** Routes keyed by "METHOD /path" or, to tell queries apart, "METHOD /path?query". */
export type FakeRoutes = Record<string, FakeHandler>;

export type FakeApi = {
  readonly api: ApiService;
  readonly store: MemoryStore;
  /** Every request in the order sent. */
  readonly calls: FakeRequest[];
  /** Adds or replaces a route, also while a test runs. */
  route(key: string, handler: FakeHandler): void;
  /** The requests sent to "METHOD /path" (any query). */
  callsTo(key: string): FakeRequest[];
};

export type FakeApiOptions = {
  /** What the persistent store holds at start, such as { ms_token: 'tok', 'ms_islem_yili_c1': 2026 }. */
  store?: Record<string, string | number>;
  /** The service's time limit in milliseconds; keep it short in tests that use `hang`. */
  timeout?: number;
};

const BASE_URL = 'http://fake.test';

export function fakeApi(routes: FakeRoutes = {}, options: FakeApiOptions = {}): FakeApi {
  const table = new Map<string, FakeHandler>(Object.entries(routes));
  const calls: FakeRequest[] = [];
  const store = new MemoryStore(options.store);

  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: FakeRequest = {
      method,
      path: url.pathname,
      query: url.search,
      body: text === undefined ? undefined : parseJson(text),
      headers: { ...(init.headers as Record<string, string> | undefined) },
    };
    calls.push(request);
    const handler = table.get(`${method} ${url.pathname}${url.search}`) ?? table.get(`${method} ${url.pathname}`);
    const reply: FakeReply =
      handler === undefined
        ? { status: 404, body: { error: 'Kayıt bulunamadı.' } }
        : typeof handler === 'function'
          ? await handler(request)
          : handler;
    if ('fail' in reply) throw new TypeError(reply.fail);
    if ('hang' in reply) return never(init.signal);
    const status = reply.status ?? 200;
    if (status === 204 || reply.body === undefined) return new Response(null, { status });
    return new Response(JSON.stringify(reply.body), { status, headers: { 'Content-Type': 'application/json' } });
  };

  const api = new ApiService({ baseUrl: BASE_URL, store, fetch, timeout: options.timeout });
  return {
    api,
    store,
    calls,
    route: (key, handler) => table.set(key, handler),
    callsTo: (key) => calls.filter((call) => `${call.method} ${call.path}` === key),
  };
}

/** A fetch that never answers; it ends only when the request is aborted. */
function never(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/** A promise with its resolve exposed, to hold an answer back until the test has looked at the loading state. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
