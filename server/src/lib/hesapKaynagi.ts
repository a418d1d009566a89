/** An account offered as an expense account: code and name. */
export type Hesap = { readonly kod: string; readonly ad: string };

export type KodAdKaydi = { readonly kod: string; readonly ad: string; readonly aktif: number };

/**
 * The expense accounts a receipt may be booked on, by the same rule as the client's account
 * source: without active cost centres every chart account that is not a cash account; otherwise
 * the active cost centres followed by their sub-accounts in the chart ("770 01" takes
 * "770 01 003"), cash accounts left out, the first of each code kept.
 */
export function adayHesaplar(
  merkezler: readonly KodAdKaydi[],
  kasalar: readonly KodAdKaydi[],
  mizan: readonly Hesap[],
): Hesap[] {
  const kasaKodlari = new Set(kasalar.map((k) => k.kod.trim()));
  const aktifler = merkezler.filter((m) => m.aktif === 1 && m.kod.trim() !== '');
  if (aktifler.length === 0) return mizan.filter((h) => !kasaKodlari.has(h.kod.trim()));

  const onekler = aktifler.map((m) => `${m.kod.trim()} `);
  const altHesaplar = mizan.filter((h) => {
    const kod = h.kod.trim();
    return !kasaKodlari.has(kod) && onekler.some((onek) => kod.startsWith(onek));
  });
  const sonuc: Hesap[] = [];
  const gorulen = new Set<string>();
  for (const hesap of [...aktifler.map((m) => ({ kod: m.kod.trim(), ad: m.ad })), ...altHesaplar]) {
    if (gorulen.has(hesap.kod)) continue;
    gorulen.add(hesap.kod);
    sonuc.push({ kod: hesap.kod, ad: hesap.ad });
  }
  return sonuc;
}
