import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';

export type PermissionKind = 'location' | 'locationAlways' | 'notifications';
/** `prompt`: not decided yet, asking shows the system dialog. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

function statusOf(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** Capacitor's permission calls of the location and notification plugins. */
export const capacitorPermissions = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') return statusOf((await LocalNotifications.checkPermissions()).display);
    // The plugin does not tell background access apart: "always" reads as the foreground grant.
    return statusOf((await Geolocation.checkPermissions()).location);
  },
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') return statusOf((await LocalNotifications.requestPermissions()).display);
    if (!Capacitor.isNativePlatform()) return requestWebLocation();
    const p = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return statusOf(p.location);
  },
} satisfies Permissions;

/** The web plugin cannot request: asking for one position is what shows the browser's prompt. */
async function requestWebLocation(): Promise<PermissionStatus> {
  try {
    await Geolocation.getCurrentPosition({ timeout: 10_000, maximumAge: Infinity });
  } catch {
    // Refused, or granted without a fix yet: the permission state tells which.
  }
  return statusOf((await Geolocation.checkPermissions()).location);
}
