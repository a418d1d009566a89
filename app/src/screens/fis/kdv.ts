/**
 * The accounting rules of receipt entry: which accounts are offered, which VAT account belongs to a rate, how net,
 * VAT and gross follow from one another. The manual form, the bulk rows and the analysis preview differ on purpose
 * in a few points; each variant is named after its screen.
 */
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonObject, JsonValue } from '../../models/json';
import { JsonReal } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { MasrafMerkezi } from '../../models/masrafMerkezi';
import { asInt, asText, parseDecimalReal, valueText } from '../../models/read';
import { fmt, parse } from '../../ui/amount';

export { fmt, parse };

/** The rates the manual form and the bulk rows offer, in their order. */
export const KDV_ORANLARI: readonly number[] = [0, 1, 8, 10, 18, 20];
export const VARSAYILAN_KDV_ORANI = 20;
export const VARSAYILAN_KDV_KODU = '191';
export const VARSAYILAN_KDV_ADI = 'İndirilecek KDV';

/** "%18" */
export function oranEtiketi(oran: number): string {
  return `%${oran}`;
}

/** A deductible-VAT account. */
export type KdvHesabi = { readonly kod: string; readonly ad: string };

// ---- Expense-account sources ---------------------------------------------------------------------------------------

function altHesabiMi(kod: string, merkezKodu: string): boolean {
  return kod.startsWith(`${merkezKodu} `);
}

/**
 * The manual form's source: the active cost centres' own entries and sub-accounts, without cash accounts. When no
 * centre is active or nothing matches, the source stays as handed over.
 */
export function manuelHesapKaynagi(
  mizan: readonly HesapKaynakEntry[],
  kasaHesaplari: readonly KasaHesabi[],
  masrafMerkezleri: readonly MasrafMerkezi[],
): readonly HesapKaynakEntry[] {
  const kasaKodlari = new Set(kasaHesaplari.map((kasa) => kasa.kod.trim()));
  const merkezKodlari = masrafMerkezleri
    .filter((merkez) => merkez.aktif)
    .map((merkez) => merkez.kod.trim())
    .filter((kod) => kod !== '');
  if (merkezKodlari.length === 0) return mizan;
  const adaylar = mizan.filter((entry) => {
    const kod = entry.kod.trim();
    if (kasaKodlari.has(kod)) return false;
    return merkezKodlari.some((merkez) => kod === merkez || altHesabiMi(kod, merkez));
  });
  return adaylar.length > 0 ? adaylar : mizan;
}

/**
 * The bulk screen's source: the sub-accounts of the user's default cost centre (not the centre's own entry), or the
 * whole source when there is no default or it has none. Cash accounts are not consulted.
 */
export function topluHesapKaynagi(
  mizan: readonly HesapKaynakEntry[],
  varsayilanMasrafMerkeziKodu: string | undefined,
): readonly HesapKaynakEntry[] {
  const merkez = (varsayilanMasrafMerkeziKodu ?? '').trim();
  if (merkez === '') return mizan;
  const adaylar = mizan.filter((entry) => altHesabiMi(entry.kod.trim(), merkez));
  return adaylar.length > 0 ? adaylar : mizan;
}

/** The preview searches the source as handed over. */
export function onizlemeHesapKaynagi(mizan: readonly HesapKaynakEntry[]): readonly HesapKaynakEntry[] {
  return mizan;
}

// ---- Deductible-VAT account ----------------------------------------------------------------------------------------

/**
 * The first VAT table entry of the rate, or an empty entry. "kdv_orani" matches as an integer or as a text that
 * reads as one; 18.0 reads as no integer and matches nothing.
 */
export function kdvTablosuKaydi(kdvHesaplari: readonly JsonObject[], oran: number): JsonObject {
  return kdvHesaplari.find((entry) => asInt(entry.kdv_orani) === oran) ?? {};
}

function tablodakiKod(kayit: JsonObject): string {
  const kod = asText(kayit.indirilecek_kdv_kodu, '');
  return kod === '' ? VARSAYILAN_KDV_KODU : kod;
}

function kaynaktakiAd(mizan: readonly HesapKaynakEntry[], kod: string): string | undefined {
  return mizan.find((entry) => entry.kod === kod)?.ad;
}

/**
 * The manual form's VAT account: the table's code and name; a missing name comes from the source as handed over
 * (not the narrowed one), else the default name.
 */
export function manuelKdvHesabi(
  kdvHesaplari: readonly JsonObject[],
  mizan: readonly HesapKaynakEntry[],
  oran: number,
): KdvHesabi {
  const kayit = kdvTablosuKaydi(kdvHesaplari, oran);
  const kod = tablodakiKod(kayit);
  const tablodakiAd = asText(kayit.indirilecek_kdv_adi, '');
  const ad = tablodakiAd !== '' ? tablodakiAd : (kaynaktakiAd(mizan, kod) ?? VARSAYILAN_KDV_ADI);
  return { kod, ad };
}

/**
 * The bulk row's VAT account: the table's code, but the name always from the source; without one, the default name
 * for "191" and the empty text for any other code.
 */
export function topluKdvHesabi(
  kdvHesaplari: readonly JsonObject[],
  mizan: readonly HesapKaynakEntry[],
  oran: number,
): KdvHesabi {
  const kod = tablodakiKod(kdvTablosuKaydi(kdvHesaplari, oran));
  const ad = kaynaktakiAd(mizan, kod) ?? (kod === VARSAYILAN_KDV_KODU ? VARSAYILAN_KDV_ADI : '');
  return { kod, ad };
}

// ---- Amounts -------------------------------------------------------------------------------------------------------

/** Net and VAT texts from the gross text (manual form and bulk rows); the two are rounded separately. */
export function kdvHesapla(toplam: string, oran: number): { readonly kdvHaric: string; readonly kdvTutar: string } {
  const brut = parse(toplam);
  const net = brut / (oran / 100 + 1);
  const kdv = brut - net;
  return { kdvHaric: fmt(net), kdvTutar: fmt(kdv) };
}

/** Half away from zero to an integer; exact, unlike Math.round(x + 0.5) tricks. */
export function yuvarla(x: number): number {
  const abs = Math.abs(x);
  const whole = Math.trunc(abs);
  const rounded = abs - whole >= 0.5 ? whole + 1 : whole;
  return x < 0 ? -rounded : rounded;
}

/** A two-decimal text with a point, as the preview writes amounts. */
function noktali(x: number): string {
  return x.toFixed(2);
}

/** The amount fields of one preview page. */
export type OnizlemeTutarlari = { readonly toplam: string; readonly kdvTutar: string; readonly kdvHaric: string };

export type OnizlemeAlani = 'toplam' | 'kdv_tutar' | 'kdv_haric';

/**
 * The preview's recalculation after one amount field changed: whole cents, evaluated left to right as the rule is
 * written. The edited field is never rewritten; an unknown field name changes nothing.
 */
export function recalculate(
  tutarlar: OnizlemeTutarlari,
  alan: OnizlemeAlani | (string & {}),
  oran: number,
): OnizlemeTutarlari {
  if (alan === 'kdv_haric') {
    const net = parse(tutarlar.kdvHaric);
    const kdvKurus = yuvarla(((net * oran) / 100) * 100);
    const brutKurus = yuvarla((net + kdvKurus / 100) * 100);
    return { ...tutarlar, kdvTutar: noktali(kdvKurus / 100), toplam: noktali(brutKurus / 100) };
  }
  if (alan === 'toplam') {
    const brut = parse(tutarlar.toplam);
    const netKurus = yuvarla((brut / (oran / 100 + 1)) * 100);
    const kdvKurus = yuvarla((brut - netKurus / 100) * 100);
    return { ...tutarlar, kdvHaric: noktali(netKurus / 100), kdvTutar: noktali(kdvKurus / 100) };
  }
  if (alan === 'kdv_tutar') {
    const kdv = parse(tutarlar.kdvTutar);
    const net = oran > 0 ? yuvarla((kdv / (oran / 100)) * 100) / 100 : 0;
    const brutKurus = yuvarla((net + kdv) * 100);
    return { ...tutarlar, kdvHaric: noktali(net), toplam: noktali(brutKurus / 100) };
  }
  return tutarlar;
}

/**
 * The rate the preview recalculates with: the analysed "kdv_oran" as a number, 20 when missing. A text that reads as
 * an amount counts as that number, any other value as the default.
 */
export function onizlemeOrani(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return VARSAYILAN_KDV_ORANI;
  if (typeof value === 'number' || value instanceof JsonReal) return value.valueOf();
  if (typeof value === 'string') return parseDecimalReal(value.replaceAll(',', '.')) ?? VARSAYILAN_KDV_ORANI;
  return VARSAYILAN_KDV_ORANI;
}

/** The preview's opening text of an analysed amount: "0" when missing, a number with two decimals, else its text. */
export function sayi(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'number' || value instanceof JsonReal) return noktali(value.valueOf());
  return valueText(value);
}

/** An amount as a request body writes it: a real, so 100 goes out as 100.0. */
export function tutarJson(text: string): JsonReal {
  return new JsonReal(parse(text));
}

// ---- Expense-account search ----------------------------------------------------------------------------------------

/** Manual form and bulk rows: code or name contains the text, both compared in lower case. */
export function giderAra(kaynak: readonly HesapKaynakEntry[], text: string): HesapKaynakEntry[] {
  if (text === '') return [...kaynak];
  const aranan = text.toLowerCase();
  return kaynak.filter((entry) => entry.kod.toLowerCase().includes(aranan) || entry.ad.toLowerCase().includes(aranan));
}

/** The preview: as `giderAra`, except that the code is compared as it is, so "A1" does not find "A100". */
export function onizlemeGiderAra(kaynak: readonly HesapKaynakEntry[], text: string): HesapKaynakEntry[] {
  if (text === '') return [...kaynak];
  const aranan = text.toLowerCase();
  return kaynak.filter((entry) => entry.kod.includes(aranan) || entry.ad.toLowerCase().includes(aranan));
}

/** What the search field shows for a stored account when a screen opens: "770 01 001 Yemek Giderleri", or nothing. */
export function hesapMetni(kod: string, ad: string): string {
  return kod === '' ? '' : `${kod} ${ad}`;
}

/** What the search field shows once an entry is chosen: code, one blank and name, also for an entry without code. */
export function secilenHesapMetni(entry: HesapKaynakEntry): string {
  return `${entry.kod} ${entry.ad}`;
}

// ---- Payment account drop-down -------------------------------------------------------------------------------------

export type KasaSecenegi = { readonly value: string; readonly text: string };

/**
 * The manual form's and bulk rows' payment drop-down. A held code that no cash account has becomes an extra first
 * item, and the drop-down then shows no selection while the code is still held (and saved).
 */
export function kasaSecenekleri(
  kasaHesaplari: readonly KasaHesabi[],
  kod: string | undefined,
  ad: string | undefined,
): { readonly items: readonly KasaSecenegi[]; readonly selected: string } {
  const items: KasaSecenegi[] = kasaHesaplari.map((kasa) => ({ value: kasa.kod, text: `${kasa.kod} — ${kasa.ad}` }));
  if (kod === undefined) return { items, selected: '' };
  if (kasaHesaplari.some((kasa) => kasa.kod === kod)) return { items, selected: kod };
  return { items: [{ value: kod, text: `${kod} — ${ad ?? ''}` }, ...items], selected: '' };
}

/** The payment account after choosing `kod`: the name of the first cash account with it, else the previous name. */
export function kasaSec(
  kasaHesaplari: readonly KasaHesabi[],
  kod: string,
  oncekiAd: string | undefined,
): { readonly kod: string; readonly ad: string | undefined } {
  const kasa = kasaHesaplari.find((hesap) => hesap.kod === kod);
  return { kod, ad: kasa?.ad ?? oncekiAd };
}

/** "kasa" with a payment account, "nakit" without. */
export function odemeTuru(odemeKod: string | undefined): 'kasa' | 'nakit' {
  return odemeKod === undefined ? 'nakit' : 'kasa';
}
