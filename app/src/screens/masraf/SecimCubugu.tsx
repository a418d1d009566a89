/*
 * Draws a toolbar entirely from its props and keeps no state of its own: the caller owns the
 * selection, passes its size as a number and reacts to the two callbacks. Merging needs at least
 * two lists, so with a count of 1 the button is shown but disabled, and with 2 it can be pressed.
 */
import CallMergeIcon from '@mui/icons-material/CallMerge';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';

/** The selection bar (`secimCubugu`): cancel, the count, and "Birleştir" from two lists on. */
export function SecimCubugu({
  sayi,
  onIptal,
  onBirlestir,
}: {
  sayi: number;
  onIptal: () => void;
  onBirlestir: () => void;
}) {
  return (
    <Box
      role="toolbar"
      aria-label="Seçim"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.5,
        // Themes without a container colour fall back to the primary colour for the background.
        bgcolor: (theme) => theme.palette.m3.primaryContainer ?? theme.palette.primary.main,
        color: (theme) => theme.palette.m3.onPrimaryContainer,
      }}
    >
      <Tooltip title="Seçimi iptal et">
        <IconButton aria-label="Seçimi iptal et" onClick={onIptal} color="inherit">
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Typography sx={{ fontWeight: 600, flex: 1 }} aria-live="polite">
        {sayi} liste seçildi
      </Typography>
      <Button variant="contained" startIcon={<CallMergeIcon />} disabled={sayi < 2} onClick={onBirlestir}>
        Birleştir
      </Button>
    </Box>
  );
}
