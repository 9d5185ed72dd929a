import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { BackHandler, Navigator, Route } from './navigator';
import { ErrorBoundary } from '../root/ErrorBoundary';
import { FailedScreen } from '../ui/FailedScreen';
import css from './NavigatorView.module.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<{ route: Route; isCurrent: boolean } | null>(null);

/**
 * A screen that throws while rendering is replaced by a notice; "Volver" pops it, and at the
 * bottom of the stack builds it again. The other routes never notice.
 */
function RouteBoundary({ navigator, route }: { navigator: Navigator; route: Route }): ReactNode {
  const back = (rebuild: () => void) => {
    if (navigator.canPop() && navigator.top.key === route.key) navigator.pop();
    else rebuild();
  };
  return (
    <ErrorBoundary library="navigator" fallback={(rebuild) => <FailedScreen action="Volver" onAction={() => back(rebuild)} />}>
      {route.element}
    </ErrorBoundary>
  );
}

// Inline, so that a covered route is hidden wherever the stylesheet is not applied.
const HIDDEN = { display: 'none' } as const;

/** Renders every route of the stack; only the top one is shown, the others keep their state. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => {
        const isCurrent = i === routes.length - 1;
        return (
          <RouteContext.Provider key={route.key} value={{ route, isCurrent }}>
            <div data-route={route.name ?? route.key} aria-hidden={!isCurrent} className={css.route} style={isCurrent ? undefined : HIDDEN}>
              <RouteBoundary navigator={navigator} route={route} />
            </div>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator fuera de un NavigatorView');
  return nav;
}

/** The route that renders this view, and whether it is the one on top. */
export function useRoute(): { route: Route; isCurrent: boolean } {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute fuera de una ruta');
  return r;
}

/** Lets a screen answer the system back press first (return true to keep the screen). */
export function useBackHandler(handler: BackHandler): void {
  const nav = useNavigator();
  const { route } = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => nav.addBackHandler(route.key, () => ref.current()), [nav, route.key]);
}
