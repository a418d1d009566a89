/*
 * Turns a stored image text into an address and shows it in a full-screen overlay that can be
 * zoomed and panned. Pointer, wheel and key handlers work out a new view from `viewRef` and pass
 * it through `setView`, which limits the offset, stores the result in the ref and then in state
 * for rendering. Zooming goes through `zoomAt` first, which also limits the scale. Refs hold the
 * fingers that are down and the progress of a pinch or tap, since these change between renders
 * without needing one.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, IconButton, Tooltip, Typography } from '@mui/material';
import { type KeyboardEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { openOverlay } from './overlays';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
/**
 * A finger rarely lifts exactly where it landed; up to this distance the press still counts as a
 * tap.
 */
const TAP_SLOP_PX = 6;
const KEY_ZOOM_STEP = 1.25;
const KEY_PAN_PX = 40;

/**
 * The picture of a stored image text as an address the browser shows: the text after the last ","
 * read as Base64 JPEG, so a bare Base64 text works as well as a data URL.
 */
export function dataUrlToSrc(text: string): string {
  // With no comma `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text. For
  // "a,b,/9j/B" the last comma is at 3 and "/9j/B" remains. The declared type is JPEG whatever the
  // text's own prefix says.
  return `data:image/jpeg;base64,${text.slice(text.lastIndexOf(',') + 1).trim()}`;
}

/** Like `dataUrlToSrc`, but a network or blob address is shown as it is. */
export function imageSrc(text: string): string {
  return /^(https?:|blob:)/i.test(text.trim()) ? text.trim() : dataUrlToSrc(text);
}

/**
 * `x` and `y` are the offset from the centred position in screen pixels. The style puts
 * `translate` before `scale`, so the offset is not multiplied by the zoom.
 */
type View = { scale: number; x: number; y: number };
const HOME: View = { scale: 1, x: 0, y: 0 };

const clampScale = (scale: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

/**
 * Shows an image full screen on black: pinch or wheel to zoom (0.5 to 5), drag to pan, double tap or
 * double click to zoom in and back, + - and the arrows on the keyboard. Escape, back, "Kapat" or a tap
 * beside the picture closes it.
 */
export function showImageView(src: string): Promise<void> {
  // The final `then` drops the overlay's result, so a caller learns only that the viewer is done.
  return openOverlay<void>((control) => (
    <Dialog
      fullScreen
      open={control.open}
      onClose={control.dismiss}
      slotProps={{
        transition: { onExited: control.exited },
        paper: { 'aria-label': 'Görsel', sx: { bgcolor: 'rgba(0, 0, 0, 0.94)', borderRadius: 0, margin: 0 } },
      }}
    >
      <ZoomableImage src={imageSrc(src)} onClose={() => control.close()} />
    </Dialog>
  )).result.then(() => undefined);
}

function ZoomableImage({ src, onClose }: { src: string; onClose: () => void }) {
  const [view, setViewState] = useState<View>(HOME);
  const [failed, setFailed] = useState(false);
  // The newest view, ahead of `view`: several pointer or wheel events can arrive before React
  // renders again, and each must build on the one before.
  const viewRef = useRef<View>(HOME);
  const stage = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // The press that may still become a tap; null once a second finger joins or the press is
  // cancelled.
  const tap = useRef<{ x: number; y: number; moved: boolean; onImage: boolean } | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);

  // Keeps the picture's edges from being dragged inside the screen, and a picture smaller than the
  // screen centred.
  const setView = useCallback((next: View) => {
    const box = stage.current?.getBoundingClientRect();
    const img = image.current;
    let { x, y } = next;
    if (box && img) {
      // `offsetWidth` ignores the transform, so the scale is applied here. A picture laid out 400
      // wide at zoom 2.5 covers 1000; in a box 600 wide it may move (1000 - 600) / 2 = 200 either
      // way. A picture narrower than the box gets 0 and stays centred.
      const maxX = Math.max(0, (img.offsetWidth * next.scale - box.width) / 2);
      const maxY = Math.max(0, (img.offsetHeight * next.scale - box.height) / 2);
      x = Math.min(maxX, Math.max(-maxX, x));
      y = Math.min(maxY, Math.max(-maxY, y));
    }
    viewRef.current = { scale: next.scale, x, y };
    setViewState(viewRef.current);
  }, []);

  /** Zooms to `scale` keeping the point `clientX/Y` of the screen where it is. */
  const zoomAt = useCallback(
    (scale: number, clientX?: number, clientY?: number) => {
      const current = viewRef.current;
      const next = clampScale(scale);
      const box = stage.current?.getBoundingClientRect();
      // The point is measured from the centre of the stage, the origin of the offsets. Without a
      // point, as with the keys, 0 makes the zoom work around the centre.
      const qx = box && clientX !== undefined ? clientX - (box.left + box.width / 2) : 0;
      const qy = box && clientY !== undefined ? clientY - (box.top + box.height / 2) : 0;
      const ratio = next / current.scale;
      // Zooming from 1 to 2.5 with no offset at a point 100 right of the centre gives x = 100 -
      // 2.5 * 100 = -150, and 100 * 2.5 - 150 is 100 again. `setView` may then limit the offset,
      // so near an edge the point can shift.
      setView({ scale: next, x: qx - ratio * (qx - current.x), y: qy - ratio * (qy - current.y) });
    },
    [setView],
  );

  // React's wheel listener is passive, and the page must not scroll while the picture zooms.
  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential makes equal turns up and down cancel out: a `deltaY` of 100 multiplies the
      // scale by about 0.82, and -100 by about 1.22.
      zoomAt(viewRef.current.scale * Math.exp(-event.deltaY * 0.002), event.clientX, event.clientY);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [zoomAt]);

  useEffect(() => {
    // Key events reach `onKeyDown` only while the stage has focus, so it is taken on mount.
    stage.current?.focus();
  }, []);

  const pinchDistance = () => {
    // Needs at least two pointers in the map; callers check the size first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    // Capture keeps the moves and the release coming when the finger leaves the stage. It also
    // makes the stage the target of those later events, so whether the press hit the picture is
    // recorded here, on the way down.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      tap.current = { x: event.clientX, y: event.clientY, moved: false, onImage: event.target === image.current };
    } else if (pointers.current.size === 2) {
      // A second finger rules out a tap, so lifting both after a pinch neither closes the viewer
      // nor counts towards a double tap.
      tap.current = null;
      pinch.current = { distance: pinchDistance(), scale: viewRef.current.scale };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse that hovers without a pressed button has no entry and must not pan.
    if (!previous) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      // The scale is taken from the start of the pinch, not from the last move, so rounding and
      // clamping do not add up. Fingers going from 100 to 200 apart at scale 1.5 give 3. The lower
      // bound of 1 avoids a division by zero.
      const scale = pinch.current.scale * (pinchDistance() / Math.max(1, pinch.current.distance));
      zoomAt(scale, (a.x + b.x) / 2, (a.y + b.y) / 2);
      return;
    }
    if (tap.current && Math.hypot(event.clientX - tap.current.x, event.clientY - tap.current.y) > TAP_SLOP_PX) {
      // Stays set for the rest of the press, so dragging away and back is still no tap.
      tap.current.moved = true;
    }
    const current = viewRef.current;
    setView({ ...current, x: current.x + event.clientX - previous.x, y: current.y + event.clientY - previous.y });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    const ended = tap.current;
    if (pointers.current.size > 0 || !ended || ended.moved) return;
    tap.current = null;
    const now = performance.now();
    const before = lastTap.current;
    if (before && now - before.time < DOUBLE_TAP_MS && Math.hypot(before.x - ended.x, before.y - ended.y) < 40) {
      // Forgetting the pair makes a quick third tap the first of a new one.
      lastTap.current = null;
      // The small margin above 1 keeps rounding after several zoom steps from counting as zoomed
      // in.
      if (viewRef.current.scale > 1.01) setView(HOME);
      else zoomAt(DOUBLE_TAP_ZOOM, ended.x, ended.y);
      return;
    }
    lastTap.current = { time: now, x: ended.x, y: ended.y };
    // The first tap beside the picture closes at once, without waiting for a possible second one.
    if (!ended.onImage) onClose();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    pinch.current = null;
    tap.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = viewRef.current;
    const moves: Record<string, () => void> = {
      '+': () => zoomAt(current.scale * KEY_ZOOM_STEP),
      '=': () => zoomAt(current.scale * KEY_ZOOM_STEP),
      '-': () => zoomAt(current.scale / KEY_ZOOM_STEP),
      '0': () => setView(HOME),
      // The arrows move the view, so the picture goes the other way: left shifts it right and
      // uncovers its left part.
      ArrowLeft: () => setView({ ...current, x: current.x + KEY_PAN_PX }),
      ArrowRight: () => setView({ ...current, x: current.x - KEY_PAN_PX }),
      ArrowUp: () => setView({ ...current, y: current.y + KEY_PAN_PX }),
      ArrowDown: () => setView({ ...current, y: current.y - KEY_PAN_PX }),
    };
    const move = moves[event.key];
    // Other keys keep their normal effect, so Escape still reaches the dialog and Tab still moves
    // the focus.
    if (!move) return;
    event.preventDefault();
    move();
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', color: '#FFFFFF' }}>
      <Box
        ref={stage}
        tabIndex={0}
        aria-label="Görsel; yakınlaştırmak için + ve -, kaydırmak için ok tuşları"
        role="img"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          touchAction: 'none',
          userSelect: 'none',
          outline: 'none',
        }}
      >
        {failed ? (
          <Typography>Görsel gösterilemedi.</Typography>
        ) : (
          <img
            ref={image}
            src={src}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            data-scale={view.scale}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              transformOrigin: 'center',
              willChange: 'transform',
            }}
          />
        )}
      </Box>
      <Tooltip title="Kapat">
        <IconButton
          aria-label="Kapat"
          onClick={onClose}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top))',
            right: 8,
            color: '#FFFFFF',
            bgcolor: 'rgba(255, 255, 255, 0.12)',
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.24)' },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
