import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useRef } from 'react';

/** Up to this many rows are all rendered; longer lists render only what is near the visible part. */
export const SANAL_ESIK = 60;

// The bottom keeps room for the floating button, so it never hides the last card.
const UST_BOSLUK = 12;
const ALT_BOSLUK = 88;
const ARALIK = 8;

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * A column of rows with 12-point margins and 8 between rows. Long columns are virtualised: each row is measured
 * as it renders, so rows of any height (an expanded group card) scroll correctly.
 */
export function SanalListe<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Expected row height in pixels before it is measured. */
  estimateSize: number;
}) {
  if (items.length <= SANAL_ESIK) {
    return (
      <Box sx={{ px: 1.5, pt: `${UST_BOSLUK}px`, pb: `${ALT_BOSLUK}px` }}>
        {items.map((item) => (
          <Box key={itemKey(item)} sx={{ pb: `${ARALIK}px` }}>
            {renderItem(item)}
          </Box>
        ))}
      </Box>
    );
  }
  return <Virtualised items={items} itemKey={itemKey} renderItem={renderItem} estimateSize={estimateSize} />;
}

function Virtualised<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  estimateSize: number;
}) {
  const container = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const getScrollElement = useCallback(() => {
    scroller.current ??= scrollParent(container.current);
    return scroller.current;
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => estimateSize + ARALIK,
    getItemKey: (index) => itemKey(items[index]),
    overscan: 6,
    paddingStart: UST_BOSLUK,
    paddingEnd: ALT_BOSLUK,
  });
  return (
    <Box ref={container} sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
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
