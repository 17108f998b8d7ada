import { useCallback } from 'react';
import { useRoute } from '../components/route_context';
import { mainNavigatorKey, type Navigator, type RouteSettings } from '../helpers/navigator';

/** Closes the page's own route (not whatever is on top) with `result`; nothing once it is gone. */
export function usePageClose(): (result?: unknown) => void {
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      const navigator = mainNavigatorKey.currentState;
      if (route && navigator) navigator.removeRoute(route, result);
    },
    [route],
  );
}

/** Pushes a full page on the main navigator; nothing happens before the navigator is attached. */
export function pushPage<T = unknown>(settings: RouteSettings, navigator: Navigator | null = mainNavigatorKey.currentState): Promise<T | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<T>({ kind: 'page', ...settings });
}
