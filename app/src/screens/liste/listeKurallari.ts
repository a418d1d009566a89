/** What the list detail screen offers for a list and a user: bottom bar, app bar actions, menu, title and totals. */
import type { JsonValue } from '../../models/json';
import { memberOf } from '../../models/json';
import type { AppUser, ExpenseList, MasrafFis } from '../../models/models';
import { hasPerm, isDraft } from '../../models/models';
import { asInt, asText } from '../../models/read';

/** Which buttons the bottom bar holds: the draft actions, the control step, the approval step, or none. */
export type AltBar = 'taslak' | 'kontrol' | 'onay' | 'yok';

/** The first rule that matches decides, so a controller never sees the approval buttons on a submitted list. */
export function altBar(liste: ExpenseList, user: AppUser): AltBar {
  if (isDraft(liste)) return 'taslak';
  if (liste.status === 'submitted' && (hasPerm(user, 'can_delete') || hasPerm(user, 'can_kontrol'))) return 'kontrol';
  if (
    (liste.status === 'submitted' || liste.status === 'kontrol_edildi') &&
    hasPerm(user, 'can_approve') &&
    liste.onayciSistem === 1
  ) {
    return 'onay';
  }
  return 'yok';
}

/** Any approver-system value but 0 (missing counts as 0) lets the submitter choose the approver. */
export function onaylayiciSecilir(liste: ExpenseList): boolean {
  return (liste.onayciSistem ?? 0) !== 0;
}

export function listeSahibi(liste: ExpenseList, user: AppUser): boolean {
  return liste.userId !== undefined && liste.userId === user.id;
}

/** The exports are offered once the list is approved or controlled. */
export function disaAktarilir(liste: ExpenseList): boolean {
  return liste.status === 'approved' || liste.status === 'kontrol_edildi';
}

export type MenuOgesi = 'duzenle' | 'revizeyeAl' | 'sil';

/** The menu's items; none means no menu. A privileged user always has it, the owner only while the list is a draft. */
export function menuOgeleri(liste: ExpenseList, user: AppUser): MenuOgesi[] {
  const silebilir = hasPerm(user, 'can_delete');
  if (!silebilir && !(listeSahibi(liste, user) && isDraft(liste))) return [];
  return liste.status === 'approved' && silebilir ? ['duzenle', 'revizeyeAl', 'sil'] : ['duzenle', 'sil'];
}

/** First title line: the name and, when the list has one, its number. */
export function baslik(liste: ExpenseList): string {
  return liste.listeNo ? `${liste.name}  ·  ${liste.listeNo}` : liste.name;
}

/** Second title line: expense type and group, those of the two that are non-empty; none when both are empty. */
export function altBaslik(liste: ExpenseList): string | undefined {
  const satir = [liste.masrafTuru, liste.masrafGrubu].filter((text) => text !== undefined && text !== '').join(' · ');
  return satir !== '' ? satir : undefined;
}

export type Toplamlar = { readonly kdvHaric: number; readonly kdv: number; readonly toplam: number };

export function toplamlar(fisler: readonly MasrafFis[]): Toplamlar {
  let kdvHaric = 0;
  let kdv = 0;
  let toplam = 0;
  for (const fis of fisler) {
    kdvHaric += fis.kdvHaric;
    kdv += fis.kdvTutar;
    toplam += fis.toplam;
  }
  return { kdvHaric, kdv, toplam };
}

/** One choice of the approver drop-down. */
export type Onaylayici = { readonly id: number | undefined; readonly etiket: string };

/** "full_name", and " — " with the job title when there is one. */
export function onaylayiciSecenegi(kullanici: JsonValue): Onaylayici {
  const ad = asText(memberOf(kullanici, 'full_name'), '');
  const gorev = asText(memberOf(kullanici, 'gorev'), '');
  return { id: asInt(memberOf(kullanici, 'id')), etiket: gorev !== '' ? `${ad} — ${gorev}` : ad };
}

/** The message after "Kontrol Et" depends only on whether the server says the list is now approved. */
export function kontrolMesaji(data: JsonValue): string {
  return memberOf(data, 'new_status') === 'approved' ? 'Liste onaylandı.' : 'Liste onay aşamasına geçti.';
}
