import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { addRouteSource } from './backStack';
import { NavigatorModel, type RouteEntry } from './navigatorModel';
import { OverlayHost } from './OverlayHost';
import { RouteContext, type RouteInfo } from './routeContext';

/** Navigation as seen from one route. */
export type NavigatorApi = {
  /** Opens `element` as a new full-screen route; resolves with its pop result, undefined after back. */
  push<T>(element: ReactNode): Promise<T | undefined>;
  /** Puts `element` in the place of the calling route (the top one when called from outside a route). */
  replace(element: ReactNode): void;
  /** Closes every route and shows `element` alone (a logout from deep inside, say). */
  reset(element: ReactNode): void;
  /** Closes the calling route with `result`. Does nothing on the first route or once it is closed. */
  pop(result?: unknown): void;
  /** True when there is a route below the calling one to go back to. */
  canPop: boolean;
};

// The navigator that components outside every route (dialog contents, the root) act on.
let outerNavigator: NavigatorModel | null = null;
const outerListeners = new Set<() => void>();

function setOuterNavigator(model: NavigatorModel | null): void {
  outerNavigator = model;
  for (const listener of outerListeners) listener();
}

function subscribeOuter(listener: () => void): () => void {
  outerListeners.add(listener);
  return () => outerListeners.delete(listener);
}

/**
 * A stack of full-screen routes starting with `initial`. Routes below the top stay mounted with their
 * state, hidden from sight, from screen readers and from the keyboard. Must sit inside `UiRoot`, which
 * ties the stack to the browser's back button. Dialogs, sheets and menus are rendered here, so their
 * contents see every context provided above the navigator. One navigator per application.
 */
export function Navigator({ initial }: { initial: ReactNode }) {
  const [model] = useState(() => new NavigatorModel(initial));
  const routes = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => {
    setOuterNavigator(model);
    const remove = addRouteSource(model);
    return () => {
      remove();
      if (outerNavigator === model) setOuterNavigator(null);
    };
  }, [model]);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteView key={route.id} model={model} route={route} index={index} isTop={index === routes.length - 1} />
      ))}
      <OverlayHost priority={1} />
    </Box>
  );
}

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: none; }
`;

function RouteView({
  model,
  route,
  index,
  isTop,
}: {
  model: NavigatorModel;
  route: RouteEntry;
  index: number;
  isTop: boolean;
}) {
  const info = useMemo<RouteInfo>(
    () => ({ navigator: model, routeId: route.id, index, isTop }),
    [model, route.id, index, isTop],
  );
  const ref = useRef<HTMLDivElement>(null);
  const savedFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);

  // Keyboard and screen-reader users land in the route they see: a new route takes the focus, and a
  // route that comes back on top gets back the element that had it.
  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return;
    const previous = wasTop.current;
    wasTop.current = isTop;
    if (previous === isTop) return;
    if (!isTop) {
      const active = document.activeElement;
      savedFocus.current = active instanceof HTMLElement && container.contains(active) ? active : null;
      return;
    }
    if (container.contains(document.activeElement)) return;
    if (previous === null && index === 0) return;
    const target = savedFocus.current?.isConnected ? savedFocus.current : container;
    target.focus({ preventScroll: true });
  }, [isTop, index]);

  return (
    <RouteContext.Provider value={info}>
      <Box
        ref={ref}
        tabIndex={-1}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          bgcolor: 'background.default',
          outline: 'none',
          // Hidden, not unmounted: the route keeps its state and its scroll position.
          visibility: isTop ? 'visible' : 'hidden',
          animation: index > 0 ? `${slideIn} 200ms ease-out` : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {route.element}
      </Box>
    </RouteContext.Provider>
  );
}

/**
 * Navigation for the calling component's own route (see `NavigatorApi`). Outside every route (inside a
 * dialog, for example) it acts on the top route of the application's navigator.
 */
export function useNavigator(): NavigatorApi {
  const route = useContext(RouteContext);
  const outer = useSyncExternalStore(subscribeOuter, () => outerNavigator);
  const outerRoutes = useSyncExternalStore(outer?.subscribe ?? subscribeOuter, () => outer?.getSnapshot() ?? null);
  const model = route?.navigator ?? outer;
  const routeId = route?.routeId;
  const canPop = route ? route.index > 0 : (outerRoutes?.length ?? 0) > 1;
  return useMemo(() => {
    const need = (): NavigatorModel => {
      if (!model) throw new Error('useNavigator needs a <Navigator> inside <UiRoot>.');
      return model;
    };
    return {
      push: <T,>(element: ReactNode) => need().push<T>(element),
      replace: (element: ReactNode) => need().replace(routeId ?? need().topId(), element),
      reset: (element: ReactNode) => need().reset(element),
      pop: (result?: unknown) => need().pop(routeId ?? need().topId(), result),
      canPop,
    };
  }, [model, routeId, canPop]);
}
