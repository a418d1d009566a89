/** The home screen's rules: which tabs a user sees, the badge text and the account avatar's letter. */
import type { AppUser, Company } from '../models/models';
import { hasPerm, isOwner } from '../models/models';

export type TabLabel = 'Listeler' | 'Onayda' | 'Kontrol' | 'D. Temin' | 'Silinenler' | 'Yönetim';

/** One tab with the screen it hosts. `key` keeps that screen's state; list tabs carry the fiscal year in it. */
export type HomeTab =
  | {
      readonly kind: 'masraf';
      readonly label: TabLabel;
      readonly key: string;
      readonly onayda: boolean;
      readonly kontrol: boolean;
      readonly masrafTuru: string | null;
    }
  | { readonly kind: 'silinen'; readonly label: 'Silinenler'; readonly key: string }
  | { readonly kind: 'admin'; readonly label: 'Yönetim'; readonly key: string };

export const DOGRUDAN_TEMIN = 'Doğrudan Temin';

function masraf(
  label: TabLabel,
  prefix: string,
  year: number,
  options: { onayda?: boolean; kontrol?: boolean; masrafTuru?: string },
): HomeTab {
  return {
    kind: 'masraf',
    label,
    key: prefix + String(year),
    onayda: options.onayda ?? false,
    kontrol: options.kontrol ?? false,
    masrafTuru: options.masrafTuru ?? null,
  };
}

/**
 * The tabs in their order. A non-owner who manages the company sees only the administration; an owner passes every
 * permission check and so sees every list tab and the administration last.
 */
export function homeTabs(user: AppUser, company: Company, islemYili: number | undefined): HomeTab[] {
  const year = islemYili ?? 0;
  // "silinen" and "yonetim" take no year: their screens do not depend on it.
  const admin: HomeTab = { kind: 'admin', label: 'Yönetim', key: 'yonetim' };
  if (!isOwner(user) && hasPerm(user, 'can_manage_company')) return [admin];
  const tabs: HomeTab[] = [masraf('Listeler', 'liste-', year, {})];
  if (hasPerm(user, 'can_approve') && company.onayciSistem === 1) {
    tabs.push(masraf('Onayda', 'onayda-', year, { onayda: true }));
  }
  if (hasPerm(user, 'can_delete') || hasPerm(user, 'can_kontrol')) {
    tabs.push(masraf('Kontrol', 'kontrol-', year, { kontrol: true }));
  }
  tabs.push(masraf('D. Temin', 'dtemin-', year, { masrafTuru: DOGRUDAN_TEMIN }));
  if (hasPerm(user, 'can_delete')) tabs.push({ kind: 'silinen', label: 'Silinenler', key: 'silinen' });
  if (isOwner(user)) tabs.push(admin);
  return tabs;
}

/** The badge on "Onayda": none for 0, the count up to 99, "99+" beyond. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** The name the account menu shows: the full name, or the e-mail when the full name is missing or blank. */
export function displayName(user: AppUser): string {
  return user.fullName !== undefined && user.fullName.trim() !== '' ? user.fullName : user.email;
}

/**
 * The avatar's letter: the first character of the shown name, upper-cased by the language-neutral rule ("i" gives
 * "I", not the Turkish dotted capital). With neither a name nor an e-mail it shows "?" rather than an empty circle.
 */
export function avatarLetter(user: AppUser): string {
  const first = Array.from(displayName(user).trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}
