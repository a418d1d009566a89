import type { ReactNode } from 'react';
import { type BackLayerSource, layersChanged } from './backStack';

/** One full-screen route of a navigator. */
export type RouteEntry = {
  readonly id: number;
  readonly element: ReactNode;
  /** Settles the promise of the push that opened this route. */
  readonly settle: (result: unknown) => void;
};

let nextRouteId = 1;

/**
 * The stack of routes behind `<Navigator>`. Every change happens at once (not at the next render), so a
 * back press that arrives in between already sees it.
 */
export class NavigatorModel implements BackLayerSource {
  private routes: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();

  constructor(initial: ReactNode) {
    this.routes = [{ id: nextRouteId++, element: initial, settle: () => {} }];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.routes;

  private set(routes: readonly RouteEntry[]): void {
    this.routes = routes;
    for (const listener of this.listeners) listener();
    layersChanged();
  }

  /** Opens `element` above everything; resolves with the result given to its pop, else undefined. */
  push<T>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = { id: nextRouteId++, element, settle: (r) => resolve(r as T | undefined) };
      this.set([...this.routes, entry]);
    });
  }

  /** Puts `element` in the place of the route `routeId`; that route's push resolves undefined. */
  replace(routeId: number, element: ReactNode): void {
    const index = this.routes.findIndex((r) => r.id === routeId);
    if (index < 0) return;
    const old = this.routes[index];
    // Nobody waits for the new route: the push that opened the old one ends here.
    const entry: RouteEntry = { id: nextRouteId++, element, settle: () => {} };
    this.set(this.routes.map((r, i) => (i === index ? entry : r)));
    old.settle(undefined);
  }

  /** Makes `element` the only route (after a logout, say); every open push resolves undefined. */
  reset(element: ReactNode): void {
    const closed = this.routes;
    this.set([{ id: nextRouteId++, element, settle: () => {} }]);
    for (let i = closed.length - 1; i >= 0; i--) closed[i].settle(undefined);
  }

  /** Closes the route `routeId` with `result`. The first route stays: there is nothing below it. */
  pop(routeId: number, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === routeId);
    if (index <= 0) return;
    const entry = this.routes[index];
    this.set(this.routes.filter((r) => r.id !== routeId));
    entry.settle(result);
  }

  /** The route a component outside every route acts on. */
  topId(): number {
    return this.routes[this.routes.length - 1].id;
  }

  count(): number {
    return this.routes.length - 1;
  }

  closeTop(): boolean {
    if (this.routes.length <= 1) return false;
    this.pop(this.topId(), undefined);
    return true;
  }
}
