import { Box, CircularProgress, Typography } from '@mui/material';
import { type OverlayHandle, openDialog } from '../../ui/dialogs';

/** The progress shown while the server analyses a receipt photo; it has no buttons, the flow closes it. */
export function AnalizYukleniyorDialog() {
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        px: 4,
        py: 3.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        bgcolor: '#FFFFFF',
      }}
    >
      <CircularProgress aria-label="Analiz ediliyor" />
      <Typography sx={{ fontWeight: 500, textAlign: 'center' }}>Yapay zeka evrak analiz ediyor…</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        Bu işlem 5-15 saniye sürebilir.
      </Typography>
    </Box>
  );
}

/**
 * Opens the progress dialog, not dismissible by a tap outside, Escape or back. The handle closes exactly this dialog,
 * whatever else has been opened above it meanwhile.
 */
export function analizYukleniyorAc(): OverlayHandle<never> {
  return openDialog<never>(() => <AnalizYukleniyorDialog />, { dismissible: false });
}
