/*
 * Turns the company's accounts into the two texts that go to the model with a receipt image: a
 * fixed system instruction, and a user text made of the field list, the offered expense accounts
 * and the VAT table. normalize.ts picks its values out of the answer by the key names asked for
 * here, so a key renamed on one side alone is no longer read. Nothing is kept between calls.
 */
import type { Hesap } from '../hesapKaynagi.ts';
import type { KdvHesabiSatiri } from './normalize.ts';

/** A chart imported from an accounting system can be long; the prompt offers at most this many. */
export const EN_COK_ADAY = 400;

export type Prompt = { readonly system: string; readonly user: string };

/**
 * An answer of [] passes fisleriAyikla as an empty list, so an image without a document is a valid
 * result and not an error.
 */
const SYSTEM = `Sen Türk muhasebe belgelerini (fatura, yazar kasa fişi, e-arşiv fatura, serbest meslek makbuzu) okuyan bir asistansın.
Görseldeki her belgeyi ayrı bir kayıt olarak oku. Bir görselde birden çok belge olabilir.
Yalnızca geçerli bir JSON dizisi döndür; açıklama, yorum ya da kod bloğu ekleme. Görselde belge yoksa [] döndür.`;

const ALANLAR = `Dizinin her öğesi şu anahtarları taşıyan bir nesne olsun:
- "firma": satıcı firmanın adı (metin)
- "tarih": belge tarihi, YYYY-MM-DD biçiminde (metin)
- "fatura_no": belge ya da fiş numarası (metin, yoksa "")
- "vkn_tck": satıcının 10 haneli vergi numarası ya da 11 haneli T.C. kimlik numarası (yalnız rakamlar, yoksa "")
- "belge_turu": "fatura", "fis", "serbest_meslek" ya da "diger"
- "aciklama": alınan mal ya da hizmetin kısa açıklaması (metin)
- "kdv_haric": KDV hariç tutar (sayı, nokta ondalık ayırıcı, binlik ayırıcı yok; ör. 1234.56)
- "kdv_oran": KDV oranı yüzde olarak tam sayı (ör. 20); birden çok oran varsa en yüksek tutarlı olanı
- "kdv_tutar": KDV tutarı (sayı)
- "toplam": KDV dahil genel toplam (sayı)
- "masraf_alt_hesap_kodu" ve "masraf_alt_hesap_adi": aşağıdaki gider hesaplarından belgeye en uygun olanın kodu ve adı, listede olduğu gibi; uygun hesap yoksa null
- "kdv_hesap_kod" ve "kdv_hesap_ad": aşağıdaki KDV hesap tablosundan belgenin KDV oranına ait hesap
- "guven": okumana ne kadar güvendiğin, 0 ile 1 arasında bir sayı (ör. 0.87)`;

function satirlar<T>(items: readonly T[], line: (item: T) => string): string {
  // An empty list still prints a line, so its heading is never followed directly by the next
  // section.
  return items.length === 0 ? '(yok)' : items.map(line).join('\n');
}

/** The instructions and the company's own accounts; the image travels beside the user text. */
export function buildPrompt(adaylar: readonly Hesap[], kdvHesaplari: readonly KdvHesabiSatiri[]): Prompt {
  // The cut keeps the given order: of 450 accounts the last 50 never reach the model. The VAT
  // table is sent whole.
  const sunulan = adaylar.slice(0, EN_COK_ADAY);
  const user = [
    ALANLAR,
    '',
    'Gider hesapları (kod | ad):',
    satirlar(sunulan, (h) => `${h.kod} | ${h.ad}`),
    '',
    'KDV hesap tablosu (oran | kod | ad):',
    satirlar(kdvHesaplari, (k) => `%${k.kdv_orani} | ${k.indirilecek_kdv_kodu} | ${k.indirilecek_kdv_adi}`),
    '',
    'Okuyamadığın metin alanlarını "" bırak; tutarları belgede yazdığı gibi oku, tahmin etme.',
  ].join('\n');
  return { system: SYSTEM, user };
}
