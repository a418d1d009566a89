import { conflict, forbidden } from '../../lib/errors.ts';
import { hasPerm, isOwner, type RightsHolder } from '../../lib/permissions.ts';

// Who may see, change and move an expense list. Every route asks these rules; none repeats them.

export const LISTE_DURUMLARI = ['draft', 'submitted', 'kontrol_edildi', 'approved', 'rejected', 'revision'] as const;
export type ListeDurumu = (typeof LISTE_DURUMLARI)[number];

/** States in which the owner edits the list and may submit it. */
export const TASLAK_DURUMLARI: readonly string[] = ['draft', 'rejected', 'revision'];

/** States in which a list of an approver-system company waits for its approver. */
export const ONAY_BEKLEYEN_DURUMLAR: readonly string[] = ['submitted', 'kontrol_edildi'];

export const isDraft = (status: string): boolean => TASLAK_DURUMLARI.includes(status);

export type Actor = RightsHolder & { readonly id: number };

/** What the rules read of a list. */
export type ListeHali = {
  readonly user_id: number;
  readonly status: string;
  readonly onayci_sistem: number;
  readonly approver_id: number | null;
  readonly approved_by: number | null;
};

/** Sees every list of the company in the list tabs, not only their own. */
export function seesAll(user: Actor): boolean {
  return hasPerm(user, 'can_view_all') || hasPerm(user, 'can_kontrol');
}

export function canControl(user: Actor): boolean {
  return hasPerm(user, 'can_kontrol') || hasPerm(user, 'can_delete');
}

/** May see this list in the "Listeler" tab (and copy or merge it). */
export function canSee(user: Actor, liste: ListeHali): boolean {
  return liste.user_id === user.id || seesAll(user);
}

/**
 * May open this list: whoever sees it in a tab. Controllers open submitted lists from "Kontrol",
 * approvers the lists that wait for them (or that they approved) from "Onayda".
 */
export function canRead(user: Actor, liste: ListeHali): boolean {
  if (canSee(user, liste) || hasPerm(user, 'can_delete')) return true;
  if (!hasPerm(user, 'can_approve') || liste.onayci_sistem !== 1) return false;
  if (liste.approver_id === user.id || liste.approved_by === user.id) return true;
  return liste.approver_id === null && ONAY_BEKLEYEN_DURUMLAR.includes(liste.status);
}

/** Header and receipts: the owner while the list is a draft, a user with can_delete always. */
export function assertCanEdit(user: Actor, liste: ListeHali): void {
  if (hasPerm(user, 'can_delete')) return;
  if (liste.user_id !== user.id) throw forbidden('Bu listeyi düzenleme yetkiniz yok.');
  if (!isDraft(liste.status)) {
    throw conflict('Liste yalnızca taslak, reddedilmiş veya revizedeyken düzenlenebilir.');
  }
}

export function assertCanDelete(user: Actor): void {
  if (!hasPerm(user, 'can_delete')) throw forbidden('Liste silme yetkiniz yok.');
}

export type IslemAdi = 'submit' | 'reopen' | 'kontrol-et' | 'approve' | 'reject' | 'kontrole-gonder';

function requireStatus(liste: ListeHali, from: readonly string[], message: string): void {
  if (!from.includes(liste.status)) throw conflict(message);
}

function requireOwner(user: Actor, liste: ListeHali, message: string): void {
  if (liste.user_id !== user.id) throw forbidden(message);
}

function requireApprover(user: Actor, liste: ListeHali, message: string): void {
  if (!hasPerm(user, 'can_approve')) throw forbidden();
  if (liste.onayci_sistem !== 1) throw conflict('Bu listede onaycı sistemi kapalı; liste kontrolle onaylanır.');
  requireStatus(liste, ONAY_BEKLEYEN_DURUMLAR, 'Liste onay beklemiyor.');
  // The approver chosen at submission decides; an owner may stand in.
  if (liste.approver_id !== null && liste.approver_id !== user.id && !isOwner(user)) throw forbidden(message);
}

/**
 * The status the action moves the list to, or the refusal: 403 when the user may not act,
 * 409 when the list is not in a state the action starts from. Rights are checked first.
 */
export function hedefDurum(user: Actor, liste: ListeHali, islem: IslemAdi): ListeDurumu {
  switch (islem) {
    case 'submit':
      requireOwner(user, liste, 'Listeyi yalnızca sahibi onaya gönderebilir.');
      requireStatus(liste, TASLAK_DURUMLARI, 'Yalnızca taslak, reddedilmiş veya revizedeki bir liste gönderilebilir.');
      return 'submitted';
    case 'reopen':
      requireOwner(user, liste, 'Listeyi yalnızca sahibi geri alabilir.');
      requireStatus(liste, ['submitted'], 'Yalnızca onay bekleyen bir liste geri alınabilir.');
      return 'draft';
    case 'kontrol-et':
      if (!canControl(user)) throw forbidden();
      requireStatus(liste, ['submitted'], 'Yalnızca onay bekleyen bir liste kontrol edilebilir.');
      // Without an approver system the controller's check is the approval.
      return liste.onayci_sistem === 1 ? 'kontrol_edildi' : 'approved';
    case 'approve':
      requireApprover(user, liste, 'Bu listeyi yalnızca seçilen onaycı onaylayabilir.');
      return 'approved';
    case 'reject':
      requireApprover(user, liste, 'Bu listeyi yalnızca seçilen onaycı reddedebilir.');
      return 'rejected';
    case 'kontrole-gonder':
      if (!canControl(user)) throw forbidden();
      requireStatus(
        liste,
        ['submitted', 'approved'],
        'Yalnızca onay bekleyen veya onaylanmış bir liste revizeye alınabilir.',
      );
      return 'revision';
  }
}

/** May be chosen as approver at submission: active, of the company, with can_approve or the owner role. */
export function canBeApprover(user: RightsHolder & { readonly is_active: number }): boolean {
  return user.is_active === 1 && hasPerm(user, 'can_approve');
}

/**
 * The income and expense entries of an expense group: for whoever sees the group's lists,
 * that is users who see all lists, users with can_delete, and owners of a list of the group.
 */
export function canUseGroup(user: Actor, ownsListInGroup: boolean): boolean {
  return ownsListInGroup || seesAll(user) || hasPerm(user, 'can_delete');
}
