/**
 * Reading the receipt analysis answer and completing each analysed receipt for the preview: its expense account and
 * the payment account chosen for the list.
 */
import type { JsonObject, JsonValue } from '../../models/json';
import { isJsonObject, memberOf } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import { asText } from '../../models/read';
import type { Envelope } from '../../services/apiService';

export const AYRISTIRILAMADI = 'AI yanıt ayrıştırılamadı. Lütfen tekrar deneyin.';

/** The analysed receipts ready for the preview, or the message that ends the flow. */
export type AnalizSonucu =
  { readonly ok: true; readonly fisler: readonly JsonObject[] } | { readonly ok: false; readonly mesaj: string };

/**
 * The list's cash account, else the user's default, else the first cash account; codes are compared trimmed. The
 * account found is returned as stored, so its untrimmed code is what the receipts carry.
 */
export function odemeHesabiSec(
  kasaHesaplari: readonly KasaHesabi[],
  listeKasaKodu: string | undefined,
  kullaniciKasaKodu: string | undefined,
): KasaHesabi | undefined {
  for (const aday of [listeKasaKodu, kullaniciKasaKodu]) {
    const kod = (aday ?? '').trim();
    if (kod === '') continue;
    const bulunan = kasaHesaplari.find((kasa) => kasa.kod.trim() === kod);
    if (bulunan) return bulunan;
  }
  return kasaHesaplari[0];
}

function ilkDolu(fis: JsonObject, ...anahtarlar: string[]): JsonValue {
  for (const anahtar of anahtarlar) {
    const deger = memberOf(fis, anahtar);
    if (deger !== undefined && deger !== null) return deger;
  }
  return '';
}

/** A copy of the analysed receipt with its expense account (the sub-account the model chose first) and payment account. */
export function fisHazirla(fis: JsonObject, odemeHesabi: KasaHesabi | undefined): JsonObject {
  return {
    ...fis,
    gider_hesap_kod: ilkDolu(fis, 'masraf_alt_hesap_kodu', 'gider_hesap_kod'),
    gider_hesap_ad: ilkDolu(fis, 'masraf_alt_hesap_adi', 'gider_hesap_ad'),
    odeme_hesap_kod: odemeHesabi?.kod ?? '',
    odeme_hesap_ad: odemeHesabi?.ad ?? '',
  };
}

/**
 * "Sunucu hatası", the status in brackets and the error text when there are any, and a full stop (not a second one
 * after an error text that already ends with one).
 */
export function sunucuHatasiMesaji(envelope: Envelope): string {
  const durum = 'status' in envelope ? String(envelope.status) : '';
  const sunucununHatasi = 'data' in envelope ? asText(memberOf(envelope.data, 'error')) : undefined;
  const hata = sunucununHatasi ?? ('error' in envelope ? envelope.error : '');
  const mesaj = `Sunucu hatası${durum !== '' ? ` (${durum})` : ''}${hata !== '' ? `: ${hata}` : ''}`;
  return mesaj.endsWith('.') ? mesaj : `${mesaj}.`;
}

/** The receipts the answer holds: "data" as a list, or a single receipt as a list of one. */
function analizFisleri(data: JsonValue): JsonValue[] {
  const sonuc = isJsonObject(data) ? memberOf(data, 'data') : undefined;
  if (Array.isArray(sonuc)) return sonuc;
  if (isJsonObject(sonuc)) return [sonuc];
  return [];
}

/**
 * The receipts of the analysis answer, each completed for the preview. Refused as a whole when nothing readable came
 * back or when the first receipt has no "firma": the model then did not answer in the agreed form.
 */
export function analizSonucu(envelope: Envelope, odemeHesabi: KasaHesabi | undefined): AnalizSonucu {
  if (!envelope.ok) return { ok: false, mesaj: sunucuHatasiMesaji(envelope) };
  const fisler = analizFisleri(envelope.data)
    .filter(isJsonObject)
    .map((fis) => fisHazirla(fis, odemeHesabi));
  if (fisler.length === 0 || !Object.hasOwn(fisler[0], 'firma')) return { ok: false, mesaj: AYRISTIRILAMADI };
  return { ok: true, fisler };
}
