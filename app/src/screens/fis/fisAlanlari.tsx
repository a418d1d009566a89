// Fields that the receipt entry screens share: the account search panel, the payment and rate drop-downs, the
// read-only derived fields and the photo source sheet.
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, List, ListItemButton, MenuItem, Stack, TextField, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useRef } from 'react';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { ImageSource } from '../../platform/imagePicker';
import { actionSheet } from '../../ui/dialogs';
import { KDV_ORANLARI, kasaSecenekleri, oranEtiketi } from './kdv';

/** Camera or gallery; undefined when the sheet is dismissed. */
export function fotografKaynagiSec(): Promise<ImageSource | undefined> {
  return actionSheet<ImageSource>([
    { label: 'Kamera', value: 'camera', icon: <CameraAltOutlinedIcon /> },
    { label: 'Galeri / Dosyalardan Seç', value: 'gallery', icon: <PhotoLibraryOutlinedIcon /> },
  ]);
}

/** Amount typing: phones show a keyboard with a decimal mark; "," and "." are both read. */
export const TUTAR_INPUT = { inputMode: 'decimal', autoComplete: 'off' } as const;

const SATIR_YUKSEKLIGI = 40;
// Short result lists are drawn whole; long ones (a chart of thousands of accounts) only where they are scrolled to.
const SANAL_ESIK = 60;

/**
 * The search results under an account search field, at most `maxHeight` high; a tap on a row chooses it. `satir`
 * draws a row's content, `secili` tells it whether the row is the held account.
 */
export const GiderPaneli = memo(function GiderPaneli({
  sonuclar,
  maxHeight,
  seciliKod,
  onSec,
  label,
  satir = duzSatir,
}: {
  sonuclar: readonly HesapKaynakEntry[];
  maxHeight: number;
  seciliKod?: string;
  onSec: (entry: HesapKaynakEntry) => void;
  label: string;
  satir?: (entry: HesapKaynakEntry, secili: boolean) => ReactNode;
}) {
  const kutu = useRef<HTMLDivElement>(null);
  const sanal = sonuclar.length > SANAL_ESIK;
  const virtualizer = useVirtualizer({
    count: sanal ? sonuclar.length : 0,
    getScrollElement: () => kutu.current,
    estimateSize: () => SATIR_YUKSEKLIGI,
    overscan: 6,
    initialRect: { width: 0, height: maxHeight },
    // Before layout (or where there is none) the box measures 0 high; counting it full keeps the first rows drawn.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { ...rect, height: maxHeight })),
  });
  const secili = (entry: HesapKaynakEntry) => seciliKod !== undefined && seciliKod !== '' && entry.kod === seciliKod;
  const satirDugmesi = (entry: HesapKaynakEntry, index: number, sx?: SxProps<Theme>) => (
    <ListItemButton
      // Codes may repeat in a chart; the list is rebuilt, never reordered, so the position is part of the key.
      key={`${index}:${entry.kod}`}
      onClick={() => onSec(entry)}
      selected={secili(entry)}
      sx={[
        { height: SATIR_YUKSEKLIGI, minHeight: SATIR_YUKSEKLIGI, py: 0, gap: 1 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {satir(entry, secili(entry))}
    </ListItemButton>
  );

  return (
    <Box ref={kutu} sx={{ border: 1, borderColor: 'divider', borderRadius: 1, maxHeight, overflowY: 'auto', mt: 0.5 }}>
      {sonuclar.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 1.5, fontSize: 14 }}>
          Sonuç bulunamadı.
        </Typography>
      ) : sanal ? (
        <List dense disablePadding aria-label={label} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) =>
            satirDugmesi(sonuclar[item.index], item.index, {
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
            }),
          )}
        </List>
      ) : (
        <List dense disablePadding aria-label={label}>
          {sonuclar.map((entry, index) => satirDugmesi(entry, index))}
        </List>
      )}
    </Box>
  );
});

function duzSatir(entry: HesapKaynakEntry): ReactNode {
  return (
    <Typography noWrap sx={{ fontSize: 14 }}>
      {entry.kod} — {entry.ad}
    </Typography>
  );
}

/** The manual form's and bulk rows' payment drop-down "Kasa Hesabı Seçiniz". */
export const KasaHesabiSecimi = memo(function KasaHesabiSecimi({
  kasaHesaplari,
  kod,
  ad,
  onSec,
  disabled,
}: {
  kasaHesaplari: readonly KasaHesabi[];
  kod: string | undefined;
  ad: string | undefined;
  onSec: (kod: string) => void;
  disabled?: boolean;
}) {
  const { items, selected } = kasaSecenekleri(kasaHesaplari, kod, ad);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="Kasa Hesabı Seçiniz"
      value={selected}
      disabled={disabled}
      onChange={(event) => onSec(event.target.value)}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cash account codes may repeat; the order is the server's
        <MenuItem key={`${index}:${item.value}`} value={item.value}>
          <Typography noWrap sx={{ fontSize: 14 }}>
            {item.text}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
});

/** The drop-down "KDV Oranı"; a stored rate outside the offered ones is shown as an extra item. */
export const KdvOraniSecimi = memo(function KdvOraniSecimi({
  oran,
  onSec,
  disabled,
}: {
  oran: number;
  onSec: (oran: number) => void;
  disabled?: boolean;
}) {
  const oranlar = KDV_ORANLARI.includes(oran) ? KDV_ORANLARI : [...KDV_ORANLARI, oran];
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="KDV Oranı"
      value={String(oran)}
      disabled={disabled}
      onChange={(event) => {
        const secilen = Number.parseInt(event.target.value, 10);
        onSec(Number.isNaN(secilen) ? 20 : secilen);
      }}
    >
      {oranlar.map((item) => (
        <MenuItem key={item} value={String(item)}>
          {oranEtiketi(item)}
        </MenuItem>
      ))}
    </TextField>
  );
});

/** A derived value: read-only and shaded, so it reads as computed rather than typed. */
export const OtomatikAlan = memo(function OtomatikAlan({ label, value }: { label: string; value: string }) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      slotProps={{
        input: { readOnly: true, sx: { bgcolor: 'action.hover' } },
      }}
    />
  );
});

/**
 * The expense-account search of the manual form and the bulk rows: the field "Hesap kodu / adı ara" with its result
 * panel. `sahibi` names whose search it is, for the tap-outside rule.
 */
export const GiderArama = memo(function GiderArama({
  sahibi,
  value,
  acik,
  sonuclar,
  seciliKod,
  maxHeight,
  disabled,
  onAra,
  onAc,
  onKapat,
  onSec,
}: {
  sahibi: string;
  value: string;
  acik: boolean;
  sonuclar: readonly HesapKaynakEntry[];
  seciliKod: string;
  maxHeight: number;
  disabled?: boolean;
  onAra: (text: string) => void;
  onAc: () => void;
  onKapat: () => void;
  onSec: (entry: HesapKaynakEntry) => void;
}) {
  return (
    <Box {...{ [GIDER_ALANI]: sahibi }}>
      <TextField
        size="small"
        fullWidth
        label="Hesap kodu / adı ara"
        value={value}
        disabled={disabled}
        onChange={(event) => onAra(event.target.value)}
        onClick={onAc}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onKapat();
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-expanded': acik, autoComplete: 'off' },
        }}
      />
      {acik && !disabled && (
        <GiderPaneli
          sonuclar={sonuclar}
          maxHeight={maxHeight}
          seciliKod={seciliKod}
          onSec={onSec}
          label="Gider hesapları"
        />
      )}
    </Box>
  );
});

/** The gross amount with the rate beside it, and below them the derived net and VAT. */
export function TutarAlanlari({
  toplam,
  kdvOran,
  kdvHaric,
  kdvTutar,
  disabled,
  onToplam,
  onOran,
}: {
  toplam: string;
  kdvOran: number;
  kdvHaric: string;
  kdvTutar: string;
  disabled?: boolean;
  onToplam: (text: string) => void;
  onOran: (oran: number) => void;
}) {
  return (
    <>
      <Stack direction="row" spacing={1}>
        <TextField
          size="small"
          fullWidth
          label="Fiş Toplamı"
          value={toplam}
          disabled={disabled}
          onChange={(event) => onToplam(event.target.value)}
          slotProps={{ htmlInput: TUTAR_INPUT }}
        />
        <KdvOraniSecimi oran={kdvOran} disabled={disabled} onSec={onOran} />
      </Stack>
      <Stack direction="row" spacing={1}>
        <OtomatikAlan label="KDV Hariç (otomatik)" value={kdvHaric} />
        <OtomatikAlan label="KDV Tutarı (otomatik)" value={kdvTutar} />
      </Stack>
    </>
  );
}

/** A plain text field that redraws only when its own value changes (rows of the bulk screen share a screen). */
export const MetinAlani = memo(function MetinAlani({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: string;
  disabled?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
    />
  );
});

/** A small heading above a group of fields. */
export function AlanBasligi({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Marks the search field and its panel: a tap inside keeps the panel open, a tap anywhere else closes it. The value
 * names whose panel it is (a row or a page), or "" on the manual form.
 */
export const GIDER_ALANI = 'data-gider-alani';

/** Whose search area a pointer event started in, or undefined when it started outside every one. */
export function giderAlaniSahibi(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  return target.closest(`[${GIDER_ALANI}]`)?.getAttribute(GIDER_ALANI) ?? undefined;
}
