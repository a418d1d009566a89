// The list state, template download, workbook import and delete-all that the cash-account and cost-centre screens
// share; each screen brings its own table of values (anaVeriAktarimi.ts) and draws its own rows.
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pickFile } from '../../platform/filePicker';
import { shareFiles } from '../../platform/share';
import { readFirstSheet, WorkbookReadError, writeWorkbook, XLSX_TYPE } from '../../platform/workbook';
import { useApi } from '../../services/apiContext';
import type { ApiService } from '../../services/apiService';
import { confirmDialog } from '../../ui/dialogs';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { type AnaVeriTuru, kodAdKayitlari, sablonSatirlari, yuklendiMesaji } from './anaVeriAktarimi';
import { hataMetni } from './kullaniciKurallari';

export type AnaVeri<T> = {
  readonly kayitlar: readonly T[];
  readonly yukleniyor: boolean;
  readonly iceAktariliyor: boolean;
  readonly load: () => Promise<void>;
  readonly sablonIndir: () => Promise<void>;
  readonly excelYukleVeOlustur: () => Promise<void>;
  readonly topluSil: () => Promise<void>;
};

function hataYazisi(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state and operations of a master-data screen. `getir` must be stable (a module-level function): it is the
 * screen's list request, which gives an empty list on any failure.
 */
export function useAnaVeri<T>(tur: AnaVeriTuru, getir: (api: ApiService) => Promise<T[]>): AnaVeri<T> {
  const api = useApi();
  const isShown = useIsShown();
  const [kayitlar, setKayitlar] = useState<readonly T[]>([]);
  const [yukleniyor, setYukleniyor] = useState(true);
  const [iceAktariliyor, setIceAktariliyor] = useState(false);
  // The disabled button already stops a second import; this also covers a double tap before the redraw.
  const aktarimSuruyor = useRef(false);

  const load = useCallback(async () => {
    setYukleniyor(true);
    const liste = await getir(api);
    if (!isShown()) return;
    setKayitlar(liste);
    setYukleniyor(false);
  }, [api, getir, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const sablonIndir = async () => {
    try {
      const workbook = await writeWorkbook(tur.sayfaAdi, sablonSatirlari(tur));
      if (!isShown() || workbook.size === 0) return;
      await shareFiles([{ name: tur.dosyaAdi, type: XLSX_TYPE, data: workbook }], tur.paylasimMetni);
    } catch (error) {
      if (isShown()) showSnack(`Şablon oluşturulamadı: ${hataYazisi(error)}`);
    }
  };

  const excelYukleVeOlustur = async () => {
    if (aktarimSuruyor.current) return;
    let dosya: Awaited<ReturnType<typeof pickFile>>;
    try {
      dosya = await pickFile(['xlsx', 'xls']);
    } catch {
      // Chosen, but the browser could not hand over its content.
      if (isShown()) showSnack('Dosya okunamadı.');
      return;
    }
    if (!isShown() || dosya === undefined) return;
    aktarimSuruyor.current = true;
    setIceAktariliyor(true);
    try {
      let satirlar: string[][];
      try {
        satirlar = await readFirstSheet(dosya.bytes.slice().buffer);
      } catch (error) {
        // A damaged file or a legacy .xls ends quietly; anything else is a failure to read the file.
        if (!(error instanceof WorkbookReadError) && isShown()) showSnack('Dosya okunamadı.');
        return;
      }
      if (!isShown()) return;
      const yeniKayitlar = kodAdKayitlari(satirlar);
      if (yeniKayitlar.length === 0) {
        showSnack('Excel dosyasında veri bulunamadı.');
        return;
      }
      const cevap = await tur.topluEkle(api, yeniKayitlar);
      if (!isShown()) return;
      if (cevap.ok) {
        showSnack(yuklendiMesaji(cevap.data, yeniKayitlar.length, tur));
        void load();
      } else {
        showSnack(hataMetni(cevap, 'Yüklenemedi.'));
      }
    } finally {
      aktarimSuruyor.current = false;
      if (isShown()) setIceAktariliyor(false);
    }
  };

  const topluSil = async () => {
    const onay = await confirmDialog({
      title: tur.topluSilBaslik,
      text: tur.topluSilMetin,
      confirmText: 'Sil',
      danger: true,
    });
    if (!onay || !isShown()) return;
    const cevap = await tur.topluSil(api);
    if (!isShown()) return;
    if (cevap.ok) {
      showSnack(tur.topluSilindiMetni);
      void load();
    } else {
      showSnack(hataMetni(cevap, 'Silinemedi.'));
    }
  };

  return { kayitlar, yukleniyor, iceAktariliyor, load, sablonIndir, excelYukleVeOlustur, topluSil };
}

/** "Excel Yükle", "Şablon" and "Toplu Sil", equally wide. */
export function AnaVeriButonlari({ veri }: { veri: AnaVeri<unknown> }) {
  const buton = { flex: '1 1 0', minWidth: 0, px: 1, fontSize: 13, lineHeight: 1.2, py: 1 } as const;
  return (
    // Above the pull area's own refresh button, which sits in the top right corner and would take taps on "Toplu Sil".
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, position: 'relative', zIndex: 1, bgcolor: 'background.default' }}>
      <Button
        variant="contained"
        sx={buton}
        disabled={veri.iceAktariliyor}
        startIcon={veri.iceAktariliyor ? <CircularProgress size={16} color="inherit" /> : <UploadFileIcon />}
        onClick={() => void veri.excelYukleVeOlustur()}
      >
        Excel Yükle
      </Button>
      <Button variant="outlined" sx={buton} startIcon={<CloudDownloadIcon />} onClick={() => void veri.sablonIndir()}>
        Şablon
      </Button>
      <Button
        variant="outlined"
        color="error"
        sx={buton}
        startIcon={<DeleteSweepIcon />}
        onClick={() => void veri.topluSil()}
      >
        Toplu Sil
      </Button>
    </Box>
  );
}

/** The centred grey line of an empty list. */
export function BosListe({ metin }: { metin: string }) {
  return <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 6, px: 2 }}>{metin}</Typography>;
}

/** The whole body taken by one progress indicator. */
export function Yukleniyor() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  );
}
