/*
 * Holds the starting chart of accounts and the VAT accounts, and writes both for one company. The
 * VAT list is the single source for its codes: it is spread into the chart after account 191 and
 * also fills the table that maps a rate to its account. A rate added there therefore reaches both
 * tables, and the two cannot disagree on a code or name. The demo lists use the same constants to
 * book their receipts.
 */
import type { Db } from '../db/index.ts';

/**
 * One account: its code, with the levels separated by blanks, and its name. "770 01 001" lies
 * below "770 01", which lies below "770".
 */
export type Hesap = { readonly kod: string; readonly ad: string };
/**
 * The rate is a whole percentage, so 20 means 20 %. The member names are also the column names of
 * kdv_hesaplari, because seedChart spreads these objects straight into the insert; renaming or
 * adding a member changes what is written.
 */
export type KdvHesabi = {
  readonly kdv_orani: number;
  readonly indirilecek_kdv_kodu: string;
  readonly indirilecek_kdv_adi: string;
};

/** Deductible-VAT sub-accounts of 191, one per VAT rate. */
export const KDV_HESAPLARI: readonly KdvHesabi[] = [
  { kdv_orani: 1, indirilecek_kdv_kodu: '191 01', indirilecek_kdv_adi: '%1 İndirilecek KDV' },
  { kdv_orani: 8, indirilecek_kdv_kodu: '191 02', indirilecek_kdv_adi: '%8 İndirilecek KDV' },
  { kdv_orani: 10, indirilecek_kdv_kodu: '191 03', indirilecek_kdv_adi: '%10 İndirilecek KDV' },
  { kdv_orani: 18, indirilecek_kdv_kodu: '191 04', indirilecek_kdv_adi: '%18 İndirilecek KDV' },
  { kdv_orani: 20, indirilecek_kdv_kodu: '191 05', indirilecek_kdv_adi: '%20 İndirilecek KDV' },
];

/**
 * A new company's chart of accounts: the main accounts of the uniform chart (Tekdüzen Hesap
 * Planı) an expense workflow touches, and sub-accounts in the "main sub detail" form the
 * client's cost-centre rules expect (a cost centre "770 01" owns "770 01 001", …).
 */
export const MIZAN_HESAPLARI: readonly Hesap[] = [
  { kod: '100', ad: 'Kasa' },
  { kod: '100 01', ad: 'Merkez Kasa' },
  { kod: '101', ad: 'Alınan Çekler' },
  { kod: '102', ad: 'Bankalar' },
  { kod: '102 01', ad: 'Banka Vadesiz Hesabı' },
  { kod: '108', ad: 'Diğer Hazır Değerler' },
  { kod: '120', ad: 'Alıcılar' },
  { kod: '136', ad: 'Diğer Çeşitli Alacaklar' },
  { kod: '153', ad: 'Ticari Mallar' },
  { kod: '159', ad: 'Verilen Sipariş Avansları' },
  { kod: '180', ad: 'Gelecek Aylara Ait Giderler' },
  { kod: '191', ad: 'İndirilecek KDV' },
  ...KDV_HESAPLARI.map((k) => ({ kod: k.indirilecek_kdv_kodu, ad: k.indirilecek_kdv_adi })),
  { kod: '195', ad: 'İş Avansları' },
  { kod: '195 01', ad: 'Personel İş Avansları' },
  { kod: '196', ad: 'Personel Avansları' },
  { kod: '253', ad: 'Tesis, Makine ve Cihazlar' },
  { kod: '254', ad: 'Taşıtlar' },
  { kod: '255', ad: 'Demirbaşlar' },
  { kod: '300', ad: 'Banka Kredileri' },
  { kod: '320', ad: 'Satıcılar' },
  { kod: '329', ad: 'Diğer Ticari Borçlar' },
  { kod: '331', ad: 'Ortaklara Borçlar' },
  { kod: '335', ad: 'Personele Borçlar' },
  { kod: '335 01', ad: 'Personele Masraf Borçları' },
  { kod: '336', ad: 'Diğer Çeşitli Borçlar' },
  { kod: '360', ad: 'Ödenecek Vergi ve Fonlar' },
  { kod: '361', ad: 'Ödenecek Sosyal Güvenlik Kesintileri' },
  { kod: '391', ad: 'Hesaplanan KDV' },
  { kod: '600', ad: 'Yurt İçi Satışlar' },
  { kod: '602', ad: 'Diğer Gelirler' },
  { kod: '689', ad: 'Diğer Olağan Dışı Gider ve Zararlar' },
  { kod: '740', ad: 'Hizmet Üretim Maliyeti' },
  { kod: '760', ad: 'Pazarlama Satış ve Dağıtım Giderleri' },
  { kod: '760 01', ad: 'Pazarlama Satış ve Dağıtım Giderleri' },
  { kod: '760 01 001', ad: 'Reklam ve İlan Giderleri' },
  { kod: '760 01 002', ad: 'Nakliye Giderleri' },
  { kod: '760 01 003', ad: 'Seyahat Giderleri' },
  { kod: '760 01 004', ad: 'Numune ve Tanıtım Giderleri' },
  { kod: '770', ad: 'Genel Yönetim Giderleri' },
  { kod: '770 01', ad: 'Genel Yönetim Giderleri' },
  { kod: '770 01 001', ad: 'Yemek Giderleri' },
  { kod: '770 01 002', ad: 'Ulaşım Giderleri' },
  { kod: '770 01 003', ad: 'Konaklama Giderleri' },
  { kod: '770 01 004', ad: 'Kırtasiye Giderleri' },
  { kod: '770 01 005', ad: 'Akaryakıt Giderleri' },
  { kod: '770 01 006', ad: 'Haberleşme Giderleri' },
  { kod: '770 01 007', ad: 'Temsil ve Ağırlama Giderleri' },
  { kod: '770 01 008', ad: 'Bakım ve Onarım Giderleri' },
  { kod: '770 01 009', ad: 'Kargo ve Posta Giderleri' },
  { kod: '770 01 010', ad: 'Diğer Genel Yönetim Giderleri' },
  { kod: '780', ad: 'Finansman Giderleri' },
];

/** Writes the chart of accounts and the VAT account table of a new company. */
export async function seedChart(db: Db, companyId: string): Promise<void> {
  // Expects a company without a chart: nothing checks for existing rows, and there is no conflict
  // clause. The debit and credit columns start as null, not zero.
  await db
    .insertInto('mizan_hesaplari')
    .values(MIZAN_HESAPLARI.map((h) => ({ company_id: companyId, kod: h.kod, ad: h.ad, borc: null, alacak: null })))
    .execute();
  // A second statement after the chart. The function opens no transaction itself, so a caller that
  // needs both tables or neither must pass one as db, or a failure here leaves the chart written
  // alone.
  await db
    .insertInto('kdv_hesaplari')
    .values(KDV_HESAPLARI.map((k) => ({ company_id: companyId, ...k })))
    .execute();
}
