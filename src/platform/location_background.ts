/*
 * The device's location seam: the position provider's stream and one-shot requests stay on
 * Capacitor's Geolocation, while the recorder's watch is a watcher of the background-geolocation
 * plugin. With background mode on, the watcher runs a location foreground service whose
 * notification carries our title; its channel name ("Nagrywanie") and small icon
 * ("drawable/ic_notification") are string resources the plugin reads (res/values/strings.xml).
 */
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { capacitorLocation, type ForegroundNotification, type LocationFix, type LocationService, type RecordingWatchHandlers } from './location';
import { capacitorPermissions, type Permissions } from './permissions';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

export function fixOfLocation(location: Location): LocationFix {
  const fix: LocationFix = { latitude: location.latitude, longitude: location.longitude, isMock: location.simulated === true };
  if (typeof location.accuracy === 'number') fix.accuracy = location.accuracy;
  if (typeof location.altitude === 'number') fix.altitude = location.altitude;
  if (typeof location.altitudeAccuracy === 'number') fix.verticalAccuracy = location.altitudeAccuracy;
  if (typeof location.speed === 'number') fix.speed = location.speed;
  if (typeof location.bearing === 'number') fix.heading = location.bearing;
  if (typeof location.time === 'number') fix.time = location.time;
  return fix;
}

/**
 * Whether the plugin's watcher is gone after this error. With location switched off it keeps the
 * watcher, and fixes come again once it is back on; a refused permission or a service that is not
 * running leaves nothing to wait for.
 */
export function endsWatch(error: CallbackError): boolean {
  return !(error.code === 'NOT_AUTHORIZED' && /disabled/i.test(error.message));
}

/** The plugin's notification title when none was set. */
const DEFAULT_TITLE = 'Trwa nagrywanie trasy';

export function backgroundLocation(plugin: BackgroundGeolocationPlugin = BackgroundGeolocation, permissions: Permissions = capacitorPermissions): LocationService {
  let notification: ForegroundNotification | null = null;
  let background = false;
  return {
    getCurrentPosition: () => capacitorLocation.getCurrentPosition(),
    watch: (onFix, onError) => capacitorLocation.watch(onFix, onError),

    async watchRecording(handlers: RecordingWatchHandlers): Promise<() => Promise<void>> {
      // The app asks for the permission itself, and sets no filter or interval of its own.
      const options: WatcherOptions = { requestPermissions: false, stale: false };
      if (background) {
        options.backgroundTitle = notification?.title ?? DEFAULT_TITLE;
        // Without a message the plugin runs no foreground service; the notification has a title only.
        options.backgroundMessage = '';
      }
      let stopped = false;
      let id: string | null = null;
      const remove = async () => {
        if (id !== null) await plugin.removeWatcher({ id });
      };
      id = await plugin.addWatcher(options, (location, error) => {
        if (stopped) return;
        if (error) {
          const ended = endsWatch(error);
          if (ended) {
            stopped = true;
            void remove().catch(() => undefined);
          }
          handlers.onError(error, ended);
        } else if (location) handlers.onFix(fixOfLocation(location));
      });
      // An error that ended the watcher before its id came back.
      if (stopped) await remove().catch(() => undefined);
      return async () => {
        if (stopped) return;
        stopped = true;
        await remove();
      };
    },

    setForegroundNotification(next: ForegroundNotification): Promise<void> {
      notification = next;
      return Promise.resolve();
    },

    setBackgroundMode(enabled: boolean): Promise<void> {
      background = enabled;
      return Promise.resolve();
    },

    openAppSettings: () => plugin.openSettings(),

    // The foreground service runs without it, but from Android 13 on its notification stays hidden
    // unless POST_NOTIFICATIONS was granted; older systems answer granted without a dialog.
    async askNotificationPermission(): Promise<boolean> {
      const status = await permissions.status('notifications');
      if (status !== 'prompt') return status === 'granted';
      return (await permissions.request('notifications')) === 'granted';
    },
  } satisfies LocationService;
}
