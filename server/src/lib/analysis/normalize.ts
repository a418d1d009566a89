import type { Hesap } from '../hesapKaynagi.ts';

// A model's answer is read as untrusted text: every value is checked and brought into the form
// the client and the receipt routes expect, and what cannot be read is left empty, not guessed.

export type KdvHesabiSatiri = {
  readonly kdv_orani: number;
  readonly indirilecek_kdv_kodu: string;
  readonly indirilecek_kdv_adi: string;
};

export type BelgeTuru = 'fatura' | 'fis' | 'serbest_meslek' | 'diger';

/** One analysed receipt as the analysis answers it; amounts in lira with two decimals. */
export type AnalizFisi = {
  firma: string;
  tarih: string;
  fatura_no: string;
  vkn_tck: string;
  belge_turu: BelgeTuru;
  aciklama: string;
  kdv_haric: number;
  kdv_oran: number;
  kdv_tutar: number;
  toplam: number;
  odeme: 'nakit' | 'kasa';
  /** One of the offered expense accounts, or null when the model chose none of them. */
  masraf_alt_hesap_kodu: string | null;
  masraf_alt_hesap_adi: string | null;
  kdv_hesap_kod: string;
  kdv_hesap_ad: string;
  /** Confidence as a fraction 0..1; absent when the model gave none that reads. */
  guven?: number;
};

export type NormalizeContext = {
  /** The expense accounts offered to the model. */
  readonly adaylar: readonly Hesap[];
  readonly kdvHesaplari: readonly KdvHesabiSatiri[];
  /** The whole chart, for a VAT account the table does not name. */
  readonly mizan: readonly Hesap[];
  /** Whether the company has cash accounts: the client then books the receipt on one ("kasa"). */
  readonly kasaHesabiVar: boolean;
};

/** The model's answer is not JSON we can read; the message is a lower-case Turkish fragment. */
export class AnalizYanitHatasi extends Error {}

export const EN_COK_FIS = 20;
// Within what the receipt routes accept, so that a preview page saves as it stands.
const SINIR = { firma: 300, fatura_no: 100, aciklama: 1000 } as const;
const VARSAYILAN_KDV_ORANI = 20;

function kurus(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100 + 1e-7)) / 100;
}

/**
 * An amount from a number or a text such as "1.234,56", "1,234.56", "234,56" or "₺ 45,00 TL":
 * the last of "," and "." is the decimal mark, the other groups thousands. Null when unreadable.
 */
export function tutarOku(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const negatif = /^[-−]/.test(trimmed) || /^\(.*\)$/.test(trimmed);
  let text = trimmed.replace(/[^\d.,]/g, '');
  if (!/\d/.test(text)) return null;
  const virgul = text.lastIndexOf(',');
  const nokta = text.lastIndexOf('.');
  if (virgul >= 0 && nokta >= 0) {
    const ondalik = virgul > nokta ? ',' : '.';
    const binlik = ondalik === ',' ? '.' : ',';
    text = text.replaceAll(binlik, '').replace(ondalik, '.');
  } else if (virgul >= 0) {
    text = text.split(',').length > 2 ? text.replaceAll(',', '') : text.replace(',', '.');
  } else if (nokta >= 0 && text.split('.').length > 2) {
    text = text.replaceAll('.', '');
  }
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  const amount = Number(text);
  return negatif ? -amount : amount;
}

/** A VAT rate as a whole percentage: 20, "20", "%20", "20.0" and 0.2 all give 20. Null outside 0..100. */
export function oranOku(value: unknown): number | null {
  let rate: number | null;
  if (typeof value === 'number') rate = Number.isFinite(value) ? value : null;
  else if (typeof value === 'string') {
    const text = value.replace(/[%\s]/g, '').replace(',', '.');
    rate = /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
  } else rate = null;
  if (rate === null || rate < 0 || rate > 100) return null;
  if (rate > 0 && rate < 1) rate *= 100;
  return Math.round(rate);
}

/** Confidence as a fraction: 0.87, 87, "87%" and "0,87" give 0.87. Undefined when it does not read. */
export function guvenOku(value: unknown): number | undefined {
  let guven: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) guven = value;
  else if (typeof value === 'string') {
    const text = value.replace(/[%\s]/g, '').replace(',', '.');
    if (/^\d+(\.\d+)?$/.test(text)) guven = Number(text);
  }
  if (guven === null || guven < 0 || guven > 100) return undefined;
  if (guven > 1) guven /= 100;
  return Math.round(guven * 100) / 100;
}

function gecerliTarih(yil: number, ay: number, gun: number): string {
  const date = new Date(Date.UTC(yil, ay - 1, gun));
  if (date.getUTCFullYear() !== yil || date.getUTCMonth() !== ay - 1 || date.getUTCDate() !== gun) return '';
  return `${String(yil).padStart(4, '0')}-${String(ay).padStart(2, '0')}-${String(gun).padStart(2, '0')}`;
}

/** A date as YYYY-MM-DD from "2026-03-05", "2026-03-05T10:00", "05.03.2026", "5/3/26" and the like; "" otherwise. */
export function tarihOku(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const ymd = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:$|[T\s])/.exec(text);
  if (ymd) return gecerliTarih(Number(ymd[1]), Number(ymd[2]), Number(ymd[3]));
  const dmy = /^(\d{1,2})[-./](\d{1,2})[-./](\d{4}|\d{2})(?:$|\s)/.exec(text);
  if (!dmy) return '';
  const yil = dmy[3].length === 2 ? 2000 + Number(dmy[3]) : Number(dmy[3]);
  return gecerliTarih(yil, Number(dmy[2]), Number(dmy[1]));
}

function metin(value: unknown, max = 200): string {
  if (typeof value === 'string') return value.trim().slice(0, max);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const kucuk = (text: string) => text.toLocaleLowerCase('tr-TR');

export function belgeTuruOku(value: unknown): BelgeTuru {
  const text = kucuk(metin(value));
  if (text === '') return 'fatura';
  if (text.includes('serbest')) return 'serbest_meslek';
  if (text.includes('fatura') || text.includes('arşiv') || text.includes('arsiv')) return 'fatura';
  if (/\bfi[sş]/.test(text) || text.includes('yazar kasa') || text.includes('z rapor')) return 'fis';
  return 'diger';
}

/** A tax number (VKN, 10 digits) or an identity number (TCKN, 11 digits); "" for anything else. */
function vknOku(value: unknown): string {
  const digits = metin(value).replace(/\D/g, '');
  return digits.length === 10 || digits.length === 11 ? digits : '';
}

const kodBicimi = (kod: string) => kod.trim().replace(/\s+/g, ' ');

/** The offered account the model named, by code (also written with dots) or else by exact name. */
function adayBul(kod: unknown, ad: unknown, adaylar: readonly Hesap[]): Hesap | undefined {
  const kodMetni = kodBicimi(metin(kod));
  if (kodMetni !== '') {
    const found =
      adaylar.find((h) => kodBicimi(h.kod) === kodMetni) ??
      adaylar.find((h) => kodBicimi(h.kod) === kodBicimi(kodMetni.replaceAll('.', ' ')));
    if (found) return found;
  }
  const adMetni = kucuk(metin(ad));
  return adMetni === '' ? undefined : adaylar.find((h) => kucuk(h.ad.trim()) === adMetni);
}

function kdvHesabi(oran: number, kod: unknown, ctx: NormalizeContext): { kod: string; ad: string } {
  const satir = ctx.kdvHesaplari.find((k) => k.kdv_orani === oran);
  if (satir) return { kod: satir.indirilecek_kdv_kodu, ad: satir.indirilecek_kdv_adi };
  const kodMetni = kodBicimi(metin(kod));
  const hesap = kodMetni === '' ? undefined : ctx.mizan.find((h) => kodBicimi(h.kod) === kodMetni);
  if (hesap && kodMetni.startsWith('191')) return { kod: hesap.kod, ad: hesap.ad };
  return { kod: '191', ad: 'İndirilecek KDV' };
}

type Tutarlar = { kdv_haric: number; kdv_oran: number; kdv_tutar: number; toplam: number };

/**
 * Fills a missing amount from the other two (or from one and the rate); given amounts stay as
 * they are. Each derived amount is rounded to cents before the next is derived from it, so that
 * net and VAT add up to the gross, as the client's own recalculation does.
 */
function tutarlar(raw: Record<string, unknown>): Tutarlar {
  const kurusOrNull = (value: number | null) => (value === null ? null : kurus(value));
  let net = kurusOrNull(tutarOku(raw.kdv_haric));
  let kdv = kurusOrNull(tutarOku(raw.kdv_tutar));
  let brut = kurusOrNull(tutarOku(raw.toplam));
  let oran = oranOku(raw.kdv_oran);
  if (oran === null) {
    if (net !== null && kdv !== null && net > 0) oran = Math.round((kdv / net) * 100);
    else if (brut !== null && kdv !== null && brut - kdv > 0) oran = Math.round((kdv / (brut - kdv)) * 100);
    else if (kdv === 0) oran = 0;
    else oran = VARSAYILAN_KDV_ORANI;
    if (oran > 100) oran = VARSAYILAN_KDV_ORANI;
  }
  const carpan = 1 + oran / 100;
  if (brut === null) {
    if (net === null && kdv !== null && oran > 0) net = kurus(kdv / (oran / 100));
    if (net !== null) brut = kurus(kdv !== null ? net + kdv : net * carpan);
  }
  if (net === null && brut !== null) net = kurus(kdv !== null ? brut - kdv : brut / carpan);
  if (kdv === null && brut !== null && net !== null) kdv = kurus(brut - net);
  return { kdv_haric: net ?? 0, kdv_oran: oran, kdv_tutar: kdv ?? 0, toplam: brut ?? 0 };
}

export function fisiDuzenle(raw: Record<string, unknown>, ctx: NormalizeContext): AnalizFisi {
  const amounts = tutarlar(raw);
  const hesap = adayBul(
    raw.masraf_alt_hesap_kodu ?? raw.gider_hesap_kod,
    raw.masraf_alt_hesap_adi ?? raw.gider_hesap_ad,
    ctx.adaylar,
  );
  const kdv = kdvHesabi(amounts.kdv_oran, raw.kdv_hesap_kod, ctx);
  const fis: AnalizFisi = {
    firma: metin(raw.firma, SINIR.firma),
    tarih: tarihOku(raw.tarih),
    fatura_no: metin(raw.fatura_no, SINIR.fatura_no),
    vkn_tck: vknOku(raw.vkn_tck),
    belge_turu: belgeTuruOku(raw.belge_turu),
    aciklama: metin(raw.aciklama, SINIR.aciklama),
    ...amounts,
    odeme: ctx.kasaHesabiVar ? 'kasa' : 'nakit',
    masraf_alt_hesap_kodu: hesap?.kod ?? null,
    masraf_alt_hesap_adi: hesap?.ad ?? null,
    kdv_hesap_kod: kdv.kod,
    kdv_hesap_ad: kdv.ad,
  };
  const guven = guvenOku(raw.guven);
  if (guven !== undefined) fis.guven = guven;
  return fis;
}

function jsonOku(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Prose around the JSON: take the outermost array or object.
    const start = text.search(/[[{]/);
    const end = Math.max(text.lastIndexOf(']'), text.lastIndexOf('}'));
    if (start < 0 || end <= start) throw new AnalizYanitHatasi('yanıt JSON içermiyor.');
    try {
      return JSON.parse(text.slice(start, end + 1));
    } catch {
      throw new AnalizYanitHatasi('yanıt geçerli bir JSON değil.');
    }
  }
}

const LISTE_ANAHTARLARI = ['fisler', 'fişler', 'receipts', 'data', 'items', 'results'];

/** The receipt objects in a model's answer: a JSON array, an object holding one, or a single receipt. */
export function fisleriAyikla(text: string): Record<string, unknown>[] {
  const fence = /```[a-zA-Z]*\s*([\s\S]*?)```/.exec(text);
  let value = jsonOku((fence ? fence[1] : text).trim());
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const object = value as Record<string, unknown>;
    const key = LISTE_ANAHTARLARI.find((k) => Array.isArray(object[k]));
    value = key ? object[key] : [object];
  }
  if (!Array.isArray(value)) throw new AnalizYanitHatasi('yanıtta fiş listesi yok.');
  return value
    .filter(
      (item): item is Record<string, unknown> => item !== null && typeof item === 'object' && !Array.isArray(item),
    )
    .slice(0, EN_COK_FIS);
}

/** The model's answer as the analysis answers it. Throws AnalizYanitHatasi when it cannot be read. */
export function yanitiDuzenle(text: string, ctx: NormalizeContext): AnalizFisi[] {
  return fisleriAyikla(text).map((raw) => fisiDuzenle(raw, ctx));
}
