import type { GelirKalemi } from '../../models/gelirKalemi';
import type { JsonObject } from '../../models/json';
import type { ExpenseList } from '../../models/models';
import { parseDecimalReal } from '../../models/read';
import { fmt } from '../../ui/amount';
import { toIsoDate } from '../../ui/dates';

/** The group of lists without an expense group; it never has entries of its own. */
export const GRUPSUZ = 'Grupsuz';

/** The group a list belongs to: its expense group without surrounding blanks, else "Grupsuz". */
export function grupAdi(liste: ExpenseList): string {
  const ad = (liste.masrafGrubu ?? '').trim();
  return ad === '' ? GRUPSUZ : ad;
}

/**
 * The lists by group, the groups in plain character-code order ("Z" before "a", "Ç" after "z") and the lists of
 * a group in their input order.
 */
export function gruplandir(listeler: readonly ExpenseList[]): ReadonlyMap<string, readonly ExpenseList[]> {
  const gruplar = new Map<string, ExpenseList[]>();
  for (const liste of listeler) {
    const ad = grupAdi(liste);
    const grup = gruplar.get(ad);
    if (grup) grup.push(liste);
    else gruplar.set(ad, [liste]);
  }
  const adlar = [...gruplar.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(adlar.map((ad) => [ad, gruplar.get(ad) ?? []]));
}

/** Only "gider" is an expense; every other type counts as income. */
export function isGider(kalem: GelirKalemi): boolean {
  return kalem.tip === 'gider';
}

/** The sums in a group card's header. */
export type GrupToplami = {
  readonly listeToplami: number;
  readonly giderKalemleri: number;
  readonly toplamGelir: number;
  readonly toplamGider: number;
  /** Income less expense: 0 or more is a profit ("Kâr"), below 0 a loss ("Zarar"). */
  readonly fark: number;
};

export function grupToplami(listeler: readonly ExpenseList[], kalemler: readonly GelirKalemi[]): GrupToplami {
  let listeToplami = 0;
  for (const liste of listeler) listeToplami += liste.toplamTutar ?? 0;
  let giderKalemleri = 0;
  let toplamGelir = 0;
  for (const kalem of kalemler) {
    if (isGider(kalem)) giderKalemleri += kalem.tutar;
    else toplamGelir += kalem.tutar;
  }
  const toplamGider = listeToplami + giderKalemleri;
  return { listeToplami, giderKalemleri, toplamGelir, toplamGider, fark: toplamGelir - toplamGider };
}

/**
 * Whether a group's balance reads as a profit ("Kâr"). Sums of amounts in cents carry binary rounding errors, so a
 * balance that shows as 0,00 is a profit even when it lies a hair below zero.
 */
export function karMi(fark: number): boolean {
  return fark >= 0 || fmt(Math.abs(fark)) === fmt(0);
}

/** The amount put into the field for editing: 12 as "12", 12.5 as "12.5", never with a comma. */
export function fmtTutarDuzenle(tutar: number): string {
  const text = String(tutar);
  if (!/e/i.test(text)) return text;
  // Very large and very small amounts would come out in exponent notation.
  return tutar.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** A typed entry amount: a decimal number with a point; anything else, "12,50" included, is 0. */
export function tutarOku(text: string): number {
  return parseDecimalReal(text.trim()) ?? 0;
}

/** What the entry form gives back when saved. */
export type GelirGiderGirdisi = {
  readonly tip: string;
  readonly tarih: Date | null;
  readonly aciklama: string;
  readonly tutar: string;
  readonly img: string | null;
};

/** The body of an entry; a new entry also names its group. */
export function gelirGiderGovdesi(girdi: GelirGiderGirdisi, yeniGrubu?: string): JsonObject {
  const body: JsonObject = {
    tip: girdi.tip,
    tarih: girdi.tarih ? toIsoDate(girdi.tarih) : '',
    aciklama: girdi.aciklama.trim(),
    tutar: tutarOku(girdi.tutar),
    img: girdi.img,
  };
  if (yeniGrubu !== undefined) body.masraf_grubu = yeniGrubu;
  return body;
}

/** The confirmation text of an entry's deletion. */
export function silmeMetni(kalem: GelirKalemi): string {
  return `${kalem.aciklama === '' ? 'Bu kalem' : kalem.aciklama} silinecek.`;
}
