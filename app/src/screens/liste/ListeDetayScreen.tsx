/*
 * Loads one expense list and draws its page, choosing the header icons, row editing and bottom bar
 * from the list's state and the user's rights. Three separate loads start on mount; only the list
 * load holds back the page, while company and account data fill in behind it. Actions that change
 * receipts run against the server or in a pushed screen, and a success calls loadListe again
 * instead of patching local state. After an await, isShown is checked before state is touched,
 * since the user may have left. Receipts are drawn through a virtualizer whose first item is the
 * summary.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditNoteIcon from '@mui/icons-material/EditNote';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import SendIcon from '@mui/icons-material/Send';
import TableChartIcon from '@mui/icons-material/TableChart';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import { isJsonObject, memberOf } from '../../models/json';
import { type AppUser, Company, type ExpenseList, isDraft, type MasrafFis } from '../../models/models';
import { readRecord } from '../../models/read';
import { useApi } from '../../services/apiContext';
import { ExportService } from '../../services/exportService';
import { fmt } from '../../ui/amount';
import { confirmDialog, showMenu } from '../../ui/dialogs';
import { showImageView } from '../../ui/ImageView';
import { useNavigator } from '../../ui/navigator';
import { Page } from '../../ui/Page';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { ManuelFisEkleScreen } from '../fis/ManuelFisEkleScreen';
import { TopluKaydetScreen } from '../fis/TopluKaydetScreen';
import { BottomBarButton } from './BottomBarButton';
import { FisSatiri } from './FisSatiri';
import { fotografAnalizi } from './fotografAnalizi';
import { listeAksiyonlari } from './listeAksiyonlari';
import { altBar, altBaslik, baslik, disaAktarilir, type MenuOgesi, menuOgeleri, toplamlar } from './listeKurallari';
import { mizanGirdileri, mizanKaynakOlustur } from './mizanKaynak';
import { ACIK_MAVI, KIRMIZI, MAVI, TURKUAZ, TURUNCU, YESIL } from './renkler';

export type ListeDetayScreenProps = { readonly listeId: string; readonly user: AppUser };

/**
 * Typed as a Record over MenuOgesi, so a new menu entry without a label does not compile.
 */
const MENU_ETIKETLERI: Record<MenuOgesi, string> = { duzenle: 'Düzenle', revizeyeAl: 'Revizeye Al', sil: 'Sil' };

// Rows are measured once drawn; this is only the first guess.
const SATIR_TAHMINI = 84;

/** One expense list with its totals and receipts, the workflow actions and the photo analysis. */
export function ListeDetayScreen({ listeId, user }: ListeDetayScreenProps) {
  const api = useApi();
  const isShown = useIsShown();
  const { push, pop } = useNavigator();
  // Undefined stands both for a list not fetched yet and for one that was not found; yukleniyor
  // tells the two apart.
  const [liste, setListe] = useState<ExpenseList | undefined>(undefined);
  const [yukleniyor, setYukleniyor] = useState(true);
  const [company, setCompany] = useState<Company | undefined>(undefined);
  // Stays empty until loadMizan has finished, so a receipt screen opened before that is handed an
  // empty source.
  const [mizanKaynak, setMizanKaynak] = useState<readonly HesapKaynakEntry[]>([]);
  // The photo flow runs across several awaits and must read the list as it is by then.
  const guncelListe = useRef<ExpenseList | undefined>(undefined);
  // Written on each render, so the getter handed to fotografAnalizi returns the latest list
  // although liste is not among that memo's dependencies.
  guncelListe.current = liste;

  // Raises the loading flag on reloads too, so the whole page gives way to the spinner until the
  // answer is in. An undefined answer is stored as it is and leads to the "Hata" page.
  const loadListe = useCallback(async () => {
    setYukleniyor(true);
    const yuklenen = await api.getListe(listeId);
    if (!isShown()) return;
    setListe(yuklenen);
    setYukleniyor(false);
  }, [api, listeId, isShown]);

  const loadSirket = useCallback(async () => {
    const yanit = await api.getCompany();
    // A failed answer leaves company untouched and shows no message; the one use of company, the
    // PDF export, has a fallback.
    if (!isShown() || !yanit.ok) return;
    const sirket = memberOf(yanit.data, 'company');
    // An unreadable company counts as one that could not be loaded.
    const okunan = readRecord(Company, isJsonObject(sirket) ? sirket : {});
    if (okunan) setCompany(okunan);
  }, [api, isShown]);

  // The three requests run one after another and state is set once, at the end. If one of them
  // throws, the source keeps its previous value and is never half filled.
  const loadMizan = useCallback(async () => {
    try {
      const masrafMerkezleri = await api.getMasrafMerkezleri();
      const kasaHesaplari = await api.getKasaHesaplari();
      const mizan = mizanGirdileri(await api.getMizan());
      if (!isShown()) return;
      setMizanKaynak(mizanKaynakOlustur({ masrafMerkezleri, kasaHesaplari, mizan }));
    } catch {
      // Without an account source the receipt screens offer no suggestions; nothing to tell the user.
    }
  }, [api, isShown]);

  // The loads are started together and not awaited, so they may finish in any order. The callbacks
  // change with api or listeId, which makes the effect run again for another list.
  useEffect(() => {
    void loadListe();
    void loadSirket();
    void loadMizan();
  }, [loadListe, loadSirket, loadMizan]);

  // Memoised so the actions keep their identity across renders. They receive loadListe to refresh
  // this page and kapat to leave it; the wrapper calls pop without a result.
  const aksiyonlar = useMemo(
    () => listeAksiyonlari({ api, isShown, loadListe, kapat: () => pop() }),
    [api, isShown, loadListe, pop],
  );
  // The list goes in as a getter, not as a value: with liste as a dependency the flow would be
  // rebuilt on each reload, and a run already under way would keep the old list.
  const foto = useMemo(
    () => fotografAnalizi({ api, isShown, listeId, liste: () => guncelListe.current, user, loadListe, push }),
    [api, isShown, listeId, user, loadListe, push],
  );

  // Serves both adding and editing: the bottom bar calls it with no argument, so duzenlenecek is
  // undefined, while a row passes its own receipt.
  const manuelFisEkle = useCallback(
    async ({ duzenlenecek }: { duzenlenecek?: MasrafFis } = {}) => {
      const kaydedildi = await push<boolean>(
        <ManuelFisEkleScreen listeId={listeId} mizan={mizanKaynak} duzenlenecek={duzenlenecek} />,
      );
      // Compared with true because leaving the pushed screen without saving may give undefined;
      // only a reported save is worth a reload.
      if (kaydedildi === true && isShown()) void loadListe();
    },
    [push, listeId, mizanKaynak, isShown, loadListe],
  );

  // Takes the loaded list as a parameter because the liste state may be undefined here, whereas
  // the button is built after that case has been ruled out.
  const topluKaydetAc = async (yuklu: ExpenseList) => {
    const kaydedildi = await push<boolean>(
      <TopluKaydetScreen listeId={listeId} fisler={yuklu.fisler} mizan={mizanKaynak} user={user} />,
    );
    if (kaydedildi === true && isShown()) void loadListe();
  };

  // Asks first, then deletes on the server, then reloads, so the row disappears only once the
  // server has accepted. The first isShown check keeps the request from being sent when the screen
  // closed during the question; the second keeps a late answer from reloading or showing a
  // message.
  const fisSil = useCallback(
    async (fis: MasrafFis) => {
      const evet = await confirmDialog({
        title: 'Fiş Sil',
        text: `${fis.firma} - ${fis.faturaNo} fişi silinecek.`,
        confirmText: 'Sil',
        danger: true,
      });
      if (!evet || !isShown()) return;
      const yanit = await api.deleteItem(fis.id);
      if (!isShown()) return;
      if (yanit.ok) void loadListe();
      else showSnack('Silinemedi.');
    },
    [api, isShown, loadListe],
  );

  const resimGoster = useCallback((img: string) => void showImageView(img), []);

  // The export does not wait for the company: if it has not loaded or could not be read, a
  // substitute Company is built on the spot so the PDF can still be made.
  const pdfOnayBelgesi = (yuklu: ExpenseList) =>
    void ExportService.exportPdf(yuklu, yuklu.fisler, company ?? Company.fromJson({ id: '', name: '' }));

  const yevmiyeExcel = (yuklu: ExpenseList) => void ExportService.exportYevmiye(yuklu, yuklu.fisler);

  // The entries are computed from the same list and user that decided whether the menu button is
  // drawn. Closing the menu without a choice gives undefined and ends here. The last branch stands
  // for 'sil', so a further MenuOgesi needs its own branch before it, or choosing it would start
  // the deletion.
  const menuAc = async (anchor: HTMLElement, yuklu: ExpenseList) => {
    const secim = await showMenu<MenuOgesi>(
      anchor,
      menuOgeleri(yuklu, user).map((oge) => ({ label: MENU_ETIKETLERI[oge], value: oge, danger: oge === 'sil' })),
    );
    if (secim === undefined || !isShown()) return;
    if (secim === 'duzenle') await aksiyonlar.listeDuzenleDialog(yuklu);
    else if (secim === 'revizeyeAl') await aksiyonlar.revizeyeAl(yuklu);
    else await aksiyonlar.listeYoneticiSil(yuklu);
  };

  // Tested before the missing list: on the first render liste is still undefined, and the error
  // page would flash up while the request runs.
  if (yukleniyor) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '100%' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  if (liste === undefined) {
    return (
      <Page title="Hata">
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography>Liste bulunamadı.</Typography>
        </Box>
      </Page>
    );
  }

  // Draft status opens both the bulk save button and the editing of single rows.
  const taslak = isDraft(liste);
  const menu = menuOgeleri(liste, user);
  const aksiyonButonlari: ReactNode[] = [];
  if (taslak) {
    aksiyonButonlari.push(
      <Tooltip key="toplu" title="Toplu Kaydet">
        <IconButton aria-label="Toplu Kaydet" color="inherit" onClick={() => void topluKaydetAc(liste)}>
          <PlaylistAddCheckIcon />
        </IconButton>
      </Tooltip>,
    );
  }
  // The journal export is disabled for a list without receipts, while the PDF stays available for
  // it.
  if (disaAktarilir(liste)) {
    aksiyonButonlari.push(
      <Tooltip key="yevmiye" title="Yevmiye Excel">
        {/* A disabled button fires no events; the span keeps the tooltip working. */}
        <span>
          <IconButton
            aria-label="Yevmiye Excel"
            color="inherit"
            disabled={liste.fisler.length === 0}
            onClick={() => yevmiyeExcel(liste)}
            sx={{ '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
          >
            <TableChartIcon />
          </IconButton>
        </span>
      </Tooltip>,
      <Tooltip key="pdf" title="PDF Onay Belgesi">
        <IconButton aria-label="PDF Onay Belgesi" color="inherit" onClick={() => pdfOnayBelgesi(liste)}>
          <PictureAsPdfIcon />
        </IconButton>
      </Tooltip>,
    );
  }
  if (menu.length > 0) {
    aksiyonButonlari.push(
      <Tooltip key="menu" title="Menü">
        <IconButton aria-label="Menü" color="inherit" onClick={(event) => void menuAc(event.currentTarget, liste)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>,
    );
  }

  return (
    <Page
      title={baslik(liste)}
      subtitle={altBaslik(liste)}
      actions={aksiyonButonlari}
      bottomBar={
        altBar(liste, user) === 'yok' ? undefined : (
          <AltBarAlani liste={liste} user={user} aksiyonlar={aksiyonlar} foto={foto} manuelFisEkle={manuelFisEkle} />
        )
      }
    >
      <PullToRefresh onRefresh={loadListe}>
        <FisListesi
          liste={liste}
          duzenlenebilir={taslak}
          onDuzenle={(fis) => void manuelFisEkle({ duzenlenecek: fis })}
          onSil={fisSil}
          onResim={resimGoster}
        />
      </PullToRefresh>
    </Page>
  );
}

/** The nearest ancestor that scrolls: the rows are drawn for what it shows. */
function kaydirmaKabi(element: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so the element itself is never the answer. The computed style is read
  // because the overflow may come from a class and not from an inline style.
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  // With no scrolling ancestor the direct parent is used; before mounting, element is null and so
  // is the result.
  return element?.parentElement ?? null;
}

type FisListesiProps = {
  readonly liste: ExpenseList;
  readonly duzenlenebilir: boolean;
  readonly onDuzenle: (fis: MasrafFis) => void;
  readonly onSil: (fis: MasrafFis) => void;
  readonly onResim: (img: string) => void;
};

/**
 * The rejection note, the totals and the receipts. Only the rows in sight (and a few around them) exist, so a list of
 * thousands opens as fast as a short one; the header is the first virtual item.
 */
function FisListesi({ liste, duzenlenebilir, onDuzenle, onSil, onResim }: FisListesiProps) {
  const kok = useRef<HTMLDivElement>(null);
  const fisler = liste.fisler;
  // One item more than there are receipts, because item 0 is the summary. With 3 receipts the
  // count is 4, and item 3 shows fisler[2]. Before anything is measured the total height is 200 +
  // 3 × 84 = 452 pixels.
  const sanal = useVirtualizer({
    count: fisler.length + 1,
    getScrollElement: () => kaydirmaKabi(kok.current),
    estimateSize: (index) => (index === 0 ? 200 : SATIR_TAHMINI),
    overscan: 6,
    // Before the first measurement (and where nothing is measured) draw as for a phone screen.
    initialRect: { width: 360, height: 800 },
    // Measured heights are remembered under this key. The id ties a height to its receipt, and the
    // index keeps keys distinct should an id repeat. Deleting a receipt shifts the index of those
    // after it, so they get new keys and are measured afresh.
    getItemKey: (index) => (index === 0 ? 'baslik' : `${index}-${fisler[index - 1].id}`),
  });

  // The inner box takes the full computed height so the scroll range is right although few rows
  // exist; each row is placed by its own offset. measureElement reads data-index to learn which
  // row it measures. The gap between rows is padding and not margin, since a margin would be
  // missing from the measured height and rows would overlap.
  return (
    <Box ref={kok} sx={{ px: 1.5, pt: 1.5, pb: 3 }}>
      <Box sx={{ position: 'relative', width: '100%', height: sanal.getTotalSize() }}>
        {sanal.getVirtualItems().map((oge) => (
          <Box
            key={oge.key}
            data-index={oge.index}
            ref={sanal.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${oge.start}px)`,
              pb: 1,
            }}
          >
            {oge.index === 0 ? (
              <ListeOzeti liste={liste} />
            ) : (
              <FisSatiri
                fis={fisler[oge.index - 1]}
                duzenlenebilir={duzenlenebilir}
                onDuzenle={onDuzenle}
                onSil={onSil}
                onResim={onResim}
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A zero flex basis with no minimum width gives the cards in a row equal shares, and a long amount
 * breaks inside its card instead of widening it.
 */
function OzetKarti({ etiket, tutar }: { etiket: string; tutar: number }) {
  return (
    <Card sx={{ flex: '1 1 0', minWidth: 0, px: 0.75, py: 1.25, textAlign: 'center', borderRadius: 1 }}>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{etiket}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: { xs: 13, sm: 15 }, overflowWrap: 'anywhere' }}>
        {`${fmt(tutar)} ₺`}
      </Typography>
    </Card>
  );
}

function ListeOzeti({ liste }: { liste: ExpenseList }) {
  // Recomputed only when the receipts array is a new one, as after a reload, and not on renders
  // caused by scrolling.
  const toplam = useMemo(() => toplamlar(liste.fisler), [liste.fisler]);
  // The note needs both the rejected status and a non-empty reason, so a reason left on a list in
  // another status stays hidden. The empty-list hint sits here because, without receipts, this
  // summary is the only virtual item.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {liste.status === 'rejected' && liste.rejectNote ? (
        <Box
          role="note"
          sx={{ borderLeft: `4px solid ${KIRMIZI}`, bgcolor: '#FEF2F2', borderRadius: '4px', px: 1.5, py: 1.25 }}
        >
          <Typography sx={{ color: '#B91C1C', fontSize: 14 }}>{`Red nedeni: ${liste.rejectNote}`}</Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <OzetKarti etiket="KDV Hariç" tutar={toplam.kdvHaric} />
        <OzetKarti etiket="KDV" tutar={toplam.kdv} />
        <OzetKarti etiket="Toplam" tutar={toplam.toplam} />
      </Box>
      {liste.fisler.length === 0 && (
        <Box sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
          <Typography>Henüz fiş eklenmemiş.</Typography>
          <Typography variant="body2">Aşağıdaki kamera butonuna basarak başlayın.</Typography>
        </Box>
      )}
    </Box>
  );
}

type AltBarAlaniProps = {
  readonly liste: ExpenseList;
  readonly user: AppUser;
  readonly aksiyonlar: ReturnType<typeof listeAksiyonlari>;
  readonly foto: ReturnType<typeof fotografAnalizi>;
  /**
   * Narrower than the screen's own function: from the bar it can only add, never edit.
   */
  readonly manuelFisEkle: () => Promise<void>;
};

/** The workflow buttons that fit the list's status and the user's rights (the screen shows no bar when none do). */
function AltBarAlani({ liste, user, aksiyonlar, foto, manuelFisEkle }: AltBarAlaniProps) {
  // The screen asks altBar only whether a bar is wanted; which one is decided here from the same
  // inputs, so the two answers agree. For 'yok' the chain below ends in null.
  const bar = altBar(liste, user);
  const butonlar =
    bar === 'taslak' ? (
      <>
        <BottomBarButton
          icon={<CameraAltIcon />}
          label="Fotoğraf Çek"
          color={MAVI}
          onClick={() => void foto.fotografKaynakSec()}
        />
        <BottomBarButton
          icon={<EditNoteIcon />}
          label="Manuel Fiş"
          color={ACIK_MAVI}
          onClick={() => void manuelFisEkle()}
        />
        <BottomBarButton
          icon={<SendIcon />}
          label="Onaya Gönder"
          color={TURUNCU}
          onClick={() => void aksiyonlar.gonder(liste)}
        />
      </>
    ) : bar === 'kontrol' ? (
      <>
        <BottomBarButton
          icon={<CheckIcon />}
          label="Kontrol Et"
          color={TURKUAZ}
          onClick={() => void aksiyonlar.kontrolEt(liste)}
        />
        <BottomBarButton
          icon={<UndoIcon />}
          label="Revizeye Al"
          color={TURUNCU}
          onClick={() => void aksiyonlar.revizeyeAl(liste)}
        />
      </>
    ) : bar === 'onay' ? (
      <>
        <BottomBarButton
          icon={<CheckCircleIcon />}
          label="Onayla"
          color={YESIL}
          onClick={() => void aksiyonlar.onayla(liste)}
        />
        <BottomBarButton
          icon={<CancelIcon />}
          label="Reddet"
          color={KIRMIZI}
          onClick={() => void aksiyonlar.reddet(liste)}
        />
      </>
    ) : null;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        px: 1.5,
        py: 1,
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
      }}
    >
      {butonlar}
    </Box>
  );
}
