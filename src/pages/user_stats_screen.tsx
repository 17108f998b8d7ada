/*
 * "Osiągnięcia": one user's peaks by region, standing in every challenge and statistics, on three
 * tabs. The statistics are asked once, when the page opens; the body follows the challenge list
 * and the session as they change (what it shows is `userStatsLook`).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FixedBottomBanner } from '../components/ads/adaptive_banner';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppState } from '../components/app_state_tree_view';
import { ChallengeListTile, ChallengeProgress } from '../components/challenge_views';
import { StatVedEredad } from '../components/charts/stat_orvchart';
import { DefaultAppButton } from '../components/default_app_button';
import { Icons } from '../components/icons';
import { EmptyListInfo, WaitPlease } from '../components/info_views';
import { PageTabBar, PageTabBody, usePageTabs } from '../components/page_tab_bar';
import { displayName } from '../components/profile_small';
import { RouteCardIcons } from '../components/route_card_icons';
import { StatCard, StatRegionSummits, StatsTable } from '../components/stat_views';
import { UserStatsIcons } from '../components/user_stats_icons';
import { Colors } from '../helpers/colors';
import type { StatsTab } from '../helpers/push_routing';
import { loadStatsForPage, type UserStatsGetter } from '../helpers/user_stats_load';
import { challengeTrailing, joinedFirst, USER_STATS_ERROR, userStatsLook, userStatsShowsTabs } from '../helpers/user_stats_view';
import { MapPointsSet } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';
import type { UserStats } from '../model/user_stats';
import { ChallengesProvider } from '../providers/challenges_provider';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { ActivityScreen } from './activity_screen';
import { openMapPointsSetPreviewScreen } from './map_points_set_preview_screen';
import { PageTopBar } from './page_top_bar';
import { pushPage } from './page_route';
import './user_stats_screen.css';

/** The tabs of the statistics screen, by position: peaks, challenges, statistics. */
export const UserScreenStatsTab = { peaks: 'peaks', challenges: 'challenges', stats: 'stats' } as const satisfies Record<StatsTab, StatsTab>;
/**
 * Shares its name with the constant above, so a single import serves both as value and as type.
 */
export type UserScreenStatsTab = StatsTab;

/**
 * The order is a contract: an entry's position here is the tab index, `TAB_LABELS` is read by the
 * same position, and the page picks its body by comparing the index with 0 and 1, leaving 2 to the
 * statistics. Moving or adding a tab means changing all of these, and the count given to
 * `usePageTabs`.
 */
const TAB_ORDER: readonly UserScreenStatsTab[] = ['peaks', 'challenges', 'stats'];
const TAB_LABELS = ['Szczyty', 'Wyzwania', 'Statystyki'] as const;

export interface UserStatsScreenProps {
  user: User;
  tab: UserScreenStatsTab;
  /** The statistics request; the service's unless a test gives its own. */
  getStats?: UserStatsGetter;
}

/**
 * A route without an id cannot be addressed, so the tap then does nothing. The comparison is with
 * null alone, which lets an id of 0 through.
 */
function openActivity(userId: number, route: MapRoute): void {
  if (route.id === null) return;
  void pushPage({ name: ScreenName.activityDetail, content: <ActivityScreen userId={userId} routeId={route.id} /> });
}

/**
 * Joins two sources: the providers, which can render the page again at any time, and `answer`,
 * which is filled once by the request. `userStatsLook` weighs both and decides between waiting,
 * error and the chosen tab.
 */
export function UserStatsScreen({ user, tab, getStats }: UserStatsScreenProps) {
  useAnalyticsServiceMixIn(() => ScreenName.userStats);
  const session = useAppState(SessionProvider);
  const challenges = useAppState(ChallengesProvider);
  // 'stats' starts at index 2. A tab that is not in the list gives -1, which is raised to 0, the
  // peaks.
  const tabs = usePageTabs(3, { initialIndex: Math.max(0, TAB_ORDER.indexOf(tab)) });
  // `loaded` tells the two nulls apart: before the answer null means "not known yet", afterwards
  // it means the request ended without statistics.
  const [answer, setAnswer] = useState<{ loaded: boolean; stats: UserStats | null }>({ loaded: false, stats: null });

  // One request per page, also when an effect runs twice.
  const request = useRef<Promise<UserStats | null> | null>(null);
  useEffect(() => {
    // The first promise is kept for as long as the page is mounted, even if `user` or `getStats`
    // changes. An inline `getStats` is a new function on each render of the parent and reruns this
    // effect, but sends no second request. Showing another user's statistics therefore takes a
    // newly mounted page.
    request.current ??= loadStatsForPage(user, getStats);
    // Belongs to this run of the effect alone. After a cleanup the old callback sets no state,
    // while a rerun attaches its own callback to the same promise, so the answer still arrives.
    let live = true;
    void request.current.then((stats) => {
      if (live) setAnswer({ loaded: true, stats });
    });
    return () => {
      live = false;
    };
  }, [user, getStats]);

  const { loaded, stats } = answer;
  const look = userStatsLook(challenges.status, loaded, stats);
  let body: ReactNode;
  // Waiting is tested first, because `stats` is also null while the request is open and would
  // otherwise be shown as an error. The null test in the next branch also lets the tabs below take
  // `stats` as present.
  if (look === 'waiting') body = <WaitPlease />;
  else if (look === 'error' || stats === null) body = <div className="user-stats-error">{USER_STATS_ERROR}</div>;
  else if (tabs.index === 0) body = <PeaksTab stats={stats} />;
  else if (tabs.index === 1) body = <ChallengesTab user={user} stats={stats} sessionUser={session.user} challenges={challenges} />;
  else body = <StatsTabBody user={user} stats={stats} />;

  // The tab bar is decided by the statistics answer alone, whereas the look of the body also takes
  // in the status of the challenge list.
  return (
    <div className="full-page user-stats-screen" data-testid="user-stats-screen">
      <PageTopBar
        title="Osiągnięcia"
        subtitle={displayName(user)}
        bottom={userStatsShowsTabs(loaded, stats) ? <PageTabBar controller={tabs} tabs={TAB_LABELS.map((label) => ({ label }))} /> : undefined}
      />
      <PageTabBody controller={tabs} className="user-stats-body">
        {body}
      </PageTabBody>
      <FixedBottomBanner />
    </div>
  );
}

function ScrollBody({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="user-stats-scroll" data-testid={testId}>
      {children}
    </div>
  );
}

function PeaksTab({ stats }: { stats: UserStats }) {
  // Returning here also keeps the map button away, so it cannot open a map without points.
  if (stats.peaks.length === 0) return <EmptyListInfo title="Brak informacji o zdobytych szczytach" iconData={UserStatsIcons.landscapeOutlined} />;
  // The map gets a copy of the peaks, so its set does not share an array with the statistics.
  return (
    <ScrollBody testId="user-stats-peaks">
      <StatCard
        title="Zdobyte szczyty"
        body={
          <div className="user-stats-peaks-card">
            <StatRegionSummits peaks={stats.peaks} testId="user-stats-regions" />
            <div className="user-stats-map-button">
              <DefaultAppButton
                label="Zobacz na mapie"
                icon={Icons.mapPin}
                reverseColor
                onTap={() => void openMapPointsSetPreviewScreen({ pointsSet: MapPointsSet.of('Odwiedzone szczyty', [...stats.peaks]) })}
                testId="user-stats-peaks-map"
              />
            </div>
          </div>
        }
      />
    </ScrollBody>
  );
}

interface ChallengesTabProps {
  user: User;
  stats: UserStats;
  sessionUser: User | null;
  challenges: ChallengesProvider;
}

function ChallengesTab({ user, stats, sessionUser, challenges }: ChallengesTabProps) {
  // Without a session user the left side becomes null, which differs from an id such as 4, so the
  // page counts as somebody else's.
  const isOwn = (sessionUser?.id ?? null) === user.id;
  // With 'gsb' joined, a list of kgp, tatry, gsb starts with gsb.
  const list = joinedFirst(challenges.challenges, user.challenges);
  return (
    <ScrollBody testId="user-stats-challenges">
      {list.map((challenge) => {
        // `joined` is looked up in the same set that ordered the list, so a tile's place and its
        // trailing agree. The loaded statistics and those on the record are handed over
        // separately, leaving the choice between them to `challengeTrailing`.
        const trailing = challengeTrailing(challenge, { joined: user.challenges.has(challenge.id), isOwn, firstName: user.firstName, stats, recordStats: user.stats });
        return (
          <div key={challenge.id} className="user-stats-gap">
            <ChallengeListTile challenge={challenge} padding={{ left: 18, right: 18, top: 18, bottom: 18 }} joinLabel="Dołącz" user={user} trailing={trailingView(trailing)} />
          </div>
        );
      })}
    </ScrollBody>
  );
}

/**
 * Turns the kind chosen by `challengeTrailing` into markup. There is no default branch, so at run
 * time an unlisted kind would yield undefined, just as 'join' does; a new kind needs its own case.
 */
function trailingView(trailing: ReturnType<typeof challengeTrailing>): ReactNode {
  switch (trailing.kind) {
    case 'progress':
      return (
        <div className="user-stats-progress">
          <ChallengeProgress value={trailing.share} />
          <span className="user-stats-progress-text">{trailing.text}</span>
        </div>
      );
    case 'pending':
    // Both kinds have only words to show, so they share the plain text without a bar.
    case 'notJoined':
      return <span className="user-stats-trailing-text">{trailing.text}</span>;
    case 'join':
      // No trailing is supplied here, which leaves the tile with the `joinLabel` it was given.
      return undefined;
  }
}

/**
 * Tables and charts are keyed by position, which holds because both lists arrive whole in one
 * answer. A missing longest or most popular route drops its card, gap included.
 */
function StatsTabBody({ user, stats }: { user: User; stats: UserStats }) {
  const longest = stats.longestRoute;
  const popular = stats.mostPopularRoute;
  return (
    <ScrollBody testId="user-stats-stats">
      {stats.tables.map((table, i) => (
        <div key={`t${i}`} className="user-stats-gap">
          <StatCard title={table.label} body={<StatsTable rows={table.rows} fontSize={14} />} testId="user-stats-table" />
        </div>
      ))}
      {stats.charts.map((set, i) => (
        <div key={`c${i}`} className="user-stats-gap">
          <StatCard title={set.name} body={<StatVedEredad chartSet={set} testId="user-stats-chart-set" />} testId="user-stats-chart-card" />
        </div>
      ))}
      {longest && (
        <div className="user-stats-gap">
          <StatCard title="Najdłuższa trasa" trailing={longest.prettyDistance} body={longest.name} onTap={() => openActivity(user.id, longest)} testId="user-stats-longest" />
        </div>
      )}
      {popular && (
        <div className="user-stats-gap">
          <StatCard title="Najpopularniejsza trasa" trailing={<PopularCounts route={popular} />} body={popular.name} onTap={() => openActivity(user.id, popular)} testId="user-stats-popular" />
        </div>
      )}
    </ScrollBody>
  );
}

/**
 * Missing counts are taken as 0. Likes disappear together with their icon at 0, while comments
 * stay: no likes and 2 comments read as "2", and neither as "0". The explicit `> 0` matters, since
 * a bare number before `&&` would put a 0 on the page.
 */
function PopularCounts({ route }: { route: MapRoute }) {
  return (
    <span className="user-stats-counts">
      {(route.likesCount ?? 0) > 0 && (
        <>
          <span aria-label="Polubienia" data-testid="user-stats-likes">
            <RouteCardIcons.thumbUpOutlined size={17} color={Colors.grey} />
          </span>
          <span className="user-stats-count">{route.likesCount}</span>
        </>
      )}
      <span className="user-stats-comments-icon" aria-label="Komentarze">
        <RouteCardIcons.chatBubbleOutlined size={17} color={Colors.grey} />
      </span>
      <span className="user-stats-count">{route.commentsCount ?? 0}</span>
    </span>
  );
}
