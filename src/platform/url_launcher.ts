import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** `inApp`: a browser tab over the app; `external`: the system's handler of the link. */
export type LaunchMode = 'inApp' | 'external';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** False when the link could not be opened. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

// Schemes handed to other apps (fb: opens the social app's page when it is installed); anything
// else (javascript:, file:, data:) is refused. So is intent:, which names any component of any
// app, with extras of the link's choosing.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'market:', 'duzazoruv:', 'fb:']);

/** Schemes only an installed app handles; a browser has no way to tell whether one is there. */
export const APP_ONLY_SCHEMES: ReadonlySet<string> = new Set(['fb:']);

const isWebScheme = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return OPENABLE.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Web pages in Capacitor's in-app browser. On the device, other schemes go to the app that handles
 * them and are tested against the installed apps; in the browser they go through the window.
 */
export const capacitorUrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    if (!Capacitor.isNativePlatform()) return !APP_ONLY_SCHEMES.has(parsed.protocol);
    if (isWebScheme(parsed)) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url: parsed.href })).value;
    } catch {
      return false;
    }
  },
  async open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    if (mode === 'inApp' && isWebScheme(parsed)) {
      await Browser.open({ url: parsed.href });
      return true;
    }
    if (Capacitor.isNativePlatform() && !isWebScheme(parsed)) {
      try {
        return (await AppLauncher.openUrl({ url: parsed.href })).completed;
      } catch {
        return false;
      }
    }
    // With noopener the window cannot be checked; the system takes the link from here.
    window.open(parsed.href, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;
