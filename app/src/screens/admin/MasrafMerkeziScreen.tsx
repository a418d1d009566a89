/*
 * Shows the cost centres as a two-level list and lets the user add a sub-account, switch a record
 * on or off, or delete it. The records come from useAnaVeri, merkezAgaci groups them, and the
 * groups are flattened into one row list, drawn plainly when short and by a virtualizer when long.
 * A row's button opens the menu in menuAc, which hands over to one of three actions. Each action
 * calls the API and reloads the records on success, so the list itself is never edited locally.
 * After a dialog or request returns, isShown decides whether to go on.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import {
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  TextField,
  Tooltip,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import type { MasrafMerkezi } from '../../models/masrafMerkezi';
import { useApi } from '../../services/apiContext';
import type { ApiService } from '../../services/apiService';
import { confirmDialog, showDialog, showMenu } from '../../ui/dialogs';
import { Page } from '../../ui/Page';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { AnaVeriButonlari, BosListe, useAnaVeri, Yukleniyor } from './AnaVeriIslemleri';
import { MASRAF_MERKEZLERI } from './anaVeriAktarimi';
import { hataMetni } from './kullaniciKurallari';
import { merkezAgaci } from './merkezHiyerarsisi';

const YESIL = '#059669';
const GRI = '#64748B';

/** Longer lists render only the rows near the visible part. */
const SANAL_ESIK = 100;
/**
 * In pixels. It is the minimum height of a row and also the virtualizer's first guess, so both
 * must change together.
 */
const SATIR_YUKSEKLIGI = 64;

/**
 * Kept outside the component so that useAnaVeri receives the same function on every render.
 */
const getMasrafMerkezleri = (api: ApiService) => api.getMasrafMerkezleri();

/**
 * One drawn row. `alt` marks a sub-account and decides indentation, icon and whether the menu
 * offers adding a child.
 */
type Satir = { readonly key: string; readonly merkez: MasrafMerkezi; readonly alt: boolean };

type Menu = 'alt' | 'toggle' | 'sil';

/** The company's cost centres as roots with their sub-accounts, filled from a workbook and kept row by row. */
export function MasrafMerkeziScreen() {
  const api = useApi();
  const isShown = useIsShown();
  const veri = useAnaVeri(MASRAF_MERKEZLERI, getMasrafMerkezleri);
  const { load } = veri;

  // Each root is followed directly by its sub-accounts. Keys come from positions: a second group
  // with two sub-accounts gives k1, k1-0 and k1-1, so equal codes cannot clash.
  const satirlar = useMemo<Satir[]>(
    () =>
      merkezAgaci(veri.kayitlar).flatMap((grup, i) => [
        { key: `k${i}`, merkez: grup.kok, alt: false },
        ...grup.altlar.map((merkez, j) => ({ key: `k${i}-${j}`, merkez, alt: true })),
      ]),
    [veri.kayitlar],
  );

  const toggle = async (id: number) => {
    const cevap = await api.toggleMasrafMerkezi(id);
    // The user may have left the screen while the request ran; then neither a reload nor a message
    // is wanted.
    if (!isShown()) return;
    if (cevap.ok) void load();
    else showSnack(hataMetni(cevap, 'İşlem başarısız.'));
  };

  const sil = async (id: number) => {
    const onay = await confirmDialog({
      title: 'Sil',
      text: 'Bu masraf merkezi silinecek. Devam edilsin mi?',
      confirmText: 'Sil',
      danger: true,
    });
    // Declining sends nothing, and neither does an answer given after the screen is gone.
    if (!onay || !isShown()) return;
    const cevap = await api.deleteMasrafMerkezi(id);
    if (!isShown()) return;
    if (cevap.ok) {
      showSnack('Silindi.');
      void load();
    } else {
      showSnack(hataMetni(cevap, 'Silinemedi.'));
    }
  };

  // The dialog only collects the two texts; trimming and checking happen here after it has closed,
  // and a refused input ends with a message and no request.
  const altHesapEkle = async (ustKod: string) => {
    const girdi = await showDialog<{ kod: string; ad: string }>((close) => (
      <AltHesapDialog ustKod={ustKod} close={close} />
    ));
    // "İptal" closes the dialog without a value, which ends the action silently.
    if (girdi === undefined || !isShown()) return;
    const kod = girdi.kod.trim();
    const ad = girdi.ad.trim();
    if (kod === '' || ad === '') {
      showSnack('Kod ve ad boş olamaz.');
      return;
    }
    // The blank after the parent code is part of the rule. Under "720", "720 01" passes while
    // "72001" fails. An untouched prefill "720 " was trimmed to "720" above and fails too.
    if (!kod.startsWith(`${ustKod} `)) {
      showSnack(`Kod "${ustKod}" ile başlamalı.`);
      return;
    }
    // Name first, then code. Both are strings, so the compiler would not notice a swap.
    const cevap = await api.createMasrafMerkezi(ad, kod);
    if (!isShown()) return;
    if (cevap.ok) {
      showSnack('Alt hesap eklendi.');
      void load();
    } else {
      showSnack(hataMetni(cevap, 'Eklenemedi.'));
    }
  };

  const menuAc = async (anchor: HTMLElement, satir: Satir) => {
    const { merkez, alt } = satir;
    // Only roots get the entry for adding, so this menu never starts a third level.
    const secim = await showMenu<Menu>(anchor, [
      ...(alt ? [] : [{ label: 'Alt Hesap Ekle', value: 'alt' as const }]),
      { label: merkez.aktif ? 'Pasif Et' : 'Aktif Et', value: 'toggle' },
      { label: 'Sil', value: 'sil', danger: true },
    ]);
    if (!isShown()) return;
    // Trimmed because the dialog's prefill and the prefix check both append exactly one blank to
    // this code.
    if (secim === 'alt') await altHesapEkle(merkez.kod.trim());
    else if (secim === 'toggle') await toggle(merkez.id);
    else if (secim === 'sil') await sil(merkez.id);
  };

  const buildRow = (satir: Satir) => <MerkezSatiri satir={satir} onMenu={menuAc} />;

  const buildListe = (): ReactNode => {
    if (satirlar.length === 0) return <BosListe metin="Henüz masraf merkezi yok." />;
    // The limit is inclusive: 100 rows are still drawn plainly, 101 go to the virtualizer.
    if (satirlar.length <= SANAL_ESIK) {
      return (
        <List aria-label="Masraf merkezleri">
          {satirlar.map((satir) => (
            <Box component="li" key={satir.key} sx={{ listStyle: 'none' }}>
              {buildRow(satir)}
            </Box>
          ))}
        </List>
      );
    }
    return <SanalSatirlar satirlar={satirlar} buildRow={buildRow} />;
  };

  return (
    <Page title="Masraf Merkezleri">
      {veri.yukleniyor ? (
        <Yukleniyor />
      ) : (
        <PullToRefresh onRefresh={load}>
          <AnaVeriButonlari veri={veri} />
          <Divider />
          {buildListe()}
        </PullToRefresh>
      )}
    </Page>
  );
}

/**
 * The avatar shows the first character of the code, taken through Array.from so that a surrogate
 * pair is not cut in half, or "?" when the code is empty.
 */
function MerkezSatiri({
  satir,
  onMenu,
}: {
  satir: Satir;
  onMenu: (anchor: HTMLElement, satir: Satir) => Promise<void>;
}) {
  const { merkez, alt } = satir;
  // Must stay a six-digit hex colour: the avatar appends "1A" for its background, so #059669
  // becomes #0596691A, about ten percent opaque.
  const renk = merkez.aktif ? YESIL : GRI;
  return (
    <ListItem
      component="div"
      sx={{ pl: alt ? 5 : 2, minHeight: SATIR_YUKSEKLIGI }}
      secondaryAction={
        <Tooltip title="Seçenekler">
          <IconButton edge="end" aria-label="Seçenekler" onClick={(event) => void onMenu(event.currentTarget, satir)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemAvatar sx={{ minWidth: alt ? 36 : 56 }}>
        {alt ? (
          <SubdirectoryArrowRightIcon sx={{ color: GRI, display: 'block' }} />
        ) : (
          <Avatar sx={{ bgcolor: `${renk}1A`, color: renk, fontWeight: 700 }}>
            {merkez.kod.length > 0 ? Array.from(merkez.kod)[0] : '?'}
          </Avatar>
        )}
      </ListItemAvatar>
      <ListItemText
        primary={merkez.ad}
        secondary={merkez.kod}
        slotProps={{
          primary: { sx: { fontWeight: alt ? 400 : 600, color: merkez.aktif ? 'text.primary' : GRI } },
          secondary: { sx: { fontFamily: 'monospace' } },
        }}
      />
    </ListItem>
  );
}

/**
 * Finds the nearest ancestor that scrolls vertically. The search starts at the parent, so the
 * element itself is not considered; without an element or a match the result is null.
 */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

function SanalSatirlar({ satirlar, buildRow }: { satirlar: readonly Satir[]; buildRow: (satir: Satir) => ReactNode }) {
  const container = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // The ancestor is looked up once and kept in the ref. A null result is not kept, because `??=`
  // searches again on the next call, which matters while the container is not mounted yet.
  const getScrollElement = useCallback(() => {
    scroller.current ??= scrollParent(container.current);
    return scroller.current;
  }, []);
  const virtualizer = useVirtualizer({
    count: satirlar.length,
    getScrollElement,
    // Only a starting value: measureElement reports the real height of each rendered row, which it
    // identifies by data-index.
    estimateSize: () => SATIR_YUKSEKLIGI,
    // Measured heights are stored under these keys, the same ones the plain list uses.
    getItemKey: (index) => satirlar[index].key,
    overscan: 8,
  });
  // The container takes the height of all rows together, 12800 px for 200 unmeasured ones, so the
  // scroll range is right although few exist. The rendered rows lie at its top and are shifted to
  // their start.
  return (
    <Box
      ref={container}
      role="list"
      aria-label="Masraf merkezleri"
      sx={{ position: 'relative', width: '100%' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="listitem"
          ref={virtualizer.measureElement}
          data-index={row.index}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {buildRow(satirlar[row.index])}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Hands back both texts untrimmed. The code field starts with the parent code and a blank, so the
 * user types only the ending.
 */
function AltHesapDialog({ ustKod, close }: { ustKod: string; close: (girdi?: { kod: string; ad: string }) => void }) {
  const [kod, setKod] = useState(`${ustKod} `);
  const [ad, setAd] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        close({ kod, ad });
      }}
    >
      <DialogTitle>{`"${ustKod}" Alt Hesap Ekle`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={`Kod (örn: ${ustKod} 01)`}
          value={kod}
          onChange={(event) => setKod(event.target.value)}
          autoFocus
          // The caret after the prefilled code, where the user goes on typing.
          onFocus={(event) => event.target.setSelectionRange(event.target.value.length, event.target.value.length)}
          slotProps={{ htmlInput: { autoComplete: 'off', spellCheck: false } }}
        />
        <TextField label="Ad" value={ad} onChange={(event) => setAd(event.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button type="submit" variant="contained">
          Ekle
        </Button>
      </DialogActions>
    </Box>
  );
}
