/*
 * The routes of hikers (the user's own among them) through one place, in the service's order, as
 * route cards, page after page. The last row asks for the next page when it is built, so the list
 * grows as the user reaches its end; the list ends with a note that routes hidden by their owners'
 * privacy settings are missing. The place page opens it behind the consent page.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { FeedItemRoute } from '../components/feed_item_route';
import { useListEvent } from '../components/hooks';
import { EmptyListInfo } from '../components/info_views';
import { LazyListView, useLoadMoreWhenBuilt } from '../components/lazy_list_view';
import { Spinner } from '../components/spinner';
import { waypointLabel } from '../helpers/route_helper';
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { MapPointRoutesManager } from '../services/map_point_routes_manager';
import { ShellPage } from './shell_page';
import './map_point_routes_screen.css';

const PAGE_SIZE = 20;
/** A card with a map picture, before it is measured. */
const ESTIMATED_ROW_HEIGHT = 480;
const HIDDEN_ROUTES_TEXT = 'To nowa funkcja i mamy nadzieję, że wkrótce się to zmieni.';

/** A route without an author counts as another user's: it may be saved as planned. */
export function isOtherUsersRoute(route: MapRoute, sessionUserId: number | null): boolean {
  return route.user === null || route.user.id !== sessionUserId;
}

/** One route of the list: the route card, as another user's route may be saved as planned. */
function routeRow(route: MapRoute, sessionUserId: number | null) {
  return <FeedItemRoute route={route} ownerMode={false} navigateToUser allowSaveInPlanned={isOtherUsersRoute(route, sessionUserId)} />;
}

/** The last row: while more may follow, being built asks for the next page; then the privacy note. */
function ListEnd({ manager, list }: { manager: MapPointRoutesManager; list: readonly MapRoute[] }) {
  useLoadMoreWhenBuilt(manager, list);
  if (manager.hasMore) {
    return (
      <div className="paged-list-end" data-testid="list-end">
        <Spinner label="Wczytywanie" />
      </div>
    );
  }
  return (
    <div className="map-point-routes-note" data-testid="map-point-routes-note">
      <p>
        Niektóre trasy mogą pozostawać
        {' niewidoczne ze względu na ustawienia prywatności.'}
      </p>
      <p className="map-point-routes-note-grey">{HIDDEN_ROUTES_TEXT}</p>
    </div>
  );
}

function RoutesList({ manager, sessionUserId }: { manager: MapPointRoutesManager; sessionUserId: number | null }) {
  const event = useListEvent(manager);
  if (event.kind === 'nothing') {
    return (
      <div className="list-center">
        <Spinner />
      </div>
    );
  }
  if (event.kind === 'error' || event.list === null) return null;
  const { list } = event;
  if (list.length === 0) {
    return (
      <div className="list-center" data-testid="map-point-routes-empty">
        <EmptyListInfo title="Wszystkie trasy pozostają niewidoczne ze względu na ustawienia prywatności" subtitle={HIDDEN_ROUTES_TEXT} />
      </div>
    );
  }
  return (
    <div className="map-point-routes-cards">
      <LazyListView
        count={list.length + 1}
        // The end row keeps its identity, so a new page reaching it while it stands asks again.
        rowKey={(index) => (index < list.length ? index : 'end')}
        renderRow={(index) => {
          const route = list[index];
          if (route === undefined) return <ListEnd manager={manager} list={list} />;
          return <div className={index > 0 ? 'map-point-routes-row gap' : 'map-point-routes-row'}>{routeRow(route, sessionUserId)}</div>;
        }}
        estimateSize={ESTIMATED_ROW_HEIGHT}
        overscan={2}
        onRefresh={() => manager.refresh()}
        testId="map-point-routes-list"
      />
    </div>
  );
}

export function MapPointRoutesScreen({ mapPoint }: { mapPoint: MapPoint }) {
  useAnalyticsServiceMixIn(() => ScreenName.mapPointRoutes);
  const session = useAppStateOnce(SessionProvider);
  const [sessionUserId] = useState(() => session.user?.id ?? null);
  // Every visit starts from the first page; the manager goes with the screen. The place page
  // opens only places with an id.
  const [manager] = useState(() => new MapPointRoutesManager(mapPoint.id ?? 0, { queryLimit: PAGE_SIZE }));
  return (
    <ShellPage title={waypointLabel(mapPoint)} subtitle="Trasy użytkowników" back flush testId="map-point-routes-screen">
      <div className="map-point-routes">
        <RoutesList manager={manager} sessionUserId={sessionUserId} />
      </div>
    </ShellPage>
  );
}
