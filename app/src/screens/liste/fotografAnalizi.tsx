/**
 * Receipt photo analysis started from the detail screen: choose camera or gallery, send the photo for analysis,
 * complete the analysed receipts and review them in the preview; "Kaydet & Devam" there photographs the next one.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { ReactNode } from 'react';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { AppUser, ExpenseList } from '../../models/models';
import { type ImageSource, pickImage } from '../../platform/imagePicker';
import type { ApiService } from '../../services/apiService';
import { actionSheet } from '../../ui/dialogs';
import { showSnack } from '../../ui/snack';
import { type OcrOnayResult, OcrOnizlemeScreen } from '../fis/OcrOnizlemeScreen';
import { analizYukleniyorAc } from './AnalizYukleniyorDialog';
import { type AnalizSonucu, analizSonucu, odemeHesabiSec } from './analizHazirlik';
import { mizanGirdileri, mizanKaynakOlustur } from './mizanKaynak';

export type FotografAnalizi = {
  fotografKaynakSec(): Promise<void>;
  ocrFoto(kaynak: ImageSource): Promise<void>;
};

type Baglam = {
  readonly api: ApiService;
  readonly isShown: () => boolean;
  readonly listeId: string;
  /** The list as loaded at the moment of asking: its cash account and date may change between photos. */
  readonly liste: () => ExpenseList | undefined;
  readonly user: AppUser;
  readonly loadListe: () => Promise<void>;
  readonly push: <T>(element: ReactNode) => Promise<T | undefined>;
};

const hataMetni = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Photos are scaled like this before they are sent. */
export const FOTO_AYARLARI = { maxWidth: 1600, quality: 75 } as const;

export function fotografAnalizi({ api, isShown, listeId, liste, user, loadListe, push }: Baglam): FotografAnalizi {
  /** The master data the preview needs, fetched one after the other; what fails stays empty. */
  const anaVeriler = async (): Promise<{ mizan: HesapKaynakEntry[]; kasaHesaplari: KasaHesabi[] }> => {
    let mizan: HesapKaynakEntry[] = [];
    let kasaHesaplari: KasaHesabi[] = [];
    try {
      const masrafMerkezleri = await api.getMasrafMerkezleri();
      const mizanYaniti = await api.getMizan();
      kasaHesaplari = await api.getKasaHesaplari();
      mizan = mizanKaynakOlustur({ masrafMerkezleri, kasaHesaplari, mizan: mizanGirdileri(mizanYaniti) });
    } catch {
      // The review works without suggestions; the user picks the accounts by hand.
    }
    return { mizan, kasaHesaplari };
  };

  /** One photo: pick, analyse, prepare, review. True when the preview saved and asked for the next photo. */
  const birFoto = async (kaynak: ImageSource): Promise<boolean> => {
    let foto: string | undefined;
    try {
      foto = await pickImage({ source: kaynak, ...FOTO_AYARLARI });
    } catch (error) {
      if (isShown()) showSnack(`Görsel okunamadı: ${hataMetni(error)}`);
      return false;
    }
    if (foto === undefined || !isShown()) return false;

    // Closed through its own handle: anything opened above it meanwhile stays open.
    const ilerleme = analizYukleniyorAc();
    let sonuc: AnalizSonucu;
    let hazirlik: { mizan: HesapKaynakEntry[]; kasaHesaplari: KasaHesabi[] };
    try {
      hazirlik = await anaVeriler();
      try {
        const yanit = await api.analyze(foto, listeId);
        const yuklu = liste();
        const odemeHesabi = odemeHesabiSec(hazirlik.kasaHesaplari, yuklu?.kasaHesapKodu, user.defaultKasaHesapKodu);
        sonuc = analizSonucu(yanit, odemeHesabi);
      } catch (error) {
        sonuc = { ok: false, mesaj: `Bağlantı hatası: ${hataMetni(error)}` };
      }
    } finally {
      // Also when the screen is gone: a modal that nobody closes would lock the whole application.
      ilerleme.close();
    }
    if (!isShown()) return false;
    if (!sonuc.ok) {
      showSnack(sonuc.mesaj);
      return false;
    }

    const fisler = sonuc.fisler;
    const onay = await push<OcrOnayResult>(
      <OcrOnizlemeScreen
        urls={fisler.map(() => foto)}
        items={fisler}
        listeTarihi={liste()?.listeTarihi ?? ''}
        listeId={listeId}
        mizan={hazirlik.mizan}
        kasaHesaplari={hazirlik.kasaHesaplari}
      />,
    );
    if (onay === undefined || onay === null || !isShown()) return false;
    void loadListe();
    return onay.devam === true;
  };

  const ocrFoto = async (kaynak: ImageSource) => {
    // The same source again for every photo the preview asks for.
    while (await birFoto(kaynak)) {
      if (!isShown()) return;
    }
  };

  return {
    async fotografKaynakSec() {
      const kaynak = await actionSheet<ImageSource>([
        { label: 'Kamera', value: 'camera', icon: <CameraAltIcon /> },
        { label: 'Galeri / Dosyalardan Seç', value: 'gallery', icon: <PhotoLibraryIcon /> },
      ]);
      if (kaynak === undefined || !isShown()) return;
      await ocrFoto(kaynak);
    },
    ocrFoto,
  };
}
