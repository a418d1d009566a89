import type { ReactNode } from 'react';
import { layersChanged, setOverlaySource } from './backStack';

/** What the host hands to an overlay's renderer. */
export type OverlayControl<T> = {
  /** False once the overlay was closed; it then plays its exit transition. */
  readonly open: boolean;
  /** Closes with a result (undefined when dismissed); later calls do nothing. */
  close(result?: T): void;
  /** Backdrop, Escape: closes with no result unless the overlay is not dismissible. */
  dismiss(): void;
  /** Called by the exit transition's end; removes the overlay from the page. */
  exited(): void;
};

/** An open overlay; `close` is the one way to end it from outside. */
export type OverlayHandle<T> = {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
};

export type OverlayEntry = {
  readonly id: number;
  readonly dismissible: boolean;
  readonly render: (control: OverlayControl<unknown>) => ReactNode;
  closed: boolean;
  close(result?: unknown): void;
};

let entries: OverlayEntry[] = [];
let snapshot: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

// Exit transitions end in onExited; this removes an overlay whose transition never reports.
const EXIT_FALLBACK_MS = 1000;

function changed(): void {
  snapshot = [...entries];
  for (const listener of listeners) listener();
}

function remove(id: number): void {
  const before = entries.length;
  entries = entries.filter((e) => e.id !== id);
  if (entries.length !== before) changed();
}

setOverlaySource({
  count: () => entries.filter((e) => !e.closed).length,
  closeTop: () => {
    const top = entries.filter((e) => !e.closed).at(-1);
    if (!top?.dismissible) return false;
    top.close(undefined);
    return true;
  },
});

/** Opens an overlay above every route. The overlay host of `UiRoot` renders it. */
export function openOverlay<T>(
  render: (control: OverlayControl<T>) => ReactNode,
  options: { dismissible?: boolean } = {},
): OverlayHandle<T> {
  let resolve: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const id = nextId++;
  const entry: OverlayEntry = {
    id,
    dismissible: options.dismissible ?? true,
    render: render as (control: OverlayControl<unknown>) => ReactNode,
    closed: false,
    close(value?: unknown) {
      if (entry.closed) return;
      entry.closed = true;
      resolve(value as T | undefined);
      changed();
      layersChanged();
      setTimeout(() => remove(id), EXIT_FALLBACK_MS);
    },
  };
  entries.push(entry);
  changed();
  layersChanged();
  return { result, close: (value?: T) => entry.close(value) };
}

/** Closes every open overlay with no result (the root is going away). */
export function closeAllOverlays(): void {
  for (const entry of [...entries]) entry.close(undefined);
  entries = [];
  changed();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function overlaySnapshot(): readonly OverlayEntry[] {
  return snapshot;
}

export function controlFor(entry: OverlayEntry): OverlayControl<unknown> {
  return {
    open: !entry.closed,
    close: (value) => entry.close(value),
    dismiss: () => {
      if (entry.dismissible) entry.close(undefined);
    },
    exited: () => remove(entry.id),
  };
}
