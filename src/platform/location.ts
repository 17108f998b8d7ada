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

export interface LocationService {
  getCurrentPosition(): Promise<LocationFix>;
  /** Fixes and errors on one stream until the returned function is called. */
  watch(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): () => void;
  /** The notification the system shows while fixes are taken in the background. */
  setForegroundNotification(notification: ForegroundNotification): Promise<void>;
  setBackgroundMode(enabled: boolean): Promise<void>;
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
 * It keeps no foreground service: background fixes need a background-capable plugin, which slots in
 * behind the two background operations.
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
  setForegroundNotification(_notification: ForegroundNotification): Promise<void> {
    return Promise.resolve();
  },
  setBackgroundMode(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  },
} satisfies LocationService;
