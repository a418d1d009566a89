import { Box, useMediaQuery } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useRef } from 'react';
import { READABLE_WIDTH } from '../../ui/Page';

/** Up to this many rows are all rendered; longer lists render only what is near the visible part. */
export const SANAL_ESIK = 60;

// Where a mouse can hover, the refresh button shows over the top right corner; the first row starts below it.
const UST_BOSLUK = 12;
const UST_BOSLUK_FARE = 48;
// The bottom keeps room for the floating button, so it never hides the last card.
const ALT_BOSLUK = 88;
const ARALIK = 8;

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export type SanalListeProps<T> = {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** Expected height of a row in pixels before it is measured. */
  readonly estimateSize: (item: T) => number;
  /** Rows rendered beyond the visible ones on each side. */
  readonly overscan?: number;
};

/**
 * A column of rows with 12-point margins and 8 between rows, centred at a readable width on wide windows. Long
 * columns are virtualised: each row is measured as it renders, so rows of any height (an expanded group card)
 * scroll correctly.
 */
export function SanalListe<T>(props: SanalListeProps<T>) {
  const ust = useMediaQuery('(hover: hover)') ? UST_BOSLUK_FARE : UST_BOSLUK;
  if (props.items.length > SANAL_ESIK) return <Virtualised {...props} ust={ust} />;
  return (
    <Box sx={{ px: 1.5, pt: `${ust}px`, pb: `${ALT_BOSLUK}px`, maxWidth: READABLE_WIDTH, mx: 'auto' }}>
      {props.items.map((item) => (
        <Box key={props.itemKey(item)} sx={{ pb: `${ARALIK}px` }}>
          {props.renderItem(item)}
        </Box>
      ))}
    </Box>
  );
}

function Virtualised<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  overscan = 4,
  ust,
}: SanalListeProps<T> & { ust: number }) {
  const container = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const getScrollElement = useCallback(() => {
    scroller.current ??= scrollParent(container.current);
    return scroller.current;
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: (index) => estimateSize(items[index]) + ARALIK,
    getItemKey: (index) => itemKey(items[index]),
    overscan,
    paddingStart: ust,
    paddingEnd: ALT_BOSLUK,
    // The window's size until the scroller is measured, so the very first paint already shows rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <Box
      ref={container}
      sx={{ position: 'relative', width: '100%', maxWidth: READABLE_WIDTH, mx: 'auto' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', px: 1.5 }}
          style={{ transform: `translateY(${row.start}px)`, paddingBottom: ARALIK }}
        >
          {renderItem(items[row.index])}
        </Box>
      ))}
    </Box>
  );
}
