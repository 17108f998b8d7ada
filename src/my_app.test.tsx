/*
 * Mounts the whole application root over in-memory platform fakes and follows it from start to
 * sign-in, sign-out and a refused key. The setup swaps the platform, resets the process-wide
 * services and builds one `MyAppState` whose session answers from canned calls. Each test renders
 * that state and waits for the login screen before it acts, because the session settles
 * asynchronously. Tests then reach the state objects through `app.tree` and the route stack
 * through `mainNavigatorKey`. The teardown unmounts the components first, then disposes the tree
 * and puts the platform back.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from './helpers/local_storage';
import { mainNavigatorKey } from './helpers/navigator';
import { LOCATOR_PORT_NAME, portRegistry } from './helpers/port_registry';
import { User } from './model/user';
import { MyApp, MyAppState, serviceApiRoot } from './my_app';
import { replacePlatform } from './platform';
import { FakeAdsSdk } from './platform/ads_fake';
import { FakeAppLinks } from './platform/app_links_fake';
import { FakeCompass } from './platform/compass_fake';
import { FakeConnectivity } from './platform/connectivity_fake';
import { createMemoryFiles } from './platform/files_memory';
import { FakeHttpTransport } from './platform/http_fake';
import { FakeAppLifecycle } from './platform/lifecycle_fake';
import { FakeLocalNotifications } from './platform/local_notifications_fake';
import { MemoryDisk } from './platform/files_append_memory';
import { FakeLocationService } from './platform/location_fake';
import { FakePermissions } from './platform/permissions_fake';
import { MemoryPreferences } from './platform/preferences_fake';
import { FakePushMessaging } from './platform/push_messaging_fake';
import { MemorySecureStorage } from './platform/secure_storage';
import { CacheProvider } from './providers/cache_provider';
import { FollowingProvider } from './providers/following_provider';
import { SessionProvider } from './providers/session_provider';
import { Api } from './services/api';
import { DocumentDirectoryService } from './services/documentDirectoryService';
import { LocalNotificationService } from './services/localNotificationService';
import { LaunchInputs } from './pages/main_screen';

describe('MyApp', () => {
  let lifecycle: FakeAppLifecycle;
  let permissions: FakePermissions;
  let restore: () => void;
  let app: MyAppState;
  let secure: MemorySecureStorage;

  beforeEach(async () => {
    lifecycle = new FakeAppLifecycle();
    permissions = new FakePermissions();
    // The fakes go in before `MyAppState` is built, since its recipes and `start()` read
    // `platform`. The returned function is kept for the teardown, which undoes the swap.
    restore = replacePlatform({
      lifecycle,
      permissions,
      ads: new FakeAdsSdk(),
      push: new FakePushMessaging(),
      appLinks: new FakeAppLinks(),
      localNotifications: new FakeLocalNotifications(),
      connectivity: new FakeConnectivity(),
      compass: new FakeCompass(),
      location: new FakeLocationService(),
      appendFiles: new MemoryDisk().open(),
    });
    // The test configuration does not replace the build's constants.
    vi.stubGlobal('__STANDIN_API_ROOT__', '');
    // `start()` logs a line on each run; the spy keeps it out of the test output until
    // `restoreAllMocks` removes it.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Awaited here because the session recipe below reads `LocalStorage.store` when it runs.
    await LocalStorage.init(new MemoryPreferences());
    // Nothing leaves the test: every request is answered 404 at once.
    Api.resetForTests().transport = new FakeHttpTransport();
    await DocumentDirectoryService.initialize(createMemoryFiles());
    // These two hold state outside the `MyAppState` instance. `start()` captures the launch inputs
    // once and keeps them, so without the reset one test's inputs would carry into the next.
    LocalNotificationService.resetForTests();
    LaunchInputs.resetForTests();
    secure = new MemorySecureStorage();
    // `recipes` is spread over the defaults by key, so only the session is replaced; the other
    // fifteen state objects are made by their real recipes.
    app = new MyAppState({
      recipes: {
        SessionProvider: {
          type: SessionProvider,
          make: () =>
            new SessionProvider({
              secureStorage: secure,
              preferences: LocalStorage.store,
              calls: {
                userAgent: () => Promise.resolve('Gorvik test'),
                initSettings: () => Promise.resolve(true),
                // Decides the outcome of a sign-in: `good-key` yields user 1, while another key
                // such as `bad-key` yields null, the refused case.
                me: (key) => Promise.resolve(key === 'good-key' ? new User({ id: 1, firstName: 'Anna' }) : null),
                logout: () => Promise.resolve(true),
                getUserStats: () => Promise.resolve(null),
                socialSignOut: () => Promise.resolve(),
              },
            }),
        },
      },
    });
  });

  afterEach(() => {
    cleanup();
    // Follows `cleanup()` so that no mounted component still listens to state objects that are
    // being disposed. `app` may be the second root that a test assigned.
    app.tree.dispose();
    restore();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // In development StrictMode runs each effect, its cleanup and the effect again, so `start()` is
  // called twice and the assertions on single registrations mean something.
  function renderApp() {
    return render(
      <StrictMode>
        <MyApp state={app} />
      </StrictMode>,
    );
  }

  it('shows the gate, sets the API root and registers one location port, also in StrictMode', async () => {
    renderApp();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.getByTestId('root-view')).toBeTruthy();
    expect(Api.instance.apiRoot).toBe(serviceApiRoot());
    expect(serviceApiRoot()).toMatch(/^https:\/\/.+\/api\/$/);
    // The doubled `start()` registers the same port under the same name, which replaces the entry
    // and leaves a size of 1.
    expect(portRegistry.size).toBe(1);
    expect(portRegistry.lookupPortByName(LOCATOR_PORT_NAME)).not.toBeNull();
    expect(mainNavigatorKey.currentState?.routes).toHaveLength(1);
    // The back-button effect returns its unsubscribe function, so the StrictMode remount removes
    // the first handler before adding the second.
    expect(lifecycle.backButtonHandlers).toBe(1);
  });

  it('a second root replaces the first one\'s port', async () => {
    renderApp();
    await screen.findByTestId('login-screen');
    const first = portRegistry.lookupPortByName(LOCATOR_PORT_NAME);
    cleanup();
    app.tree.dispose();
    // Assigned to the shared variable so that the teardown disposes this tree; the first one was
    // disposed just above.
    app = new MyAppState();
    // `render` flushes effects before it returns, so the port from `start()` can be checked
    // without waiting.
    render(<MyApp state={app} />);
    expect(portRegistry.size).toBe(1);
    expect(portRegistry.lookupPortByName(LOCATOR_PORT_NAME)).not.toBe(first);
  });

  it('the back button pops a pushed page, and leaves the app on the home', async () => {
    renderApp();
    await screen.findByTestId('login-screen');
    const navigator = mainNavigatorKey.currentState!;
    // `push` returns a promise that settles when the page closes. `void` keeps it from `act`,
    // which would otherwise wait for it.
    act(() => void navigator.push({ name: '/other', content: <p>inna</p> }));
    expect(screen.getByText('inna')).toBeTruthy();

    // `handleBack()` answers through a promise; the async `act` lets its continuation, which
    // decides about leaving the app, run before the checks.
    await act(async () => lifecycle.pressBack());
    expect(navigator.routes).toHaveLength(1);
    expect(lifecycle.exits).toBe(0);

    // Only the home route is left, so nothing is popped and the handler calls `exitApp()`.
    await act(async () => lifecycle.pressBack());
    expect(lifecycle.exits).toBe(1);
  });

  it('sign-in through the gate: launch screen, permission page, main screen; per-user objects replaced and disposed once', async () => {
    renderApp();
    await screen.findByTestId('login-screen');
    // Read before signing in, because the tree hands out a different object once the key changes;
    // the old reference is needed to compare and to watch its disposal.
    const keyless = app.tree.read(FollowingProvider);
    const dispose = vi.spyOn(keyless, 'dispose');
    const session = app.tree.read(SessionProvider);
    await act(() => session.setApiKey('good-key'));
    expect(await screen.findByTestId('request-permissions-screen')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Dalej' }).click());
    const main = await screen.findByTestId('main-screen');
    expect(within(main).getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Mapa', 'Feed', 'Nagrywaj', 'Profil']);
    expect(app.tree.read(FollowingProvider)).not.toBe(keyless);
    expect(app.tree.read(FollowingProvider).sessionApiKey).toBe('good-key');
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(permissions.requested).toEqual(['location']);

    // Signed out: back to the login screen, with keyless objects again.
    const keyed = app.tree.read(CacheProvider);
    // `keyed` was read beforehand for the same reason: after the logout the tree returns the
    // keyless replacement.
    await act(() => session.logout());
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(keyed.disposed).toBe(true);
    expect(app.tree.read(CacheProvider).sessionApiKey).toBeNull();
  });

  it('a refused key leads back to an empty login screen', async () => {
    renderApp();
    await screen.findByTestId('login-screen');
    // The stubbed `me` resolves to null for this key, so no user is set and the gate never reaches
    // the main screen.
    await act(() => app.tree.read(SessionProvider).setApiKey('bad-key'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });
});
