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

/** Capacitor's permission calls of the location and notification plugins, on the device. */
export const capacitorPermissions = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') return statusOf((await LocalNotifications.checkPermissions()).display);
    // The plugin does not tell background access apart: "always" reads as the foreground grant.
    return statusOf((await Geolocation.checkPermissions()).location);
  },
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') return statusOf((await LocalNotifications.requestPermissions()).display);
    const p = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return statusOf(p.location);
  },
} satisfies Permissions;

/** The web plugin cannot request: asking for one position is what shows the browser's prompt. */
async function requestWebLocation(): Promise<PermissionStatus> {
  await new Promise<void>((resolve) => {
    // Refused, or granted without a fix yet: the permission state tells which.
    navigator.geolocation.getCurrentPosition(() => resolve(), () => resolve(), { timeout: 10_000, maximumAge: Infinity });
  });
  return browserLocationStatus();
}

async function browserLocationStatus(): Promise<PermissionStatus> {
  // Without the Permissions API there is no answer; callers count a failed check as a refusal.
  if (typeof navigator.permissions?.query !== 'function') throw new Error('the browser cannot tell the location permission');
  return statusOf((await navigator.permissions.query({ name: 'geolocation' })).state);
}

function browserNotificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : statusOf(Notification.permission);
}

/**
 * The browser's own permission answers, as the plugins' web code gives them, read directly: the
 * permission checks at start then wait for no plugin chunk.
 */
export const browserPermissions = {
  status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') return Promise.resolve(browserNotificationStatus());
    return browserLocationStatus();
  },
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'notifications') return requestWebLocation();
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : statusOf(answer);
  },
} satisfies Permissions;
