// Shared setup of the shell's tests: the root's state objects over a stand-in, device doubles, a
// session kept in memory, and a main screen over its own navigator.
import { afterEach, beforeEach, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { LocalStorage } from '../helpers/local_storage';
import { Navigator } from '../helpers/navigator';
import { MyAppState } from '../my_app';
import { replacePlatform } from '../platform';
import { FakeAdsSdk } from '../platform/ads_fake';
import { FakeAppLinks } from '../platform/app_links_fake';
import { FakeCompass } from '../platform/compass_fake';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { FixedDeviceInfo } from '../platform/device_info_fake';
import { FakeAppLifecycle } from '../platform/lifecycle_fake';
import { FakeLocalNotifications } from '../platform/local_notifications_fake';
import { MemoryDisk } from '../platform/files_append_memory';
import { createMemoryFiles } from '../platform/files_memory';
import { FakeLocationService } from '../platform/location_fake';
import { FakePermissions } from '../platform/permissions_fake';
import { MemoryPreferences } from '../platform/preferences_fake';
import { FakePushMessaging } from '../platform/push_messaging_fake';
import { MemorySecureStorage } from '../platform/secure_storage';
import { memorySqlOpener } from '../platform/sql_node';
import { FakeStoreReview } from '../platform/store_review_fake';
import { LocalizationProvider } from '../providers/localization_provider';
import { MapTilesCacheProvider } from '../providers/map_tiles_cache_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { RecordProvider } from '../providers/record_provider';
import { SessionProvider } from '../providers/session_provider';
import { FakeMapScreenDialogs, FakeMapScreenPages } from '../testing/map_screen_fakes';
import { Api } from '../services/api';
import { ApiCache } from '../services/api_cache';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { LocalDb } from '../services/local_db';
import { LocalNotificationService } from '../services/localNotificationService';
import { mapScreenKey, MapScreenState } from './map_screen';
import { LaunchInputs, MainScreenState, ROOT_ROUTE_NAME } from './main_screen';

/**
 * The object behind this type outlives single tests while most of its fields are replaced before
 * each one. Read them through the context inside a test or hook: a field copied out while the
 * suite is being declared is still undefined, and one copied in an earlier test points at objects
 * already torn down.
 */
export interface ShellTestContext {
  standin: Standin;
  push: FakePushMessaging;
  links: FakeAppLinks;
  notifications: FakeLocalNotifications;
  lifecycle: FakeAppLifecycle;
  permissions: FakePermissions;
  review: FakeStoreReview;
  preferences: MemoryPreferences;
  secure: MemorySecureStorage;
  app: MyAppState;
  navigator: Navigator;
  map: MapScreenState;
  /** The alerts the main screen showed, as text. */
  alerts: { title: string; message: string }[];
  session(): SessionProvider;
  /** Builds the tree and waits for the session's start. */
  start(): Promise<void>;
  /** Signs in as `userId` (anna is 1, the administrator 3) and starts a main screen, as the gate would. */
  signIn(userId?: number): Promise<MainScreenState>;
  /** Drops the main screen, as the gate does at sign-out. */
  dropMainScreen(): void;
  apiPaths(): string[];
}

/**
 * Call this while a suite is being declared, since it registers `beforeEach` and `afterEach`. The
 * same object is returned at once and filled in later by the hooks. A test then picks how far to
 * go: nothing more, `start()` for the tree and the map, or `signIn()` after `start()` for a main
 * screen as well.
 */
export function shellTestContext(): ShellTestContext {
  // The cast is needed because `apiPaths` is the sole member at this point. It looks up
  // `ctx.standin` when called, so it reports the requests of the current test's server:
  // '/api/users' would be kept, '/tiles/1' dropped.
  const ctx = { apiPaths: () => ctx.standin.requests.map((r) => r.path).filter((p) => p.startsWith('/api/')) } as ShellTestContext;
  let restore: () => void = () => {};
  let detachMap: () => void = () => {};
  // Holds each main screen `signIn` has made, so a test that signs in twice still gets both
  // unmounted.
  const screens: MainScreenState[] = [];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ctx.standin = await startStandin();
    ctx.preferences = new MemoryPreferences();
    // Has to be finished before the session is made, because the recipe below takes its
    // preferences from `LocalStorage.store`.
    await LocalStorage.init(ctx.preferences);
    LocalDb.setInstance(new LocalDb(memorySqlOpener));
    // These caches and settings live on the classes, not on `ctx`, so without a reset one test's
    // state would reach the next.
    ApiCache.resetForTests();
    Api.resetForTests();
    // The app starts only once its documents directory is known.
    await DocumentDirectoryService.initialize(createMemoryFiles());
    ctx.push = new FakePushMessaging();
    ctx.links = new FakeAppLinks();
    ctx.notifications = new FakeLocalNotifications();
    ctx.lifecycle = new FakeAppLifecycle();
    ctx.permissions = new FakePermissions();
    ctx.permissions.statuses.set('location', 'granted');
    ctx.review = new FakeStoreReview();
    ctx.review.available = false;
    ctx.secure = new MemorySecureStorage();
    restore = replacePlatform({
      push: ctx.push,
      appLinks: ctx.links,
      localNotifications: ctx.notifications,
      lifecycle: ctx.lifecycle,
      permissions: ctx.permissions,
      ads: new FakeAdsSdk(),
      connectivity: new FakeConnectivity(),
      compass: new FakeCompass(),
      location: new FakeLocationService(),
      appendFiles: new MemoryDisk().open(),
      storeReview: ctx.review,
      deviceInfo: new FixedDeviceInfo({}, { appName: 'Gorvik', packageName: 'pl.gorvik', version: '1.0.0', buildNumber: '1' }),
    });
    LocalNotificationService.resetForTests();
    LaunchInputs.resetForTests();
    ctx.app = new MyAppState({
      recipes: {
        SessionProvider: {
          type: SessionProvider,
          // Runs when the tree makes the session, and hands it this test's `ctx.secure`, so a test
          // can look at or fill the same storage the session uses. The user agent is a fixed text.
          make: () => new SessionProvider({ secureStorage: ctx.secure, preferences: LocalStorage.store, calls: { userAgent: () => Promise.resolve('Gorvik test') } }),
        },
      },
    });
    ctx.session = () => ctx.app.tree.read(SessionProvider);
    ctx.navigator = new Navigator({ name: ROOT_ROUTE_NAME, content: null });
    ctx.map = new MapScreenState({ dialogs: new FakeMapScreenDialogs(), pages: new FakeMapScreenPages(), lifecycle: ctx.lifecycle });
    detachMap = mapScreenKey.attach(ctx.map);
    ctx.alerts = [];
    Api.use(ctx.standin.apiRoot);
    // The order matters: the tree is built before the app starts, and the session's start is
    // awaited before the map mounts and reads its providers.
    ctx.start = async () => {
      ctx.app.tree.build();
      ctx.app.start();
      await ctx.session().started;
      const tree = ctx.app.tree;
      ctx.map.mount({
        localization: tree.read(LocalizationProvider),
        // A function here and for `isOnline`, so the provider is looked up at each use, while
        // `localization` and `record` are read once at mounting.
        tilesCache: () => tree.read(MapTilesCacheProvider),
        record: tree.read(RecordProvider),
        isOnline: () => tree.read(OfflineProvider).isOnline,
      });
      ctx.map.onFirstFrame();
    };
    ctx.signIn = async (userId = 1) => {
      await ctx.session().setApiKey(ctx.standin.ctx.issueSessionKey(userId));
      // The tree replaces the per-user objects at its next build, before the gate shows the screen.
      await Promise.resolve();
      const main = new MainScreenState({
        tree: ctx.app.tree,
        navigator: () => ctx.navigator,
        dialogs: {
          // The message comes first and the title second. An omitted title is recorded as the text
          // 'undefined'. Resolving with true lets the caller go on without anyone tapping.
          showAlertDialog: (message, title) => {
            ctx.alerts.push({ title: String(title), message: String(message) });
            return Promise.resolve(true);
          },
        },
      });
      // Stored before mounting, so a screen whose start fails is still unmounted by the clean-up.
      screens.push(main);
      main.mount();
      main.didChangeDependencies();
      await main.initDone;
      return main;
    };
    ctx.dropMainScreen = () => {
      // `splice(0)` empties the list as it hands it over, so the call in `afterEach` does nothing
      // after a test has already dropped its screens.
      for (const main of screens.splice(0)) main.unmount();
    };
  });

  afterEach(async () => {
    // Taken down from the outside in: main screens go while the map, the tree and the platform
    // doubles still exist, and the server closes last, after its users are gone.
    ctx.dropMainScreen();
    detachMap();
    ctx.map.dispose();
    ctx.app.tree.dispose();
    restore();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    await ctx.standin.close();
  });
  return ctx;
}
