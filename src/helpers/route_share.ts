import type { MapRoute } from '../model/map_route';
import { platform } from '../platform';
import { AnalyticsEvent, AnalyticsService } from '../services/analyticsService';

/** The text a route is shared with: its name and its web address. */
export function routeShareText(route: MapRoute, url: string): string {
  return `Trasa ${route.name ?? ''} ${url}`;
}

/** "Udostępnij" of a route card: its link to the share sheet; a route without a link shares nothing. */
export async function shareRoute(route: MapRoute): Promise<void> {
  if (!route.url) return;
  void AnalyticsService.logEvent(AnalyticsEvent.shareRoute).catch(() => undefined);
  await platform.share.share({ text: routeShareText(route, route.url) }).catch(() => undefined);
}
