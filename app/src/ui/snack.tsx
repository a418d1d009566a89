import { Snackbar } from '@mui/material';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { RouteContext } from './routeContext';

type Snack = { readonly id: number; readonly text: string; readonly durationMs: number };

let current: Snack | null = null;
let nextId = 1;
const insets = new Map<number, number>();
let insetSnapshot = 0;
let nextInsetId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Default time a message stays, in milliseconds. */
export const SNACK_DURATION_MS = 3000;

/**
 * Shows a short message at the bottom of the page for a few seconds; a newer message replaces the
 * one shown. It sits above a bottom bar registered with `useSnackInset`.
 */
export function showSnack(text: string, options: { durationMs?: number } = {}): void {
  current = { id: nextId++, text, durationMs: options.durationMs ?? SNACK_DURATION_MS };
  notify();
}

/** Removes the message shown, if any. */
export function hideSnack(): void {
  current = null;
  notify();
}

function hide(id: number): void {
  if (current?.id !== id) return;
  current = null;
  notify();
}

/**
 * Lifts the message bar by `height` pixels while the calling screen is the top route, so that it does
 * not cover that screen's bottom bar.
 */
export function useSnackInset(height: number): void {
  const route = useContext(RouteContext);
  const active = route === null || route.isTop;
  useEffect(() => {
    if (!active || height <= 0) return;
    const id = nextInsetId++;
    insets.set(id, height);
    insetSnapshot = Math.max(0, ...insets.values());
    notify();
    return () => {
      insets.delete(id);
      insetSnapshot = Math.max(0, ...insets.values());
      notify();
    };
  }, [active, height]);
}

/** Renders the message bar; part of `UiRoot`. */
export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  const inset = useSyncExternalStore(subscribe, () => insetSnapshot);
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      open
      message={snack.text}
      autoHideDuration={snack.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere must not cut the message short; it is often the tap that caused it.
        if (reason !== 'clickaway') hide(snack.id);
      }}
      sx={{ bottom: `calc(${inset + 16}px + env(safe-area-inset-bottom)) !important` }}
      slotProps={{ content: { role: 'status', 'aria-live': 'polite' } }}
    />
  );
}
