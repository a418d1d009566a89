// Rules of the users card and the company form: who may edit or act on whom, the edit dialog's working copy and the
// bodies sent to the server.

import type { JsonBody } from '../../models/json';
import type { AppUser, Company } from '../../models/models';
import { EDITABLE_PERMISSIONS } from '../../models/models';
import type { Envelope } from '../../services/apiService';
import { envelopeError, serverError } from '../../services/apiService';

/** An owner may edit everyone; an administrator everyone but owners and themselves; nobody else anyone. */
export function mayEdit(viewer: AppUser, target: AppUser): boolean {
  if (viewer.role === 'owner') return true;
  if (viewer.role === 'admin') return target.role !== 'owner' && target.id !== viewer.id;
  return false;
}

/** Activating, deactivating and deleting: never on oneself or on an owner. */
export function mayAct(viewer: AppUser, target: AppUser): boolean {
  return mayEdit(viewer, target) && target.id !== viewer.id && target.role !== 'owner';
}

/** The name a user is shown by: the full name, else the e-mail. */
export function gorunenAd(user: AppUser): string {
  return user.fullName !== undefined && user.fullName !== '' ? user.fullName : user.email;
}

/** The second line of a user row. */
export function kullaniciAltSatiri(user: AppUser): string {
  let text = user.email;
  if (user.mustSetPassword) text += ' · İlk giriş şifresi bekleniyor';
  if (user.gorev !== undefined && user.gorev !== '') text += ` · ${user.gorev}`;
  return text;
}

export type RolRozeti = { readonly label: string; readonly renk: string; readonly zemin: string };

/** Amber for owners, blue for administrators, grey for everyone else. */
export function rolRozeti(role: string): RolRozeti {
  if (role === 'owner') return { label: 'Sahip', renk: '#B45309', zemin: '#FEF3C7' };
  if (role === 'admin') return { label: 'Yönetici', renk: '#1D4ED8', zemin: '#DBEAFE' };
  return { label: 'Kullanıcı', renk: '#475569', zemin: '#E2E8F0' };
}

/** What the edit dialog changes before it is saved. */
export type KullaniciKopyasi = {
  readonly role: string;
  readonly aktif: boolean;
  readonly permissions: Readonly<Record<string, boolean>>;
  readonly masrafTuru: string | undefined;
  readonly masrafMerkeziKodu: string | undefined;
  readonly kasaHesapKodu: string | undefined;
  readonly fullName: string;
  readonly gorev: string;
  readonly yeniSifre: string;
};

/** An owner holds the five editable permissions, a user none of them; an administrator keeps what is set. */
function yetkileriRoleUydur(permissions: Readonly<Record<string, boolean>>, role: string): Record<string, boolean> {
  const copy = { ...permissions };
  if (role === 'owner' || role === 'user') {
    for (const { key } of EDITABLE_PERMISSIONS) copy[key] = role === 'owner';
  }
  return copy;
}

const bosIseYok = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

export function calismaKopyasi(target: AppUser): KullaniciKopyasi {
  return {
    role: target.role,
    aktif: target.isActive,
    permissions: yetkileriRoleUydur(target.permissions, target.role),
    masrafTuru: bosIseYok(target.defaultMasrafTuru),
    masrafMerkeziKodu: bosIseYok(target.defaultMasrafMerkeziKodu),
    kasaHesapKodu: bosIseYok(target.defaultKasaHesapKodu),
    fullName: target.fullName ?? '',
    gorev: target.gorev ?? '',
    yeniSifre: '',
  };
}

export function rolDegistir(kopya: KullaniciKopyasi, role: string): KullaniciKopyasi {
  return { ...kopya, role, permissions: yetkileriRoleUydur(kopya.permissions, role) };
}

/** Shorter new passwords are not sent at all; the rest of the change still is. */
export const SIFRE_EN_AZ = 6;

/** The body of `updateUser`, keys in the order the server's log and tests expect. */
export function guncellemeGovdesi(kopya: KullaniciKopyasi): JsonBody {
  const sifre = kopya.yeniSifre.trim();
  return {
    full_name: kopya.fullName.trim(),
    role: kopya.role,
    is_active: kopya.aktif ? 1 : 0,
    permissions: { ...kopya.permissions },
    default_masraf_turu: kopya.masrafTuru ?? '',
    default_masraf_merkezi_kodu: kopya.masrafMerkeziKodu ?? '',
    default_kasa_hesap_kodu: kopya.kasaHesapKodu ?? '',
    gorev: kopya.gorev.trim(),
    ...(sifre.length >= SIFRE_EN_AZ ? { sifre } : {}),
  };
}

/** The six texts of the company form, in the order they are shown. */
export type SirketAlanlari = {
  readonly name: string;
  readonly taxNo: string;
  readonly tradeRegNo: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
};

export const BOS_SIRKET: SirketAlanlari = { name: '', taxNo: '', tradeRegNo: '', email: '', phone: '', address: '' };

export function sirketAlanlari(company: Company): SirketAlanlari {
  return {
    name: company.name,
    taxNo: company.taxNo ?? '',
    tradeRegNo: company.tradeRegNo ?? '',
    email: company.email ?? '',
    phone: company.phone ?? '',
    address: company.address ?? '',
  };
}

/** The approver system is a number on the wire, never a boolean. */
export function sirketGovdesi(alanlar: SirketAlanlari, onayciSistem: boolean): JsonBody {
  return {
    name: alanlar.name.trim(),
    tax_no: alanlar.taxNo.trim(),
    trade_reg_no: alanlar.tradeRegNo.trim(),
    address: alanlar.address.trim(),
    phone: alanlar.phone.trim(),
    email: alanlar.email.trim(),
    onayci_sistem: onayciSistem ? 1 : 0,
  };
}

/** The message after saving the company: the server's text, else the transport's, else the status. */
export function sirketKaydetMesaji(answer: Envelope): string {
  if (answer.ok) return 'Kaydedildi.';
  const error = serverError(answer) || envelopeError(answer);
  if (error) return error;
  return 'status' in answer ? `Hata: ${answer.status}` : 'Hata: bağlantı hatası';
}

/** The server's text of a refused request, else the screen's own fallback. */
export function hataMetni(answer: Envelope, fallback: string): string {
  return serverError(answer) || fallback;
}
