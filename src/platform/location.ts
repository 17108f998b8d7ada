import { Geolocation, type Position } from '@capacitor/geolocation';

/** One fix as the location service delivers it; every field may be missing. */
export interface LocationFix {
  latitude?: number;
  longitude?: number;
  /** Metres, horizontal. */
  accuracy?: number;
  verticalAccuracy?: number;
  altitude?: number;
  /** Metres per second. */
  speed?: number;
  speedAccuracy?: number;
  heading?: number;
  headingAccuracy?: number;
  /** Milliseconds since the epoch. */
  time?: number;
  isMock?: boolean;
  elapsedRealtimeNanos?: number;
  elapsedRealtimeUncertaintyNanos?: number;
  satelliteNumber?: number;
  provider?: string;
}

export interface ForegroundNotification {
  channelName: string;
  title: string;
  /** The name of a drawable of the Android package. */
  iconName: string;
}

export interface RecordingWatchHandlers {
  onFix(fix: LocationFix): void;
  /** `ended`: the platform ended the watch with this error and nothing more will come of it. */
  onError(error: unknown, ended: boolean): void;
}

export interface LocationService {
  getCurrentPosition(): Promise<LocationFix>;
  /** The position provider's foreground stream: fixes and errors until the returned function is called. */
  watch(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): () => void;
  /**
   * The recorder's own stream, apart from `watch`: on the device, while background mode is on, it
   * goes on with the screen off and the app behind, under the foreground notification. Resolves with
   * the way out once the watch runs; rejects when it cannot start. No accuracy, interval or distance
   * filter of ours: the platform's defaults.
   */
  watchRecording(handlers: RecordingWatchHandlers): Promise<() => Promise<void>>;
  /** The notification the system shows while the recorder's watch runs in the background. */
  setForegroundNotification(notification: ForegroundNotification): Promise<void>;
  /** Whether the next recorder's watch is a background one. */
  setBackgroundMode(enabled: boolean): Promise<void>;
  /** Opens this app's page of the system settings (battery, background work); nothing where there is none. */
  openAppSettings(): Promise<void>;
  /**
   * Asks, where the system wants it asked (Android 13 and later), to show the recording's
   * notification; answers whether it may show. Recording goes on either way.
   */
  askNotificationPermission(): Promise<boolean>;
}

/** A browser's geolocation error code for a refused permission, after which its watch gives nothing. */
const PERMISSION_DENIED = 1;

function isPermissionDenied(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === PERMISSION_DENIED;
}

function fixOf(p: Position): LocationFix {
  const c = p.coords;
  const fix: LocationFix = { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, time: p.timestamp, isMock: false };
  if (c.altitude !== null && c.altitude !== undefined) fix.altitude = c.altitude;
  if (c.altitudeAccuracy !== null && c.altitudeAccuracy !== undefined) fix.verticalAccuracy = c.altitudeAccuracy;
  if (c.speed !== null && c.speed !== undefined) fix.speed = c.speed;
  if (c.heading !== null && c.heading !== undefined) fix.heading = c.heading;
  return fix;
}

/**
 * Capacitor's Geolocation: the browser's geolocation on the web, the fused provider on the device.
 * It keeps no foreground service: in the browser the recorder follows the foreground position and
 * background mode does nothing (the device build replaces the recorder's watch, location_background.ts).
 */
export const capacitorLocation = {
  async getCurrentPosition(): Promise<LocationFix> {
    return fixOf(await Geolocation.getCurrentPosition({ enableHighAccuracy: true }));
  },
  watch(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (stopped) return;
      if (position) onFix(fixOf(position));
      else if (error) onError(error);
    });
    id.catch(onError);
    return () => {
      stopped = true;
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => {});
    };
  },
  async watchRecording(handlers: RecordingWatchHandlers): Promise<() => Promise<void>> {
    let stopped = false;
    const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (stopped) return;
      if (position) handlers.onFix(fixOf(position));
      else if (error) {
        // Unavailable and time-out errors leave the watch running; a refusal ends it.
        const ended = isPermissionDenied(error);
        if (ended) {
          stopped = true;
          void Geolocation.clearWatch({ id }).catch(() => undefined);
        }
        handlers.onError(error, ended);
      }
    });
    return async () => {
      if (stopped) return;
      stopped = true;
      await Geolocation.clearWatch({ id });
    };
  },
  setForegroundNotification(_notification: ForegroundNotification): Promise<void> {
    return Promise.resolve();
  },
  setBackgroundMode(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  },
  // A browser has no settings page of the app.
  openAppSettings(): Promise<void> {
    return Promise.resolve();
  },
  // Nor a recording notification.
  askNotificationPermission(): Promise<boolean> {
    return Promise.resolve(false);
  },
} satisfies LocationService;
