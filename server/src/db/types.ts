import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Column names are the wire names, so rows map onto answers without renaming.
// Flags are integers 0/1 and dates are texts (YYYY-MM-DD or ISO timestamps) on every engine.

/** A tenant. `id` is a short random text: the client keys its stored fiscal year by it. */
export type CompaniesTable = {
  id: string;
  name: string;
  tax_no: string | null;
  trade_reg_no: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
  /** 1: a separate approver's approval follows the control step. */
  onayci_sistem: number;
  created_at: string;
  /** Moves on with every write in the company; cached answers of an older number are stale. */
  veri_surumu: Generated<number>;
};

export type UsersTable = {
  id: Generated<number>;
  company_id: string;
  /** Trimmed and lower-cased; unique per company, not globally. */
  email: string;
  full_name: string | null;
  role: string;
  /** JSON object text of permission key → boolean. */
  permissions: string;
  is_active: number;
  must_set_password: number;
  password_hash: string;
  password_salt: string;
  default_masraf_turu: string | null;
  default_masraf_merkezi_kodu: string | null;
  default_kasa_hesap_kodu: string | null;
  gorev: string | null;
  created_at: string;
};

/** Only the SHA-256 of a token is kept; the token itself is handed out once. */
export type SessionsTable = {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
};

export type ListelerTable = {
  id: string;
  company_id: string;
  /** The owner of the list. */
  user_id: number;
  name: string;
  /** Creation date, YYYY-MM-DD. */
  date: string;
  status: string;
  reject_note: string | null;
  masraf_turu: string | null;
  masraf_grubu: string | null;
  liste_tarihi: string | null;
  masraf_merkezi_kodu: string | null;
  kasa_hesap_kodu: string | null;
  /** Running number per company and fiscal year; answers carry it as a text. */
  liste_no: number | null;
  yil: number;
  /** The approver chosen at submission. */
  approver_id: number | null;
  kontrolcu_id: number | null;
  approved_by: number | null;
  approved_at: string | null;
  silen_id: number | null;
  silinme_tarihi: string | null;
  deleted: number;
  /** The company's approver-system setting as it applies to this list. */
  onayci_sistem: number;
  created_at: string;
  /** The live (not deleted) receipts: how many, and the sum of their totals, unrounded. */
  fisler_sayisi: Generated<number>;
  toplam_tutar: Generated<number>;
};

/** A receipt; the integer id gives the order in which receipts were added. */
export type FislerTable = {
  id: Generated<number>;
  liste_id: string;
  company_id: string;
  tarih: string;
  firma: string;
  vkn_tck: string;
  fatura_no: string;
  belge_turu: string;
  aciklama: string;
  kdv_haric: number;
  kdv_oran: number;
  kdv_tutar: number;
  toplam: number;
  odeme: string;
  gider_hesap_kod: string;
  gider_hesap_ad: string;
  kdv_hesap_kod: string;
  kdv_hesap_ad: string;
  odeme_hesap_kod: string;
  odeme_hesap_ad: string;
  masraf_merkezi_kodu: string;
  masraf_merkezi_adi: string;
  /** Data URL "data:image/jpeg;base64,…". */
  img: string | null;
  ai_kaynak: number;
  silindi: number;
  created_at: string;
};

/** Income or expense entry booked on an expense group. */
export type GelirKalemleriTable = {
  id: Generated<number>;
  company_id: string;
  liste_id: string | null;
  masraf_grubu: string;
  tarih: string;
  aciklama: string;
  tutar: number;
  hesap_kodu: string;
  /** "gelir" or "gider". */
  tip: string;
  img: string | null;
  created_at: string;
};

/** An account of the company's chart of accounts (trial balance). */
export type MizanHesaplariTable = {
  id: Generated<number>;
  company_id: string;
  kod: string;
  ad: string;
  borc: number | null;
  alacak: number | null;
};

/** Deductible-VAT account per VAT rate. */
export type KdvHesaplariTable = {
  id: Generated<number>;
  company_id: string;
  kdv_orani: number;
  indirilecek_kdv_kodu: string;
  indirilecek_kdv_adi: string;
};

/** Shape shared by cost centres and cash accounts. */
export type KodAdTable = {
  id: Generated<number>;
  company_id: string;
  kod: string;
  ad: string;
  aktif: number;
  created_at: string;
};

export type AiConfigsTable = {
  id: Generated<number>;
  company_id: string;
  provider: string;
  /** Sealed with the server's secret key (see lib/secretBox.ts), never the key in the clear. */
  api_key_enc: string;
  model: string;
  base_url: string | null;
  is_active: number;
  created_at: string;
};

export type Database = {
  companies: CompaniesTable;
  users: UsersTable;
  sessions: SessionsTable;
  listeler: ListelerTable;
  fisler: FislerTable;
  gelir_kalemleri: GelirKalemleriTable;
  mizan_hesaplari: MizanHesaplariTable;
  kdv_hesaplari: KdvHesaplariTable;
  masraf_merkezleri: KodAdTable;
  kasa_hesaplari: KodAdTable;
  ai_configs: AiConfigsTable;
};

export type CompanyRow = Selectable<CompaniesTable>;
export type NewCompany = Insertable<CompaniesTable>;
export type CompanyUpdate = Updateable<CompaniesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
