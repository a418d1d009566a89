/** The application's private persistent key-value store: texts and integers by key. A missing key reads as undefined. */
export interface Store {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the session token lives; a native secure store can take this place without touching the rest. */
export interface TokenStore {
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
}

const TOKEN_KEY = 'ms_token';

function readInt(text: string | undefined): number | undefined {
  return text !== undefined && /^-?[0-9]+$/.test(text) ? Number(text) : undefined;
}

/**
 * The browser's localStorage. When storage is unavailable or refuses a write (private browsing, full quota) the
 * session still works from memory; it just does not outlast the page.
 */
export class LocalStorageStore implements Store {
  private readonly storage: () => Storage | undefined;

  constructor(storage?: Storage) {
    this.storage = () => storage ?? browserStorage();
  }

  async getString(key: string): Promise<string | undefined> {
    try {
      return this.storage()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      this.storage()?.setItem(key, value);
    } catch {
      // see the class comment
    }
  }

  async getInt(key: string): Promise<number | undefined> {
    return readInt(await this.getString(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage()?.removeItem(key);
    } catch {
      // see the class comment
    }
  }
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // some browsers throw on merely touching localStorage when it is disabled
  }
}

/** A store in memory, for tests; `entries` shows what a real store would hold. */
export class MemoryStore implements Store {
  readonly entries = new Map<string, string | number>();

  constructor(initial: Record<string, string | number> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = this.entries.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.entries.set(key, Math.trunc(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The token under "ms_token" in an ordinary store: the web has no secure credential store. */
export class StoreTokenStore implements TokenStore {
  constructor(private readonly store: Store) {}

  getToken(): Promise<string | undefined> {
    return this.store.getString(TOKEN_KEY);
  }

  setToken(token: string): Promise<void> {
    return this.store.setString(TOKEN_KEY, token);
  }

  removeToken(): Promise<void> {
    return this.store.remove(TOKEN_KEY);
  }
}
