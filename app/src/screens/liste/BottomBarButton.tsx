import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export type BottomBarButtonProps = {
  readonly icon: ReactNode;
  readonly label: string;
  /** Fill of the button; the icon and the label are white on it. */
  readonly color: string;
  readonly onClick: () => void;
};

/** One action of the detail screen's bottom bar: a filled rounded rectangle with a white icon and label. */
export function BottomBarButton({ icon, label, color, onClick }: BottomBarButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 44,
        px: 1,
        py: 0.75,
        gap: 0.75,
        borderRadius: '12px',
        bgcolor: color,
        color: '#FFFFFF',
        '& svg': { fontSize: 20, flexShrink: 0 },
        '&:hover': { filter: 'brightness(0.94)' },
        '&.Mui-focusVisible': { outline: '3px solid', outlineColor: color, outlineOffset: 2 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.2, textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
