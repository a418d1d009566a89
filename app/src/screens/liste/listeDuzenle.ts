/** The header values of the list edit dialog and the body of the update it sends. */
import type { ExpenseList } from '../../models/models';

/**
 * The values the dialog holds. A code or type that none of the menu's entries matches is kept as it is and sent
 * unchanged unless the user chooses an entry.
 */
export type ListeBasligi = {
  readonly name: string;
  readonly date: string;
  readonly masrafTuru: string | undefined;
  readonly masrafGrubu: string;
  readonly masrafMerkeziKodu: string | undefined;
  readonly kasaHesapKodu: string | undefined;
};

export function listeBasligi(liste: ExpenseList): ListeBasligi {
  return {
    name: liste.name,
    date: liste.date ?? '',
    masrafTuru: liste.masrafTuru,
    masrafGrubu: liste.masrafGrubu ?? '',
    masrafMerkeziKodu: liste.masrafMerkeziKodu,
    kasaHesapKodu: liste.kasaHesapKodu,
  };
}

/** All six keys, always, as texts; the typed fields trimmed. */
export function guncellemeGovdesi(baslik: ListeBasligi): Record<string, string> {
  return {
    name: baslik.name.trim(),
    date: baslik.date.trim(),
    masraf_turu: baslik.masrafTuru ?? '',
    masraf_grubu: baslik.masrafGrubu.trim(),
    masraf_merkezi_kodu: baslik.masrafMerkeziKodu ?? '',
    kasa_hesap_kodu: baslik.kasaHesapKodu ?? '',
  };
}
