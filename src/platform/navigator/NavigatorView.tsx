/*
 * Subscribes to the navigator and draws its routes as stacked full-size layers, each with its
 * route in context for the hooks used inside. The route id is the key, so a layer keeps its
 * component state while others come and go.
 */
import { useSyncExternalStore } from 'react';
import type { AppNavigator } from './AppNavigator';
import { NavigatorContext, RouteContext } from './context';

const layer = { position: 'absolute', inset: 0 } as const;

/** Draws the route stack: every route stays mounted; pages under the top page are hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  // The snapshot is compared by identity: the navigator copies its array on each change, and that
  // copy is what triggers the redraw.
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );
  // For page, dialog, page, dialog this ends at 2: layers 0 and 1 are hidden, 2 is visible but
  // inert, 3 takes input.
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const hidden = index < topPage;
        const covered = index < routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              style={{ ...layer, display: hidden ? 'none' : 'block' }}
              aria-hidden={hidden || (covered && route.kind === 'page') || undefined}
              inert={covered && route.kind === 'page' ? true : undefined}
              data-route={route.name ?? route.kind}
            >
              {route.build()}
            </div>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
