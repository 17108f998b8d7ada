import { useEffect, useState } from 'react';
import { NavigatorView } from './components/navigator_view';
import { withRouteContext } from './components/route_context';
import { SERVICE_HOST } from './config';
import { mainNavigatorKey, Navigator } from './helpers/navigator';
import { LOCATOR_PORT_NAME, portRegistry, ReceivePort, registerReplacing, type PortRegistry } from './helpers/port_registry';
import { MainApp } from './pages/placeholder_home';
import { platform } from './platform';
import { RecordProvider, type LocationPortMessage } from './providers/record_provider';
import { AnalyticsService } from './services/analyticsService';
import { Api } from './services/api';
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

/**
 * The state of the root, made once per root: the location port (kept, never closed), the navigator
 * whose home is `MainApp`, and the state objects handed the port.
 */
export class MyAppState {
  readonly locationPort = new ReceivePort<LocationPortMessage>();
  readonly navigator: Navigator;
  private started = false;
  private _recordProvider: RecordProvider | null = null;

  constructor(private readonly registry: PortRegistry = portRegistry) {
    this.navigator = new Navigator({ name: '/', content: <MainApp /> });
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
    void this.recordProvider;
    void this.initPlatformState();
  }

  async initPlatformState(): Promise<void> {
    console.log('Initializing...');
  }

  /** Made once, with the port; the first step makes it right after registering the port. */
  get recordProvider(): RecordProvider {
    return (this._recordProvider ??= new RecordProvider(this.locationPort));
  }
}

/** The application root. */
export function MyApp() {
  const [state] = useState(() => new MyAppState());
  const navigator = state.navigator;

  useEffect(() => {
    state.start();
  }, [state]);

  useEffect(() => mainNavigatorKey.attach(navigator), [navigator]);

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

  // The tree of application-wide state objects goes around the navigator here.
  return (
    <div className="app-root" lang="pl">
      <NavigatorView navigator={navigator} render={renderRoute} />
    </div>
  );
}
