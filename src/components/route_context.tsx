import { createContext, useContext } from 'react';
import type { Route } from '../helpers/navigator';
import { renderRouteContent, type RouteRenderer } from './navigator_view';

/** The route that holds the screen being drawn; null outside a navigator. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Wraps a navigator's renderer so every screen can find its own route. */
export function withRouteContext(render: RouteRenderer = renderRouteContent): RouteRenderer {
  return (route) => <RouteContext.Provider value={route}>{render(route)}</RouteContext.Provider>;
}
