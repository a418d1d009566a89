/*
 * Exercises the browser-backed key-value store and the token wrapper built on it. Writes go
 * through the wrapper classes and are then checked in the global localStorage itself, so the
 * stored keys and text forms are pinned down too. That storage is shared by the tests, which clear
 * it or overwrite their key before relying on it.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageStore, StoreTokenStore } from './store';

describe('LocalStorageStore', () => {
  it('keeps texts and integers in localStorage and reads a missing key as undefined', async () => {
    localStorage.clear();
    const store = new LocalStorageStore();
    await store.setString('ms_token', 'abc');
    await store.setInt('ms_islem_yili_c-1', 2026);
    // setInt goes through setString, so the number 2026 lies in storage as the text "2026" and
    // getInt has to parse it back.
    expect(localStorage.getItem('ms_islem_yili_c-1')).toBe('2026');
    expect(await new LocalStorageStore().getString('ms_token')).toBe('abc');
    expect(await store.getInt('ms_islem_yili_c-1')).toBe(2026);
    expect(await store.getInt('ms_islem_yili')).toBeUndefined();
    await store.remove('ms_token');
    expect(await store.getString('ms_token')).toBeUndefined();
  });

  it('reads a stored text that is no integer as no integer', async () => {
    // Only an optional minus sign and digits count as an integer, so "2026.5" gives undefined
    // instead of being cut to 2026.
    localStorage.setItem('ms_islem_yili', '2026.5');
    expect(await new LocalStorageStore().getInt('ms_islem_yili')).toBeUndefined();
  });

  it('keeps working when storage refuses access', async () => {
    // Handed in through the constructor, this object replaces the browser's storage. The store
    // catches what it throws, so callers get resolved promises.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const store = new LocalStorageStore(refusing);
    await expect(store.setInt('a', 1)).resolves.toBeUndefined();
    await expect(store.getInt('a')).resolves.toBeUndefined();
    await expect(store.remove('a')).resolves.toBeUndefined();
  });

  it('keeps the token under "ms_token" behind the token seam', async () => {
    localStorage.clear();
    const tokens = new StoreTokenStore(new LocalStorageStore());
    await tokens.setToken('t-9');
    expect(localStorage.getItem('ms_token')).toBe('t-9');
    expect(await tokens.getToken()).toBe('t-9');
    await tokens.removeToken();
    expect(localStorage.getItem('ms_token')).toBeNull();
  });
});
