/*
 * Anybody's public profile: the collapsing header with the follow button, and the user's walked
 * statistics lead, and the user's walked routes as route cards with banners between them, page by
 * page as the list's end is built. Its menu reports or blocks the user; the signed-in user's own profile opened here has neither the menu nor the
 * follow button.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { FeedItemRoute } from '../components/feed_item_route';
import { DefaultAppButton } from '../components/default_app_button';
import { BlockUserButton } from '../components/follow_buttons';
import { useListEvent, useMounted } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { EmptyListInfo } from '../components/info_views';
import { LazyListView, useLoadMoreWhenBuilt } from '../components/lazy_list_view';
import { showReportAbuseSheet } from '../components/report_abuse';
import { UserStatsLead } from '../components/user_stats_lead';
import { useCaseActionSheet } from '../extensions/mixins';
import { PROFILE_HEADER_HEIGHT } from '../helpers/profile_header';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { UserRoutesManager } from '../services/user_routes_manager';
import { UsersService } from '../services/usersService';
import { pushPage } from './page_route';
import { ProfileRoutesEnd, ProfileRoutesSpinner, SliverProfileHeader, useProfileRouteRow, useTopPadding } from './profile_header';
import './profile_header.css';

/**
 * The number of routes the manager asks for in one query.
 */
const PAGE_SIZE = 30;
/**
 * Used by the list for a row whose real height is not known yet.
 */
const ESTIMATED_ROW_HEIGHT = 480;

/** Pushes anybody's page; what a tap on a user's row opens (see `registerUserScreenOpener`). */
export function openUserScreen(user: User): void {
  void pushPage({ name: ScreenName.user, content: <UserScreen user={user} /> });
}

/**
 * The user shown, reloaded from the service: one reload at a time, a failed one keeps the user
 * shown so far.
 */
export function useReloadedUser(given: User): { user: User; refreshUserData: () => Promise<void> } {
  // `given` is only the starting value; a later change of the prop does not replace the user shown
  // until a reload answers.
  const [user, setUser] = useState(given);
  // A ref and not state: the guard has to be visible to the next call at once, and changing it
  // needs no redraw.
  const refreshing = useRef(false);
  const mounted = useMounted();
  const refreshUserData = useCallback(async () => {
    // A second caller returns immediately and does not wait for the reload already running.
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      const loaded = await UsersService.getUser(given.id);
      // Checked after the await, since the screen may have closed meanwhile. An empty answer keeps
      // the user shown so far.
      if (loaded && mounted.current) setUser(loaded);
    } finally {
      // In `finally`, so a call that throws also frees the guard; otherwise one failure would
      // block every later reload.
      refreshing.current = false;
    }
  }, [given.id, mounted]);
  return { user, refreshUserData };
}

/**
 * Joins two independent sources: `useReloadedUser` feeds the header and the statistics, while the
 * routes manager feeds the cards through `useListEvent` and `routeRows`. Pulling the list down
 * refreshes both.
 */
export function UserScreen({ user: given }: { user: User }) {
  useAnalyticsServiceMixIn(() => ScreenName.user);
  const session = useAppStateOnce(SessionProvider);
  const { user, refreshUserData } = useReloadedUser(given);
  // The initialiser runs once, so redraws keep the same manager and the pages it has loaded. The
  // manager stays bound to the first `given.id`.
  const [manager] = useState(() => new UserRoutesManager(given.id, { queryLimit: PAGE_SIZE }));
  const row = useProfileRouteRow();
  // Kept as state, so the header is drawn again with the real element once the list has attached
  // it; a ref would not cause that redraw.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const topPadding = useTopPadding();
  const dialogs = useCaseActionSheet();
  // Null when nobody is signed in, which matches no user's id, so the menu then appears.
  const sessionUserId = session.user?.id ?? null;
  const isSessionUser = sessionUserId === user.id;

  // Opening the screen shows the user it was given at once and asks the service for a fresh copy.
  // The effect runs again when the callback changes, as it does for another id.
  useEffect(() => {
    void refreshUserData();
  }, [refreshUserData]);

  const showMore = () =>
    void dialogs.showCaseActionSheet<void>((close) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DefaultAppButton
          label="Zgłoś nadużycie"
          onTap={() => {
            // The menu is closed before the report sheet opens through the same dialogs, so the
            // two do not lie over each other.
            close();
            void showReportAbuseSheet(dialogs, 'users', user.id);
          }}
          testId="user-screen-report"
        />
        <BlockUserButton userId={user.id} blockLabel="Zablokuj" unblockLabel="Odblokuj" reverseColor={false} onBlocked={() => close()} onUnblocked={() => close()} />
      </div>
    ));

  const event = useListEvent(manager);
  const rows = routeRows(event);

  return (
    <div className="profile-page" data-testid="user-screen">
      <SliverProfileHeader
        user={user}
        ownProfile={false}
        showFindFriends={false}
        hideBack={false}
        scrollElement={scrollElement}
        topPadding={topPadding}
        actions={
          isSessionUser ? undefined : (
            <button type="button" className="profile-header-button" aria-label="Więcej" onClick={showMore} data-testid="user-screen-more">
              <Icon icon={Icons.moreHoriz} size={24} color="#FFFFFF" />
            </button>
          )
        }
      />
      <LazyListView
        count={rows.count}
        rowKey={(index) => rows.key(index)}
        renderRow={(index) => {
          // Row 0 stays the statistics lead in all states, so it remains while the routes load or
          // fail.
          if (index === 0) return <UserStatsLead user={user} />;
          if (rows.kind === 'wait') return <ProfileRoutesSpinner />;
          if (rows.kind === 'empty') return <EmptyListInfo title="Brak przebytych tras" />;
          // What remains here is the error state: its second row draws nothing and only the lead
          // is seen.
          if (rows.kind !== 'list') return null;
          // Takes the lead off the index, so `i` is the position in the manager's list.
          // `replaceAtIndex` needs this value and not the row's index.
          const i = index - 1;
          const route = rows.list[i];
          // The index after the last route finds nothing and becomes the end row. With 30 routes
          // the count is 32, and row 31 gives `i` = 30, one past the last card.
          if (route === undefined) return <UserRoutesEnd manager={manager} list={rows.list} />;
          return row(
            i,
            <FeedItemRoute
              route={route}
              user={user}
              ownerMode={false}
              allowSaveInPlanned={!isSessionUser}
              onEdit={(edited) => manager.replaceAtIndex(edited, i)}
            />,
          );
        }}
        estimateSize={ESTIMATED_ROW_HEIGHT}
        overscan={2}
        paddingTop={PROFILE_HEADER_HEIGHT + topPadding}
        onRefresh={() => {
          // The two reloads run side by side and neither waits for the other, so the header can
          // change before the cards do.
          void manager.refresh();
          void refreshUserData();
        }}
        refreshStrokeWidth={2.5}
        scrollRef={setScrollElement}
        testId="user-screen-list"
      />
    </div>
  );
}

/**
 * `list` exists only on the `list` kind, so the code has to check `kind` before it can reach the
 * routes.
 */
type RouteRows = { count: number; key: (index: number) => string | number } & (
  | { kind: 'wait' | 'empty' | 'error' }
  | { kind: 'list'; list: readonly MapRoute[] }
);

/** The rows under the header: the lead, then a spinner, the empty text, or the cards with the end row. */
export function routeRows(event: ReturnType<typeof useListEvent<MapRoute>>): RouteRows {
  // The second row's key is its kind, so going from the spinner to the empty text builds a new row
  // instead of reusing the old one.
  const single = (kind: 'wait' | 'empty' | 'error'): RouteRows => ({ kind, count: 2, key: (i) => (i === 0 ? 'lead' : kind) });
  if (event.kind === 'nothing') return single('wait');
  if (event.kind === 'error') return single('error');
  const list = event.list;
  // A null list means that nothing has been loaded yet and shows the spinner; an empty one is a
  // real answer and shows the text.
  if (list === null) return single('wait');
  if (list.length === 0) return single('empty');
  // Two rows are added, the lead and the end. Three routes give five rows with the keys lead, 1,
  // 2, 3 and end. The numbers are positions and not route ids, so a route replaced after editing
  // keeps its row.
  return { kind: 'list', list, count: list.length + 2, key: (i) => (i === 0 ? 'lead' : i <= list.length ? i : 'end') };
}

/** While more may follow, being built asks for the next page. */
function UserRoutesEnd({ manager, list }: { manager: UserRoutesManager; list: readonly MapRoute[] }) {
  // The end row keeps the key `end` while the list grows, so the current list is handed to the
  // hook along with the manager.
  useLoadMoreWhenBuilt(manager, list);
  return <ProfileRoutesEnd hasMore={manager.hasMore} />;
}
