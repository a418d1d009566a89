import type { FieldsOf, OtherText } from './fields';
import type { JsonInputObject, JsonObject } from './json';
import { isJsonObject, JsonReal, memberOf } from './json';
import { RecordFormatError, readAnyText, readFlag, readInt, readReal, readText } from './read';

export type Role = 'owner' | 'admin' | 'user';

export type PermissionKey =
  'can_approve' | 'can_kontrol' | 'can_view_all' | 'can_manage_company' | 'can_delete' | 'can_manage_users';

/** The permissions the permission editor offers, in its order, with their labels. */
export const EDITABLE_PERMISSIONS: readonly { readonly key: PermissionKey; readonly label: string }[] = [
  { key: 'can_approve', label: 'Listeleri onaylayabilir' },
  { key: 'can_kontrol', label: 'Masraf kontrol edebilir (kontrolcü)' },
  { key: 'can_view_all', label: 'Tüm listeleri görebilir' },
  { key: 'can_manage_company', label: 'Yönetim ayarlarını değiştirebilir' },
  { key: 'can_delete', label: 'Masraf silme/düzenleme yetkisi' },
];

/** The label of a permission key; keys without one (such as "can_manage_users") show as themselves. */
export function permissionLabel(key: string): string {
  return EDITABLE_PERMISSIONS.find((permission) => permission.key === key)?.label ?? key;
}

/** The role as the account menu names it; an unknown role is an ordinary user. */
export function roleLabel(role: string): string {
  if (role === 'owner') return 'Şirket Sahibi';
  if (role === 'admin') return 'Yönetici';
  return 'Kullanıcı';
}

/** The role as the user list names it. */
export function roleListLabel(role: string): string {
  if (role === 'owner') return 'Sahip';
  if (role === 'admin') return 'Yönetici';
  return 'Kullanıcı';
}

/** A user of a company with a role and permission flags. */
export class AppUser {
  /** A JSON integer, or a text of one ("17"); 17.0 and anything else read as 0. */
  declare readonly id: number;
  declare readonly email: string;
  declare readonly fullName: string | undefined;
  /** "user" when absent; any other unknown text is kept and behaves as "user". */
  declare readonly role: Role | OtherText;
  /** Only from a JSON object; a member counts as granted exactly when it is true or 1. */
  declare readonly permissions: Readonly<Record<string, boolean>>;
  declare readonly isActive: boolean;
  declare readonly mustSetPassword: boolean;
  declare readonly defaultMasrafTuru: string | undefined;
  declare readonly defaultMasrafMerkeziKodu: string | undefined;
  declare readonly defaultKasaHesapKodu: string | undefined;
  declare readonly gorev: string | undefined;

  private constructor(fields: FieldsOf<AppUser>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonInputObject): AppUser {
    const granted = memberOf(json, 'permissions');
    const permissions: Record<string, boolean> = {};
    if (isJsonObject(granted)) {
      for (const key of Object.keys(granted)) permissions[key] = readFlag(granted, key);
    }
    return new AppUser({
      id: readInt(json, 'id', 0),
      email: readText(json, 'email', ''),
      fullName: readText(json, 'full_name'),
      role: readText(json, 'role', 'user'),
      permissions: Object.freeze(permissions),
      isActive: readFlag(json, 'is_active'),
      mustSetPassword: readFlag(json, 'must_set_password'),
      defaultMasrafTuru: readText(json, 'default_masraf_turu'),
      defaultMasrafMerkeziKodu: readText(json, 'default_masraf_merkezi_kodu'),
      defaultKasaHesapKodu: readText(json, 'default_kasa_hesap_kodu'),
      gorev: readText(json, 'gorev'),
    });
  }
}

export function isOwner(user: AppUser): boolean {
  return user.role === 'owner';
}

export function isAdmin(user: AppUser): boolean {
  return user.role === 'owner' || user.role === 'admin';
}

/** An owner holds every permission; anyone else exactly those granted. Unknown keys are false. */
export function hasPerm(user: AppUser, key: PermissionKey | OtherText): boolean {
  return isOwner(user) || (Object.hasOwn(user.permissions, key) && user.permissions[key] === true);
}

/** The tenant: identity data and the approver-system setting. */
export class Company {
  /** A JSON string; "" when absent. */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly taxNo: string | undefined;
  declare readonly tradeRegNo: string | undefined;
  declare readonly address: string | undefined;
  declare readonly phone: string | undefined;
  declare readonly email: string | undefined;
  /** 1 turns the approver system on; "1" reads as 1, while true or 1.0 read as none (off). */
  declare readonly onayciSistem: number | undefined;

  private constructor(fields: FieldsOf<Company>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonInputObject): Company {
    return new Company({
      id: readText(json, 'id', ''),
      name: readText(json, 'name', ''),
      taxNo: readText(json, 'tax_no'),
      tradeRegNo: readText(json, 'trade_reg_no'),
      address: readText(json, 'address'),
      phone: readText(json, 'phone'),
      email: readText(json, 'email'),
      onayciSistem: readInt(json, 'onayci_sistem'),
    });
  }
}

export type ListeStatus = 'draft' | 'submitted' | 'kontrol_edildi' | 'approved' | 'rejected' | 'revision';

export type MasrafTuru = 'İş Avansı' | 'Kasa Avansı' | 'Doğrudan Temin';

export const MASRAF_TURLERI: readonly MasrafTuru[] = ['İş Avansı', 'Kasa Avansı', 'Doğrudan Temin'];

export type BelgeTuru = 'fatura' | 'fis' | 'serbest_meslek' | 'diger';

export type Odeme = 'nakit' | 'kasa';

/** One receipt (fiş) of a list. */
export class MasrafFis {
  /** Any value as text: the number 15 reads as "15". */
  declare readonly id: string;
  declare readonly tarih: string;
  declare readonly firma: string;
  declare readonly vknTck: string;
  declare readonly faturaNo: string;
  declare readonly belgeTuru: BelgeTuru | OtherText;
  declare readonly aciklama: string;
  declare readonly kdvHaric: number;
  /** The rate's text as an integer: 20 and "20" read as 20, while 20.0 and "20.0" read as 0. */
  declare readonly kdvOran: number;
  declare readonly kdvTutar: number;
  declare readonly toplam: number;
  declare readonly odeme: Odeme | OtherText;
  declare readonly giderHesapKod: string;
  declare readonly giderHesapAd: string;
  declare readonly kdvHesapKod: string;
  declare readonly kdvHesapAd: string;
  declare readonly odemeHesapKod: string;
  declare readonly odemeHesapAd: string;
  declare readonly masrafMerkeziKodu: string;
  declare readonly masrafMerkeziAdi: string;
  /** The receipt image as a data URL. */
  declare readonly img: string | undefined;
  declare readonly aiKaynak: boolean;
  declare readonly silindi: boolean;

  private constructor(fields: FieldsOf<MasrafFis>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonInputObject): MasrafFis {
    return new MasrafFis({
      id: readAnyText(json, 'id', ''),
      tarih: readText(json, 'tarih', ''),
      firma: readText(json, 'firma', ''),
      vknTck: readText(json, 'vkn_tck', ''),
      faturaNo: readText(json, 'fatura_no', ''),
      belgeTuru: readText(json, 'belge_turu', 'fatura'),
      aciklama: readText(json, 'aciklama', ''),
      kdvHaric: readReal(json, 'kdv_haric', 0),
      kdvOran: readInt(json, 'kdv_oran', 0),
      kdvTutar: readReal(json, 'kdv_tutar', 0),
      toplam: readReal(json, 'toplam', 0),
      odeme: readText(json, 'odeme', 'nakit'),
      giderHesapKod: readText(json, 'gider_hesap_kod', ''),
      giderHesapAd: readText(json, 'gider_hesap_ad', ''),
      kdvHesapKod: readText(json, 'kdv_hesap_kod', '191'),
      kdvHesapAd: readText(json, 'kdv_hesap_ad', 'İndirilecek KDV'),
      odemeHesapKod: readText(json, 'odeme_hesap_kod', ''),
      odemeHesapAd: readText(json, 'odeme_hesap_ad', ''),
      masrafMerkeziKodu: readText(json, 'masraf_merkezi_kodu', ''),
      masrafMerkeziAdi: readText(json, 'masraf_merkezi_adi', ''),
      img: readText(json, 'img'),
      aiKaynak: readFlag(json, 'ai_kaynak'),
      silindi: readFlag(json, 'silindi'),
    });
  }

  /** The amounts are written as reals ("100.0" through `stringifyJson`); "silindi" is left out. */
  toJson(): JsonObject {
    return {
      id: this.id,
      tarih: this.tarih,
      firma: this.firma,
      vkn_tck: this.vknTck,
      fatura_no: this.faturaNo,
      belge_turu: this.belgeTuru,
      aciklama: this.aciklama,
      kdv_haric: new JsonReal(this.kdvHaric),
      kdv_oran: this.kdvOran,
      kdv_tutar: new JsonReal(this.kdvTutar),
      toplam: new JsonReal(this.toplam),
      odeme: this.odeme,
      gider_hesap_kod: this.giderHesapKod,
      gider_hesap_ad: this.giderHesapAd,
      kdv_hesap_kod: this.kdvHesapKod,
      kdv_hesap_ad: this.kdvHesapAd,
      odeme_hesap_kod: this.odemeHesapKod,
      odeme_hesap_ad: this.odemeHesapAd,
      masraf_merkezi_kodu: this.masrafMerkeziKodu,
      masraf_merkezi_adi: this.masrafMerkeziAdi,
      img: this.img ?? null,
      ai_kaynak: this.aiKaynak,
    };
  }
}

/** An expense list (liste) with its workflow status and its receipts. */
export class ExpenseList {
  /** A JSON string; "" when absent. */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly date: string | undefined;
  /** "draft" when absent; an unknown status is kept as sent. */
  declare readonly status: ListeStatus | OtherText;
  declare readonly userId: number | undefined;
  declare readonly userName: string | undefined;
  /** The server's count, kept even when "fisler" is absent; not recomputed. */
  declare readonly fislerSayisi: number;
  declare readonly rejectNote: string | undefined;
  /** The receipts in the server's order, without the deleted ones. */
  declare readonly fisler: readonly MasrafFis[];
  declare readonly masrafTuru: MasrafTuru | OtherText | undefined;
  declare readonly masrafGrubu: string | undefined;
  declare readonly listeTarihi: string | undefined;
  declare readonly masrafMerkeziKodu: string | undefined;
  declare readonly kasaHesapKodu: string | undefined;
  /** "250.50" reads; the Turkish form "250,50" reads as none. */
  declare readonly toplamTutar: number | undefined;
  declare readonly onaylayanAd: string | undefined;
  declare readonly kontrolcuAd: string | undefined;
  /** "approved_at", else "onay_tarihi" (read only when the first is absent or null). */
  declare readonly approvedAt: string | undefined;
  declare readonly silenAdi: string | undefined;
  declare readonly silinmeTarihi: string | undefined;
  declare readonly kontrolcuId: number | undefined;
  declare readonly approvedBy: number | undefined;
  declare readonly listeNo: string | undefined;
  declare readonly userGorev: string | undefined;
  declare readonly onaylayanGorev: string | undefined;
  declare readonly kontrolcuGorev: string | undefined;
  declare readonly onayciSistem: number | undefined;
  declare readonly sirketKontrolcuAdi: string | undefined;
  declare readonly sirketOnayciAdi: string | undefined;

  private constructor(fields: FieldsOf<ExpenseList>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A receipt that breaks its rules makes the whole list unreadable: showing the list without it would misstate
   * what is being approved.
   */
  static fromJson(json: JsonInputObject): ExpenseList {
    // Checked but not kept.
    readText(json, 'cost_center');
    readText(json, 'created_at');
    readInt(json, 'yil');
    return new ExpenseList({
      id: readText(json, 'id', ''),
      name: readText(json, 'name', ''),
      date: readText(json, 'date'),
      status: readText(json, 'status', 'draft'),
      userId: readInt(json, 'user_id'),
      userName: readText(json, 'user_name'),
      fislerSayisi: readInt(json, 'fisler_sayisi', 0),
      rejectNote: readText(json, 'reject_note'),
      fisler: readFisler(json),
      masrafTuru: readText(json, 'masraf_turu'),
      masrafGrubu: readText(json, 'masraf_grubu'),
      listeTarihi: readText(json, 'liste_tarihi'),
      masrafMerkeziKodu: readText(json, 'masraf_merkezi_kodu'),
      kasaHesapKodu: readText(json, 'kasa_hesap_kodu'),
      toplamTutar: readReal(json, 'toplam_tutar'),
      onaylayanAd: readText(json, 'onaylayan_ad'),
      kontrolcuAd: readText(json, 'kontrolcu_ad'),
      approvedAt: readText(json, 'approved_at') ?? readText(json, 'onay_tarihi'),
      silenAdi: readText(json, 'silen_adi'),
      silinmeTarihi: readText(json, 'silinme_tarihi'),
      kontrolcuId: readInt(json, 'kontrolcu_id'),
      approvedBy: readInt(json, 'approved_by'),
      listeNo: readText(json, 'liste_no'),
      userGorev: readText(json, 'user_gorev'),
      onaylayanGorev: readText(json, 'onaylayan_gorev'),
      kontrolcuGorev: readText(json, 'kontrolcu_gorev'),
      onayciSistem: readInt(json, 'onayci_sistem'),
      sirketKontrolcuAdi: readText(json, 'sirket_kontrolcu_adi'),
      sirketOnayciAdi: readText(json, 'sirket_onayci_adi'),
    });
  }
}

function readFisler(json: JsonInputObject): readonly MasrafFis[] {
  const value = memberOf(json, 'fisler');
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new RecordFormatError('"fisler" bir dizi olmalı.');
  const fisler = value.map((element) => {
    if (!isJsonObject(element)) throw new RecordFormatError('"fisler" yalnızca nesne içermeli.');
    return MasrafFis.fromJson(element);
  });
  return Object.freeze(fisler.filter((fis) => !fis.silindi));
}

/** A list in a draft state may still be edited and submitted. */
export function isDraft(liste: ExpenseList): boolean {
  return liste.status === 'draft' || liste.status === 'rejected' || liste.status === 'revision';
}

/** An account of the trial balance (mizan). */
export class MizanHesap {
  declare readonly kod: string;
  declare readonly ad: string;
  declare readonly borc: number | undefined;
  declare readonly alacak: number | undefined;

  private constructor(fields: FieldsOf<MizanHesap>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonInputObject): MizanHesap {
    return new MizanHesap({
      kod: readText(json, 'kod', ''),
      ad: readText(json, 'ad', ''),
      borc: readReal(json, 'borc'),
      alacak: readReal(json, 'alacak'),
    });
  }
}
