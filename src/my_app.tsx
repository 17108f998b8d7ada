import { useEffect, useState } from 'react';
import { AppStateTreeView } from './components/app_state_tree_view';
import { NavigatorView } from './components/navigator_view';
import { registerUserScreenOpener } from './components/user_screen_opener';
import { SnackBarHost } from './components/snack_bar';
import { withRouteContext } from './components/route_context';
import { Config, SERVICE_HOST } from './config';
import { AppStateTree, appStateSlots, type AppStateRecipes } from './helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from './helpers/navigator';
import { LOCATOR_PORT_NAME, portRegistry, ReceivePort, registerReplacing, type PortRegistry } from './helpers/port_registry';
import { LaunchInputs, ROOT_ROUTE_NAME } from './pages/launch_inputs';
import { loadMainScreen, MainApp } from './pages/main_app';
import { platform, replacePlatform } from './platform';
import { noAppLinks } from './platform/app_links';
import { pageAppLinks } from './platform/app_links_web';
import { absentPushMessaging } from './platform/push_messaging';
import { pagePushMessaging } from './platform/push_messaging_web';
import { CacheProvider } from './providers/cache_provider';
import { ChallengesProvider } from './providers/challenges_provider';
import { CompassProvider } from './providers/compass_provider';
import { FavouritePointsProvider } from './providers/favourite_points_provider';
import { FollowingProvider } from './providers/following_provider';
import { LocalizationProvider } from './providers/localization_provider';
import { MapTilesCacheProvider } from './providers/map_tiles_cache_provider';
import { NotificationProvider } from './providers/notification_provider';
import { OfflineProvider } from './providers/offline_provider';
import { PermissionsProvider } from './providers/permissions_provider';
import { RecordProvider, type LocationPortMessage } from './providers/record_provider';
import { RoutesLikesProvider } from './providers/routes_likes_provider';
import { SESSION_API_KEY_PREF, SessionProvider } from './providers/session_provider';
import { secureStorage } from './platform/secure_storage';
import { TimeSpentProvider } from './providers/time_spent_provider';
import { TrackSyncProvider } from './providers/track_sync_provider';
import { WhatsNewProvider } from './providers/whats_new_provider';
import { AnalyticsService } from './services/analyticsService';
import { Api } from './services/api';
import { displayOverPort, LocalNotificationService, type LocalNotificationsDisplay } from './services/localNotificationService';
import './my_app.css';

/**
 * The root of the API: the service host in a real build; in the stand-in build the page's own
 * origin, which serves both the app and the stand-in. The one place the app reads a build setting.
 */
export function serviceApiRoot(): string {
  if (__STANDIN_API_ROOT__ === 'same-origin') return `${location.origin}/api/`;
  return `https://${SERVICE_HOST}/api/`;
}

const renderRoute = withRouteContext();

/** The application's state objects over the device and the service. */
export function appStateRecipes(locationPort: ReceivePort<LocationPortMessage>): AppStateRecipes {
  return {
    SessionProvider: { type: SessionProvider, make: () => SessionProvider.create() },
    PermissionsProvider: { type: PermissionsProvider, make: () => PermissionsProvider.create() },
    TimeSpentProvider: { type: TimeSpentProvider, make: () => TimeSpentProvider.create() },
    RecordProvider: { type: RecordProvider, make: () => new RecordProvider(locationPort) },
    TrackSyncProvider: { type: TrackSyncProvider, make: (key, session) => TrackSyncProvider.create(key, { ownerId: session?.user?.id ?? null }) },
    RoutesLikesProvider: { type: RoutesLikesProvider, make: () => new RoutesLikesProvider() },
    LocalizationProvider: { type: LocalizationProvider, make: () => LocalizationProvider.create() },
    FollowingProvider: { type: FollowingProvider, make: (key) => new FollowingProvider(key) },
    FavouritePointsProvider: { type: FavouritePointsProvider, make: (key) => new FavouritePointsProvider(key) },
    NotificationProvider: { type: NotificationProvider, make: (key) => new NotificationProvider(key) },
    MapTilesCacheProvider: { type: MapTilesCacheProvider, make: (key) => MapTilesCacheProvider.create(key) },
    CompassProvider: { type: CompassProvider, make: () => new CompassProvider() },
    OfflineProvider: { type: OfflineProvider, make: () => new OfflineProvider({ connectivity: platform.connectivity }) },
    CacheProvider: { type: CacheProvider, make: (key) => new CacheProvider(key) },
    ChallengesProvider: { type: ChallengesProvider, make: () => new ChallengesProvider() },
    WhatsNewProvider: { type: WhatsNewProvider, make: () => WhatsNewProvider.create() },
  };
}

export interface MyAppStateOptions {
  registry?: PortRegistry;
  /** Replaces some of the state objects (tests). */
  recipes?: Partial<AppStateRecipes>;
}

/**
 * The state of the root, made once per root: the location port (kept, never closed), the tree of
 * application-wide state objects (the recorder gets the port) and the navigator whose home is `MainApp`.
 */
export class MyAppState {
  readonly locationPort = new ReceivePort<LocationPortMessage>();
  readonly navigator: Navigator;
  readonly tree: AppStateTree;
  private started = false;
  private readonly registry: PortRegistry;

  constructor({ registry = portRegistry, recipes = {} }: MyAppStateOptions = {}) {
    this.registry = registry;
    this.tree = new AppStateTree(appStateSlots({ ...appStateRecipes(this.locationPort), ...recipes }));
    this.navigator = new Navigator({ name: ROOT_ROUTE_NAME, content: <MainApp /> });
    // Screens report their names through the analytics route observer, the navigator's only observer.
    this.navigator.addObserver(AnalyticsService.instance.routeObserver);
  }

  /**
   * The first step of the root's life: the port becomes the one registered as "LocatorIsolate"
   * (an older registration, left by an earlier root of this process, is replaced). Running it twice
   * changes nothing.
   */
  start(): void {
    registerReplacing(this.registry, this.locationPort.sendPort, LOCATOR_PORT_NAME);
    if (this.started) return;
    this.started = true;
    // A browser is never opened by an app link; a development build takes them from the page.
    if (__DEV_PAGES__ && platform.appLinks === noAppLinks) replacePlatform({ appLinks: pageAppLinks() });
    if (__DEV_PAGES__ && platform.push === absentPushMessaging) replacePlatform({ push: pagePushMessaging() });
    try {
      // Named like a hook, but a plain setter.
      const setNotificationsDisplay = (display: LocalNotificationsDisplay) => LocalNotificationService['usePlatform'](display);
      setNotificationsDisplay(displayOverPort(platform.localNotifications));
    } catch {
      // Foreground messages then show nothing.
    }
    // Read once per run and kept: every main screen looks at them again.
    LaunchInputs.capture();
    // A saved key makes a signed-in start likely: the main screen loads beside the session's requests.
    void Promise.resolve()
      .then(() => secureStorage().get(SESSION_API_KEY_PREF))
      .then((key) => {
        if (key) void loadMainScreen().catch(() => undefined);
      })
      .catch(() => undefined);
    void this.recordProvider;
    void this.initPlatformState();
  }

  /**
   * Makes the session now, before the first render: its requests (the settings, the saved key's
   * user) then leave while React prepares the first screen instead of after it.
   */
  startSession(): void {
    Api.instance.setApiRoot(serviceApiRoot());
    // The stand-in plays the activity service too, under a path of its own.
    if (__STANDIN_API_ROOT__ === 'same-origin') {
      Config.stravaApiHost = `${location.origin}/strava`;
      Config.stravaWebRoot = `${location.origin}/strava/`;
    }
    this.tree.read(SessionProvider);
  }

  async initPlatformState(): Promise<void> {
    console.log('Initializing...');
  }

  /** Made once by the tree, with the port. */
  get recordProvider(): RecordProvider {
    return this.tree.read(RecordProvider);
  }
}

/** The application root; `state` is given by tests. */
export function MyApp({ state: given }: { state?: MyAppState } = {}) {
  const [state] = useState(() => given ?? new MyAppState());
  const navigator = state.navigator;

  useEffect(() => {
    state.start();
  }, [state]);

  useEffect(() => mainNavigatorKey.attach(navigator), [navigator]);

  // A tap on a user's row anywhere opens that user's page; the page loads with the first tap.
  useEffect(() => registerUserScreenOpener((user) => void import('./pages/user_screen').then((m) => m.openUserScreen(user))), []);

  useEffect(() => {
    const lifecycle = platform.lifecycle;
    return lifecycle.onBackButton(() => {
      void navigator.handleBack().then((popped) => {
        if (!popped) void lifecycle.exitApp();
      });
    });
  }, [navigator]);

  // Setting the same root again on a re-render changes nothing.
  Api.use(serviceApiRoot());

  return (
    <div className="app-root" lang="pl">
      <AppStateTreeView tree={state.tree}>
        <NavigatorView navigator={navigator} render={renderRoute} />
        <SnackBarHost />
      </AppStateTreeView>
    </div>
  );
}
