import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, BackObserver } from './AppNavigator';
import type { AppRoute } from './AppRoute';

export interface ScreenSize {
  width: number;
  height: number;
}

/** What a screen gets from where it stands: the navigator and the screen's size. */
export interface BuildContext {
  navigator: AppNavigator;
  screenSize: ScreenSize;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<AppRoute<unknown> | null>(null);
export const ScreenSizeContext = createContext<ScreenSize>({ width: 412, height: 915 });

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

export function useRoute(): AppRoute<unknown> | null {
  return useContext(RouteContext);
}

export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}

export function useBuildContext(): BuildContext {
  return { navigator: useNavigator(), screenSize: useScreenSize() };
}

/** While `refuse` is true, the back key does nothing while this route is on top. */
export function usePopGuard(refuse: boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !refuse) return;
    const guard = () => true;
    route.popGuards.add(guard);
    return () => {
      route.popGuards.delete(guard);
    };
  }, [route, refuse]);
}

/** Observes the back key while the component is mounted. */
export function useBackObserver(didPopRoute: () => Promise<boolean>): void {
  const navigator = useNavigator();
  const latest = useRef(didPopRoute);
  latest.current = didPopRoute;
  useEffect(() => {
    const observer: BackObserver = { didPopRoute: () => latest.current() };
    return navigator.addBackObserver(observer);
  }, [navigator]);
}

/**
 * Runs `onRemoved` once the route of this component leaves the route stack; a page only covered by
 * another one has not left. Outside a route stack, unmounting counts as leaving.
 */
export function useRouteRemoved(onRemoved: () => void): void {
  const route = useRoute();
  const latest = useRef(onRemoved);
  latest.current = onRemoved;
  useEffect(() => {
    if (!route) return () => latest.current();
    void route.result.then(() => latest.current());
  }, [route]);
}
