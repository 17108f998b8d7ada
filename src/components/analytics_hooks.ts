import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Route } from '../helpers/navigator';
import { AnalyticsService, AnalyticsServiceRouteAware } from '../services/analyticsService';
import { useRoute } from './route_context';

/**
 * A reporting screen's analytics: subscribes an `AnalyticsServiceRouteAware` for the screen's page
 * route while the screen is mounted. Without `screenName` (given at the first render) nothing is
 * subscribed and nothing is sent. The latest `screenName` is asked each time a view is sent; screens
 * whose name follows their state call `logScreen()` on the result when that state changes.
 */
export function useAnalyticsServiceMixIn(
  screenName: (() => string) | undefined,
  options: { route?: Route | null; service?: AnalyticsService } = {},
): AnalyticsServiceRouteAware | undefined {
  const contextRoute = useRoute();
  const route = options.route ?? contextRoute;
  const service = options.service;
  const latestName = useRef(screenName);
  useLayoutEffect(() => {
    latestName.current = screenName;
  });
  const [routeAware] = useState(() =>
    screenName
      ? new AnalyticsServiceRouteAware(
          () => latestName.current?.() ?? '',
          () => service ?? AnalyticsService.instance,
        )
      : undefined,
  );
  useEffect(() => {
    if (!routeAware || !route) return;
    return (service ?? AnalyticsService.instance).routeObserver.subscribe(routeAware, route);
  }, [routeAware, route, service]);
  return routeAware;
}
