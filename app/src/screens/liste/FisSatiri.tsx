/*
 * Draws one receipt of a list as a card whose picture and text respond separately. The picture's
 * button sits beside the pressable text, not inside it, so enlarging the picture does not also
 * open the receipt for editing. In an editable list a click on the text calls `onDuzenle` and a
 * long press calls `onSil`; otherwise the same content is drawn in a plain box. The row's only own
 * state is whether its picture failed to load.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { memo, useState } from 'react';
import type { MasrafFis } from '../../models/models';
import { fmt } from '../../ui/amount';
import { dataUrlToSrc } from '../../ui/ImageView';
import { useLongPress } from '../../ui/useLongPress';

export type FisSatiriProps = {
  readonly fis: MasrafFis;
  /** Tap and long press do something only while the list is a draft. */
  readonly duzenlenebilir: boolean;
  /**
   * The callbacks are handed the receipt, so a parent can give the same function to every row.
   * `memo` compares props by identity, and a new function on each render would redraw all rows.
   */
  readonly onDuzenle: (fis: MasrafFis) => void;
  readonly onSil: (fis: MasrafFis) => void;
  readonly onResim: (img: string) => void;
};

/**
 * Shared by the icon and the picture button, so the text starts at the same place with or without
 * a picture.
 */
const ikonKutusu = {
  width: 44,
  height: 44,
  borderRadius: '8px',
  flexShrink: 0,
  display: 'grid',
  placeItems: 'center',
  bgcolor: 'action.hover',
  color: 'text.disabled',
} as const;

/** The receipt's picture, or the receipt icon when it has none or it cannot be decoded. */
function Kucukresim({ img, onResim }: { img: string | undefined; onResim: (img: string) => void }) {
  const [bozuk, setBozuk] = useState(false);
  // A picture that failed to load loses its button too, so it cannot be opened large.
  if (img === undefined || img === '' || bozuk) {
    return (
      <Box sx={ikonKutusu} aria-hidden>
        <ReceiptLongIcon />
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label="Fiş görselini büyüt"
      onClick={() => onResim(img)}
      sx={{ ...ikonKutusu, overflow: 'hidden', p: 0 }}
    >
      <Box
        component="img"
        src={dataUrlToSrc(img)}
        alt=""
        decoding="async"
        onError={() => setBozuk(true)}
        sx={{ width: 44, height: 44, objectFit: 'cover', display: 'block' }}
      />
    </ButtonBase>
  );
}

function Icerik({ fis }: { fis: MasrafFis }) {
  // `minWidth: 0` lets the text column shrink so that long names end in an ellipsis, while the
  // amount keeps its full width. A rate of 0 shows no VAT line.
  return (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
          {fis.firma !== '' ? fis.firma : 'Bilinmeyen Firma'}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: 'text.secondary' }}>
          {`${fis.tarih} · ${fis.faturaNo}`}
        </Typography>
        {fis.giderHesapKod !== '' ? (
          <Typography noWrap variant="body2" sx={{ color: '#1D4ED8' }}>
            {`${fis.giderHesapKod} ${fis.giderHesapAd}`}
          </Typography>
        ) : (
          <Typography noWrap variant="body2" sx={{ color: '#C2410C' }}>
            Gider hesabı atanmamış
          </Typography>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'right', pl: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' }}>{`${fmt(fis.toplam)} ₺`}</Typography>
        {fis.kdvOran > 0 && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>{`%${fis.kdvOran} KDV`}</Typography>
        )}
      </Box>
    </>
  );
}

const satirDuzeni = { display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, minWidth: 0 } as const;

/** One receipt: picture, supplier, date and number, expense account, gross amount and VAT rate. */
export const FisSatiri = memo(function FisSatiri({ fis, duzenlenebilir, onDuzenle, onSil, onResim }: FisSatiriProps) {
  // Hooks must run on every render, so a read-only row calls this as well, with no actions, and
  // leaves the result unused.
  const basili = useLongPress(duzenlenebilir ? () => onSil(fis) : null, {
    onClick: duzenlenebilir ? () => onDuzenle(fis) : undefined,
  });
  // The pressable part is a `div` because its content holds block elements, which are not valid
  // inside an HTML button.
  return (
    <Card sx={{ display: 'flex', alignItems: 'stretch', borderRadius: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 1.5 }}>
        <Kucukresim img={fis.img} onResim={onResim} />
      </Box>
      {duzenlenebilir ? (
        <ButtonBase
          component="div"
          {...basili}
          sx={{ ...satirDuzeni, flex: 1, pl: 1.5, textAlign: 'left', justifyContent: 'stretch' }}
        >
          <Icerik fis={fis} />
        </ButtonBase>
      ) : (
        <Box sx={{ ...satirDuzeni, flex: 1, pl: 1.5 }}>
          <Icerik fis={fis} />
        </Box>
      )}
    </Card>
  );
});
