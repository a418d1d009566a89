import { type KeyboardEvent, type MouseEvent, type PointerEvent, useCallback, useEffect, useMemo, useRef } from 'react';

/** How long a touch or a mouse button must be held, in milliseconds. */
export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not holding.
const MOVE_TOLERANCE_PX = 10;
// Browsers follow a long touch, the context-menu key and Shift+F10 with a contextmenu event of their
// own; within this time after a long press it belongs to that press and must not count again.
const ECHO_MS = 800;

/** Props to spread on the element that reacts to a long press. */
export type LongPressProps = {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
};

/**
 * Long press for list rows: a held touch or mouse button (about half a second), a right click, the
 * context-menu key or Shift+F10 all run `onLongPress`; a plain click or Enter still runs `onClick`.
 * Without `onLongPress` the element only clicks and the browser's own context menu stays.
 */
export function useLongPress(
  onLongPress: (() => void) | null | undefined,
  options: { onClick?: (event: MouseEvent<HTMLElement>) => void; delayMs?: number } = {},
): LongPressProps {
  const latest = useRef({ onLongPress, onClick: options.onClick });
  latest.current = { onLongPress, onClick: options.onClick };
  const delay = options.delayMs ?? LONG_PRESS_MS;

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const firedAt = useRef(Number.NEGATIVE_INFINITY);
  const swallowClick = useRef(false);

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const fire = useCallback(() => {
    firedAt.current = performance.now();
    latest.current.onLongPress?.();
  }, []);

  return useMemo<LongPressProps>(
    () => ({
      onPointerDown: (event) => {
        swallowClick.current = false;
        if (!latest.current.onLongPress || event.button !== 0) return;
        cancel();
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = undefined;
          // The release that ends this hold is no click.
          swallowClick.current = true;
          fire();
        }, delay);
      },
      onPointerMove: (event) => {
        const from = start.current;
        if (!from) return;
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onClick: (event) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        latest.current.onClick?.(event);
      },
      onContextMenu: (event) => {
        if (!latest.current.onLongPress) return;
        event.preventDefault();
        if (performance.now() - firedAt.current < ECHO_MS) return;
        // A touch held until the browser's own long-press arrives before our timer.
        const holding = timer.current !== undefined;
        cancel();
        if (holding) swallowClick.current = true;
        fire();
      },
      onKeyDown: (event) => {
        if (!latest.current.onLongPress) return;
        if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
          event.preventDefault();
          fire();
        }
      },
    }),
    [cancel, fire, delay],
  );
}
