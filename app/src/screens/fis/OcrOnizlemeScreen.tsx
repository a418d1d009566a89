/*
 * Shows analysed receipts as pages of a carousel, lets the user correct or remove them, and posts
 * them to a list one after another. The parent holds all page data in `sayfalar`; the page
 * components keep no form state of their own and report changes through `degistir`, addressed by
 * the page's `anahtar`. The save pass reads the current pages through a ref and records the stored
 * keys, so a repeated pass sends just what is still missing. The screen closes with a result only
 * after a pass without failures; cancelling, or removing the sole page, closes it without one.
 * Amount arithmetic, account search and building the request body are left to the imported
 * helpers.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonObject } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import { useApi } from '../../services/apiContext';
import { pickDate } from '../../ui/datePicker';
import { toIsoDate } from '../../ui/dates';
import { confirmDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { Page } from '../../ui/Page';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { GIDER_ALANI, GiderPaneli, giderAlaniSahibi, TUTAR_INPUT } from './fisAlanlari';
import { type OnizlemeAlani, onizlemeGiderAra, onizlemeOrani, recalculate, secilenHesapMetni } from './kdv';
import { guvenYuzdesi, type OnizlemeSayfasi, sayfaGovdesi, tarihBaslangici, yeniSayfa } from './onizlemeSayfasi';

/** What the preview returns once every page is saved; `devam` asks for the next photo at once. */
export type OcrOnayResult = { readonly devam: boolean };

/**
 * `urls` and `items` belong together by index; an item without a photo at its index gets an empty
 * `url`. Both are read when the screen mounts, so changing them later does not rebuild the pages.
 */
export type OcrOnizlemeScreenProps = {
  readonly urls: readonly string[];
  readonly items: readonly JsonObject[];
  /**
   * Handed to `yeniSayfa` as the fallback date; it may be empty, and the date field then shows its
   * placeholder.
   */
  readonly listeTarihi: string;
  readonly listeId: string;
  /**
   * The expense accounts offered on each page, both as the full list and as the source of a
   * search.
   */
  readonly mizan: readonly HesapKaynakEntry[];
  /**
   * When this is empty, the payment field is left out altogether.
   */
  readonly kasaHesaplari: readonly KasaHesabi[];
};

const MESAJ_SURESI_MS = 4000;
const OK_ANIMASYONU_MS = 250;

/**
 * The key, the analysed item and the photo are excluded, so a change from a page can neither alter
 * its identity nor overwrite what the analysis returned.
 */
type SayfaDegisikligi = Partial<Omit<OnizlemeSayfasi, 'anahtar' | 'item' | 'url'>>;

/** One page per analysed receipt: corrected by the user, then added to the list in page order. */
export function OcrOnizlemeScreen({ urls, items, listeTarihi, listeId, mizan, kasaHesaplari }: OcrOnizlemeScreenProps) {
  const api = useApi();
  const { pop } = useNavigator();
  // Asked again after an await, because the screen may have been closed while a dialog or a
  // request was pending.
  const isShown = useIsShown();

  // The initialiser runs for the first render only, so a later render of the parent cannot wipe
  // out the user's corrections.
  const [sayfalar, setSayfalar] = useState<readonly OnizlemeSayfasi[]>(() =>
    items.map((item, index) => yeniSayfa(item, urls[index] ?? '', listeTarihi, mizan)),
  );
  // Zero-based, unlike the number in the title and in the page labels.
  const [aktifSayfa, setAktifSayfa] = useState(0);
  // While this is true, the bottom bar shows a spinner instead of its buttons and removing a page
  // is disabled. The fields of unsaved pages stay editable.
  const [kaydediliyor, setKaydediliyor] = useState(false);
  // The save pass reads each page's latest values just before sending it, and remembers what it stored.
  const sayfalarRef = useRef(sayfalar);
  // Assigned on each render, so an async handler that began in an earlier render still sees the
  // newest pages; its own closure would hold the old list.
  sayfalarRef.current = sayfalar;
  // Holds page keys rather than indexes, since removing a page shifts the indexes. It is a ref
  // because nothing is drawn from it; the visible mark is `kaydedildi` on the page.
  const kaydedilenler = useRef(new Set<string>());

  // With `containScroll` off, each page keeps its own snap position, so a snap index can be used
  // as a page index throughout. Embla's `duration` is not in milliseconds and is unrelated to the
  // arrow animation.
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'start', containScroll: false, duration: 25 });

  // Brings the index along when the carousel selects another page, for example after a swipe. The
  // API is undefined until the carousel has mounted, so the effect runs again once it exists. The
  // same function must be passed to `off`, or the listener would stay registered.
  useEffect(() => {
    if (!emblaApi) return;
    const secildi = () => setAktifSayfa(emblaApi.selectedScrollSnap());
    emblaApi.on('select', secildi);
    return () => {
      emblaApi.off('select', secildi);
    };
  }, [emblaApi]);

  // After a removal the page view may stand beside the page that is now current; after the next frame it jumps there
  // without animation. Swipes and arrows keep the view and the index in step, so only the page count matters.
  const aktifRef = useRef(aktifSayfa);
  aktifRef.current = aktifSayfa;
  const sayfaSayisi = sayfalar.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the page count changes, reading the index then
  useEffect(() => {
    if (!emblaApi) return;
    const frame = requestAnimationFrame(() => {
      // Removing the first of three pages keeps index 0, which now means the following receipt; if
      // the carousel already stands there, nothing is scrolled.
      if (emblaApi.selectedScrollSnap() !== aktifRef.current) emblaApi.scrollTo(aktifRef.current, true);
    });
    // Drops a pending jump when the count changes again or the screen unmounts.
    return () => cancelAnimationFrame(frame);
  }, [emblaApi, sayfaSayisi]);

  // Merges a partial change into the page with this key. The functional update lets several
  // changes before one render build on each other. Untouched pages keep their object identity, so
  // the memoised `SayfaIcerigi` skips them, and the empty dependency list keeps this callback
  // stable for the same reason. A key that is no longer in the list changes no page.
  const degistir = useCallback((anahtar: string, degisiklik: SayfaDegisikligi) => {
    setSayfalar((onceki) => onceki.map((sayfa) => (sayfa.anahtar === anahtar ? { ...sayfa, ...degisiklik } : sayfa)));
  }, []);

  // Closes the open search panels except the one on page `haric`; without an argument it closes
  // all of them. It runs on each pointer press, so when there is nothing to close it returns the
  // old array, and React sees no state change.
  const panelleriKapat = useCallback((haric?: string) => {
    setSayfalar((onceki) =>
      onceki.some((sayfa) => sayfa.aramaAcik && sayfa.anahtar !== haric)
        ? onceki.map((sayfa) => (sayfa.aramaAcik && sayfa.anahtar !== haric ? { ...sayfa, aramaAcik: false } : sayfa))
        : onceki,
    );
  }, []);

  /** The arrows: 250 ms ease-in-out to the neighbouring page. */
  const sayfayaGit = (index: number) => {
    // Embla is moved at once, and a separate animation on its container then covers the jump. The
    // carousel and the index are therefore already at the target while the slide is still visible,
    // and an animation that is skipped leaves the page in the right place.
    if (!emblaApi) return;
    const container = emblaApi.containerNode();
    const viewport = emblaApi.rootNode();
    // Must be read before `scrollTo`, which moves the container away from the starting position.
    const from = getComputedStyle(container).transform;
    emblaApi.scrollTo(index, true);
    // Set directly as well as by the select listener, so the title, the dots and the exposed page
    // change with the click.
    setAktifSayfa(index);
    // Where `matchMedia` does not exist, motion counts as allowed.
    const hareketsiz = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // Without the Web Animations API, with reduced motion requested, or without a usable starting
    // transform, the jump simply stays a jump.
    if (typeof container.animate === 'function' && !hareketsiz && from !== 'none' && from !== '') {
      // Each page is as wide as the viewport, so with a width of 360 px page index 2 lies at -720
      // px.
      const to = `translate3d(${-index * viewport.clientWidth}px, 0px, 0px)`;
      container.animate([{ transform: from }, { transform: to }], {
        duration: OK_ANIMASYONU_MS,
        easing: 'ease-in-out',
      });
    }
  };

  const fisSil = async () => {
    // Fixed before the dialog opens, so the page that was current when the button was pressed is
    // the one removed.
    const index = aktifSayfa;
    // Decides both the question asked and the outcome: an empty preview is not kept open.
    const tek = sayfalarRef.current.length === 1;
    const evet = await confirmDialog({
      title: 'Fişi Sil',
      text: tek
        ? 'Bu tek fiş silinirse önizleme kapanacak ve hiçbir şey kaydedilmeyecek. Emin misiniz?'
        : 'Bu fiş listeden çıkarılacak ve kaydedilmeyecek. Emin misiniz?',
      confirmText: 'Sil',
      cancelText: 'Vazgeç',
      danger: true,
    });
    if (!evet || !isShown()) return;
    if (tek) {
      // Popping without a value gives the caller no result, the same as cancelling.
      pop();
      return;
    }
    // Filters the list from the ref rather than the one this handler closed over, so changes made
    // since then are kept.
    const kalan = sayfalarRef.current.filter((_, i) => i !== index);
    setSayfalar(kalan);
    // Keeps the index within the shorter list. Removing index 2 of three pages gives min(2, 1) =
    // 1, the new last page; removing index 0 leaves 0, now the next receipt.
    setAktifSayfa((onceki) => Math.min(onceki, kalan.length - 1));
    showSnack('Fiş listeden çıkarıldı.', { durationMs: MESAJ_SURESI_MS });
  };

  // Sends the pages one at a time in page order and goes on after a refusal, so one bad receipt
  // does not hold back the rest. `devam` does not affect the sending; it is only passed on in the
  // result.
  const kaydetHepsini = async (devam: boolean) => {
    setKaydediliyor(true);
    let hataVar = false;
    for (const { anahtar } of sayfalarRef.current) {
      // Stored by an earlier pass; sending it again would add the same receipt twice.
      if (kaydedilenler.current.has(anahtar)) continue;
      // The loop runs over the list as it was at the start. Looking the page up again by key picks
      // up edits the user made while earlier pages were being sent.
      const sayfa = sayfalarRef.current.find((diger) => diger.anahtar === anahtar);
      if (sayfa === undefined) continue;
      const cevap = await api.addItem(listeId, sayfaGovdesi(sayfa));
      if (cevap.ok) {
        // Recorded apart from the page state, so the key counts as stored even if the screen has
        // closed and the display update below is skipped.
        kaydedilenler.current.add(anahtar);
        // Locks the page and closes its search panel. If the screen is gone, only this update is
        // skipped; the loop still sends the remaining pages.
        if (isShown()) degistir(anahtar, { kaydedildi: true, aramaAcik: false });
      } else {
        hataVar = true;
      }
    }
    // Prevents `pop` from being called on behalf of a screen that is no longer shown.
    if (!isShown()) return;
    setKaydediliyor(false);
    // The preview stays open with its pages. The stored ones are locked and the refused ones can
    // be corrected, and pressing either save button starts another pass for those.
    if (hataVar) {
      showSnack('Bazı fişler kaydedilemedi.', { durationMs: MESAJ_SURESI_MS });
      return;
    }
    const sonuc: OcrOnayResult = { devam };
    pop(sonuc);
  };

  // A press inside an expense field yields the key of its page, which is spared; a press elsewhere
  // closes the panels. `GiderSecici` puts that key on its outer box under `GIDER_ALANI`.
  const disariDokunuldu = (event: PointerEvent) => panelleriKapat(giderAlaniSahibi(event.target));

  // A single receipt gets no counter; with three pages and index 0 this is " (1/3)".
  const sayfaSayisiMetni = sayfalar.length >= 2 ? ` (${aktifSayfa + 1}/${sayfalar.length})` : '';

  // While saving, the spinner takes the place of all the buttons, so no second pass can be started
  // from here. The arrows and dots appear from two pages on. Each arrow is wrapped in a span
  // because a disabled button fires no mouse events, and the tooltip needs an element that does.
  const altCubuk = (
    <Box sx={{ px: 1.5, py: 1, minHeight: 64, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {kaydediliyor ? (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 48 }}>
          <CircularProgress size={32} aria-label="Kaydediliyor" />
        </Box>
      ) : (
        <>
          {sayfalar.length >= 2 && (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
              <Tooltip title="Önceki fiş">
                <span>
                  <IconButton
                    aria-label="Önceki fiş"
                    disabled={aktifSayfa < 1}
                    onClick={() => sayfayaGit(aktifSayfa - 1)}
                  >
                    <ChevronLeftIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Box aria-hidden sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
                {sayfalar.map((sayfa, index) => (
                  <Box
                    key={sayfa.anahtar}
                    sx={{
                      height: 8,
                      width: index === aktifSayfa ? 20 : 8,
                      borderRadius: 4,
                      bgcolor: index === aktifSayfa ? 'primary.main' : 'action.disabled',
                      transition: 'width 200ms',
                    }}
                  />
                ))}
              </Box>
              <Tooltip title="Sonraki fiş">
                <span>
                  <IconButton
                    aria-label="Sonraki fiş"
                    disabled={aktifSayfa >= sayfalar.length - 1}
                    onClick={() => sayfayaGit(aktifSayfa + 1)}
                  >
                    <ChevronRightIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          )}
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" onClick={() => pop()} sx={{ flex: 1, px: 1 }}>
              İptal
            </Button>
            <Button variant="contained" onClick={() => void kaydetHepsini(false)} sx={{ flex: 1.2, px: 1 }}>
              {sayfalar.length >= 2 ? 'Hepsini Kaydet' : 'Kaydet'}
            </Button>
            <Button
              variant="contained"
              color="success"
              startIcon={<CameraAltOutlinedIcon />}
              onClick={() => void kaydetHepsini(true)}
              sx={{ flex: 1.4, px: 1, lineHeight: 1.2 }}
            >
              Kaydet & Devam
            </Button>
          </Stack>
        </>
      )}
    </Box>
  );

  // All pages stay mounted side by side. Those that are not current are `inert` and `aria-hidden`,
  // which keeps focus and screen readers away from fields outside the view. The press handler sits
  // on the outermost box so that the title bar and the bottom bar close an open panel too.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} onPointerDown={disariDokunuldu}>
      <Page
        title={`Analiz Sonucu${sayfaSayisiMetni}`}
        leading={
          <Tooltip title="Kapat">
            <IconButton color="inherit" aria-label="Kapat" onClick={() => pop()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        }
        actions={
          <Tooltip title="Bu fişi sil">
            <span>
              <IconButton
                aria-label="Bu fişi sil"
                disabled={kaydediliyor}
                onClick={() => void fisSil()}
                sx={{ color: '#FCA5A5', '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' } }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
        bottomBar={altCubuk}
      >
        <Box ref={emblaRef} sx={{ overflow: 'hidden', flex: 1 }}>
          <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom', alignItems: 'flex-start' }}>
            {sayfalar.map((sayfa, index) => (
              <Box
                key={sayfa.anahtar}
                role="group"
                aria-roledescription="sayfa"
                aria-label={`Fiş ${index + 1} / ${sayfalar.length}`}
                aria-hidden={index === aktifSayfa ? undefined : true}
                inert={index !== aktifSayfa}
                sx={{ flex: '0 0 100%', minWidth: 0 }}
              >
                <SayfaIcerigi
                  sayfa={sayfa}
                  mizan={mizan}
                  kasaHesaplari={kasaHesaplari}
                  degistir={degistir}
                  panelleriKapat={panelleriKapat}
                />
              </Box>
            ))}
          </Box>
        </Box>
      </Page>
    </Box>
  );
}

/** One page (`buildSayfa`). */
const SayfaIcerigi = memo(function SayfaIcerigi({
  sayfa,
  mizan,
  kasaHesaplari,
  degistir,
  panelleriKapat,
}: {
  /**
   * A changed page arrives as a new object, and that is what makes `memo` render this page and not
   * its neighbours. The other props must keep their identity between renders for this to work.
   */
  sayfa: OnizlemeSayfasi;
  mizan: readonly HesapKaynakEntry[];
  kasaHesaplari: readonly KasaHesabi[];
  degistir: (anahtar: string, degisiklik: SayfaDegisikligi) => void;
  panelleriKapat: (haric?: string) => void;
}) {
  const isShown = useIsShown();
  // Set once the server has accepted the page; the fields below are then disabled.
  const { anahtar, kaydedildi: kilitli } = sayfa;
  // Taken from the analysed item, so corrections do not alter it. Without a usable value the badge
  // is left out.
  const guven = guvenYuzdesi(sayfa.item);
  // The rate comes from the analysis and has no field on the page; editing an amount recalculates
  // with it but does not change it.
  const oran = onizlemeOrani(sayfa.item.kdv_oran);

  // Puts the typed text in place of one of the three amounts and lets `recalculate` derive the
  // others. `alan` names the field the user edited and so decides which amount the calculation
  // starts from. The result is merged in one change, so the three amounts are never shown half
  // updated.
  const tutarDegisti = (alan: OnizlemeAlani, text: string) => {
    const onceki = { toplam: sayfa.toplam, kdvTutar: sayfa.kdvTutar, kdvHaric: sayfa.kdvHaric };
    const yazilan =
      alan === 'toplam'
        ? { ...onceki, toplam: text }
        : alan === 'kdv_tutar'
          ? { ...onceki, kdvTutar: text }
          : { ...onceki, kdvHaric: text };
    degistir(anahtar, recalculate(yazilan, alan, oran));
  };

  const tarihAlani = async () => {
    // The handler itself refuses a stored page instead of relying on the disabled look of the
    // field.
    if (kilitli) return;
    // Opening the picker from the keyboard causes no pointer press, so the handler on the outer
    // box would not close the panels.
    panelleriKapat();
    const secilen = await pickDate(tarihBaslangici(sayfa.tarih));
    // Dismissing the picker leaves the old date in place. A picked day is stored as ISO text, such
    // as 2024-03-09.
    if (secilen && isShown()) degistir(anahtar, { tarih: toIsoDate(secilen) });
  };

  // Called as a plain function and not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and lose focus on each
  // keystroke. `tutar` adds the input attributes for amounts.
  const alan = (label: string, value: string, onChange: (text: string) => void, tutar = false) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      disabled={kilitli}
      onChange={(event) => onChange(event.target.value)}
      slotProps={tutar ? { htmlInput: TUTAR_INPUT } : undefined}
    />
  );

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      {kilitli && (
        <Chip
          icon={<CheckCircleIcon />}
          color="success"
          label="Kaydedildi"
          sx={{ alignSelf: 'flex-start', fontWeight: 600 }}
        />
      )}
      {guven !== undefined && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: 2,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          <AutoAwesomeIcon fontSize="small" />
          AI Güven: %{guven}
        </Box>
      )}
      {alan('Firma', sayfa.firma, (firma) => degistir(anahtar, { firma }))}
      {alan('Fatura No', sayfa.faturaNo, (faturaNo) => degistir(anahtar, { faturaNo }))}
      <TextField
        size="small"
        fullWidth
        label="Tarih"
        value={sayfa.tarih}
        placeholder="Seçiniz"
        disabled={kilitli}
        onClick={() => void tarihAlani()}
        onKeyDown={(event) => {
          // The date input is read-only, so these two keys give keyboard users the same way in as
          // a click.
          if (event.key === 'Enter' || event.key === ' ') {
            // Stops the browser's own reaction to the key, such as scrolling on Space.
            event.preventDefault();
            void tarihAlani();
          }
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthIcon color="action" />
              </InputAdornment>
            ),
          },
        }}
      />
      {alan('Toplam (₺)', sayfa.toplam, (text) => tutarDegisti('toplam', text), true)}
      {alan('KDV Tutarı (₺)', sayfa.kdvTutar, (text) => tutarDegisti('kdv_tutar', text), true)}
      {alan('KDV Hariç (₺)', sayfa.kdvHaric, (text) => tutarDegisti('kdv_haric', text), true)}
      {alan('Açıklama', sayfa.aciklama, (aciklama) => degistir(anahtar, { aciklama }))}
      <GiderSecici sayfa={sayfa} mizan={mizan} degistir={degistir} />
      <KasaSecici sayfa={sayfa} kasaHesaplari={kasaHesaplari} degistir={degistir} />
    </Stack>
  );
});

/** The expense account of a page (`giderSecici`): search field, clear button and result panel. */
function GiderSecici({
  sayfa,
  mizan,
  degistir,
}: {
  sayfa: OnizlemeSayfasi;
  mizan: readonly HesapKaynakEntry[];
  degistir: (anahtar: string, degisiklik: SayfaDegisikligi) => void;
}) {
  const { anahtar, kaydedildi: kilitli } = sayfa;
  // Looks at the chosen code and not at the typed text: typing over a chosen account keeps the
  // code, and with it the clear button.
  const kodVar = sayfa.giderHesapKod !== '';
  // Removes the choice and the search text together and restores the full list, so the next
  // opening does not show old results. The panel stays closed.
  const temizle = () =>
    degistir(anahtar, { giderHesapKod: '', giderHesapAd: '', giderArama: '', sonuclar: [...mizan], aramaAcik: false });
  // Code, name and field text are set from the same entry. Apart from clearing, picking a row is
  // the only way the code changes here, so free text in the field never becomes an account code.
  const giderSec = (entry: HesapKaynakEntry) =>
    degistir(anahtar, {
      giderHesapKod: entry.kod,
      giderHesapAd: entry.ad,
      giderArama: secilenHesapMetni(entry),
      aramaAcik: false,
    });

  // A click on the field lists all accounts even when it holds text; only typing filters them. The
  // line with code and name appears while the panel is closed, which shows the account that will
  // be sent even if the typed text differs from it.
  return (
    <Box {...{ [GIDER_ALANI]: anahtar }}>
      <TextField
        size="small"
        fullWidth
        label="Gider Hesabı"
        placeholder="Kod veya isim ile ara…"
        value={sayfa.giderArama}
        disabled={kilitli}
        onClick={() => degistir(anahtar, { sonuclar: [...mizan], aramaAcik: true })}
        onChange={(event) =>
          degistir(anahtar, {
            giderArama: event.target.value,
            sonuclar: onizlemeGiderAra(mizan, event.target.value),
            aramaAcik: true,
          })
        }
        onKeyDown={(event) => {
          // Closes the panel but keeps the typed text and the chosen account.
          if (event.key === 'Escape') degistir(anahtar, { aramaAcik: false });
        }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {kodVar ? (
                  <IconButton
                    aria-label="Temizle"
                    size="small"
                    edge="end"
                    disabled={kilitli}
                    onClick={(event) => {
                      // The field's own tap would open the panel again.
                      event.stopPropagation();
                      temizle();
                    }}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                ) : (
                  <SearchIcon color="action" fontSize="small" />
                )}
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-expanded': sayfa.aramaAcik, autoComplete: 'off' },
        }}
      />
      {!sayfa.aramaAcik && kodVar && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5, px: 0.5 }}>
          {sayfa.giderHesapKod} · {sayfa.giderHesapAd}
        </Typography>
      )}
      {sayfa.aramaAcik && !kilitli && (
        <GiderPaneli
          sonuclar={sayfa.sonuclar}
          maxHeight={220}
          seciliKod={sayfa.giderHesapKod}
          onSec={giderSec}
          label="Gider hesapları"
          satir={vurguluSatir}
        />
      )}
    </Box>
  );
}

/** A result row of the preview: the code in bold (blue when held), the name in grey, cut to one line. */
function vurguluSatir(entry: HesapKaynakEntry, secili: boolean) {
  // Passed to `GiderPaneli` as its row renderer. The code may not shrink, while `minWidth: 0` lets
  // the name become narrower than its text, so a long row loses part of the name and never part of
  // the code.
  return (
    <>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: secili ? '#0369A1' : undefined, flexShrink: 0 }}>
        {entry.kod}
      </Typography>
      <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary', minWidth: 0 }}>
        {entry.ad}
      </Typography>
    </>
  );
}

/** The payment account of a page (`kasaSecici`); nothing without cash accounts. */
function KasaSecici({
  sayfa,
  kasaHesaplari,
  degistir,
}: {
  sayfa: OnizlemeSayfasi;
  kasaHesaplari: readonly KasaHesabi[];
  degistir: (anahtar: string, degisiklik: SayfaDegisikligi) => void;
}) {
  if (kasaHesaplari.length === 0) return null;
  // A select needs a value that matches one of its options, so an unknown code is shown as empty.
  // The page keeps it: with '100 99' analysed and only '100 01' on offer, the placeholder appears
  // and '100 99' is still sent unless the user picks an account.
  const secili = kasaHesaplari.some((kasa) => kasa.kod === sayfa.odemeHesapKod) ? sayfa.odemeHesapKod : '';
  return (
    <TextField
      select
      size="small"
      fullWidth
      label="Ödeme / Kasa Hesabı"
      value={secili}
      disabled={sayfa.kaydedildi}
      onChange={(event) => {
        // If codes repeat, the first account with the code supplies the name.
        const kasa = kasaHesaplari.find((hesap) => hesap.kod === event.target.value);
        // Code and name are replaced together, so the name of an earlier account cannot remain
        // beside a new code.
        if (kasa) degistir(sayfa.anahtar, { odemeHesapKod: kasa.kod, odemeHesapAd: kasa.ad });
      }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // `displayEmpty` makes the select call this for the empty value too, which is how the
          // hint gets drawn. `whiteSpace: 'pre'` preserves the two spaces between code and name
          // that HTML would otherwise collapse.
          renderValue: (value) => {
            const kasa = kasaHesaplari.find((hesap) => hesap.kod === value);
            return kasa ? (
              <Box component="span" sx={{ whiteSpace: 'pre' }}>{`${kasa.kod}  ${kasa.ad}`}</Box>
            ) : (
              <Box component="span" sx={{ color: 'text.disabled' }}>
                Seçiniz
              </Box>
            );
          },
        },
      }}
    >
      {kasaHesaplari.map((kasa, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cash account codes may repeat; the order is the server's
        <MenuItem key={`${index}:${kasa.kod}`} value={kasa.kod}>
          <Typography noWrap sx={{ fontSize: 14, whiteSpace: 'pre' }}>{`${kasa.kod}  ${kasa.ad}`}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
