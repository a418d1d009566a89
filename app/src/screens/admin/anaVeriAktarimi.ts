// The master-data workbooks of cash accounts and cost centres: one table of values per screen, the template rows and
// the reading of an imported sheet. Column A holds the code, column B the name; row 1 is a header and never read.
import type { JsonValue } from '../../models/json';
import { memberOf } from '../../models/json';
import { asText } from '../../models/read';
import type { ApiService, Envelope, KodAd } from '../../services/apiService';

/** What differs between the cash-account and the cost-centre screen. */
export type AnaVeriTuru = {
  readonly sayfaAdi: string;
  readonly ornekler: readonly (readonly [string, string])[];
  readonly dosyaAdi: string;
  readonly paylasimMetni: string;
  /** Follows the number of records added. */
  readonly yuklendiMetni: string;
  readonly topluSilBaslik: string;
  readonly topluSilMetin: string;
  readonly topluSilindiMetni: string;
  readonly topluEkle: (api: ApiService, kayitlar: readonly KodAd[]) => Promise<Envelope>;
  readonly topluSil: (api: ApiService) => Promise<Envelope>;
};

export const KASA_HESAPLARI: AnaVeriTuru = {
  sayfaAdi: 'Kasa Hesapları',
  ornekler: [
    ['100 01', 'TL Kasası'],
    ['100 02', 'Döviz Kasası'],
    ['195 01', 'Personel Avansları'],
  ],
  dosyaAdi: 'kasa_hesaplari_sablon.xlsx',
  paylasimMetni: 'Kasa Hesapları Şablon',
  yuklendiMetni: ' kasa hesabı yüklendi.',
  topluSilBaslik: 'Tüm Kasa Hesaplarını Sil',
  topluSilMetin: 'Tüm kasa hesapları silinecek. Bu işlem geri alınamaz!',
  topluSilindiMetni: 'Tüm kasa hesapları silindi.',
  topluEkle: (api, kayitlar) => api.topluEkleKasaHesaplari(kayitlar),
  topluSil: (api) => api.topluSilKasaHesaplari(),
};

export const MASRAF_MERKEZLERI: AnaVeriTuru = {
  sayfaAdi: 'Masraf Merkezleri',
  ornekler: [
    ['720 01', 'Üretim Giderleri'],
    ['720 02', 'Pazarlama Giderleri'],
    ['770 01', 'Genel Yönetim Giderleri'],
  ],
  dosyaAdi: 'masraf_merkezleri_sablon.xlsx',
  paylasimMetni: 'Masraf Merkezleri Şablon',
  yuklendiMetni: ' masraf merkezi/alt hesap yüklendi.',
  topluSilBaslik: 'Tüm Masraf Merkezlerini Sil',
  topluSilMetin: 'Tüm masraf merkezleri silinecek. Bu işlem geri alınamaz!',
  topluSilindiMetni: 'Tüm masraf merkezleri silindi.',
  topluEkle: (api, kayitlar) => api.topluEkleMasrafMerkezleri(kayitlar),
  topluSil: (api) => api.topluSilMasrafMerkezleri(),
};

/** The template sheet: the header row and the three examples, all text cells. */
export function sablonSatirlari(tur: AnaVeriTuru): string[][] {
  return [['Kod', 'Ad'], ...tur.ornekler.map(([kod, ad]) => [kod, ad])];
}

/**
 * The records of a sheet read as texts: from the second row on, code and name trimmed; a row without a code is
 * skipped, one without a name is kept. Duplicates and formats are the server's business.
 */
export function kodAdKayitlari(satirlar: readonly (readonly string[])[]): KodAd[] {
  const kayitlar: KodAd[] = [];
  for (let i = 1; i < satirlar.length; i++) {
    const kod = (satirlar[i][0] ?? '').trim();
    if (kod === '') continue;
    kayitlar.push({ kod, ad: (satirlar[i][1] ?? '').trim() });
  }
  return kayitlar;
}

/** "eklenen" of the answer when the server counted, else the number of records sent, and the screen's text. */
export function yuklendiMesaji(data: JsonValue, gonderilen: number, tur: AnaVeriTuru): string {
  const eklenen = memberOf(data, 'eklenen');
  return `${asText(eklenen, String(gonderilen))}${tur.yuklendiMetni}`;
}
