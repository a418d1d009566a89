// Journal (yevmiye) lines of an expense list: a debit per receipt on its expense and VAT accounts, and one credit
// per payment account for the gross amounts paid from it.
import type { ExpenseList, MasrafFis } from '../../models/models';
import type { WorkbookCell } from '../../platform/workbook';
import { dosyaAdi } from './dosyaAdi';

export const YEVMIYE_SAYFA = 'Yevmiye';

export const YEVMIYE_BASLIK: readonly string[] = [
  'Tarih',
  'Belge No',
  'Hesap Kodu',
  'Hesap Adı',
  'Borç',
  'Alacak',
  'Açıklama',
];

/** One journal line: the seven cells of columns A to G; null where the line writes nothing. */
export type YevmiyeSatir = readonly [
  tarih: string | null,
  belgeNo: string | null,
  hesapKodu: string | null,
  hesapAdi: string | null,
  borc: number | null,
  alacak: number | null,
  aciklama: string | null,
];

/** The account code of an account field: the text before the first " - " (or all of it), without surrounding blanks. */
export function hesapKodu(alan: string): string {
  const ayrac = alan.indexOf(' - ');
  return (ayrac < 0 ? alan : alan.slice(0, ayrac)).trim();
}

/** YYYY-MM-DD (possibly followed by a time) as DD.MM.YYYY; any other date text is kept as it came. */
export function tarihFormatla(tarih: string): string {
  if (tarih === '') return '';
  if (!tarih.includes('-') || tarih.length < 10) return tarih;
  const parcalar = tarih.slice(0, 10).split('-');
  if (parcalar.length !== 3) return tarih;
  const [yil, ay, gun] = parcalar;
  return `${gun}.${ay}.${yil}`;
}

/** Rounds to cents, an exact half away from zero: 0.125 gives 0.13, -0.125 gives -0.13. */
export function kurusaYuvarla(tutar: number): number {
  return (Math.sign(tutar) * Math.round(Math.abs(tutar) * 100)) / 100;
}

// Texts that a line leaves out become empty cells rather than empty text cells.
const metin = (deger: string): string | null => (deger === '' ? null : deger);

type OdemeGrubu = { readonly kod: string; readonly ad: string; toplam: number };

/** Payment groups in the order their codes first appear; the first receipt of a code names the group. */
function odemeGruplari(fisler: readonly MasrafFis[]): OdemeGrubu[] {
  const gruplar = new Map<string, OdemeGrubu>();
  for (const fis of fisler) {
    const kod = hesapKodu(fis.odemeHesapKod);
    if (kod === '') continue;
    let grup = gruplar.get(kod);
    if (!grup) {
      grup = { kod, ad: fis.odemeHesapAd, toplam: 0 };
      gruplar.set(kod, grup);
    }
    grup.toplam += fis.toplam;
  }
  return [...gruplar.values()];
}

/** The journal's lines below the header: debits receipt by receipt, then the credits per payment account. */
export function yevmiyeSatirlari(liste: ExpenseList, fisler: readonly MasrafFis[]): YevmiyeSatir[] {
  const satirlar: YevmiyeSatir[] = [];
  for (const fis of fisler) {
    const tarih = metin(tarihFormatla(fis.tarih));
    const belgeNo = metin(fis.faturaNo);
    const aciklama = metin(fis.firma !== '' ? fis.firma : fis.aciklama);
    const giderKodu = hesapKodu(fis.giderHesapKod);
    if (giderKodu !== '') {
      satirlar.push([tarih, belgeNo, giderKodu, metin(fis.giderHesapAd), kurusaYuvarla(fis.kdvHaric), null, aciklama]);
    }
    const kdvKodu = hesapKodu(fis.kdvHesapKod);
    if (kdvKodu !== '' && fis.kdvTutar > 0) {
      const ad = fis.kdvHesapAd !== '' ? fis.kdvHesapAd : 'İndirilecek KDV';
      satirlar.push([tarih, belgeNo, kdvKodu, ad, kurusaYuvarla(fis.kdvTutar), null, aciklama]);
    }
  }

  const listeTarihi = tarihFormatla(liste.listeTarihi ?? '');
  const listeNo = liste.listeNo ? liste.listeNo : liste.id;
  const aciklama = `${listeNo} ${listeTarihi} ${liste.userName ? liste.userName : '-'} ${liste.name} masraf listesi`;
  for (const grup of odemeGruplari(fisler)) {
    satirlar.push([
      metin(listeTarihi),
      metin(listeNo),
      grup.kod,
      metin(grup.ad),
      null,
      kurusaYuvarla(grup.toplam),
      aciklama,
    ]);
  }
  return satirlar;
}

/** The whole sheet: the header row followed by the journal lines. */
export function yevmiyeTablosu(liste: ExpenseList, fisler: readonly MasrafFis[]): WorkbookCell[][] {
  return [[...YEVMIYE_BASLIK], ...yevmiyeSatirlari(liste, fisler).map((satir) => [...satir])];
}

export function yevmiyeDosyaAdi(liste: ExpenseList): string {
  return dosyaAdi(`yevmiye_${liste.name}_${liste.id}.xlsx`);
}
