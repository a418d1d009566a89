import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The app bar of a receipt entry screen: a back (or close) button, the title and the actions. */
export function FisUstCubugu({
  title,
  onBack,
  kapat = false,
  actions,
}: {
  title: string;
  onBack: () => void;
  /** Shows a close button instead of the back arrow (the preview). */
  kapat?: boolean;
  actions?: ReactNode;
}) {
  const label = kapat ? 'Kapat' : 'Geri';
  return (
    <AppBar position="sticky" sx={{ top: 0 }}>
      <Toolbar variant="dense" sx={{ minHeight: 56, gap: 0.5, px: { xs: 0.5, sm: 1 } }}>
        <Tooltip title={label}>
          <IconButton color="inherit" aria-label={label} onClick={onBack}>
            {kapat ? <CloseIcon /> : <ArrowBackIcon />}
          </IconButton>
        </Tooltip>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
