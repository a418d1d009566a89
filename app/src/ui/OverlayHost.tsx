import { Fragment, useEffect, useState, useSyncExternalStore } from 'react';
import { controlFor, overlaySnapshot, subscribeOverlays } from './overlays';

// Overlays are opened from plain code, so they see the React contexts of the place that renders them.
// The navigator renders them, which puts every provider above it (the API, for one) within their reach;
// the host of UiRoot stands in while no navigator is mounted.
type Host = { readonly id: number; readonly priority: number };

let hosts: readonly Host[] = [];
let nextHostId = 1;
const hostListeners = new Set<() => void>();

function activeHostId(): number | undefined {
  // Highest priority wins; among equals the first mounted, which is the outermost.
  let best: Host | undefined;
  for (const host of hosts) if (!best || host.priority > best.priority) best = host;
  return best?.id;
}

function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

function setHosts(next: readonly Host[]): void {
  hosts = next;
  for (const listener of hostListeners) listener();
}

/** Renders the open dialogs, sheets and menus when it is the active host. */
export function OverlayHost({ priority }: { priority: number }) {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    setHosts([...hosts, { id, priority }]);
    return () => setHosts(hosts.filter((h) => h.id !== id));
  }, [id, priority]);
  const active = useSyncExternalStore(subscribeHosts, activeHostId) === id;
  const overlays = useSyncExternalStore(subscribeOverlays, overlaySnapshot);
  if (!active) return null;
  return (
    <>
      {overlays.map((entry) => (
        <Fragment key={entry.id}>{entry.render(controlFor(entry))}</Fragment>
      ))}
    </>
  );
}
