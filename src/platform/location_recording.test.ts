import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationFix } from './location';
import { backgroundLocation } from './location_background';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

// The browser build's recorder watch is Capacitor's Geolocation; its plugin object is a bridge proxy, so the module is mocked.
const geolocation = vi.hoisted(() => ({
  callback: null as ((position: unknown, error?: unknown) => void) | null,
  cleared: [] as string[],
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: vi.fn(async (_options: unknown, callback: (position: unknown, error?: unknown) => void) => {
      // Kept so that a test can deliver positions and errors itself, after `watchRecording` has
      // resolved.
      geolocation.callback = callback;
      return 'w1';
    }),
    clearWatch: vi.fn(async ({ id }: { id: string }) => void geolocation.cleared.push(id)),
    getCurrentPosition: vi.fn(),
  },
}));

const { capacitorLocation } = await import('./location');

function handlers() {
  // Both arrays are returned along with the callbacks, so the same object serves as the handlers
  // and as the record of what they received; each error is stored with its `ended` flag.
  const fixes: LocationFix[] = [];
  const errors: [unknown, boolean][] = [];
  return { fixes, errors, onFix: (f: LocationFix) => fixes.push(f), onError: (e: unknown, ended: boolean) => errors.push([e, ended]) };
}

describe('the browser build\'s recorder watch', () => {
  beforeEach(() => {
    // The hoisted object outlives a single test, so a callback or cleared id left in it would leak
    // into the next.
    geolocation.callback = null;
    geolocation.cleared = [];
  });

  it('passes fixes on, survives unavailable and time-out errors, and ends with a refused permission', async () => {
    const h = handlers();
    const stop = await capacitorLocation.watchRecording(h);
    // The null fields must be left out of the fix, not copied: the expected object below has an
    // altitude but no vertical accuracy, speed or heading.
    geolocation.callback?.({ coords: { latitude: 49, longitude: 20, accuracy: 5, altitude: 900, altitudeAccuracy: null, speed: null, heading: null }, timestamp: 1000 });
    geolocation.callback?.(null, { code: 2, message: 'unavailable' });
    geolocation.callback?.(null, { code: 3, message: 'timeout' });
    expect(h.fixes).toEqual([{ latitude: 49, longitude: 20, accuracy: 5, altitude: 900, time: 1000, isMock: false }]);
    expect(h.errors.map(([, ended]) => ended)).toEqual([false, false]);
    // Code 1 is the refusal: the watch marks itself stopped and clears `w1` before reporting the
    // error, so the position sent next is dropped and the fix count stays at 1.
    geolocation.callback?.(null, { code: 1, message: 'denied' });
    geolocation.callback?.({ coords: { latitude: 1, longitude: 1, accuracy: 1 }, timestamp: 2 });
    expect(h.errors.at(-1)?.[1]).toBe(true);
    expect(h.fixes).toHaveLength(1);
    // Stopping a watch that has already ended must not clear it again, hence a single `w1`.
    await stop();
    expect(geolocation.cleared).toEqual(['w1']);
  });
});

/**
 * Holds only the newest watcher's callback, while `added` and `removed` keep the history of all
 * watchers.
 */
class FakePlugin implements BackgroundGeolocationPlugin {
  readonly added: WatcherOptions[] = [];
  readonly removed: string[] = [];
  callback: ((position?: Location, error?: CallbackError) => void) | null = null;
  async addWatcher(options: WatcherOptions, callback: (position?: Location, error?: CallbackError) => void): Promise<string> {
    this.added.push(options);
    this.callback = callback;
    // The options are pushed first, so the ids count from `id1`.
    return `id${this.added.length}`;
  }
  async removeWatcher({ id }: { id: string }): Promise<void> {
    this.removed.push(id);
  }
  async openSettings(): Promise<void> {}
}

/**
 * Without a code the property is absent altogether, which `endsWatch` takes as an ending error.
 */
const error = (message: string, code?: string): CallbackError => Object.assign(new Error(message), code ? { code } : {});

describe('the device\'s recorder watch (background-geolocation)', () => {
  it('is a background watcher with our title and an empty message only in background mode, without filters or permission requests', async () => {
    const plugin = new FakePlugin();
    const location = backgroundLocation(plugin);
    // Started before background mode is on: the options are built at the start of a watch, so the
    // first entry in `added` has no title or message.
    await location.watchRecording(handlers());
    await location.setForegroundNotification({ channelName: 'Nagrywanie', title: 'Trwa nagrywanie trasy', iconName: 'ic_notification' });
    await location.setBackgroundMode(true);
    const stop = await location.watchRecording(handlers());
    expect(plugin.added).toEqual([
      { requestPermissions: false, stale: false },
      { requestPermissions: false, stale: false, backgroundTitle: 'Trwa nagrywanie trasy', backgroundMessage: '' },
    ]);
    await stop();
    // The second call finds the watch stopped and does nothing, so `id2` is removed once; `id1` is
    // missing because its stop function was never called.
    await stop();
    expect(plugin.removed).toEqual(['id2']);
  });

  it('maps locations to fixes (simulated is the mock flag) and tells errors that end the watcher', async () => {
    const plugin = new FakePlugin();
    const h = handlers();
    await backgroundLocation(plugin).watchRecording(h);
    // `altitude: null` fails the number check and is left out of the fix, while `bearing` arrives
    // as `heading`.
    plugin.callback?.({ latitude: 49, longitude: 20, accuracy: 4, altitude: null, altitudeAccuracy: 2, simulated: true, bearing: 90, speed: 1.5, time: 1234 });
    expect(h.fixes).toEqual([{ latitude: 49, longitude: 20, accuracy: 4, verticalAccuracy: 2, isMock: true, heading: 90, speed: 1.5, time: 1234 }]);
    // Same code as the next error; only the word "disabled" in the message keeps the watcher
    // alive.
    plugin.callback?.(undefined, error('Location services disabled.', 'NOT_AUTHORIZED'));
    expect(h.errors.at(-1)?.[1]).toBe(false);
    plugin.callback?.(undefined, error('Permission denied.', 'NOT_AUTHORIZED'));
    await Promise.resolve();
    expect(h.errors.at(-1)?.[1]).toBe(true);
    expect(plugin.removed).toEqual(['id1']);
    // Nothing after the end.
    plugin.callback?.(undefined, error('Service not running.'));
    // An error without a code would end a live watcher too, but this one is already stopped, so
    // the count stays at 2.
    expect(h.errors).toHaveLength(2);
  });

  it.each<[string, PermissionStatus, PermissionStatus | null, boolean]>([
    ['undecided: the dialog, and its answer', 'prompt', 'granted', true],
    ['refused in the dialog', 'prompt', 'denied', false],
    ['granted before (or an older system): no dialog', 'granted', null, true],
    ['refused before: no dialog again', 'denied', null, false],
  ])('asks for the recording notification only while it is undecided: %s', async (_name, status, answer, shows) => {
    const requests: PermissionKind[] = [];
    const permissions: Permissions = {
      status: async () => status,
      request: async (kind) => {
        requests.push(kind);
        // A null answer marks a row where no dialog is expected; a request made there anyway would
        // show up in `requests` and fail the last check.
        return answer ?? status;
      },
    };
    expect(await backgroundLocation(new FakePlugin(), permissions).askNotificationPermission()).toBe(shows);
    expect(requests).toEqual(answer ? ['notifications'] : []);
  });
});
