/*
 * The home of the navigator: the lifecycle fan-out around the authentication gate around the main
 * screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppState, useAppStateTree } from '../components/app_state_tree_view';
import { Spinner } from '../components/spinner';
import type { AppStateTree } from '../helpers/app_state_tree';
import { clock } from '../helpers/clock';
import { LocalStorage } from '../helpers/local_storage';
import { mainNavigatorKey } from '../helpers/navigator';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle';
import { LocalizationProvider } from '../providers/localization_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { PermissionsProvider } from '../providers/permissions_provider';
import { RecordProvider } from '../providers/record_provider';
import { SessionProvider } from '../providers/session_provider';
import { TimeSpentProvider } from '../providers/time_spent_provider';
import { TrackSyncProvider } from '../providers/track_sync_provider';
import { ROOT_ROUTE_NAME } from './launch_inputs';
import { LoginScreen } from './login_screen';
import { RequestPermissionsScreen } from './request_permissions_screen';
import './shell.css';

/** Minutes in the background after the last validation beyond which a return refreshes the user. */
const SESSION_REFRESH_AFTER_MINUTES = 29;

type Refs = {
  record: Pick<RecordProvider, 'didChangeAppLifecycleState'>;
  localization: Pick<LocalizationProvider, 'appBacksFromBackgroundState' | 'appGoesToBackgroundState' | 'currentPositionLatLng'>;
  trackSync: unknown;
  offline: Pick<OfflineProvider, 'appBacksFromBackgroundState' | 'appGoesToBackgroundState'>;
  timeSpent: Pick<TimeSpentProvider, 'startCounting' | 'stopCounting'>;
  session: Pick<SessionProvider, 'loggedAt' | 'refreshSessionUser'>;
};

/**
 * Passes foreground and background changes to the state objects that start or stop work. The
 * references are taken once; a per-user object the tree replaces later is not followed.
 */
export class AppLifecycleFanOut {
  inForeground = true;
  private refs: Partial<Refs> = {};

  constructor(private readonly saveLastUserLocation: (location: { lat: number; lng: number }) => Promise<unknown> = (l) => LocalStorage.saveLastUserLocation(l)) {}

  takeReferences(tree: Pick<AppStateTree, 'read'>): void {
    const r = this.refs;
    r.record ??= tree.read(RecordProvider);
    r.localization ??= tree.read(LocalizationProvider);
    r.trackSync ??= tree.read(TrackSyncProvider);
    r.offline ??= tree.read(OfflineProvider);
    r.timeSpent ??= tree.read(TimeSpentProvider);
    r.session ??= tree.read(SessionProvider);
  }

  /** For tests: references given directly. */
  useReferences(refs: Refs): void {
    this.refs = refs;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { record, localization, offline, timeSpent, session } = this.refs;
    if (state === 'resumed') {
      void localization?.appBacksFromBackgroundState().catch(() => undefined);
      void offline?.appBacksFromBackgroundState().catch(() => undefined);
      timeSpent?.startCounting();
      if (!this.inForeground && session?.loggedAt) {
        const minutes = Math.trunc(Math.abs(clock.now().getTime() - session.loggedAt.getTime()) / 60_000);
        if (minutes > SESSION_REFRESH_AFTER_MINUTES) void session.refreshSessionUser().catch(() => undefined);
      }
      this.inForeground = true;
    } else if (state === 'inactive' || state === 'paused' || state === 'detached') {
      void localization?.appGoesToBackgroundState().catch(() => undefined);
      void offline?.appGoesToBackgroundState().catch(() => undefined);
      timeSpent?.stopCounting();
      if (this.inForeground) {
        const position = localization?.currentPositionLatLng;
        if (position) void this.saveLastUserLocation(position).catch(() => undefined);
      }
      this.inForeground = false;
    }
    void record?.didChangeAppLifecycleState(state).catch(() => undefined);
  }
}

export function AppLifecycleManager({ children }: { children: ReactNode }) {
  const tree = useAppStateTree();
  const [fanOut] = useState(() => new AppLifecycleFanOut());
  useEffect(() => {
    fanOut.takeReferences(tree);
    return platform.lifecycle.listen((state) => fanOut.didChangeAppLifecycleState(state));
  }, [fanOut, tree]);
  return <>{children}</>;
}

/** The waiting view while the session is not ready. */
export function LaunchScreen() {
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <Spinner />
      <div>Poczekaj...</div>
    </div>
  );
}

/*
 * The main screen, its tabs and all they reach are a chunk of their own, so a start that ends on the
 * login page loads, parses and runs none of it. A saved session key asks for it at start, beside
 * the session's requests (see MyAppState.start); the login page asks for it once drawn, so the main
 * screen after a login seldom waits.
 */
type MainScreenModule = typeof import('./main_screen');
let mainScreenModule: Promise<MainScreenModule> | null = null;
let mainScreenLoaded: MainScreenModule | null = null;

export function loadMainScreen(): Promise<MainScreenModule> {
  mainScreenModule ??= import('./main_screen').then(
    (module) => (mainScreenLoaded = module),
    (error: unknown) => {
      // A later mount asks again.
      mainScreenModule = null;
      throw error;
    },
  );
  return mainScreenModule;
}

/**
 * The main screen once its module is there: at once when it loaded beside the session (no
 * suspense, whose reveal React holds back for a while), else the launch screen until it has.
 */
function MainScreenWhenLoaded() {
  const [module, setModule] = useState<MainScreenModule | null>(mainScreenLoaded);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadMainScreen().then(
      (m) => live && setModule(m),
      (error: unknown) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, [module]);
  // Reported like any failure of the view.
  if (failure) throw failure;
  return module ? <module.MainScreen /> : <LaunchScreen />;
}

/** Runs `task` once the page is idle, or after a second at the latest. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/** Launch screen, login, location permission, or the main screen, by the session and permission state. */
export function AuthSwitch({ mainScreen }: { mainScreen: ReactNode }) {
  const session = useAppState(SessionProvider);
  const permissions = useAppState(PermissionsProvider);
  const signedOut = session.user === null;
  const onLoginPage = session.isReady && signedOut;
  useEffect(() => {
    // Pages the last session opened must not stay over the login screen.
    if (signedOut) mainNavigatorKey.currentState?.popUntil((route) => route.name === ROOT_ROUTE_NAME);
  }, [signedOut]);
  useEffect(() => {
    if (onLoginPage) return whenIdle(() => void loadMainScreen().catch(() => undefined));
  }, [onLoginPage]);
  if (!session.isReady) return <LaunchScreen />;
  if (session.user === null) {
    return (
      <LoginScreen
        onApiKey={(key) => {
          if (key !== null) void session.setApiKey(key);
        }}
      />
    );
  }
  if (!permissions.locationPermissionGranted && !permissions.locationPermissionAsked) return <RequestPermissionsScreen permissionsProvider={permissions} />;
  return <div style={{ height: '100%' }}>{mainScreen}</div>;
}

export function MainApp() {
  return (
    <div data-testid="root-view" style={{ height: '100%' }}>
      <AppLifecycleManager>
        <AuthSwitch
          mainScreen={<MainScreenWhenLoaded />}
        />
      </AppLifecycleManager>
    </div>
  );
}
