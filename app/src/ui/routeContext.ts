import { createContext } from 'react';
import type { NavigatorModel } from './navigatorModel';

/** Where a component sits: its own route of its navigator. */
export type RouteInfo = {
  readonly navigator: NavigatorModel;
  readonly routeId: number;
  readonly index: number;
  readonly isTop: boolean;
};

export const RouteContext = createContext<RouteInfo | null>(null);
