import { Browser } from '@capacitor/browser';

/** `inApp`: a browser tab over the app; `external`: the system's handler of the link. */
export type LaunchMode = 'inApp' | 'external';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** False when the link could not be opened. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

// Schemes some app on a phone always handles; anything else (javascript:, file:, data:) is refused.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'market:', 'intent:', 'duzazoruv:']);

export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return OPENABLE.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/** Web pages in Capacitor's in-app browser; other links are handed to the system through the window. */
export const capacitorUrlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(openableUrl(url) !== null);
  },
  async open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    if (mode === 'inApp' && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) {
      await Browser.open({ url: parsed.href });
      return true;
    }
    // With noopener the window cannot be checked; the system takes the link from here.
    window.open(parsed.href, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;
