/**
 * One page of the analysis preview (`OcrFormVerisi`): its opening values from the analysed receipt and the body it is
 * added with. Pure, so the screen keeps only the interaction.
 */
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonBody, JsonObject } from '../../models/json';
import { asReal, asText } from '../../models/read';
import {
  hesapMetni,
  sayi,
  tutarJson,
  VARSAYILAN_KDV_ADI,
  VARSAYILAN_KDV_KODU,
  VARSAYILAN_KDV_ORANI,
  yuvarla,
} from './kdv';

export type OnizlemeSayfasi = {
  /** Stable React key and save mark: indexes move when a page is removed. */
  readonly anahtar: string;
  readonly item: JsonObject;
  readonly url: string;
  readonly firma: string;
  readonly faturaNo: string;
  readonly tarih: string;
  readonly aciklama: string;
  readonly toplam: string;
  readonly kdvTutar: string;
  readonly kdvHaric: string;
  readonly giderArama: string;
  readonly giderHesapKod: string;
  readonly giderHesapAd: string;
  readonly odemeHesapKod: string;
  readonly odemeHesapAd: string;
  readonly sonuclar: readonly HesapKaynakEntry[];
  readonly aramaAcik: boolean;
  /** Added by an earlier pass of this screen: never sent again, and no longer edited. */
  readonly kaydedildi: boolean;
};

let sonrakiAnahtar = 1;

const metin = (item: JsonObject, key: string) => asText(item[key], '');

export function yeniSayfa(
  item: JsonObject,
  url: string,
  listeTarihi: string,
  mizan: readonly HesapKaynakEntry[],
): OnizlemeSayfasi {
  const giderHesapKod = metin(item, 'gider_hesap_kod');
  const giderHesapAd = metin(item, 'gider_hesap_ad');
  const tarih = metin(item, 'tarih');
  return {
    anahtar: `sayfa-${sonrakiAnahtar++}`,
    item,
    url,
    firma: metin(item, 'firma'),
    faturaNo: metin(item, 'fatura_no'),
    tarih: tarih === '' ? listeTarihi : tarih,
    aciklama: metin(item, 'aciklama'),
    toplam: sayi(item.toplam),
    kdvTutar: sayi(item.kdv_tutar),
    kdvHaric: sayi(item.kdv_haric),
    giderArama: hesapMetni(giderHesapKod, giderHesapAd),
    giderHesapKod,
    giderHesapAd,
    odemeHesapKod: metin(item, 'odeme_hesap_kod'),
    odemeHesapAd: metin(item, 'odeme_hesap_ad'),
    sonuclar: [...mizan],
    aramaAcik: false,
    kaydedildi: false,
  };
}

/** The confidence as a whole percentage (0.87 → 87), or undefined when the analysis gave none. */
export function guvenYuzdesi(item: JsonObject): number | undefined {
  const guven = asReal(item.guven);
  return guven === undefined ? undefined : yuvarla(guven * 100);
}

/** The page's body, keys in order; the fields the page does not show come from the analysed receipt. */
export function sayfaGovdesi(sayfa: OnizlemeSayfasi): JsonBody {
  const { item } = sayfa;
  const kdvOran = item.kdv_oran;
  return {
    tarih: sayfa.tarih.trim(),
    firma: sayfa.firma.trim(),
    vkn_tck: asText(item.vkn_tck, ''),
    fatura_no: sayfa.faturaNo.trim(),
    belge_turu: asText(item.belge_turu, 'fatura'),
    aciklama: sayfa.aciklama.trim(),
    kdv_haric: tutarJson(sayfa.kdvHaric),
    kdv_oran: kdvOran === undefined || kdvOran === null ? VARSAYILAN_KDV_ORANI : kdvOran,
    kdv_tutar: tutarJson(sayfa.kdvTutar),
    toplam: tutarJson(sayfa.toplam),
    odeme: asText(item.odeme, 'nakit'),
    gider_hesap_kod: sayfa.giderHesapKod,
    gider_hesap_ad: sayfa.giderHesapAd,
    kdv_hesap_kod: asText(item.kdv_hesap_kod, VARSAYILAN_KDV_KODU),
    kdv_hesap_ad: asText(item.kdv_hesap_ad, VARSAYILAN_KDV_ADI),
    odeme_hesap_kod: sayfa.odemeHesapKod,
    odeme_hesap_ad: sayfa.odemeHesapAd,
    img: sayfa.url,
    ai_kaynak: true,
  };
}

const TARIH_KALIBI = /^(\d{4})-(\d{2})-(\d{2})/;

/** Where the date picker opens: the day the text starts with, else none (today). */
export function tarihBaslangici(tarih: string): Date | null {
  const eslesme = TARIH_KALIBI.exec(tarih.trim());
  if (!eslesme) return null;
  return new Date(Number(eslesme[1]), Number(eslesme[2]) - 1, Number(eslesme[3]));
}
