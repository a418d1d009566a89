import type { ExpenseList } from '../../models/models';

/** The name a merge gets when the field is left empty. */
export const VARSAYILAN_BIRLESIK_AD = 'Birleştirilmiş Liste';

/**
 * The selected lists in the order of the loaded lists. Selected ids that a reload no longer holds are left out,
 * so the count may be lower than the selection's.
 */
export function secilenListeler(listeler: readonly ExpenseList[], seciliIdler: ReadonlySet<string>): ExpenseList[] {
  return listeler.filter((liste) => seciliIdler.has(liste.id));
}

/** The receipts and the amount of the lists together; a list without a total counts 0. */
export function birlestirmeToplami(listeler: readonly ExpenseList[]): {
  readonly fisSayisi: number;
  readonly tutar: number;
} {
  let fisSayisi = 0;
  let tutar = 0;
  for (const liste of listeler) {
    fisSayisi += liste.fislerSayisi;
    tutar += liste.toplamTutar ?? 0;
  }
  return { fisSayisi, tutar };
}

/** The merged list's name: the typed text without surrounding blanks, else the default. */
export function birlesikAd(text: string): string {
  const ad = text.trim();
  return ad === '' ? VARSAYILAN_BIRLESIK_AD : ad;
}
