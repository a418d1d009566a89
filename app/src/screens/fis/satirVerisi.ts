/**
 * One row of the bulk entry screen with its own subscription, so that typing in one row redraws that row only.
 * The operations are the row's rules (search, gross, rate, payment) and the body it is saved with.
 */
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonBody, JsonObject } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { MasrafFis } from '../../models/models';
import { fmt } from '../../ui/amount';
import {
  giderAra,
  hesapMetni,
  kasaSec,
  kdvHesapla,
  odemeTuru,
  secilenHesapMetni,
  topluKdvHesabi,
  tutarJson,
  VARSAYILAN_KDV_ADI,
  VARSAYILAN_KDV_KODU,
} from './kdv';

/** What a row shows and saves, as one immutable snapshot. */
export type SatirDurumu = {
  /** The stored receipt's id; none for a row not on the server (yet). */
  readonly id: string | undefined;
  readonly kdvOran: number;
  readonly tarih: string;
  readonly firma: string;
  readonly faturaNo: string;
  readonly kdvHaric: string;
  readonly kdvTutar: string;
  readonly toplam: string;
  readonly giderArama: string;
  readonly giderKod: string;
  readonly giderAd: string;
  readonly kdvHesapKod: string;
  readonly kdvHesapAd: string;
  readonly odemeKod: string | undefined;
  readonly odemeAd: string | undefined;
  readonly img: string | undefined;
  readonly sonuclar: readonly HesapKaynakEntry[];
  readonly aramaAcik: boolean;
  readonly acik: boolean;
  /** Saved in this screen's life and not changed since. */
  readonly kaydedildi: boolean;
  /**
   * Added in this screen's life without the server naming the new receipt: it cannot be updated, so it takes no more
   * changes rather than lose them silently.
   */
  readonly saltOkunur: boolean;
};

export type SatirSecenekleri = {
  id?: string;
  firma?: string;
  faturaNo?: string;
  giderKod?: string;
  giderAd?: string;
  kdvHesapKod?: string;
  kdvHesapAd?: string;
  odemeKod?: string;
  odemeAd?: string;
  img?: string;
};

type Degisiklik = Partial<Omit<SatirDurumu, 'kaydedildi'>>;

let sonrakiAnahtar = 1;

export class SatirVerisi {
  /** Stable React key: ids come late (or never) for new rows. */
  readonly anahtar = `satir-${sonrakiAnahtar++}`;
  private durum: SatirDurumu;
  /** The body (without the photo, which rows never change) as last saved. */
  private kaydedilenGovde: string | undefined;
  private readonly dinleyiciler = new Set<() => void>();

  constructor(
    kdvOran: number,
    private readonly mizanKaynak: readonly HesapKaynakEntry[],
    tarih: string,
    kdvHaric: number,
    kdvTutar: number,
    toplam: number,
    {
      id,
      firma = '',
      faturaNo = '',
      giderKod = '',
      giderAd = '',
      kdvHesapKod = VARSAYILAN_KDV_KODU,
      kdvHesapAd = VARSAYILAN_KDV_ADI,
      odemeKod,
      odemeAd,
      img,
    }: SatirSecenekleri = {},
  ) {
    this.durum = {
      id,
      kdvOran,
      tarih,
      firma,
      faturaNo,
      kdvHaric: fmt(kdvHaric),
      kdvTutar: fmt(kdvTutar),
      toplam: fmt(toplam),
      giderArama: hesapMetni(giderKod, giderAd),
      giderKod,
      giderAd,
      kdvHesapKod,
      kdvHesapAd,
      odemeKod,
      odemeAd,
      img,
      sonuclar: [...mizanKaynak],
      aramaAcik: false,
      acik: true,
      kaydedildi: false,
      saltOkunur: false,
    };
  }

  /** A collapsed row of a stored receipt, with "191" defaults for a missing VAT account. */
  static fisten(fis: MasrafFis, mizanKaynak: readonly HesapKaynakEntry[]): SatirVerisi {
    const satir = new SatirVerisi(fis.kdvOran, mizanKaynak, fis.tarih, fis.kdvHaric, fis.kdvTutar, fis.toplam, {
      id: fis.id,
      firma: fis.firma,
      faturaNo: fis.faturaNo,
      giderKod: fis.giderHesapKod,
      giderAd: fis.giderHesapAd,
      kdvHesapKod: fis.kdvHesapKod === '' ? VARSAYILAN_KDV_KODU : fis.kdvHesapKod,
      kdvHesapAd: fis.kdvHesapAd === '' ? VARSAYILAN_KDV_ADI : fis.kdvHesapAd,
      odemeKod: fis.odemeHesapKod === '' ? undefined : fis.odemeHesapKod,
      odemeAd: fis.odemeHesapAd === '' ? undefined : fis.odemeHesapAd,
      img: fis.img,
    });
    satir.durum = { ...satir.durum, acik: false };
    return satir;
  }

  /** A new, expanded row dated `tarih` at 20 % with the VAT account derived for it. */
  static yeni(
    mizanKaynak: readonly HesapKaynakEntry[],
    tarih: string,
    kdvHesaplari: readonly JsonObject[],
    mizan: readonly HesapKaynakEntry[],
  ): SatirVerisi {
    const satir = new SatirVerisi(20, mizanKaynak, tarih, 0, 0, 0);
    const hesap = topluKdvHesabi(kdvHesaplari, mizan, 20);
    satir.durum = { ...satir.durum, kdvHesapKod: hesap.kod, kdvHesapAd: hesap.ad };
    return satir;
  }

  // ---- Subscription (useSyncExternalStore) ------------------------------------------------------------------------

  readonly subscribe = (dinleyici: () => void): (() => void) => {
    this.dinleyiciler.add(dinleyici);
    return () => this.dinleyiciler.delete(dinleyici);
  };

  readonly getSnapshot = (): SatirDurumu => this.durum;

  get id(): string | undefined {
    return this.durum.id;
  }

  get kaydedildi(): boolean {
    return this.durum.kaydedildi;
  }

  private degistir(degisiklik: Degisiklik): void {
    const sonraki = { ...this.durum, ...degisiklik };
    const kaydedildi = this.kaydedilenGovde !== undefined && this.kaydedilenGovde === govdeMetni(satirGovdesi(sonraki));
    this.durum = { ...sonraki, kaydedildi };
    for (const dinleyici of this.dinleyiciler) dinleyici();
  }

  /** A change of a saved field; a read-only row takes none. */
  private duzenle(degisiklik: Degisiklik): void {
    if (this.durum.saltOkunur) return;
    this.degistir(degisiklik);
  }

  // ---- Operations -------------------------------------------------------------------------------------------------
  // Bound to the row, so the fields that call them keep the same handler and redraw only with their own value.

  readonly acKapat = (): void => {
    this.degistir({ acik: !this.durum.acik });
  };

  readonly aramaPaneliAc = (): void => {
    if (!this.durum.aramaAcik) this.degistir({ aramaAcik: true });
  };

  readonly aramaPaneliKapat = (): void => {
    if (this.durum.aramaAcik) this.degistir({ aramaAcik: false });
  };

  readonly tarihDegisti = (tarih: string): void => {
    this.duzenle({ tarih });
  };

  readonly firmaDegisti = (firma: string): void => {
    this.duzenle({ firma });
  };

  readonly faturaNoDegisti = (faturaNo: string): void => {
    this.duzenle({ faturaNo });
  };

  readonly giderAra = (text: string): void => {
    this.duzenle({ giderArama: text, sonuclar: giderAra(this.mizanKaynak, text), aramaAcik: true });
  };

  readonly giderSec = (entry: HesapKaynakEntry): void => {
    this.duzenle({
      giderKod: entry.kod,
      giderAd: entry.ad,
      giderArama: secilenHesapMetni(entry),
      aramaAcik: false,
    });
  };

  kasaSec(kasaHesaplari: readonly KasaHesabi[], kod: string): void {
    const secim = kasaSec(kasaHesaplari, kod, this.durum.odemeAd);
    this.duzenle({ odemeKod: secim.kod, odemeAd: secim.ad });
  }

  /** `kdvHesapla` on the new gross. */
  readonly toplamDegisti = (toplam: string): void => {
    this.duzenle({ toplam, ...kdvHesapla(toplam, this.durum.kdvOran) });
  };

  /** `kdvOranindanHesapDoldur` (name from the source as handed over), then `kdvHesapla`. */
  oranSec(kdvOran: number, kdvHesaplari: readonly JsonObject[], mizan: readonly HesapKaynakEntry[]): void {
    const hesap = topluKdvHesabi(kdvHesaplari, mizan, kdvOran);
    this.duzenle({
      kdvOran,
      kdvHesapKod: hesap.kod,
      kdvHesapAd: hesap.ad,
      ...kdvHesapla(this.durum.toplam, kdvOran),
    });
  }

  /** The body of the request, keys in order; no "img" key without a picture. */
  toBody(): JsonBody {
    return satirGovdesi(this.durum);
  }

  /**
   * Records a successful save of `govde`. A new row takes the id the server gave it and is updated from then on;
   * without one it becomes read-only.
   */
  kaydedildiOlarak(govde: JsonBody, yeniId?: string): void {
    this.kaydedilenGovde = govdeMetni(govde);
    const yeniSatir = this.durum.id === undefined;
    const id = yeniSatir ? yeniId : this.durum.id;
    this.degistir({ id, saltOkunur: yeniSatir && id === undefined, aramaAcik: false });
  }

  dispose(): void {
    this.dinleyiciler.clear();
  }
}

function satirGovdesi(durum: SatirDurumu): JsonBody {
  const body: Record<string, JsonBody[string]> = {
    tarih: durum.tarih.trim(),
    firma: durum.firma.trim(),
    fatura_no: durum.faturaNo.trim(),
    kdv_haric: tutarJson(durum.kdvHaric),
    kdv_oran: durum.kdvOran,
    kdv_tutar: tutarJson(durum.kdvTutar),
    toplam: tutarJson(durum.toplam),
    odeme: odemeTuru(durum.odemeKod),
    gider_hesap_kod: durum.giderKod,
    gider_hesap_ad: durum.giderAd,
    kdv_hesap_kod: durum.kdvHesapKod,
    kdv_hesap_ad: durum.kdvHesapAd,
    odeme_hesap_kod: durum.odemeKod ?? '',
    odeme_hesap_ad: durum.odemeAd ?? '',
  };
  if (durum.img !== undefined) body.img = durum.img;
  return body;
}

/** What decides whether a row changed since its save: the body without the photo, which rows never change. */
function govdeMetni(govde: JsonBody): string {
  const { img: _img, ...geri } = govde;
  return JSON.stringify(geri);
}
