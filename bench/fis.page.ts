/// <reference types="vite/client" />
// Benchmark page for receipt entry: the bulk screen with 300 stored receipts (?ekran=toplu) or the manual form with an
// account source of 5,000 entries (?ekran=arama), served by an in-memory ApiService. Every keystroke's time from the
// key event to the frame after its paint, and the render time React spent on it, go to window.__olcumler; the render
// time of the whole screen without memoisation goes with it, to show how much of the screen a keystroke redraws.
import { createElement as h, Profiler, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import type { HesapKaynakEntry } from '../app/src/models/hesapKaynagi';
import { AppUser, MasrafFis } from '../app/src/models/models';
import { MemoryStore } from '../app/src/platform/store';
import { ManuelFisEkleScreen } from '../app/src/screens/fis/ManuelFisEkleScreen';
import { TopluKaydetScreen } from '../app/src/screens/fis/TopluKaydetScreen';
import { ApiProvider } from '../app/src/services/apiContext';
import { ApiService } from '../app/src/services/apiService';
import { Navigator } from '../app/src/ui/navigator';
import { UiRoot } from '../app/src/ui/UiRoot';

type Olcum = { ms: number; render: number; tumu: number };
type Pencere = { __olcumler: Olcum[] };

const parametreler = new URLSearchParams(location.search);
const ekran = parametreler.get('ekran') ?? 'toplu';
const satirSayisi = Number(parametreler.get('n') ?? '300');
const hesapSayisi = Number(parametreler.get('hesap') ?? '5000');

const adlar = ['Yemek Giderleri', 'Kırtasiye Giderleri', 'Akaryakıt Giderleri', 'Otopark Ücretleri', 'Konaklama'];
const mizan: HesapKaynakEntry[] = Array.from({ length: ekran === 'arama' ? hesapSayisi : 300 }, (_, i) => ({
  kod: `770 ${String(Math.floor(i / 100)).padStart(2, '0')} ${String(i % 100).padStart(3, '0')}`,
  ad: `${adlar[i % adlar.length]} ${i + 1}`,
}));

const cevaplar: Record<string, unknown> = {
  '/api/kasa-hesaplari': {
    kasa_hesaplari: Array.from({ length: 5 }, (_, i) => ({ id: i + 1, kod: `100 0${i}`, ad: `Kasa ${i}`, aktif: 1 })),
  },
  '/api/kdv-hesaplar': {
    kdv_hesaplar: [0, 1, 8, 10, 18, 20].map((oran) => ({ kdv_orani: oran, indirilecek_kdv_kodu: `191.${oran}` })),
  },
  '/api/masraf-merkezleri': { masraf_merkezleri: [] },
};

const api = new ApiService({
  baseUrl: 'http://bench.invalid',
  store: new MemoryStore(),
  fetch: async (input) => {
    const path = new URL(String(input)).pathname;
    return new Response(JSON.stringify(cevaplar[path] ?? {}), { headers: { 'Content-Type': 'application/json' } });
  },
});

const fisler = Array.from({ length: satirSayisi }, (_, i) =>
  MasrafFis.fromJson({
    id: String(i + 1),
    tarih: '2026-03-01',
    firma: `Firma ${i + 1}`,
    fatura_no: `F-${i + 1}`,
    kdv_haric: 100,
    kdv_oran: 20,
    kdv_tutar: 20,
    toplam: 120,
    gider_hesap_kod: mizan[i % mizan.length].kod,
    gider_hesap_ad: mizan[i % mizan.length].ad,
  }),
);
const user = AppUser.fromJson({ id: 1, email: 'bench@harcora.test', role: 'user' });

// React reports each commit; the keystroke's renders are summed until its frame is painted.
let render = 0;
let tumu = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration, baseDuration) => {
  render += actualDuration;
  tumu = baseDuration;
};

(window as unknown as Pencere).__olcumler = [];
let basladi = 0;
document.addEventListener(
  'keydown',
  (olay) => {
    basladi = olay.timeStamp;
    render = 0;
  },
  true,
);
document.addEventListener(
  'input',
  () => {
    const t0 = basladi;
    requestAnimationFrame(() => {
      // A message posted from the frame callback is delivered after that frame was painted.
      const kanal = new MessageChannel();
      kanal.port1.onmessage = () =>
        (window as unknown as Pencere).__olcumler.push({ ms: performance.now() - t0, render, tumu });
      kanal.port2.postMessage(0);
    });
  },
  true,
);

const screenElement =
  ekran === 'arama'
    ? h(ManuelFisEkleScreen, { listeId: 'L1', mizan })
    : h(TopluKaydetScreen, { listeId: 'L1', fisler, mizan, user });

const container = document.getElementById('root');
if (!container) throw new Error('root');
createRoot(container).render(
  h(
    UiRoot,
    null,
    h(ApiProvider, {
      value: api,
      children: h(Navigator, { initial: h(Profiler, { id: ekran, onRender }, screenElement) }),
    }),
  ),
);
