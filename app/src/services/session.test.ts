/*
 * Drives the session methods of ApiService against a MemoryStore and compares the fields in memory
 * with the entries in the store. The token has one key and the year one key per company, so a year
 * outlives both a company switch and a logout. No test sends a request; the base URL is needed
 * only to construct the service. The last two tests concern order: memory changes ahead of a slow
 * write, and a logout beats a company load still under way.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../platform/store';
import { MemoryStore } from '../platform/store';
import { ApiService } from './apiService';

function service(initial: Record<string, string | number> = {}) {
  const store = new MemoryStore(initial);
  return { api: new ApiService({ baseUrl: 'http://127.0.0.1:9', store }), store };
}

describe('session store', () => {
  it('restores the stored token at start, and none without one', async () => {
    const { api } = service({ ms_token: 't-1' });
    await api.loadToken();
    expect(api.token).toBe('t-1');
    const fresh = service().api;
    await fresh.loadToken();
    expect(fresh.token).toBeUndefined();
  });

  it('moves the legacy year to the first company and leaves none for the second', async () => {
    const { api, store } = service({ ms_islem_yili: 2024 });
    await api.setCompanyContext('c-1');
    expect(api.islemYili).toBe(2024);
    // Comparing the whole store shows that the legacy key is gone and not merely copied, which is
    // why the second company finds nothing.
    expect([...store.entries]).toEqual([['ms_islem_yili_c-1', 2024]]);
    await api.setCompanyContext('c-2');
    expect(api.companyId).toBe('c-2');
    expect(api.islemYili).toBeUndefined();
  });

  it('prefers a company year over the legacy one and keeps the legacy key then', async () => {
    const { api, store } = service({ ms_islem_yili: 2024, 'ms_islem_yili_c-1': 2026 });
    await api.setCompanyContext('c-1');
    expect(api.islemYili).toBe(2026);
    expect(store.entries.get('ms_islem_yili')).toBe(2024);
  });

  it('keeps a year per company and restores it when switching back', async () => {
    const { api } = service();
    await api.setCompanyContext('c-1');
    await api.setIslemYili(2025);
    await api.setCompanyContext('c-2');
    // The year 2025 of c-1 must not linger in memory when c-2 has none stored.
    expect(api.islemYili).toBeUndefined();
    await api.setIslemYili(2026);
    await api.setCompanyContext('c-1');
    expect(api.islemYili).toBe(2025);
    await api.setCompanyContext('c-2');
    expect(api.islemYili).toBe(2026);
  });

  it('logs out by removing only the token; the year comes back with the company', async () => {
    const { api, store } = service();
    await api.saveToken('t-1');
    await api.setCompanyContext('c-1');
    await api.setIslemYili(2026);
    await api.clearToken();
    // Memory loses all three values, while the store loses only the token, so the next login can
    // restore the year.
    expect([api.token, api.companyId, api.islemYili]).toEqual([undefined, undefined, undefined]);
    expect(store.entries.has('ms_token')).toBe(false);
    expect(store.entries.get('ms_islem_yili_c-1')).toBe(2026);

    await api.saveToken('t-2');
    await api.setCompanyContext('c-1');
    expect(api.islemYili).toBe(2026);
  });

  it('stores a year chosen without a company under "default" and never reads it for a company', async () => {
    const { api, store } = service();
    await api.setIslemYili(2023);
    expect(store.entries.get('ms_islem_yili_default')).toBe(2023);
    await api.setCompanyContext('c-1');
    expect(api.islemYili).toBeUndefined();
  });

  it('uses "ms_islem_yili_" alone for a company with an empty id', async () => {
    const { api, store } = service();
    await api.setCompanyContext('');
    await api.setIslemYili(2026);
    // An empty id still counts as a company; treating it as missing would put the year under
    // "default".
    expect([...store.entries]).toEqual([['ms_islem_yili_', 2026]]);
  });

  it('changes memory before the store write completes', async () => {
    let release = () => {};
    // Every write of the slow store waits on this gate, while reads go straight to the memory
    // store.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const memory = new MemoryStore();
    const slow: Store = {
      getString: (key) => memory.getString(key),
      getInt: (key) => memory.getInt(key),
      setString: async (key, value) => gate.then(() => memory.setString(key, value)),
      setInt: async (key, value) => gate.then(() => memory.setInt(key, value)),
      remove: async (key) => gate.then(() => memory.remove(key)),
    };
    const api = new ApiService({ baseUrl: 'http://127.0.0.1:9', store: slow });
    // Nothing is awaited before the checks below, so they pass only if the fields are set before
    // the calls first wait.
    const writes = [api.saveToken('t-1'), api.setIslemYili(2026)];
    expect(api.token).toBe('t-1');
    expect(api.islemYili).toBe(2026);
    expect(api.headers.Authorization).toBe('Bearer t-1');
    const logout = api.clearToken();
    expect(api.token).toBeUndefined();
    expect(api.headers).toEqual({ 'Content-Type': 'application/json' });
    // Callbacks on the gate run in the order they were registered, so the token's removal has to
    // follow its write for the store to end up without it.
    release();
    await Promise.all([...writes, logout]);
    expect(memory.entries.has('ms_token')).toBe(false);
  });

  it('lets a logout during a pending company load win', async () => {
    const { api } = service({ 'ms_islem_yili_c-1': 2026 });
    // The load is left pending on purpose. Awaiting it after the logout proves that its late
    // result does not bring the company or year back.
    const loading = api.setCompanyContext('c-1');
    await api.clearToken();
    await loading;
    expect([api.companyId, api.islemYili]).toEqual([undefined, undefined]);
  });
});
