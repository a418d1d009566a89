/**
 * The one way to the server: session state (token, company, fiscal year), the transport that turns every outcome into
 * an `Envelope`, and one operation per endpoint.
 */
import { AiConfig } from '../models/aiConfig';
import { GelirKalemi } from '../models/gelirKalemi';
import type { JsonBody, JsonObject, JsonValue } from '../models/json';
import { isJsonObject, memberOf, parseJson, stringifyJson } from '../models/json';
import { KasaHesabi } from '../models/kasaHesabi';
import { MasrafMerkezi } from '../models/masrafMerkezi';
import { ExpenseList } from '../models/models';
import { readRecord, readRecords, valueText } from '../models/read';
import type { Store, TokenStore } from '../platform/store';
import { LocalStorageStore, StoreTokenStore } from '../platform/store';

/** An answer arrived: `ok` when its status is below 300; `data` is the decoded JSON body. */
export type Answer = { readonly ok: boolean; readonly status: number; readonly data: JsonValue };
/** The request failed before a JSON answer could be read (time limit, connection, undecodable or empty body). */
export type Failure = { readonly ok: false; readonly error: string };
export type Envelope = Answer | Failure;

/** The server's own message, `data` → "error", when it sent one as text. */
export function serverError(envelope: Envelope): string | undefined {
  if (!('data' in envelope)) return undefined;
  const error = memberOf(envelope.data, 'error');
  return typeof error === 'string' ? error : undefined;
}

/** The server's message, else the transport's description of the failure; screens add their own fallback. */
export function envelopeError(envelope: Envelope): string | undefined {
  return serverError(envelope) ?? ('error' in envelope ? envelope.error : undefined);
}

export type Clock = { now(): Date };

export type ApiServiceOptions = {
  /** Scheme, host and port; the paths ("/api/…") are appended to it. */
  baseUrl?: string;
  store?: Store;
  /** Defaults to the token under "ms_token" in `store`. */
  tokenStore?: TokenStore;
  fetch?: typeof fetch;
  clock?: Clock;
  /** Time limit of every request, in milliseconds. */
  timeout?: number;
  /** Time limit of the receipt analysis, in milliseconds. */
  analyzeTimeout?: number;
};

export type CreateListeOptions = {
  masrafTuru?: string;
  masrafGrubu?: string;
  listeTarihi?: string;
  masrafMerkeziKodu?: string;
  kasaHesapKodu?: string;
};

/** A code and a name, as the bulk imports of cash accounts and cost centres send them. */
export type KodAd = { readonly kod: string; readonly ad: string };

const LEGACY_YEAR_KEY = 'ms_islem_yili';
const YEAR_KEY = 'ms_islem_yili_';

export class ApiService {
  readonly baseUrl: string;
  private readonly store: Store;
  private readonly tokenStore: TokenStore;
  private readonly fetcher: typeof fetch;
  private readonly clock: Clock;
  private readonly timeout: number;
  private readonly analyzeTimeout: number;

  private currentToken: string | undefined;
  private currentCompanyId: string | undefined;
  private currentIslemYili: number | undefined;
  // Bumped by every session operation, so one that resumes after a store read does not undo a later one.
  private sessionChange = 0;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = (options.baseUrl ?? defaultBaseUrl()).replace(/\/+$/, '');
    this.store = options.store ?? new LocalStorageStore();
    this.tokenStore = options.tokenStore ?? new StoreTokenStore(this.store);
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? { now: () => new Date() };
    this.timeout = options.timeout ?? 15_000;
    this.analyzeTimeout = options.analyzeTimeout ?? 90_000;
  }

  // ---- Session -------------------------------------------------------------------------------------------------

  get token(): string | undefined {
    return this.currentToken;
  }

  get companyId(): string | undefined {
    return this.currentCompanyId;
  }

  get islemYili(): number | undefined {
    return this.currentIslemYili;
  }

  async loadToken(): Promise<void> {
    const change = ++this.sessionChange;
    const token = await this.tokenStore.getToken();
    if (change === this.sessionChange) this.currentToken = token;
  }

  async saveToken(token: string): Promise<void> {
    this.sessionChange++;
    this.currentToken = token;
    await this.tokenStore.setToken(token);
  }

  /** Signs out; the fiscal years stay stored per company. */
  async clearToken(): Promise<void> {
    this.sessionChange++;
    this.currentToken = undefined;
    this.currentIslemYili = undefined;
    this.currentCompanyId = undefined;
    await this.tokenStore.removeToken();
  }

  /** Makes the company current with its stored fiscal year, moving an older installation's single year to it. */
  async setCompanyContext(companyId: string): Promise<void> {
    const change = ++this.sessionChange;
    this.currentCompanyId = companyId;
    const key = YEAR_KEY + companyId;
    const stored = await this.store.getInt(key);
    if (stored !== undefined) {
      if (change === this.sessionChange) this.currentIslemYili = stored;
      return;
    }
    const legacy = await this.store.getInt(LEGACY_YEAR_KEY);
    if (change === this.sessionChange) this.currentIslemYili = legacy;
    if (legacy === undefined) return;
    await this.store.setInt(key, legacy);
    await this.store.remove(LEGACY_YEAR_KEY);
  }

  async setIslemYili(year: number): Promise<void> {
    this.sessionChange++;
    this.currentIslemYili = year;
    await this.store.setInt(YEAR_KEY + (this.currentCompanyId ?? 'default'), year);
  }

  // ---- Transport -----------------------------------------------------------------------------------------------

  /** Built anew for every request, so a request started after a logout carries no "Authorization". */
  get headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.currentToken !== undefined) headers.Authorization = `Bearer ${this.currentToken}`;
    return headers;
  }

  get(path: string): Promise<Envelope> {
    return this.send('GET', path, undefined, this.timeout, false);
  }

  post(path: string, body: JsonBody, options: { timeout?: number } = {}): Promise<Envelope> {
    return this.send('POST', path, body, options.timeout ?? this.timeout, false);
  }

  put(path: string, body: JsonBody): Promise<Envelope> {
    return this.send('PUT', path, body, this.timeout, false);
  }

  delete(path: string): Promise<Envelope> {
    return this.send('DELETE', path, undefined, this.timeout, false);
  }

  /** The time limit covers sending and the answer's head; reading its body has none. */
  deleteWithBody(path: string, body: JsonBody): Promise<Envelope> {
    return this.send('DELETE', path, body, this.timeout, true);
  }

  private async send(
    method: string,
    path: string,
    body: JsonBody | undefined,
    limit: number,
    limitEndsWithHead: boolean,
  ): Promise<Envelope> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    try {
      const url = new URL(this.baseUrl + path);
      const init: RequestInit = { method, headers: this.headers, signal: controller.signal };
      if (body !== undefined) init.body = stringifyJson(body);
      const response = await this.fetcher(url.href, init);
      if (limitEndsWithHead) clearTimeout(timer);
      const bytes = new Uint8Array(await response.arrayBuffer());
      let text: string;
      try {
        text = decodeBody(bytes, response.headers.get('Content-Type'));
      } catch {
        return { ok: false, error: 'Sunucunun yanıtı çözülemedi: geçersiz karakter kodlaması.' };
      }
      let data: JsonValue;
      try {
        data = parseJson(text);
      } catch {
        return { ok: false, error: text === '' ? 'Sunucu boş yanıt döndü.' : 'Sunucunun yanıtı geçerli JSON değil.' };
      }
      return { ok: response.status < 300, status: response.status, data };
    } catch (error) {
      if (timedOut) return { ok: false, error: `Sunucu ${formatSeconds(limit)} saniye içinde yanıt vermedi.` };
      return { ok: false, error: `Sunucuya ulaşılamadı: ${describe(error)}` };
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- Session and accounts of the user ---------------------------------------------------------------------------

  login(email: string, password: string, options: { companyId?: string } = {}): Promise<Envelope> {
    const body: JsonObject = { email, password };
    if (options.companyId !== undefined) body.company_id = options.companyId;
    return this.post('/api/login', body);
  }

  /** The map as given: "full_name", "email", "password", "company_name", "tax_no". */
  register(body: JsonBody): Promise<Envelope> {
    return this.post('/api/register', body);
  }

  me(): Promise<Envelope> {
    return this.get('/api/me');
  }

  setMyPassword(password: string): Promise<Envelope> {
    return this.put('/api/me/password', { password });
  }

  // ---- Expense lists -------------------------------------------------------------------------------------------

  async getListeler(masrafTuru?: string): Promise<ExpenseList[]> {
    const query: string[] = [];
    if (masrafTuru !== undefined) query.push(`masraf_turu=${encodeComponent(masrafTuru)}`);
    if (this.currentIslemYili !== undefined) query.push(`yil=${this.currentIslemYili}`);
    const path = `/api/masraf/listeler${query.length > 0 ? `?${query.join('&')}` : ''}`;
    return readRecords(ExpenseList, await this.listMember(path, 'listeler'));
  }

  async getListelerOnayda(): Promise<ExpenseList[]> {
    return readRecords(ExpenseList, await this.listMember(this.onaydaPath(), 'listeler'));
  }

  /** Counts the elements as sent, readable or not. */
  async getOnayBekleyenSayisi(): Promise<number> {
    return (await this.listMember(this.onaydaPath(), 'listeler')).length;
  }

  async getKontrolBekleyen(): Promise<ExpenseList[]> {
    return readRecords(ExpenseList, await this.listMember('/api/masraf/listeler/kontrol-bekleyen', 'listeler'));
  }

  async getSilinenListeler(): Promise<ExpenseList[]> {
    return readRecords(ExpenseList, await this.listMember('/api/masraf/listeler/silinenler', 'listeler'));
  }

  /** Undefined when the request fails or "liste" is missing or unreadable. */
  async getListe(listeId: string): Promise<ExpenseList | undefined> {
    const envelope = await this.get(`/api/masraf/listeler/${param(listeId)}`);
    return envelope.ok ? readRecord(ExpenseList, memberOf(envelope.data, 'liste')) : undefined;
  }

  /** "date" is today's local date; "yil" the session's fiscal year, when one is set. */
  createListe(name: string, options: CreateListeOptions = {}): Promise<Envelope> {
    const body: JsonObject = { name, date: localDate(this.clock.now()) };
    if (options.masrafTuru !== undefined) body.masraf_turu = options.masrafTuru;
    if (options.masrafGrubu !== undefined) body.masraf_grubu = options.masrafGrubu;
    if (options.listeTarihi !== undefined) body.liste_tarihi = options.listeTarihi;
    if (options.masrafMerkeziKodu !== undefined) body.masraf_merkezi_kodu = options.masrafMerkeziKodu;
    if (options.kasaHesapKodu !== undefined) body.kasa_hesap_kodu = options.kasaHesapKodu;
    if (this.currentIslemYili !== undefined) body.yil = this.currentIslemYili;
    return this.post('/api/masraf/listeler', body);
  }

  updateListe(listeId: string, body: JsonBody): Promise<Envelope> {
    return this.put(`/api/masraf/listeler/${param(listeId)}`, body);
  }

  /** Moves the list to the deleted lists. */
  deleteListe(listeId: string): Promise<Envelope> {
    return this.delete(`/api/masraf/listeler/${param(listeId)}`);
  }

  kopyalaListe(listeId: string): Promise<Envelope> {
    return this.listeAction(listeId, 'kopyala');
  }

  birlestirListeler(listeIds: readonly string[], name: string): Promise<Envelope> {
    return this.post('/api/masraf/listeler/birlestir', { liste_ids: listeIds, name });
  }

  submitListe(listeId: string, options: { approverId?: number } = {}): Promise<Envelope> {
    const body: JsonObject = options.approverId === undefined ? {} : { approver_id: options.approverId };
    return this.post(`/api/masraf/listeler/${param(listeId)}/submit`, body);
  }

  approveListe(listeId: string): Promise<Envelope> {
    return this.listeAction(listeId, 'approve');
  }

  rejectListe(listeId: string, note: string): Promise<Envelope> {
    return this.post(`/api/masraf/listeler/${param(listeId)}/reject`, { note });
  }

  reopenListe(listeId: string): Promise<Envelope> {
    return this.listeAction(listeId, 'reopen');
  }

  listeKontroleGonder(listeId: string): Promise<Envelope> {
    return this.listeAction(listeId, 'kontrole-gonder');
  }

  listeKontrolEt(listeId: string): Promise<Envelope> {
    return this.listeAction(listeId, 'kontrol-et');
  }

  /** Restores a deleted list. */
  listeGeriYukle(listeId: string): Promise<Envelope> {
    return this.listeAction(listeId, 'geri-yukle');
  }

  listeKaliciSil(listeId: string): Promise<Envelope> {
    return this.delete(`/api/masraf/listeler/${param(listeId)}/kalici`);
  }

  listeKaliciTopluSil(listeIds: readonly string[]): Promise<Envelope> {
    return this.deleteWithBody('/api/masraf/listeler/kalici-toplu', { ids: listeIds });
  }

  getOnaylayicilar(): Promise<Envelope> {
    return this.get('/api/masraf/onaylayicilar');
  }

  async getMasrafGruplari(): Promise<string[]> {
    const gruplar = await this.listMember('/api/masraf/gruplar', 'gruplar');
    return gruplar.filter((grup) => grup !== null).map(valueText);
  }

  // ---- Receipts ------------------------------------------------------------------------------------------------

  addItem(listeId: string, body: JsonBody): Promise<Envelope> {
    return this.post(`/api/masraf/listeler/${param(listeId)}/items`, body);
  }

  updateItem(fisId: string, body: JsonBody): Promise<Envelope> {
    return this.put(`/api/masraf/items/${param(fisId)}`, body);
  }

  deleteItem(fisId: string): Promise<Envelope> {
    return this.delete(`/api/masraf/items/${param(fisId)}`);
  }

  /** One image per request; of a data URL only the Base64 after the last comma is sent. */
  analyze(image: string, listeId: string): Promise<Envelope> {
    const imageB64 = image.slice(image.lastIndexOf(',') + 1);
    return this.post(
      '/api/masraf/analyze',
      { image_b64: imageB64, liste_id: listeId },
      { timeout: this.analyzeTimeout },
    );
  }

  // ---- Group income and expense entries -------------------------------------------------------------------------

  async getGrupGelirleri(masrafGrubu: string): Promise<GelirKalemi[]> {
    const path = `/api/masraf/gelirler?masraf_grubu=${encodeQueryComponent(masrafGrubu)}`;
    return readRecords(GelirKalemi, await this.listMember(path, 'gelirler'));
  }

  addGrupGeliri(body: JsonBody): Promise<Envelope> {
    return this.post('/api/masraf/gelirler', body);
  }

  updateGelir(gelirId: number, body: JsonBody): Promise<Envelope> {
    return this.put(`/api/masraf/gelirler/${param(gelirId)}`, body);
  }

  deleteGelir(gelirId: number): Promise<Envelope> {
    return this.delete(`/api/masraf/gelirler/${param(gelirId)}`);
  }

  // ---- Chart of accounts, VAT accounts, cash accounts and cost centres -------------------------------------------

  getMizan(): Promise<Envelope> {
    return this.get('/api/masraf/mizan');
  }

  /** Each VAT account as a copy of its JSON object. */
  async getKdvHesaplari(): Promise<JsonObject[]> {
    const hesaplar = await this.listMember('/api/kdv-hesaplar', 'kdv_hesaplar');
    return hesaplar.filter(isJsonObject).map((hesap) => ({ ...hesap }));
  }

  async getKasaHesaplari(): Promise<KasaHesabi[]> {
    return readRecords(KasaHesabi, await this.masterData('/api/kasa-hesaplari', 'kasa_hesaplari'));
  }

  topluEkleKasaHesaplari(rows: readonly KodAd[]): Promise<Envelope> {
    return this.post('/api/kasa-hesaplari/toplu-ekle', { liste: rows.map(kodAd) });
  }

  /** Deletes every cash account of the company. */
  topluSilKasaHesaplari(): Promise<Envelope> {
    return this.delete('/api/kasa-hesaplari/toplu-sil');
  }

  async getMasrafMerkezleri(): Promise<MasrafMerkezi[]> {
    return readRecords(MasrafMerkezi, await this.masterData('/api/masraf-merkezleri', 'masraf_merkezleri'));
  }

  createMasrafMerkezi(name: string, code: string): Promise<Envelope> {
    return this.post('/api/masraf-merkezleri', { kod: code, ad: name });
  }

  deleteMasrafMerkezi(id: number): Promise<Envelope> {
    return this.delete(`/api/masraf-merkezleri/${param(id)}`);
  }

  /** Switches the cost centre between active and passive. */
  toggleMasrafMerkezi(id: number): Promise<Envelope> {
    return this.post(`/api/masraf-merkezleri/${param(id)}/toggle`, {});
  }

  topluEkleMasrafMerkezleri(rows: readonly KodAd[]): Promise<Envelope> {
    return this.post('/api/masraf-merkezleri/toplu-ekle', { liste: rows.map(kodAd) });
  }

  /** Deletes every cost centre of the company. */
  topluSilMasrafMerkezleri(): Promise<Envelope> {
    return this.delete('/api/masraf-merkezleri/toplu-sil');
  }

  // ---- Users and company ---------------------------------------------------------------------------------------

  getUsers(): Promise<Envelope> {
    return this.get('/api/users');
  }

  createUser(body: JsonBody): Promise<Envelope> {
    return this.post('/api/users', body);
  }

  updateUser(userId: number, body: JsonBody): Promise<Envelope> {
    return this.put(`/api/users/${param(userId)}`, body);
  }

  /** Makes the user passive. */
  deactivateUser(userId: number): Promise<Envelope> {
    return this.delete(`/api/users/${param(userId)}`);
  }

  aktivetUser(userId: number): Promise<Envelope> {
    return this.put(`/api/users/${param(userId)}`, { is_active: 1 });
  }

  /** Deletes the user for good. */
  kaliciSilUser(userId: number): Promise<Envelope> {
    return this.delete(`/api/users/${param(userId)}/kalici`);
  }

  getCompany(): Promise<Envelope> {
    return this.get('/api/company');
  }

  updateCompany(body: JsonBody): Promise<Envelope> {
    return this.put('/api/company', body);
  }

  // ---- AI configurations ---------------------------------------------------------------------------------------

  async getAiConfigs(): Promise<AiConfig[]> {
    return readRecords(AiConfig, await this.masterData('/api/ai-configs', 'configs'));
  }

  /** Creates the configuration when the map has no "id" (or a null one), else updates it with the map minus "id". */
  saveAiConfig(body: JsonBody): Promise<Envelope> {
    const id = body.id;
    if (id === undefined || id === null) return this.post('/api/ai-configs', body);
    const rest = Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'id'));
    return this.put(`/api/ai-configs/${param(valueText(id))}`, rest);
  }

  deleteAiConfig(id: number): Promise<Envelope> {
    return this.delete(`/api/ai-configs/${param(id)}`);
  }

  activateAiConfig(id: number): Promise<Envelope> {
    return this.put(`/api/ai-configs/${param(id)}`, { is_active: 1 });
  }

  // ---- Helpers -------------------------------------------------------------------------------------------------

  private onaydaPath(): string {
    const yil = this.currentIslemYili;
    return `/api/masraf/listeler/onayda${yil !== undefined ? `?yil=${yil}` : ''}`;
  }

  private listeAction(listeId: string, action: string): Promise<Envelope> {
    return this.post(`/api/masraf/listeler/${param(listeId)}/${action}`, {});
  }

  /** The array in `data` → `member`; empty when the request failed or the member is missing or no array. */
  private async listMember(path: string, member: string): Promise<JsonValue[]> {
    const envelope = await this.get(path);
    if (!envelope.ok) return [];
    const value = memberOf(envelope.data, member);
    return Array.isArray(value) ? value : [];
  }

  /** Master-data lists come in three shapes: in the named member, in "data", or as the whole body. */
  private async masterData(path: string, member: string): Promise<JsonValue[]> {
    const envelope = await this.get(path);
    if (!envelope.ok) return [];
    const candidates = [memberOf(envelope.data, member), memberOf(envelope.data, 'data'), envelope.data];
    return candidates.find((candidate) => Array.isArray(candidate)) ?? [];
  }
}

function defaultBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  if (typeof configured === 'string' && configured !== '') return configured;
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin !== undefined && origin !== 'null' ? origin : 'http://localhost:8080';
}

// Ids come from the server, yet a "/" or "?" inside one must not change which endpoint is called.
function param(id: string | number): string {
  return encodeComponent(String(id));
}

/** Percent-encoding of a URI component (UTF-8, a blank as %20). */
function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Percent-encoding of a query component: only letters, digits and -._~ stay, a blank becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// encodeURIComponent throws on a lone surrogate; such a text becomes U+FFFD instead.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function kodAd(row: KodAd): JsonObject {
  return { kod: row.kod, ad: row.ad };
}

function localDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function formatSeconds(ms: number): string {
  return String(Math.round(ms / 100) / 10).replace('.', ',');
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch reports "fetch failed" and keeps the reason (ECONNREFUSED, ENOTFOUND…) in its cause
  const cause = error.cause;
  const code = cause instanceof Error && 'code' in cause ? cause.code : undefined;
  return typeof code === 'string' ? `${error.message} (${code})` : error.message;
}

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const CHARSETS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/**
 * The charset named by the Content-Type when known; without one, UTF-8 for application/json and Latin-1 otherwise;
 * an unknown name also gives Latin-1.
 */
export function charsetOf(contentType: string | null): Charset {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return Object.hasOwn(CHARSETS, name) ? CHARSETS[name] : 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** Throws on malformed UTF-8 and on non-ASCII bytes under US-ASCII; nothing is replaced. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) throw new TypeError('non-ASCII byte');
  return latin1(bytes);
}

// TextDecoder('iso-8859-1') is really windows-1252 (0x80 gives "€"); Latin-1 maps each byte to the same code point.
function latin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** The service every screen shares. */
export const apiService = new ApiService();
