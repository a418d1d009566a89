import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { attachHistory } from './backStack';
import { OverlayHost } from './OverlayHost';
import { closeAllOverlays } from './overlays';
import { hideSnack, SnackHost } from './snack';
import { createHarcoraTheme } from './theme';

export const APP_TITLE = 'Harcora';

/**
 * The frame of the application: theme, Turkish component texts, the hosts of dialogs, sheets, menus and
 * the message bar, and the link between the browser's back button and the navigator.
 */
export function UiRoot({ children }: { children: ReactNode }) {
  const [theme] = useState(createHarcoraTheme);
  useEffect(() => {
    document.title = APP_TITLE;
    const detach = attachHistory();
    return () => {
      detach();
      closeAllOverlays();
      hideSnack();
    };
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          'html, body, #root': { height: '100%' },
          // The app scrolls inside its routes; the page itself never bounces or reloads on a pull.
          body: { overflow: 'hidden', overscrollBehavior: 'none' },
        }}
      />
      {children}
      <OverlayHost priority={0} />
      <SnackHost />
    </ThemeProvider>
  );
}
