/*
 * The home of a signed-in user: the four tab pages (built once, kept alive), the status banner and
 * the bottom bar; the sign-out on a 401; and the entry of app links and push messages, which are
 * turned into navigation here. The gate drops this screen at sign-out and builds a new one at the
 * next sign-in, so everything below starts again per session (the launch link and message too).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppState, useAppStateOnce, useAppStateTree } from '../components/app_state_tree_view';
import { useNotifier } from '../components/hooks';
import { useRoute } from '../components/route_context';
import type { CaseActionSheetMixIn } from '../extensions/mixins';
import { useCaseActionSheet } from '../extensions/mixins';
import type { AppStateTree } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import { isAppSchemeLink, routeForLink, unsupportedLinkMessage } from '../helpers/deep_links';
import { mainNavigator, type Navigator, type Route } from '../helpers/navigator';
import { payloadData, routeForPushData, type StatsTab } from '../helpers/push_routing';
import { platform } from '../platform';
import type { PushMessage } from '../platform/push_messaging';
import { NotificationProvider } from '../providers/notification_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { PermissionsProvider } from '../providers/permissions_provider';
import { SESSION_NOTIFICATIONS_TOKEN_PREF, SessionProvider } from '../providers/session_provider';
import { TimeSpentProvider } from '../providers/time_spent_provider';
import { WhatsNewProvider } from '../providers/whats_new_provider';
import { AnalyticsService, AnalyticsServiceRouteAware } from '../services/analyticsService';
import { Api } from '../services/api';
import { LocalNotificationService } from '../services/localNotificationService';
import { MapPointsService } from '../services/mapPointsService';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { StravaClient } from '../services/stravaClient';
import { UsersService } from '../services/usersService';
import { LocalStorage } from '../helpers/local_storage';
import { ActivityScreen } from './activity_screen';
import { feedScreenKey, mainScreenKey, profileScreenKey } from './main_screen_key';
import { DevPointPhotosScreen } from './admin_point_photos_screen';
import { MapScreen, mapScreenKey } from './map_screen';
import { OfflineFeedScreen, OfflineProfileScreen } from './offline_screens';
import { RecordScreen } from './record_screen';
import { UserScreen } from './user_screen';
import { UserStatsScreen } from './user_stats_screen';
import { openWhatsNew } from './whats_new_screen';
import { Icon, type IconData } from '../components/icons';
import { RecordIcon } from '../components/record_controls';
import './shell.css';

export { LaunchInputs, ROOT_ROUTE_NAME } from './launch_inputs';
import { LaunchInputs, ROOT_ROUTE_NAME } from './launch_inputs';

/*
 * The feed and profile screens attach their states to these keys once they exist; until then the
 * feed counts as its friends' tab and there are no profile routes to refresh.
 */
export { feedScreenKey, type FeedScreenState } from './main_screen_key';

export { profileScreenKey, type ProfileScreenState } from './main_screen_key';

// Our own glyphs for the bar.
const tabIcons: Record<'map' | 'feed' | 'profile', IconData> = {
  map: ({ size, color }) => (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" aria-hidden="true">
      <path d="M3 6 L9 3.5 L15 6 L21 3.5 V18 L15 20.5 L9 18 L3 20.5 Z M9 3.5 V18 M15 6 V20.5" />
    </svg>
  ),
  feed: ({ size, color }) => (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
      <circle cx="5.5" cy="18.5" r="1.6" fill={color} stroke="none" />
      <path d="M4 11 A9 9 0 0 1 13 20 M4 4.5 A15.5 15.5 0 0 1 19.5 20" />
    </svg>
  ),
  profile: ({ size, color }) => (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} aria-hidden="true">
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="10" r="3.2" />
      <path d="M5.8 18.5 C7.5 15.5 16.5 15.5 18.2 18.5" />
    </svg>
  ),
};

/** The bar's tabs; the record tab's icon follows the recorder (`RecordIcon`). */
export const MAIN_TABS: readonly { label: string; icon: IconData | null }[] = [
  { label: 'Mapa', icon: tabIcons.map },
  { label: 'Feed', icon: tabIcons.feed },
  { label: 'Nagrywaj', icon: null },
  { label: 'Profil', icon: tabIcons.profile },
];

export const RECORD_TAB = 2;

export const FEED_TAB = 1;
export const PROFILE_TAB = 3;

export interface MainScreenDeps {
  tree: AppStateTree;
  dialogs: Pick<CaseActionSheetMixIn, 'showAlertDialog'>;
  navigator?: () => Navigator;
  api?: Api;
  analytics?: () => AnalyticsService;
}

export class MainScreenState extends ChangeNotifier {
  /** The tab shown, as the bar marks it. */
  currentIndex = 0;
  /** The page the pages show; changes only through `jumpToPage`. */
  page = 0;
  notificationProvider: NotificationProvider | null = null;
  sessionProvider: SessionProvider | null = null;
  timeSpentProvider: TimeSpentProvider | null = null;
  permissionsProvider: PermissionsProvider | null = null;
  readonly routeAware: AnalyticsServiceRouteAware;
  /** The set-up of links and messages; resolves when its last step ran. */
  initDone: Promise<void> | null = null;

  private readonly tree: AppStateTree;
  private readonly dialogs: MainScreenDeps['dialogs'];
  private readonly navigator: () => Navigator;
  private readonly api: Api;
  private readonly analytics: () => AnalyticsService;
  private stops: (() => void)[] = [];

  constructor(deps: MainScreenDeps) {
    super();
    this.tree = deps.tree;
    this.dialogs = deps.dialogs;
    this.navigator = deps.navigator ?? mainNavigator;
    this.api = deps.api ?? Api.instance;
    this.analytics = deps.analytics ?? (() => AnalyticsService.instance);
    this.routeAware = new AnalyticsServiceRouteAware(() => this.currentScreenName(), this.analytics);
  }

  /**
   * The screen is shown: subscribes to results, taps, messages and links, and (once per screen)
   * runs the set-up. `unmount` cancels the subscriptions; a remount subscribes again.
   */
  mount(): void {
    if (this.stops.length > 0) return;
    const results = this.api.results.listen((result) => {
      const session = this.sessionProvider;
      if (session?.shouldSignOutFor(result)) void session.logout();
    });
    this.stops.push(() => results.cancel());

    const push = platform.push;
    const payloads = this.localNotifications()?.notificationPayloadStream.listen((payload) => this.ignoringFailure(() => this.onNotificationPayload(payloadData(payload))));
    if (payloads) this.stops.push(() => payloads.cancel());
    this.stops.push(push.onMessageOpenedApp((message) => this.ignoringFailure(() => this.onNotificationPayload(message.data))));
    this.stops.push(push.onMessage((message) => this.onForegroundMessage(message)));
    this.stops.push(platform.appLinks.listen((link) => this.onIncomingLink(link)));

    this.initDone ??= this.initAsync();
  }

  unmount(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Takes the state objects still missing, once each; the ad-consent check starts with the last. */
  didChangeDependencies(): void {
    this.notificationProvider ??= this.tree.read(NotificationProvider);
    this.sessionProvider ??= this.tree.read(SessionProvider);
    this.timeSpentProvider ??= this.tree.read(TimeSpentProvider);
    if (!this.permissionsProvider) {
      this.permissionsProvider = this.tree.read(PermissionsProvider);
      void this.asyncPermissions().catch(() => undefined);
    }
  }

  async asyncPermissions(): Promise<void> {
    await this.permissionsProvider?.checkAdsConsent();
  }

  currentScreenName(): string {
    switch (this.currentIndex) {
      case 1:
        return feedScreenKey.currentState?.currentTab === 1 ? '/feed_public' : '/feed';
      case 2:
        return '/record';
      case 3:
        return '/profile';
      default:
        return '/map';
    }
  }

  async onTapped(index: number): Promise<void> {
    this.currentIndex = index;
    this.notifyListeners();
    this.jumpToPage(index);
    if (index === FEED_TAB) void this.notificationProvider?.refreshData().catch(() => undefined);
    const timeSpent = this.timeSpentProvider;
    if (timeSpent?.appReviewCanBeDisplayed()) {
      timeSpent.appReviewSetDisplayed();
      try {
        if (await platform.storeReview.isAvailable()) {
          void this.analytics().logEvent('inappreview_show');
          void platform.storeReview.requestReview().catch(() => undefined);
        }
      } catch {
        // Not offered this time; it still counts as shown.
      }
    }
  }

  jumpToPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.onPageChanged(index);
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
    this.routeAware.logScreen();
  }

  showMapTab(): void {
    this.jumpToPage(0);
    this.popToRoot();
  }

  showProfileTab(): void {
    this.jumpToPage(PROFILE_TAB);
    this.popToRoot();
  }

  refreshProfileRoutes(): void {
    void profileScreenKey.currentState?.refreshRoutes().catch(() => undefined);
    this.showProfileTab();
  }

  // ---- links and messages ----

  async initAsync(): Promise<void> {
    const launch = LaunchInputs.capture();
    try {
      const message = await launch.message;
      if (message) await this.ignoringFailure(() => this.onNotificationPayload(message.data));
    } catch {
      // The rest of the set-up goes on.
    }
    try {
      await platform.push.requestPermission();
    } catch {
      // Without permission messages simply do not show.
    }
    void this.registerPushToken();
    let link: string | null = null;
    try {
      link = await launch.link;
    } catch {
      link = null;
    }
    if (link !== null) await this.ignoringFailure(() => this.processWithUri(link));
  }

  /** Sends the device token once per stored value; a failure stores nothing, so the next screen tries again. */
  async registerPushToken(): Promise<void> {
    try {
      const token = await platform.push.getToken();
      if (!token) return;
      const store = LocalStorage.store;
      if (store.getString(SESSION_NOTIFICATIONS_TOKEN_PREF) === token) return;
      if (await ProfileService.saveNotificationToken(token)) await store.setString(SESSION_NOTIFICATIONS_TOKEN_PREF, token);
    } catch {
      // Silent; retried at the next start of the main screen.
    }
  }

  onForegroundMessage(message: PushMessage): void {
    // Only a message with a visible part is shown; a data-only one is for the app alone.
    if (message.title === undefined && message.body === undefined) return;
    void this.localNotifications()
      ?.showNotification({ title: message.title ?? null, body: message.body ?? null, payload: JSON.stringify(message.data) })
      .catch(() => undefined);
  }

  onIncomingLink(link: string): void {
    if (isAppSchemeLink(link)) {
      // The sign-in callback of the activity service; anything else on our scheme is dropped.
      if (StravaClient.awaitingRedirect) StravaClient.incommingUri(link);
      return;
    }
    void this.ignoringFailure(() => this.processWithUri(link));
  }

  async processWithUri(link: string | null): Promise<void> {
    const route = routeForLink(link);
    switch (route.kind) {
      case 'activity':
        this.goToActivityPage(route.userId, route.routeId);
        return;
      case 'planFromGeoHashes':
        this.showMapTab();
        await mapScreenKey.currentState?.routePlanManager.planFromGeoHashes(route.geoHashes);
        return;
      case 'showGeoHashPoint': {
        this.showMapTab();
        const points = await MapPointsService.geoHashesToMapPoints([route.geoHash]);
        const first = points[0];
        if (first) mapScreenKey.currentState?.showPoint(first);
        return;
      }
      case 'user':
        await this.goToUserPage(route.userId);
        return;
      case 'seoRoute': {
        const mapRoute = await RouteService.getSeoRoute(route.slug);
        if (!mapRoute) return;
        mapScreenKey.currentState?.showRoute(mapRoute);
        this.showMapTab();
        return;
      }
      case 'unsupported':
        // The link is shown as text, never as markup.
        void this.dialogs.showAlertDialog(unsupportedLinkMessage(route.link), 'Ups');
        return;
      case 'none':
        return;
    }
  }

  async onNotificationPayload(data: Readonly<Record<string, unknown>> | null): Promise<void> {
    const route = routeForPushData(data);
    switch (route.kind) {
      case 'activity':
        this.goToActivityPage(route.userId, route.routeId, { routeGroupId: route.routeGroupId });
        return;
      case 'user':
        await this.goToUserPage(route.userId);
        return;
      case 'profileStats':
        await this.goToProfileStats({ tab: route.tab });
        return;
      case 'adminPhotoModeration':
        this.showAdminPhotoModeration();
        return;
      case 'none':
        return;
    }
  }

  goToActivityPage(userId: number, routeId: number, { routeGroupId }: { routeGroupId?: number } = {}): void {
    this.jumpToPage(PROFILE_TAB);
    this.pushAboveRoot({ name: '/activity', content: <ActivityScreen userId={userId} routeId={routeId} routeGroupId={routeGroupId} /> });
  }

  async goToUserPage(userId: number): Promise<void> {
    const user = await UsersService.getUser(userId);
    if (!user) return;
    this.pushAboveRoot({ name: '/user', content: <UserScreen user={user} /> });
  }

  async goToProfileStats({ tab = 'peaks' }: { tab?: StatsTab } = {}): Promise<void> {
    this.showProfileTab();
    const user = this.sessionProvider?.user;
    if (!user) return;
    void this.navigator().push({ name: '/user_stats', content: <UserStatsScreen user={user} tab={tab} /> });
    return Promise.resolve();
  }

  showAdminPhotoModeration(): void {
    if (this.sessionProvider?.user?.isAdmin !== true) return;
    void this.navigator().push({ name: '/dev_point_photos', content: <DevPointPhotosScreen /> });
  }

  private pushAboveRoot(settings: { name: string; content: ReactNode }): void {
    void this.navigator().pushAndRemoveUntil(settings, (route: Route) => route.name === ROOT_ROUTE_NAME);
  }

  private popToRoot(): void {
    this.navigator().popUntil((route) => route.name === ROOT_ROUTE_NAME);
  }

  private localNotifications(): LocalNotificationService | null {
    try {
      return LocalNotificationService.instance;
    } catch {
      return null;
    }
  }

  private async ignoringFailure(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch {
      // A message or link that cannot be routed leads nowhere.
    }
  }
}

export { mainScreenKey };

/** Offline, the offline bar; online with news, the what's-new banner; otherwise nothing. */
function StatusBanner() {
  const offline = useAppState(OfflineProvider);
  const whatsNew = useAppState(WhatsNewProvider);
  if (!offline.isOnline) {
    return (
      <div className="status-banner" role="status" data-testid="offline-bar">
        Aplikacja jest w trybie offline
      </div>
    );
  }
  if (!whatsNew.hasNewItems) return null;
  return (
    <button type="button" className="status-banner" data-testid="whats-new-banner" onClick={() => void openWhatsNew(whatsNew)}>
      <span className="status-banner-text">Zobacz nowości w aplikacji</span>
      <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2.4} aria-hidden="true">
        <path d="M9 5 L16 12 L9 19" />
      </svg>
    </button>
  );
}

const tabColor = (selected: boolean) => (selected ? '#0158a0' : 'rgba(0, 0, 0, 0.87)');

export function MainScreen() {
  const tree = useAppStateTree();
  const dialogs = useCaseActionSheet();
  const route = useRoute();
  const [state] = useState(() => new MainScreenState({ tree, dialogs }));
  useNotifier(state);

  useEffect(() => {
    const detach = mainScreenKey.attach(state);
    state.mount();
    state.didChangeDependencies();
    const service = AnalyticsService.instance;
    const unsubscribe = route ? service.routeObserver.subscribe(state.routeAware, route) : () => {};
    return () => {
      unsubscribe();
      state.unmount();
      detach();
    };
  }, [state, route]);

  const offline = useAppStateOnce(OfflineProvider);
  const session = useAppStateOnce(SessionProvider);
  // Built once and kept: a tab keeps its state while another one shows. The record tab alone
  // holds its state only while it is the current one.
  const [pages] = useState(() => [
    <MapScreen key="map" currentScreenName={() => state.currentScreenName()} />,
    // The feed calls it after a switch between its two tabs, so "/feed" and "/feed_public" differ.
    <OfflineFeedScreen key="feed" offlineProvider={offline} onTabChanged={() => state.routeAware.logScreen()} />,
    null,
    <OfflineProfileScreen key="profile" offlineProvider={offline} sessionProvider={session} />,
  ]);
  const [showProfileTab] = useState(() => () => state.showProfileTab());
  // The feed loads its lists when it is built: it is built when first shown, then kept.
  const [feedShown, setFeedShown] = useState(false);
  const feedBuilt = feedShown || state.page === FEED_TAB;
  useEffect(() => {
    if (feedBuilt && !feedShown) setFeedShown(true);
  }, [feedBuilt, feedShown]);

  return (
    <div className="main-screen" data-testid="main-screen">
      <div className="main-screen-pages">
        {pages.map((page, index) => (
          <div key={index} className="main-screen-page" hidden={index !== state.page} data-testid={`tab-page-${index}`}>
            {index === RECORD_TAB ? <RecordScreen onTrackSaved={showProfileTab} active={state.page === RECORD_TAB} /> : index === FEED_TAB && !feedBuilt ? null : page}
          </div>
        ))}
      </div>
      <StatusBanner />
      <nav className="bottom-nav" role="tablist">
        {MAIN_TABS.map((tab, index) => {
          const selected = index === state.currentIndex;
          return (
            <button key={tab.label} type="button" role="tab" aria-selected={selected} className="bottom-nav-item" onClick={() => void state.onTapped(index)}>
              {tab.icon ? <Icon icon={tab.icon} color={tabColor(selected)} /> : <RecordIcon color={tabColor(selected)} />}
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
