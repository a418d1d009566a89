/// <reference types="vite/client" />
// Benchmark page: one list of generated receipts and the two export buttons of the detail screen. The receipt
// count comes from the query (?n=1000); the time from the click until the export has handed over its file is left
// in window.__sure.
import { Company, ExpenseList, MasrafFis } from '../app/src/models/models';
import { ExportService } from '../app/src/services/exportService';

const n = Number(new URLSearchParams(location.search).get('n') ?? '1000');
const firmalar = ['Şişli Kırtasiye Ltd. Şti.', 'Öğün Çay Ocağı', 'Çağ Taksi', 'İstanbul Otopark A.Ş.'];
const fisler = Array.from({ length: n }, (_, i) =>
  MasrafFis.fromJson({
    id: String(i + 1),
    tarih: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`,
    firma: firmalar[i % firmalar.length],
    fatura_no: i % 2 ? `FTR-2025-${i}` : '',
    kdv_haric: 100 + (i % 97) * 1.37,
    kdv_oran: 20,
    kdv_tutar: 20 + (i % 97) * 0.274,
    toplam: 120 + (i % 97) * 1.644,
    gider_hesap_kod: `770 01 00${i % 5}`,
    gider_hesap_ad: i % 3 ? 'Genel Yönetim Giderleri' : '',
    kdv_hesap_kod: '191',
    odeme_hesap_kod: `100 0${i % 3}`,
    odeme_hesap_ad: 'TL Kasası',
  }),
);
const liste = ExpenseList.fromJson({
  id: 'L42',
  name: 'Mart 2025 İş Avansı',
  status: 'approved',
  liste_no: 'ML-2025-0042',
  liste_tarihi: '2025-03-31',
  user_name: 'Ayşe Işık',
  kontrolcu_ad: 'ali işıkçı',
  sirket_onayci_adi: 'İlker Ünal',
  approved_at: '2025-03-31T10:15:00',
  masraf_turu: 'İş Avansı',
  masraf_grubu: 'Genel Giderler',
});
const company = Company.fromJson({
  id: 'C1',
  name: 'Harcora Deneme A.Ş.',
  tax_no: '1234567890',
  address: 'Şişli / İstanbul',
});

type Olcum = { __sure?: number };

function olc(dugme: string, disaAktar: () => Promise<void>) {
  document.getElementById(dugme)?.addEventListener('click', async (olay) => {
    await disaAktar();
    (window as Olcum).__sure = performance.now() - olay.timeStamp;
  });
}

olc('pdf', () => ExportService.exportPdf(liste, fisler, company));
olc('yevmiye', () => ExportService.exportYevmiye(liste, fisler));
