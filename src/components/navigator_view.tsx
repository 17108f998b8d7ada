import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, Route } from '../helpers/navigator';
import './navigator_view.css';

export type RouteRenderer = (route: Route) => ReactNode;

/** The content of a route is either a React node or a function of its route. */
export const renderRouteContent: RouteRenderer = (route) => {
  const content = route.content;
  return typeof content === 'function' ? (content as (r: Route) => ReactNode)(route) : (content as ReactNode);
};

/**
 * Draws the stack: every route stays mounted (so a page keeps its state under the one above),
 * pages under the top page are hidden, modal routes sit over the page below them with a barrier.
 */
export function NavigatorView({ navigator, render = renderRouteContent }: { navigator: Navigator; render?: RouteRenderer }) {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routes,
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void navigator.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  let topPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <div className="nav-stack">
      {routes.map((route, i) => {
        const hidden = i < topPage;
        if (route.kind === 'modal') {
          return (
            <div key={route.id} className="nav-modal" hidden={hidden}>
              <div
                className="nav-barrier"
                data-testid="modal-barrier"
                onClick={() => {
                  if (route.barrierDismissible && navigator.top === route) navigator.pop();
                }}
              />
              {render(route)}
            </div>
          );
        }
        return (
          <div key={route.id} className={`nav-page nav-${route.transition}`} hidden={hidden} aria-hidden={hidden || undefined}>
            {render(route)}
          </div>
        );
      })}
    </div>
  );
}
