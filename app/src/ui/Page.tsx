import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator } from './navigator';
import { useSnackInset } from './snack';

/** Widest the content grows on a large window, so lines stay readable. */
export const READABLE_WIDTH = 720;

/**
 * A screen's frame: a dark app bar (back button "Geri" when there is a route to go back to, title,
 * optional second line, actions), the content centred at a readable width, and an optional bottom bar
 * that the message bar keeps clear of.
 */
export function Page({
  title,
  subtitle,
  actions,
  leading,
  back,
  onBack,
  bottomBar,
  maxWidth = READABLE_WIDTH,
  children,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  /** Replaces the back button (a close button, for example). */
  leading?: ReactNode;
  /** Shows the back button; by default when the route has one below it. */
  back?: boolean;
  /** What the back button does; by default it closes the route with no result. */
  onBack?: () => void;
  bottomBar?: ReactNode;
  maxWidth?: number | false;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  const showBack = leading === undefined && (back ?? navigator.canPop);
  const bar = useRef<HTMLDivElement>(null);
  const [barHeight, setBarHeight] = useState(0);
  const hasBar = bottomBar !== undefined;
  useSnackInset(hasBar ? barHeight : 0);

  useEffect(() => {
    const element = hasBar ? bar.current : null;
    if (!element) return;
    setBarHeight(element.offsetHeight);
    const observer = new ResizeObserver(() => setBarHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasBar]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1, minHeight: { xs: 56 }, px: { xs: 1, sm: 2 } }}>
          {leading}
          {showBack && (
            <Tooltip title="Geri">
              <IconButton aria-label="Geri" color="inherit" onClick={onBack ?? (() => navigator.pop())}>
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          )}
          <Box sx={{ flex: 1, minWidth: 0, pl: showBack || leading !== undefined ? 0 : 1 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.3 }}>
              {title}
            </Typography>
            {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
              <Typography noWrap sx={{ fontSize: 11, opacity: 0.8, lineHeight: 1.3 }}>
                {subtitle}
              </Typography>
            )}
          </Box>
          {actions !== undefined && <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: maxWidth === false ? undefined : maxWidth,
            mx: 'auto',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </Box>
      </Box>
      {hasBar && (
        <Box ref={bar} sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)', bgcolor: 'background.paper' }}>
          <Box sx={{ width: '100%', maxWidth: maxWidth === false ? undefined : maxWidth, mx: 'auto' }}>{bottomBar}</Box>
        </Box>
      )}
    </Box>
  );
}
