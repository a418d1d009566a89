import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useIsShown } from './useIsShown';

// How far the finger must pull (after damping) before letting go refreshes.
const THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const DAMPING = 0.5;

/**
 * A vertical scroll container whose content can be pulled down at the top to run `onRefresh`. Mouse
 * and keyboard users get the same through a small "Yenile" button that shows on hover and on focus.
 * The indicator stops when the refresh settles, whether it succeeded or failed.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const isShown = useIsShown();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const touchStart = useRef<number | null>(null);
  const pullRef = useRef(0);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  const refresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } catch {
      // The screen reports its own failures; the indicator only has to stop.
    } finally {
      refreshingRef.current = false;
      if (isShown()) setRefreshing(false);
    }
  }, [isShown]);

  const setPullDistance = useCallback((distance: number) => {
    pullRef.current = distance;
    setPull(distance);
  }, []);

  // React registers touchmove as passive; a pull must stop the page from scrolling, so it is ours.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onTouchStart = (event: TouchEvent) => {
      touchStart.current = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const from = touchStart.current;
      if (from === null || refreshingRef.current) return;
      const dy = event.touches[0].clientY - from;
      if (dy <= 0 || element.scrollTop > 0) {
        if (pullRef.current !== 0) setPullDistance(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      setPullDistance(Math.min(MAX_PULL_PX, dy * DAMPING));
    };
    const onTouchEnd = () => {
      const pulled = pullRef.current;
      touchStart.current = null;
      setPullDistance(0);
      if (pulled >= THRESHOLD_PX) void refresh();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [refresh, setPullDistance]);

  const indicatorOffset = refreshing ? THRESHOLD_PX * 0.75 : pull;
  const visible = refreshing || pull > 0;

  return (
    <Box
      sx={[
        {
          position: 'relative',
          flex: 1,
          minHeight: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          '@media (hover: hover)': { '&:hover .harcora-refresh-button': { opacity: 1 } },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        ref={scroller}
        aria-busy={refreshing}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          pointerEvents: 'none',
          transform: `translate(-50%, ${indicatorOffset - 44}px)`,
          transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
          opacity: visible ? 1 : 0,
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 2,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress
          size={22}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : Math.min(100, (pull / THRESHOLD_PX) * 100)}
        />
      </Box>
      <Box
        className="harcora-refresh-button"
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          opacity: refreshing ? 1 : 0,
          transition: 'opacity 200ms',
          // Touch screens have no hover to reveal it: unseen, it must not take taps meant for what lies under it.
          '@media (hover: none)': { pointerEvents: refreshing ? 'auto' : 'none' },
          '&:focus-within': { opacity: 1, pointerEvents: 'auto' },
        }}
      >
        <Tooltip title="Yenile">
          <IconButton
            aria-label="Yenile"
            size="small"
            onClick={() => void refresh()}
            sx={{ bgcolor: 'background.paper', boxShadow: 1, '&:hover': { bgcolor: 'background.paper' } }}
          >
            <RefreshIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
