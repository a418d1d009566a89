/**
 * The account source offered as expense accounts when receipts are entered: the company's active cost centres and
 * their sub-accounts from the trial balance, without the cash accounts. The detail screen and the photo analysis
 * build it by the same rule.
 */
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import { isJsonObject, memberOf } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { MasrafMerkezi } from '../../models/masrafMerkezi';
import { asText } from '../../models/read';
import type { Envelope } from '../../services/apiService';

/** The trial balance's accounts as "kod" and "ad" texts; none when the request failed. */
export function mizanGirdileri(envelope: Envelope): HesapKaynakEntry[] {
  if (!envelope.ok) return [];
  const mizan = memberOf(envelope.data, 'mizan');
  if (!Array.isArray(mizan)) return [];
  return mizan
    .filter(isJsonObject)
    .map((hesap) => ({ kod: asText(memberOf(hesap, 'kod'), ''), ad: asText(memberOf(hesap, 'ad'), '') }));
}

export type MizanKaynakGirdisi = {
  readonly masrafMerkezleri: readonly MasrafMerkezi[];
  /** Every cash account, active or not: none of their codes is an expense account. */
  readonly kasaHesaplari: readonly KasaHesabi[];
  readonly mizan: readonly HesapKaynakEntry[];
};

/**
 * Without active cost centres every trial-balance account except the cash accounts; otherwise the active cost
 * centres followed by their sub-accounts (a code that starts with a centre's code and one blank), each code once.
 */
export function mizanKaynakOlustur({ masrafMerkezleri, kasaHesaplari, mizan }: MizanKaynakGirdisi): HesapKaynakEntry[] {
  const aktifler = masrafMerkezleri.filter((merkez) => merkez.aktif);
  const aktifKodlar = new Set(aktifler.map((merkez) => merkez.kod.trim()).filter((kod) => kod !== ''));
  const merkezGirdileri = aktifler.map((merkez) => ({ kod: merkez.kod.trim(), ad: merkez.ad }));
  const kasaKodlari = new Set(kasaHesaplari.map((kasa) => kasa.kod.trim()));
  const kasaDegil = (hesap: HesapKaynakEntry) => !kasaKodlari.has(hesap.kod.trim());

  if (aktifKodlar.size === 0) return mizan.filter(kasaDegil);

  const onekler = [...aktifKodlar].map((kod) => `${kod} `);
  const altHesaplar = mizan.filter((hesap) => {
    const kod = hesap.kod.trim();
    return onekler.some((onek) => kod.startsWith(onek)) && kasaDegil(hesap);
  });
  // Duplicates are recognised by the code as the server sent it, untrimmed.
  const gorulen = new Set<string>();
  return [...merkezGirdileri, ...altHesaplar].filter((hesap) => {
    if (gorulen.has(hesap.kod)) return false;
    gorulen.add(hesap.kod);
    return true;
  });
}
