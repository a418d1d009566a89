// Ties the browser's back button (Android back in a browser is the same) to the application's layers:
// every open overlay and every route above the first owns one history entry. Back closes the top
// layer; a layer closed by the program gives its entry back with history.go, so the entries and the
// layers stay in step.

/** Something that can be stacked above the root screen and closed by back. */
export type BackLayerSource = {
  /** Number of layers this source holds open. */
  count(): number;
  /** Closes the top layer of this source; false when it refuses (a modal that must stay). */
  closeTop(): boolean;
};

type EntryState = { harcoraSession: string; harcoraDepth: number };

let overlaySource: BackLayerSource | null = null;
const routeSources: BackLayerSource[] = [];

let session: string | null = null;
// Depth of the history entry the browser is on, as far as this session knows.
let depth = 0;
// A history.go issued by us whose popstate has not arrived yet.
let awaitingTraversal = false;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;
let reconcileQueued = false;

function layerCount(): number {
  return (overlaySource?.count() ?? 0) + routeSources.reduce((sum, s) => sum + s.count(), 0);
}

function depthOf(state: unknown): number {
  const s = state as Partial<EntryState> | null;
  // Entries of an earlier page load or of another script count as the base.
  if (!s || s.harcoraSession !== session || typeof s.harcoraDepth !== 'number') return 0;
  return s.harcoraDepth;
}

/** Overlays (dialogs, sheets, menus) sit above every route, so back closes them first. */
function closeTopLayer(): boolean {
  if (overlaySource && overlaySource.count() > 0) return overlaySource.closeTop();
  for (let i = routeSources.length - 1; i >= 0; i--) {
    if (routeSources[i].count() > 0) return routeSources[i].closeTop();
  }
  return false;
}

function reconcile(): void {
  reconcileQueued = false;
  if (session === null || awaitingTraversal) return;
  const wanted = layerCount();
  while (depth < wanted) {
    depth += 1;
    const state: EntryState = { harcoraSession: session, harcoraDepth: depth };
    window.history.pushState(state, '');
  }
  if (depth > wanted) {
    awaitingTraversal = true;
    window.history.go(wanted - depth);
    // Should the traversal never report (history cut short by the browser), read where we stand.
    traversalTimer = setTimeout(() => {
      awaitingTraversal = false;
      depth = depthOf(window.history.state);
      reconcile();
    }, 1000);
  }
}

/** Brings the history entries in line with the layers once the current change is complete. */
export function layersChanged(): void {
  if (reconcileQueued) return;
  reconcileQueued = true;
  queueMicrotask(reconcile);
}

function onPopState(event: PopStateEvent): void {
  const reached = depthOf(event.state);
  if (awaitingTraversal) {
    awaitingTraversal = false;
    clearTimeout(traversalTimer);
    depth = reached;
    reconcile();
    return;
  }
  let steps = depth - reached;
  depth = reached;
  while (steps > 0 && layerCount() > 0) {
    if (!closeTopLayer()) break;
    steps -= 1;
  }
  // Refused closes and forward moves leave the entries out of step; put them right.
  layersChanged();
}

/** Starts listening to the browser's history; returns the function that stops it. */
export function attachHistory(): () => void {
  session = Math.random().toString(36).slice(2);
  depth = 0;
  awaitingTraversal = false;
  const state: EntryState = { harcoraSession: session, harcoraDepth: 0 };
  window.history.replaceState(state, '');
  window.addEventListener('popstate', onPopState);
  layersChanged();
  return () => {
    window.removeEventListener('popstate', onPopState);
    clearTimeout(traversalTimer);
    session = null;
    awaitingTraversal = false;
  };
}

export function setOverlaySource(source: BackLayerSource | null): void {
  overlaySource = source;
  layersChanged();
}

export function addRouteSource(source: BackLayerSource): () => void {
  routeSources.push(source);
  layersChanged();
  return () => {
    const i = routeSources.indexOf(source);
    if (i >= 0) routeSources.splice(i, 1);
    layersChanged();
  };
}
