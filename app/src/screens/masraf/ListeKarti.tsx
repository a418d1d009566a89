import { Box, ButtonBase, Card, Checkbox, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { AppUser, ExpenseList } from '../../models/models';
import { fmt } from '../../ui/amount';
import { useLongPress } from '../../ui/useLongPress';
import { DURUM_RENKLERI, kartAltBasligi, kartBasligi, statusColor, statusLabel } from './durum';

export type ListeKartiProps = {
  readonly liste: ExpenseList;
  readonly user: AppUser;
  /** Adds the list's total above the status chip (the grouped view). */
  readonly showTutar?: boolean;
  readonly secili: boolean;
  /** Shows the check box: the screen is in selection mode and the card may be selected. */
  readonly onayKutusu: boolean;
  /** Only a card that may be selected reacts to a long press. */
  readonly secilebilir: boolean;
  readonly onTap: (liste: ExpenseList) => void;
  readonly onLongPress: (liste: ExpenseList) => void;
  readonly onSecimiDegistir: (id: string) => void;
};

/**
 * The card of one list (`listeKarti`). Memoised: with stable callbacks a card renders again only when its own list
 * or selection changes.
 */
export const ListeKarti = memo(function ListeKarti({
  liste,
  user,
  showTutar = false,
  secili,
  onayKutusu,
  secilebilir,
  onTap,
  onLongPress,
  onSecimiDegistir,
}: ListeKartiProps) {
  const theme = useTheme();
  const press = useLongPress(secilebilir ? () => onLongPress(liste) : null, { onClick: () => onTap(liste) });
  const renk = DURUM_RENKLERI[statusColor(liste.status)];
  const baslik = kartBasligi(liste);
  return (
    <Card
      sx={{
        bgcolor: secili ? alpha(theme.palette.m3.primaryContainer, 0.5) : undefined,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {onayKutusu && (
        <Checkbox
          checked={secili}
          onChange={() => onSecimiDegistir(liste.id)}
          slotProps={{ input: { 'aria-label': `${baslik} seç` } }}
          sx={{ ml: 0.5 }}
        />
      )}
      <ButtonBase
        {...press}
        aria-pressed={onayKutusu ? secili : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1.5,
          textAlign: 'left',
          px: onayKutusu ? 1 : 2,
          py: 1.5,
          borderRadius: 'inherit',
          // Holding a finger on a card must not select its text or open the phone's own menu.
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{baslik}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {kartAltBasligi(liste, user)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          {showTutar && (
            <Typography sx={{ fontWeight: 700, mb: 0.5, whiteSpace: 'nowrap' }}>
              {fmt(liste.toplamTutar ?? 0)} ₺
            </Typography>
          )}
          <Box
            component="span"
            sx={{
              color: renk,
              bgcolor: alpha(renk, 0.12),
              borderRadius: 999,
              px: 1.25,
              py: 0.25,
              fontSize: 12,
              fontWeight: 600,
              whiteSpace: 'nowrap',
            }}
          >
            {statusLabel(liste.status, liste.approvedBy, liste.kontrolcuId)}
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
});
