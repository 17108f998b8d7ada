/*
 * Checks that screen views and events reach the analytics backend in call order, and that screen
 * state maps to the right name. The service cases put a recording or failing backend behind the
 * service, either directly or through the platform, and compare what arrives. The shared service
 * instance outlives a case, so a case that needs the platform-backed one clears it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent, AnalyticsService, ScreenName, exploreScreenName, mainScreenName, mapSetLayerEvent } from './analyticsService';
import { RecordingAnalytics } from '../platform/analytics_fake';
import { consoleAnalytics, type AnalyticsBackend } from '../platform/analytics';
import { replacePlatform } from '../platform';

afterEach(() => vi.restoreAllMocks());

describe('AnalyticsService', () => {
  it('sends screen views and events through the installed backend', async () => {
    const backend = new RecordingAnalytics();
    AnalyticsService.setInstance(new AnalyticsService(backend));
    AnalyticsService.logScreen(ScreenName.devLastUsers);
    await AnalyticsService.logEvent(mapSetLayerEvent('users_routes'));
    expect(backend.calls).toEqual([
      { kind: 'screen', name: '/dev-last-users' },
      { kind: 'event', name: 'map_setlayer_users_routes' },
    ]);
  });

  it('reaches the platform seam in use at the moment of the call', async () => {
    AnalyticsService.setInstance(undefined);
    // Taken before the platform is replaced: the calls below are recorded only because the default
    // backend looks up `platform.analytics` on each call.
    const service = AnalyticsService.instance;
    const backend = new RecordingAnalytics();
    const restore = replacePlatform({ analytics: backend });
    try {
      service.logScreen(ScreenName.about);
      await service.logEvent(AnalyticsEvent.gotoStore);
    } finally {
      restore();
    }
    expect(backend.calls).toEqual([{ kind: 'screen', name: '/about' }, { kind: 'event', name: 'goto_store' }]);
  });

  it('keeps a throwing backend away from the caller of logScreen and reports it later', async () => {
    const failing: AnalyticsBackend = {
      // Throws at once instead of rejecting, which is what leads `logScreen` into its catch
      // branch.
      logScreenView: () => {
        throw new Error('backend down');
      },
      logEvent: () => Promise.reject(new Error('backend down')),
    };
    const service = new AnalyticsService(failing);
    const thrown = new Promise((resolve) => {
      // Kept before spying, or the mock would call itself. The wrapper catches the rethrown error,
      // which would otherwise surface as uncaught and fail the run.
      const original = globalThis.queueMicrotask;
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    expect(() => service.logScreen('/about')).not.toThrow();
    await expect(thrown).resolves.toMatchObject({ message: 'backend down' });
    // Unlike `logScreen`, `logEvent` hands the failure to its caller as a rejection.
    await expect(service.logEvent(AnalyticsEvent.shareApp)).rejects.toThrow('backend down');
  });

  it('writes one console line per call in the browser build', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await consoleAnalytics.logScreenView('/login');
    await consoleAnalytics.logEvent('record_start');
    expect(info.mock.calls).toEqual([['[analytics] screen_view /login'], ['[analytics] event record_start']]);
  });
});

describe('names that follow state', () => {
  // The public flag matters only on the feed tab: record with true stays '/record'.
  it.each([
    ['map', false, '/map'],
    ['feed', false, '/feed'],
    ['feed', true, '/feed_public'],
    ['record', true, '/record'],
    ['profile', false, '/profile'],
  ] as const)('main screen on %s (public %s) is %s', (tab, isPublic, name) => {
    expect(mainScreenName(tab, isPublic)).toBe(name);
  });

  // Only index 1 selects places; 2 falls back to planned like 0.
  it.each([[0, '/favorite_planned'], [1, '/favorite_places'], [2, '/favorite_planned']])('explore tab %i is %s', (i, name) => {
    expect(exploreScreenName(i)).toBe(name);
  });
});
