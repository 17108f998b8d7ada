/*
 * The "Profil" tab: the signed-in user's own profile under the collapsing header, the statistics
 * lead, a search over the
 * user's walked routes once more than 20 were listed, and those routes as route cards with banners
 * between them, paged from the scroll position. The upload queue's changes move the page: an
 * upload starting jumps to the top, one ending reloads the routes. The main screen reaches the
 * state through `profileScreenKey`.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { displayName } from '../components/profile_small';
import { FeedItemRoute } from '../components/feed_item_route';
import { Icons } from '../components/icons';
import { EmptyListInfo } from '../components/info_views';
import { LazyListView } from '../components/lazy_list_view';
import { SliverSearchHeader } from '../components/search_input';
import { SyncInfo } from '../components/sync_info';
import { UserStatsLead } from '../components/user_stats_lead';
import { useCaseActionSheet } from '../extensions/mixins';
import { readGpxFile } from '../helpers/gpx_file';
import { NO_ROUTES_SUBTITLE, ownRoutesEmptyTitle, PROFILE_HEADER_HEIGHT, routeSearchShown } from '../helpers/profile_header';
import { isAtScrollEnd, scrollMetricsOf } from '../helpers/scroll_controller';
import { MapRouteVisibility, type MapRoute } from '../model/map_route';
import { platform } from '../platform';
import { SessionProvider } from '../providers/session_provider';
import { TrackSyncProvider } from '../providers/track_sync_provider';
import { AnalyticsService } from '../services/analyticsService';
import { MyRoutesManager } from '../services/my_routes_manager';
import { ProfileService } from '../services/profileService';
import { ServiceUrlUser } from '../services/service_url_parser';
import { profileScreenKey } from './main_screen_key';
import { openStravaImportScreen } from './strava_import_screen_opener';
import { openProfileEditScreen } from './profile_edit_screen';
import { ProfileHeaderButton, ProfileRoutesEnd, ProfileRoutesSpinner, SliverProfileHeader, useProfileRouteRow, useTopPadding } from './profile_header';
import './profile_header.css';

/**
 * A guess handed to the list as the height of a row, in pixels.
 */
const ESTIMATED_ROW_HEIGHT = 480;
const SCROLL_TOP_MS = 500;
/**
 * Row 0 is the lead. Kept outside the component so that the list receives the same array at each
 * render.
 */
const LEAD_ROW = [0];

/** The text the profile is shared with. */
export function profileShareText(name: string, userId: number): string {
  return `Zobacz ${name} w aplikacji Gorvik ${new ServiceUrlUser(userId).url}`;
}

/**
 * Routes flow one way: a refresh, a page load or an edit goes to the manager, its stream delivers
 * the list, and the state set from it redraws the rows. The hooks have to stay above the early
 * return for a missing user.
 */
export function ProfileScreen() {
  const session = useAppState(SessionProvider);
  const trackSync = useAppState(TrackSyncProvider);
  // Created once and kept for the life of the page, since it holds the search query and the paging
  // that the handlers below change.
  const [manager] = useState(() => new MyRoutesManager());
  // Null means that no list has arrived and shows the spinner; an empty array is an answer and
  // shows the empty text.
  const [routes, setRoutes] = useState<readonly MapRoute[] | null>(null);
  const [showRouteSearch, setShowRouteSearch] = useState(false);
  const [gpxIsImporting, setGpxIsImporting] = useState(false);
  const row = useProfileRouteRow();
  // Kept as state, because the header and the paging effect must run again once the list's element
  // exists.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scroll = useRef<HTMLDivElement | null>(null);
  // The same element mirrored in a ref, so that long-lived callbacks read the current one without
  // being subscribed anew.
  scroll.current = scrollElement;
  const topPadding = useTopPadding();
  const dialogs = useCaseActionSheet();
  const user = session.user;

  useEffect(() => {
    const sub = manager.stream.listen((list) => {
      setRoutes(list);
      // The updater form passes in the latest answer. Reading showRouteSearch here would give the
      // value from the render in which the effect ran.
      setShowRouteSearch((shown) => routeSearchShown(shown, list?.length ?? null));
    });
    return () => sub.cancel();
  }, [manager]);

  useEffect(
    () =>
      profileScreenKey.attach({
        refreshRoutes: async () => {
          await manager.refresh();
        },
        onScrollTop: () => {
          if (scroll.current) scrollToTopEased(scroll.current);
        },
      }),
    [manager],
  );

  // An upload starting jumps to the top; one ending lists the hike it sent.
  useEffect(() => {
    const sub = trackSync.syncChangeStream.listen((syncing) => {
      if (!syncing) void manager.refresh();
      else if (scroll.current) scroll.current.scrollTop = 0;
    });
    return () => sub.cancel();
  }, [trackSync, manager]);

  // The own list pages from its scroll position.
  useEffect(() => {
    if (!scrollElement) return;
    // Measured on scroll events, not when the effect runs.
    const check = () => {
      if (isAtScrollEnd(scrollMetricsOf(scrollElement))) void manager.loadMore();
    };
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement, manager]);

  // Without a signed-in user an empty page stands in. Below this line user is not null.
  if (!user) return <div className="profile-page" data-testid="profile-screen" />;

  const search = (text: string) => {
    // No query and an empty text count as the same. The field applies its text when it loses
    // focus, so leaving an untouched field would otherwise reload the list.
    if (text === (manager.searchQuery ?? '')) return;
    // Set before the refresh, which has to run with the new query.
    manager.searchQuery = text;
    void manager.refresh();
  };
  const clearSearch = () => {
    // Null means no search is set, so there is nothing to reload.
    if (manager.searchQuery === null) return;
    manager.searchQuery = null;
    void manager.refresh();
  };

  // Picks a file, reads it, and only then closes the sheet and sends the text. A failure to read
  // and a failure to import both end in the general error message.
  const importGpx = async (closeSheet: () => void) => {
    const [file] = await platform.pickers.pickFiles({ multiple: false });
    // A cancelled picker leaves the sheet open for another choice.
    if (!file) return;
    let text: string;
    try {
      text = await readGpxFile(file.file);
    } catch (error) {
      console.warn('[gpx] not imported:', error instanceof Error ? error.message : error);
      // The sheet goes first, so the message does not open on top of it.
      closeSheet();
      dialogs.showSomethingWentWrong();
      return;
    }
    closeSheet();
    setGpxIsImporting(true);
    // Stays false when the call throws, so a rejected request and a negative answer take the same
    // path below.
    let ok = false;
    try {
      ok = await ProfileService.importGpx(text);
    } catch (error) {
      console.error('[gpx] import failed', error);
    }
    // Reached after a failure too, because the catch above does not rethrow; otherwise the upload
    // line would stay.
    setGpxIsImporting(false);
    if (ok) {
      if (scroll.current) scroll.current.scrollTop = 0;
      void manager.refresh();
    } else {
      dialogs.showSomethingWentWrong();
    }
  };

  // Each action closes the sheet itself: the import after its file was read, the others before
  // they open anything.
  const showMore = () =>
    void dialogs.showCaseActionSheet<void>((close) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DefaultAppButton label="Importuj GPX" onTap={() => void importGpx(() => close())} testId="profile-import-gpx" />
        <DefaultAppButton
          label="Importuj ze Strava"
          onTap={() => {
            close();
            void openStravaImportScreen();
          }}
          testId="profile-import-strava"
        />
        <DefaultAppButton
          label="Udostępnij profil"
          onTap={() => {
            close();
            void AnalyticsService.logEvent('share_profile');
            void platform.share.share({ text: profileShareText(displayName(user), user.id) });
          }}
          testId="profile-share"
        />
      </div>
    ));

  // An import from this page shows the same upload line as the queue's own work.
  const syncing = trackSync.isSyncing || gpxIsImporting;
  // Rows: the lead (statistics, search, upload line), then the cards and the end, or one state row.
  const lead = (
    <div data-testid="profile-lead">
      <UserStatsLead user={user} />
      {showRouteSearch && <SliverSearchHeader onSearch={search} onClear={clearSearch} />}
      {syncing && (
        <div style={{ marginBottom: 8 }}>
          <SyncInfo />
        </div>
      )}
    </div>
  );
  // The lead and one state row make 2. With 5 routes there are 7 rows: the lead at 0, the cards at
  // 1 to 5 and the end row at 6.
  const count = routes === null || routes.length === 0 ? 2 : routes.length + 2;

  return (
    <div
      className="profile-page"
      data-testid="profile-screen"
      // A tap anywhere takes the focus from the search field, which then applies its text.
      onPointerDown={(e) => {
        // A tap inside the focused field must keep its focus, so the blur is limited to targets
        // outside it. The Node check is there because contains accepts nothing else.
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.tagName === 'INPUT' && !(e.target instanceof Node && active.contains(e.target))) active.blur();
      }}
    >
      <SliverProfileHeader
        user={user}
        ownProfile
        onMore={showMore}
        showFindFriends
        hideBack
        scrollElement={scrollElement}
        topPadding={topPadding}
        actions={<ProfileHeaderButton icon={Icons.settings} size={24} label="Ustawienia" onPressed={() => void openProfileEditScreen(user)} testId="profile-settings" />}
      />
      <LazyListView
        count={count}
        rowKey={(index) => (index === 0 ? 'lead' : routes === null ? 'wait' : routes.length === 0 ? 'empty' : index <= routes.length ? (routes[index - 1]?.id ?? index) : 'end')}
        renderRow={(index) => {
          if (index === 0) return lead;
          if (routes === null) return <ProfileRoutesSpinner />;
          if (routes.length === 0) return <EmptyListInfo title={ownRoutesEmptyTitle(manager.searchQuery)} subtitle={NO_ROUTES_SUBTITLE} />;
          // Row 1 holds routes[0], since the lead takes row 0.
          const i = index - 1;
          const route = routes[i];
          // The row after the last card has no route and becomes the end row.
          if (route === undefined) return <ProfileRoutesEnd hasMore={manager.hasMore} />;
          // Takes the route index and not the row index, so the banner rule counts cards. Deleting
          // and editing use the same index to address the manager's list.
          return row(
            i,
            <FeedItemRoute
              route={route}
              user={user}
              ownerMode
              allowShare={route.visibility === MapRouteVisibility.all}
              privateDesctiption={route.visibility === MapRouteVisibility.private}
              onDelete={() => manager.removeAtIndex(i)}
              onEdit={(edited) => manager.replaceAtIndex(edited, i)}
            />,
            `profile-route-${route.id ?? i}`
          );
        }}
        estimateSize={ESTIMATED_ROW_HEIGHT}
        overscan={2}
        paddingTop={PROFILE_HEADER_HEIGHT + topPadding}
        onRefresh={async () => {
          // The pull indicator waits for the routes; the user's statistics refresh on their own
          // afterwards.
          await manager.refresh();
          void session.refreshSessionUser({ refreshStats: true });
        }}
        refreshStrokeWidth={2.5}
        scrollRef={setScrollElement}
        // The search field keeps its text while the page is scrolled away from it.
        keepBuilt={LEAD_ROW}
        testId="profile-list"
      />
    </div>
  );
}

/** Scrolls the page to the top in 500 ms, easing out; what a tap on the status bar would call, which no web page receives. */
export function scrollToTopEased(element: HTMLElement, now: () => number = () => performance.now()): void {
  const start = element.scrollTop;
  const began = now();
  const step = () => {
    // Capped at 1, so a late frame lands on exactly 0 and does not overshoot.
    const t = Math.min(1, (now() - began) / SCROLL_TOP_MS);
    // Comes down to start * (1 - t)³. From 800 px, half the time leaves 800 * 0.125 = 100 px, so
    // most of the way is covered early. It is computed from the starting offset, so rounding of
    // scrollTop does not add up.
    element.scrollTop = start * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
