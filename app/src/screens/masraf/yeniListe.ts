import { toIsoDate } from '../../ui/dates';

export const DOGRUDAN_TEMIN = 'Doğrudan Temin';

/** What the new-list dialog gives back; every member but the name may be null. */
export type YeniListeSonucu = {
  readonly name: string;
  readonly listeTarihi: string | null;
  readonly masrafTuru: string | null;
  readonly masrafGrubu: string | null;
  readonly masrafMerkeziKodu: string | null;
  readonly kasaHesapKodu: string | null;
};

/** The dialog's values when "Oluştur" is pressed. */
export type YeniListeGirdisi = {
  readonly name: string;
  readonly tarih: Date | null;
  readonly masrafTuru: string | null;
  readonly masrafGrubu: string;
  readonly masrafMerkeziKodu: string | null;
  readonly kasaHesapKodu: string | null;
};

/** A non-empty default, else null. */
export function varsayilan(value: string | null | undefined): string | null {
  return value ? value : null;
}

/**
 * Checks the input, the name before the type, and gives either the one message to show or the dialog's result.
 */
export function olusturKontrol(
  girdi: YeniListeGirdisi,
): { readonly hata: string } | { readonly sonuc: YeniListeSonucu } {
  const name = girdi.name.trim();
  if (name === '') return { hata: 'Liste adı zorunludur.' };
  if (!girdi.masrafTuru) return { hata: 'Masraf türü seçimi zorunludur.' };
  const grup = girdi.masrafGrubu.trim();
  return {
    sonuc: {
      name,
      listeTarihi: girdi.tarih ? toIsoDate(girdi.tarih) : null,
      masrafTuru: girdi.masrafTuru,
      masrafGrubu: grup === '' ? null : grup,
      masrafMerkeziKodu: girdi.masrafMerkeziKodu,
      kasaHesapKodu: girdi.kasaHesapKodu,
    },
  };
}

// "İstanbul" lowers to "i̇stanbul" without the Turkish rule and "I" to "ı" with it; a match under
// either rule counts, so that typing "istanbul" or "ilgaz" both find their group.
function contains(group: string, text: string): boolean {
  return (
    group.toLowerCase().includes(text.toLowerCase()) ||
    group.toLocaleLowerCase('tr').includes(text.toLocaleLowerCase('tr'))
  );
}

/**
 * The group suggestions: none unless the type is "Doğrudan Temin"; then every group for an empty field, else
 * those containing the typed text regardless of case, in the server's order.
 */
export function grupOnerileri(gruplar: readonly string[], text: string, masrafTuru: string | null): string[] {
  if (masrafTuru !== DOGRUDAN_TEMIN) return [];
  if (text === '') return [...gruplar];
  return gruplar.filter((grup) => contains(grup, text));
}
