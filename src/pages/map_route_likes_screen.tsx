/*
 * The people who liked a route, twenty at a time, each with a follow button; scrolling to the very
 * end asks for the next page.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { SubscribeButton } from '../components/follow_buttons';
import { useScrollController, useScrollEnd } from '../components/hooks';
import { UsersListFromManager } from '../components/users_list_from_manager';
import type { MapRoute } from '../model/map_route';
import { ScreenName } from '../services/analyticsService';
import { RouteLikersManager } from '../services/users_list_managers';
import { pushPage } from './page_route';
import { ShellPage } from './shell_page';

/**
 * The list and the end-of-scroll hook share one controller, so reaching the end of this list is
 * what loads more people.
 */
export function MapRouteLikesScreen({ route }: { route: MapRoute }) {
  useAnalyticsServiceMixIn(() => ScreenName.mapRouteLikes);
  // Created once per mount, so redraws keep the pages already loaded. A route without an id is
  // asked for as 0.
  const [manager] = useState(() => new RouteLikersManager(route.id ?? 0));
  const controller = useScrollController();
  // Nothing awaits this call, so a failed page is swallowed here; otherwise it would surface as an
  // unhandled rejection.
  useScrollEnd(controller, () => void manager.loadMore().catch(() => undefined));
  return (
    <ShellPage title="Polubienia" back flush testId="map-route-likes-screen">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <UsersListFromManager manager={manager} scrollController={controller} emptyView={<span />} trailingBuilder={(user) => <SubscribeButton userId={user.id} />} />
      </div>
    </ShellPage>
  );
}

export function openMapRouteLikesScreen(route: MapRoute): Promise<unknown> {
  // The route is fixed at the push, and the promise settles when pushPage's does.
  return pushPage({ name: ScreenName.mapRouteLikes, content: <MapRouteLikesScreen route={route} /> });
}
