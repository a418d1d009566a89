import type { AppUser, ExpenseList } from '../../models/models';
import { hasPerm } from '../../models/models';

/** The colour of a status chip; it follows the status alone. */
export type DurumRengi = 'grey' | 'orange' | 'green' | 'red' | 'teal';

// Darker shades than the plain palette, so that the chip's text stays readable on its pale pill.
export const DURUM_RENKLERI: Readonly<Record<DurumRengi, string>> = {
  grey: '#616161',
  orange: '#E65100',
  green: '#2E7D32',
  red: '#C62828',
  teal: '#00796B',
};

/** The status colour; an unknown status is a draft. */
export function statusColor(status: string): DurumRengi {
  switch (status) {
    case 'submitted':
      return 'orange';
    case 'approved':
      return 'green';
    case 'rejected':
      return 'red';
    case 'kontrol_edildi':
      return 'teal';
    default:
      return 'grey';
  }
}

/**
 * The label of a list's status. A list that its own controller approved reads "Kontrol Edildi", while its chip
 * keeps the green of "approved".
 */
export function statusLabel(status: string, approvedBy: number | undefined, kontrolcuId: number | undefined): string {
  if (status === 'approved' && approvedBy !== undefined && kontrolcuId !== undefined && approvedBy === kontrolcuId) {
    return 'Kontrol Edildi';
  }
  switch (status) {
    case 'submitted':
      return 'Onay Bekliyor';
    case 'approved':
      return 'Onaylandı';
    case 'rejected':
      return 'Reddedildi';
    case 'kontrol_edildi':
      return 'Kontrol Edildi';
    default:
      return 'Taslak';
  }
}

/** The list is the user's own, or the user may control lists (an owner always may). */
export function benim(liste: ExpenseList, user: AppUser): boolean {
  return (liste.userId !== undefined && liste.userId === user.id) || hasPerm(user, 'can_kontrol');
}

/** Copying and merging are offered on "Listeler" and "D. Temin", not on "Onayda" or "Kontrol". */
export function kopyaBirlestirAktif(tab: { readonly onayda: boolean; readonly kontrol: boolean }): boolean {
  return !tab.onayda && !tab.kontrol;
}

/** Only such a card opens the action sheet, shows a check box and can be selected. */
export function secilebilir(
  liste: ExpenseList,
  user: AppUser,
  tab: { readonly onayda: boolean; readonly kontrol: boolean },
): boolean {
  return kopyaBirlestirAktif(tab) && benim(liste, user);
}

/** The owner's name is shown to those who see or control other people's lists. */
export function sahibiGoster(user: AppUser): boolean {
  return hasPerm(user, 'can_view_all') || hasPerm(user, 'can_kontrol');
}

/** The card's title: the name, and the list number after "  ·  " when there is one. */
export function kartBasligi(liste: ExpenseList): string {
  return liste.listeNo ? `${liste.name}  ·  ${liste.listeNo}` : liste.name;
}

/** The card's subtitle: date, receipt count and, for those who may see it, the owner. */
export function kartAltBasligi(liste: ExpenseList, user: AppUser): string {
  const base = `${liste.date ?? ''} · ${liste.fislerSayisi} fiş`;
  return liste.userName !== undefined && sahibiGoster(user) ? `${base} · ${liste.userName}` : base;
}
